// The simulator page's elements (host/index.html), found once and handed to each section.

export interface SimulatorDom {
  /**
   * Carried along so that sections create their elements in the page's own document; the settings
   * panel makes its payer options with it.
   */
  readonly document: Document;
  readonly frame: HTMLIFrameElement;
  readonly form: HTMLFormElement;
  readonly payer: HTMLSelectElement;
  readonly cookie: HTMLInputElement;
  readonly baseUrl: HTMLInputElement;
  readonly colorPicker: HTMLInputElement;
  readonly colorInt: HTMLInputElement;
  readonly platform: HTMLSelectElement;
  readonly sdk: HTMLInputElement;
  readonly route: HTMLInputElement;
  readonly status: HTMLParagraphElement;
  readonly systemBack: HTMLButtonElement;
  readonly closeView: HTMLButtonElement;
  readonly resume: HTMLButtonElement;
  readonly payLastPix: HTMLButtonElement;
  readonly closedView: HTMLDivElement;
  readonly reopen: HTMLButtonElement;
  readonly shareSheet: HTMLDivElement;
  readonly shareText: HTMLPreElement;
  readonly shareClose: HTMLButtonElement;
  readonly log: HTMLOListElement;
  readonly clearLog: HTMLButtonElement;
}

/**
 * Looks every element up at once, in the order of the returned object. The first id missing from
 * the page throws and no partial object comes back, so a renamed id stops the setup at once
 * instead of surfacing later as a null in some section.
 */
export function findSimulatorDom(document: Document): SimulatorDom {
  const el = <T extends HTMLElement>(id: string): T => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`#${id} is missing`);
    // T is inferred from the property being filled, and the cast checks nothing at run time: an id
    // moved to another tag still compiles.
    return found as T;
  };
  return {
    document,
    frame: el('payments-module'),
    form: el('settings'),
    payer: el('payer'),
    cookie: el('cookie'),
    baseUrl: el('base-url'),
    colorPicker: el('color-picker'),
    colorInt: el('color-int'),
    platform: el('platform'),
    sdk: el('sdk'),
    route: el('route'),
    status: el('status'),
    systemBack: el('system-back'),
    closeView: el('close-view'),
    resume: el('resume'),
    payLastPix: el('pay-last-pix'),
    closedView: el('closed-view'),
    reopen: el('reopen'),
    shareSheet: el('share-sheet'),
    shareText: el('share-text'),
    shareClose: el('share-close'),
    log: el('log'),
    clearLog: el('clear-log'),
  };
}
