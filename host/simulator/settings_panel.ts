// The settings panel: the host's answers to the module's settings calls, preset from the query.
import { argbToHex, hexToSignedArgb, parseColorInt } from '../colors';
import { PAYERS } from '../payers';
import type { HostAnswer } from '../simulator_api';
import type { SimulatorDom } from './dom';

export const DEFAULT_COLOR = 0xff1565c0 | 0;
export const DEFAULT_SDK = 34;
const CUSTOM = '__custom__';

export interface SettingsPanel {
  baseUrl(): string;
  cookie(): string;
  color(): number;
  sdk(): number;
  isAndroid(): boolean;
  route(): string;
  /** False with autostart=0: the route call waits for "Open route" or openRoute. */
  readonly autostart: boolean;
  /** An answer set by setAnswer, which wins over the panel's. */
  override(method: string): HostAnswer | undefined;
  setOverride(method: string, answer: HostAnswer | null): void;
  /** Called when a setting changes: the module asks for them only during the route call. */
  onChange(listener: () => void): void;
  onPlatformChange(listener: () => void): void;
}

export interface PageAddress {
  readonly search: string;
  readonly origin: string;
  readonly pathname: string;
  readonly hash: string;
}

export function createSettingsPanel(
  dom: SimulatorDom,
  address: PageAddress,
  replaceAddress: (url: string) => void,
): SettingsPanel {
  const query = new URLSearchParams(address.search);
  const { payer, cookie, baseUrl, colorPicker, colorInt, platform, sdk, route } = dom;
  const doc = dom.document;

  const option = (label: string, value: string): HTMLOptionElement => {
    const o = doc.createElement('option');
    o.value = value;
    o.text = label;
    return o;
  };
  for (const p of PAYERS) payer.add(option(p.label, p.token));
  payer.add(option('Other (type a token)', CUSTOM));

  const selectPayerFor = (token: string): void => {
    payer.value = PAYERS.some((p) => p.token === token) ? token : CUSTOM;
  };

  const initialCookie = query.get('cookie') ?? PAYERS[0]?.token ?? '';
  cookie.value = initialCookie;
  selectPayerFor(initialCookie);
  baseUrl.value = query.get('baseUrl') ?? `${address.origin}/api/`;
  const initialColor = parseColorInt(query.get('color')) ?? DEFAULT_COLOR;
  colorInt.value = String(initialColor);
  colorPicker.value = argbToHex(initialColor);
  platform.value = query.get('platform') === 'ios' ? 'ios' : 'android';
  sdk.value = String(parseColorInt(query.get('sdk')) ?? DEFAULT_SDK);
  route.value = query.get('route') ?? '/list_of_charges';
  // The demo opens on the list by itself; autostart=0 leaves the route call to the host (or a test).
  const autostart = query.get('autostart') !== '0';

  // The token stays in memory only: off the address bar, where it would be on screen.
  if (query.has('cookie')) {
    query.delete('cookie');
    const rest = query.toString();
    replaceAddress(address.pathname + (rest ? `?${rest}` : '') + address.hash);
  }

  payer.addEventListener('change', () => {
    if (payer.value !== CUSTOM) cookie.value = payer.value;
    else {
      cookie.value = '';
      cookie.focus();
    }
  });
  cookie.addEventListener('input', () => selectPayerFor(cookie.value));
  colorPicker.addEventListener('input', () => {
    const argb = hexToSignedArgb(colorPicker.value);
    if (argb !== null) colorInt.value = String(argb);
  });
  colorInt.addEventListener('input', () => {
    const argb = parseColorInt(colorInt.value);
    if (argb !== null) colorPicker.value = argbToHex(argb);
  });

  const isAndroid = (): boolean => platform.value === 'android';
  const syncSdkField = (): void => {
    sdk.disabled = !isAndroid();
  };
  syncSdkField();

  const overrides = new Map<string, HostAnswer>();
  const changeListeners: (() => void)[] = [];
  const platformListeners: (() => void)[] = [];
  for (const input of [payer, cookie, baseUrl, colorPicker, colorInt, sdk]) {
    input.addEventListener('change', () => changeListeners.forEach((l) => l()));
  }
  platform.addEventListener('change', () => {
    syncSdkField();
    platformListeners.forEach((l) => l());
  });

  return {
    baseUrl: () => baseUrl.value,
    cookie: () => cookie.value,
    color: () => parseColorInt(colorInt.value) ?? DEFAULT_COLOR,
    sdk: () => parseColorInt(sdk.value) ?? DEFAULT_SDK,
    isAndroid,
    route: () => route.value,
    autostart,
    override: (method) => overrides.get(method),
    setOverride(method, answer) {
      if (answer === null) overrides.delete(method);
      else overrides.set(method, answer);
    },
    onChange: (l) => void changeListeners.push(l),
    onPlatformChange: (l) => void platformListeners.push(l),
  };
}
