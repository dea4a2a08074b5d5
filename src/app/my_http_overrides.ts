// The process-wide HTTP client factory. Page code cannot touch certificate checking: the browser or
// WebView (or the host, for requests it performs) validates server certificates in the normal way,
// so installing this only records that the standard clients are the ones in use.
import { createHttpClient, type HttpClient } from './platform/http_client';

export class MyHttpOverrides {
  private static current: MyHttpOverrides | undefined;

  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    MyHttpOverrides.current = overrides;
  }

  static get global(): MyHttpOverrides | undefined {
    return MyHttpOverrides.current;
  }

  createHttpClient(): HttpClient {
    return createHttpClient();
  }
}
