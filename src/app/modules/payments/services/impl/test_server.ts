// A real HTTP server on loopback for the service tests, plus the container the services need.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BaseUrl, Cookie } from '../../../../host_settings';
import { Container, lazySingleton } from '../../../../platform/container';
import { Modular } from '../../../../platform/modular';
import type { AppNavigator } from '../../../../platform/navigator';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How the server answers: a status with a JSON or text body, or a dropped connection. */
export type Reply =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly text: string; readonly contentType?: string }
  | { readonly status: number }
  | 'hang up';

export interface TestServer {
  /** With the final "/", as a host gives its base URL. */
  readonly url: string;
  readonly requests: SeenRequest[];
  /** Every later request gets this reply. */
  answer(reply: Reply): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  let reply: Reply = { status: 404 };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (reply === 'hang up') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status ?? 200;
      if ('json' in reply) {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(reply.json));
      } else if ('text' in reply) {
        res.setHeader('Content-Type', reply.contentType ?? 'text/plain');
        res.end(reply.text);
      } else {
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer: (next) => {
      reply = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The host settings as the handshake leaves them; the services read them through Modular. */
export function initHostSettings(baseUrl: string, cookie: string): { baseUrl: BaseUrl; cookie: Cookie } {
  const settings = { baseUrl: new BaseUrl(), cookie: new Cookie() };
  settings.baseUrl.baseUrl = baseUrl;
  settings.cookie.cookie = cookie;
  const container = new Container([
    lazySingleton([BaseUrl], () => settings.baseUrl),
    lazySingleton([Cookie], () => settings.cookie),
  ]);
  // The services never navigate.
  Modular.init(container, {} as AppNavigator);
  return settings;
}
