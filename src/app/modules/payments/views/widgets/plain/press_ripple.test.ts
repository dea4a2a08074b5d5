/*
 * Drives the document-wide ripple listener with synthetic pointer events and looks for the layer
 * it adds to the pressed control. Fake timers stand in for the fade, and each test installs the
 * listener afresh on the shared document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPressRipple } from './press_ripple';

describe('press ripple', () => {
  let uninstall: () => void;
  let host: HTMLButtonElement;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button class="pm-ripple"><span>Pagar</span></button><button>Plain</button>';
    host = document.querySelector('.pm-ripple')!;
    uninstall = installPressRipple(document);
  });
  afterEach(() => {
    // Without this the listener would stay on the document, and a press in the next test would add
    // one layer per listener.
    uninstall();
    vi.useRealTimers();
  });

  const press = (target: Element, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, ...init }));
  const release = () => document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));

  it('a press on a control, or inside one, shows a wave that fades out once released', () => {
    // The press lands on the inner span; the module climbs to the closest control with the ripple
    // class.
    press(host.querySelector('span')!);
    const layer = host.querySelector('.pm-ripple-layer');
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(host).toHaveClass('pm-rippling');
    release();
    expect(layer?.firstElementChild).toHaveClass('pm-leaving');
    // The layer is removed 550 ms after the release, the module's own delay, and the host's class
    // goes with the last layer.
    vi.advanceTimersByTime(550);
    expect(host.querySelector('.pm-ripple-layer')).toBeNull();
    expect(host).not.toHaveClass('pm-rippling');
    expect(host.textContent).toBe('Pagar');
  });

  it.each([
    ['a control without the class', () => press(document.querySelectorAll('button')[1]!)],
    ['a disabled control', () => ((host.disabled = true), press(host))],
    ['a button other than the primary one', () => press(host, { button: 2 })],
    [
      'a payer who asked for less motion',
      () => {
        // The preference is asked at each press, so the stub has to be in place only around this
        // one.
        vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
        press(host);
        vi.unstubAllGlobals();
      },
    ],
  ])('no wave for %s', (_name, act) => {
    act();
    expect(document.querySelector('.pm-ripple-layer')).toBeNull();
  });

  it('stops when uninstalled', () => {
    // The cleanup calls it a second time, which is harmless: removing an absent listener does
    // nothing.
    uninstall();
    press(host);
    expect(host.querySelector('.pm-ripple-layer')).toBeNull();
  });
});
