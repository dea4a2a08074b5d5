// Entry point: picks the host transport, builds the module and its container, renders the root view.
import { Module } from './app/app_module';
import { MyHttpOverrides } from './app/my_http_overrides';
import { Container } from './app/platform/container';
import { createElement, renderInto } from './app/platform/core_react';
import { BinaryMessenger, setDefaultMessenger } from './app/platform/method_channel';
import { detectTransport } from './app/platform/transports';
import { Modular } from './app/platform/modular';
import { AppNavigator } from './app/platform/navigator';
import { installSystemBack } from './app/platform/system';

export function main(root: HTMLElement | null = document.getElementById('root')): void {
  if (!root) throw new Error('The page has no #root element');
  MyHttpOverrides.install();
  setDefaultMessenger(new BinaryMessenger(detectTransport()));

  const module = new Module();
  const navigator = new AppNavigator(module.navigatorRoutes);
  Modular.init(new Container(module.binds), navigator);
  const uninstallBack = installSystemBack(navigator);

  renderInto(createElement(module.bootstrap), root);

  const end = (event: PageTransitionEvent): void => {
    // A page kept in the back-forward cache may come back: keep its state.
    if (event.persisted) return;
    window.removeEventListener('pagehide', end);
    uninstallBack();
    // Pages drop their subscriptions before the controllers close their streams.
    renderInto(null, root);
    Modular.dispose();
  };
  window.addEventListener('pagehide', end);
}

main();
