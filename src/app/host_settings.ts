// The settings the host hands over at start. The container keeps one of each for the module's life.
import { TOKENS } from './theme_tokens';

/** The server's base URL exactly as the host gave it; server paths are relative to it. */
export class BaseUrl {
  baseUrl: string | undefined = undefined;
}

/** The whole "Cookie" header value. Held in a private field so that inspecting or serialising the
 *  holder never shows it. */
export class Cookie {
  #cookie: string | undefined = undefined;

  get cookie(): string | undefined {
    return this.#cookie;
  }

  set cookie(value: string | undefined) {
    this.#cookie = value;
  }

  toJSON(): { cookie: string | undefined } {
    return { cookie: this.#cookie === undefined ? undefined : '***' };
  }

  toString(): string {
    return 'Cookie(***)';
  }
}

export type ColorListener = () => void;

/** The host's theme colour, a 32-bit ARGB integer. Assigning it notifies every listener, in
 *  registration order, before the assignment returns. */
export class PrimaryColor {
  #primaryColor: number = TOKENS.defaultPrimary;
  readonly #listeners: ColorListener[] = [];

  get primaryColor(): number {
    return this.#primaryColor;
  }

  set primaryColor(value: number) {
    this.#primaryColor = value;
    // A listener that (un)registers while we notify does not disturb this round.
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: ColorListener): void {
    this.#listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: ColorListener): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }
}

/** The device's Android SDK level; stays 0 elsewhere. */
export class AndroidVersion {
  androidVersion = 0;
}
