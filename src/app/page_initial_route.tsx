// The first page: answers the host's request to open a route, after pulling the host's settings.
import type { ReactElement } from 'react';
import { useLayoutEffect } from './platform/core_react';
import { InitialRouteHandshake, type HostRoute } from './initial_route_handshake';
import { HOST_CHANNEL, INITIAL_ROUTE_CHANNEL } from './platform/host_protocol';
import { MethodChannel, type MethodCallHandler } from './platform/method_channel';
import { Modular } from './platform/modular';
import { isAndroid } from './platform/system';

const BLANK_STYLE = { minHeight: '100vh', backgroundColor: '#fff' } as const;

export interface PageInitialRouteProps {
  /** The route table, which the host may open. */
  readonly routes: readonly HostRoute[];
}

// The handlers of the initial pages now open, oldest first; the newest is the registered one.
const liveHandlers: MethodCallHandler[] = [];

/** An empty white page; while it exists it handles the host's route calls. */
export function PageInitialRoute({ routes }: PageInitialRouteProps): ReactElement {
  // Before the first paint: the host may call as soon as the handler is there, and the paint of an
  // empty page need not come first.
  useLayoutEffect(() => {
    const channel = new MethodChannel(INITIAL_ROUTE_CHANNEL);
    const handshake = new InitialRouteHandshake({
      host: new MethodChannel(HOST_CHANNEL),
      injector: { get: (token) => Modular.get(token) },
      navigator: Modular.to,
      isAndroid,
      routes,
    });
    const handler: MethodCallHandler = (call) => handshake._didRecieveInitialRoute(call);
    liveHandlers.push(handler);
    channel.setMethodCallHandler(handler);
    return () => {
      // A closed second initial page hands the channel back to the one still open beneath it.
      const wasNewest = liveHandlers[liveHandlers.length - 1] === handler;
      liveHandlers.splice(liveHandlers.lastIndexOf(handler), 1);
      if (wasNewest) channel.setMethodCallHandler(liveHandlers[liveHandlers.length - 1] ?? null);
    };
  }, [routes]);
  return <div style={BLANK_STYLE} />;
}
