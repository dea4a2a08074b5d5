// The host's route call, answered: the settings pulled from the host one after another, then the route
// opened, or the reason it cannot be.
import { AndroidVersion, BaseUrl, Cookie, PrimaryColor } from './host_settings';
import type { Injector } from './platform/container';
import { debugPrint } from './platform/debug_log';
import { afterHostTurn } from './platform/host_turn';
import { GET_ANDROID_VERSION, GET_BASE_URL, GET_COOKIE, GET_PRIMARY_COLOR } from './platform/host_protocol';
import { MethodCall, MethodChannel, PlatformException } from './platform/method_channel';
import { normalizeRouteName, type AppNavigator, type RouteDef } from './platform/navigator';

/** How long a route whose first content is on its way waits for it before its page is built with a
 *  loading state instead: a loading mark shown for less than this reads as a flicker, not as news. */
export const FIRST_CONTENT_GRACE_MS = 250;

/** Where the host is sent when it names a route the module lacks. */
export const NOT_FOUND_ROUTE = '/page_not_found';

export interface HandshakeDeps {
  /** The host's side of "methodChannelToFlutter". */
  readonly host: Pick<MethodChannel, 'invokeMethod'>;
  readonly injector: Injector;
  readonly navigator: Pick<AppNavigator, 'pushNamedDynamic'>;
  readonly isAndroid: () => boolean;
  /** The route table the host may open. */
  readonly routes: readonly HostRoute[];
}

export type HostRoute = Pick<RouteDef<never>, 'name' | 'argType' | 'checkArg' | 'start'>;

function typeName(value: unknown): string {
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a non-integer number';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** The sequence run for each host call. Each step waits for the one before. */
export class InitialRouteHandshake {
  constructor(private readonly deps: HandshakeDeps) {}

  /** The handler of "channelForInitialRoute"; the method name of the call is not looked at. */
  async _didRecieveInitialRoute(call: MethodCall): Promise<null> {
    await this._getBaseUrl();
    await this._getCookies();
    await this._getPrimaryColor();
    if (this.deps.isAndroid()) await this._getAndroidVersion();
    this._pushRoute(call.args);
    return null;
  }

  async _getBaseUrl(): Promise<void> {
    const answer = await this.ask<string>(GET_BASE_URL, isString, 'a string');
    if (answer !== undefined) this.deps.injector.get(BaseUrl).baseUrl = answer;
  }

  async _getCookies(): Promise<void> {
    const answer = await this.ask<string>(GET_COOKIE, isString, 'a string');
    if (answer !== undefined) this.deps.injector.get(Cookie).cookie = `.ASPXAUTH=${answer}`;
  }

  async _getPrimaryColor(): Promise<void> {
    const answer = await this.ask<number>(GET_PRIMARY_COLOR, Number.isSafeInteger, 'an integer');
    // The setter notifies the theme, which changes at once.
    if (answer !== undefined) this.deps.injector.get(PrimaryColor).primaryColor = answer;
  }

  async _getAndroidVersion(): Promise<void> {
    const answer = await this.ask<number>(GET_ANDROID_VERSION, Number.isSafeInteger, 'an integer');
    if (answer !== undefined) this.deps.injector.get(AndroidVersion).androidVersion = answer;
  }

  private _pushRoute(args: unknown): void {
    if (typeof args !== 'string') {
      throw new PlatformException(
        'invalidArgument',
        `The route name must be a string, not ${typeName(args)}`,
      );
    }
    const name = normalizeRouteName(args);
    const route = this.deps.routes.find((r) => normalizeRouteName(r.name) === name);
    if (!route) {
      this.open(NOT_FOUND_ROUTE);
      throw new PlatformException(
        'routeNotFound',
        `No page exists for route ${JSON.stringify(name.slice(0, 200))}`,
      );
    }
    // The host opens routes without an argument; one that needs an argument would not build.
    if (!route.checkArg(undefined)) {
      throw new PlatformException(
        'invalidArgument',
        `Route "${name}" needs an argument of type ${route.argType}`,
      );
    }
    // Opens above whatever is shown; the initial page stays beneath.
    if (!route.start) {
      this.open(name);
      return;
    }
    const ready = route.start();
    let opened = false;
    const openOnce = (): void => {
      if (opened) return;
      opened = true;
      this.open(name);
    };
    if (ready) {
      // Built once its content is in, in one render; a slow answer gets the loading screen after
      // the grace.
      ready.then(openOnce, openOnce);
      setTimeout(openOnce, FIRST_CONTENT_GRACE_MS);
    } else {
      // Built while the request is on its way rather than before it leaves.
      afterHostTurn(openOnce);
    }
  }

  private open(name: string): void {
    // The push settles when the page closes, long after the host has its answer.
    this.deps.navigator.pushNamedDynamic(name).catch((error: unknown) => debugPrint(error));
  }

  /** The host's answer; undefined keeps the setting (a host error, or no value). Any other failure
   *  stops the handshake. */
  private async ask<T>(
    method: string,
    accepts: (v: unknown) => boolean,
    expected: string,
  ): Promise<T | undefined> {
    let value: unknown;
    try {
      value = await this.deps.host.invokeMethod<unknown>(method);
    } catch (error) {
      if (error instanceof PlatformException) return undefined;
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      throw new PlatformException('handshakeFailed', `${method} failed (${reason})`);
    }
    if (value === null || value === undefined) return undefined;
    // The value itself is never quoted: it may be the cookie.
    if (!accepts(value))
      throw new PlatformException(
        'invalidAnswer',
        `${method} answered ${typeName(value)}; expected ${expected}`,
      );
    return value as T;
  }
}

function isString(v: unknown): v is string {
  return typeof v === 'string';
}
