// Entry point: picks the host transport, builds the module and its container, renders the root view.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Module } from './app/app_module';
import { MyHttpOverrides } from './app/my_http_overrides';
import { Container } from './app/platform/container';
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

  const reactRoot = createRoot(root);
  reactRoot.render(createElement(module.bootstrap));

  const end = (event: PageTransitionEvent): void => {
    // A page kept in the back-forward cache may come back: keep its state.
    if (event.persisted) return;
    window.removeEventListener('pagehide', end);
    uninstallBack();
    // Pages drop their subscriptions before the controllers close their streams.
    reactRoot.unmount();
    Modular.dispose();
  };
  window.addEventListener('pagehide', end);
}

main();
