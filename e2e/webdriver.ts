// A small W3C WebDriver client over fetch: the commands the WebKit browser tests use, nothing more.
// WebKitGTK's driver has no WebDriver BiDi, so there is no event stream: page errors are collected by a
// script in the page (see webkit_harness.ts).

/** How the W3C protocol names an element in JSON. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as { value?: unknown };
  const value = json.value as { error?: string; message?: string } | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? `${method} ${path}`);
  }
  return json.value as T;
}

/** Whether the driver at `base` answers and can start a session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = await call<{ ready?: boolean }>(base, 'GET', '/status');
    return status?.ready !== false;
  } catch {
    return false;
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  private command<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  /** Runs `fn` in the current frame with `args` (elements pass both ways as references). */
  execute<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> {
    // The driver wraps the body in a function and awaits a returned promise.
    return this.command('POST', '/execute/sync', {
      script: `return (${fn.toString()}).apply(null, arguments);`,
      args,
    });
  }

  /** Enters the frame of `element`, or the top page with null. */
  switchToFrame(element: ElementRef | null): Promise<void> {
    return this.command('POST', '/frame', { id: element });
  }

  click(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Types `text` into `element`, as keystrokes. */
  type(element: ElementRef, text: string): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** A W3C actions sequence (pointer, key or wheel sources), then their release. */
  async perform(actions: unknown[]): Promise<void> {
    await this.command('POST', '/actions', { actions });
    await this.command('DELETE', '/actions');
  }

  /** The top page's viewport as PNG bytes. (WebKitGTK's element screenshot of an element in a frame
   *  takes the frame's coordinates on the top page: crop this one instead.) */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  async quit(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
  }
}
