// The module's own widgets against their toolkit twins, built from the one theme source
// (src/app/theme_tokens.ts): the title bar against MUI's app bar, the raised button against MUI's
// contained button (with a glyph, and disabled, too), an order's card against MUI's card, the question's
// dialog content and the bottom sheet against the MUI components they were drawn with. A value changed on one side only shows here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSystem, type RunningSystem } from '../host/server';
import { harnessForFile } from './harness';

const h = harnessForFile();
const ROOT = new URL('../', import.meta.url);
/**
 * Both are assigned in the setup hook and read again in the teardown. Either may still be
 * undefined there if setup threw part-way, for instance when the build failed after the folder was
 * made.
 */
let outDir: string;
let system: RunningSystem;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'theme-parity-'));
  // The fixture goes through the project's own Vite config, with only the root and the output
  // folder swapped. emptyOutDir is set explicitly because Vite does not empty an output folder
  // outside its root by default.
  await build({
    configFile: new URL('vite.config.ts', ROOT).pathname,
    root: new URL('e2e/fixtures/theme_parity/', ROOT).pathname,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  // Started only after the build has finished, since it is handed the built folder. Port 0 lets
  // the operating system pick a free port, so the address must be read from `system.url`.
  system = await startSystem({ port: 0, dbPath: ':memory:', quiet: true, moduleDir: outDir });
});
afterAll(async () => {
  // The pages first: a server closes only once no page keeps a connection to it.
  await h.close();
  await system?.close();
  // The guard covers a setup that failed before the folder existed, and `force` keeps an already
  // missing folder from raising a second error over the first.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Longhand names, because getPropertyValue is asked for one computed value at a time. One corner
 * and two paddings stand for the rest here; tests that need more sides add them to this list.
 */
const LOOK = [
  'background-color',
  'color',
  'box-shadow',
  'font-family',
  'font-size',
  'font-weight',
  'letter-spacing',
  'padding-top',
  'padding-left',
  'min-width',
  'min-height',
  'border-top-left-radius',
] as const;

// A field's parts: their lines and the label's place too.
const FIELD_LOOK = [
  ...LOOK,
  'line-height',
  'padding-bottom',
  'padding-right',
  'border-top-color',
  'border-top-width',
  'transform',
  'margin-top',
] as const;

/** The fixture's page at a phone's size, once `ready` (the first element that matches) is there. */
async function twinsPage(ready: string): Promise<Page> {
  const page = await h.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${system.url}/module/`);
  // `first()` is needed because a Playwright locator that matches several elements makes waitFor
  // throw.
  await page.locator(ready).first().waitFor();
  return page;
}

/** The computed look and the box of the element matching `selector` inside each twin. */
function look(page: Page, twin: 'plain' | 'toolkit', selector: string, props: readonly string[] = LOOK) {
  // The callback runs in the browser and cannot see this function's variables, so they travel as
  // one serialisable array and are unpacked inside.
  return page.evaluate(
    ([twin, selector, props]) => {
      // The first match in document order is measured. If nothing matches, getComputedStyle throws
      // on null, so a renamed class fails the test instead of comparing two empty results.
      const el = document.querySelector(`[data-twin="${twin}"] ${selector}`) as HTMLElement;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const out: Record<string, string | number> = Object.fromEntries(
        props.map((p) => [p, style.getPropertyValue(p)]),
      );
      // Whole pixels, so that layout fractions do not count as a difference: 36.3 and 36 both give
      // 36.
      out.width = Math.round(box.width);
      out.height = Math.round(box.height);
      return out;
    },
    [twin, selector, props] as const,
  );
}

describe('theme parity', () => {
  it.each([
    ['the title bar and the app bar', 'header', '.MuiAppBar-root'],
    ['the raised button and the contained button', 'button', '.MuiButton-contained'],
  ])('%s look the same', async (_name, plain, toolkit) => {
    const page = await twinsPage('[data-twin="toolkit"] .MuiButton-contained');
    const own = await look(page, 'plain', plain);
    // Pinned to a literal, because equality alone would also hold if both twins lost the theme
    // colour together. The shadow check below guards the same way against two flat twins.
    expect(own['background-color']).toBe('rgb(245, 124, 0)');
    expect(own['box-shadow']).not.toBe('none');
    expect(own).toEqual(await look(page, 'toolkit', toolkit));
  });

  it("an order's card looks as the toolkit's card", async () => {
    const page = await twinsPage('[data-twin="toolkit"] .MuiCard-root');
    const props = [...LOOK, 'margin-top', 'margin-left'];
    const own = await look(page, 'plain', '.pm-order-card', props);
    expect(own['box-shadow']).not.toBe('none');
    expect(own).toEqual(await look(page, 'toolkit', '.MuiCard-root', props));
  });

  it.each([
    ['button', '.pm-button', '.MuiButton-contained'],
    ['icon box', '.pm-button-icon', '.MuiButton-startIcon'],
    ['icon', '.pm-glyph', '.MuiSvgIcon-root'],
  ])(
    "the raised button with a glyph: its %s looks as the toolkit's, enabled and disabled",
    async (_n, plain, toolkit) => {
      const page = await twinsPage('[data-twin="toolkit"] .MuiButton-startIcon');
      const props = [
        ...LOOK,
        'line-height',
        'margin-left',
        'margin-right',
        'text-transform',
        'pointer-events',
      ];
      // Where the glyph sits in its button; the toolkit's icon box is taller than the glyph, the own one is not.
      const placed = (twin: string, state: string, selector: string) =>
        page.evaluate(
          ([twin, state, selector]) => {
            const el = document.querySelector(
              `[data-twin="${twin}"] [data-icon-button="${state}"] ${selector}`,
            )!;
            // querySelector looks only at descendants, so an element that holds no svg is measured
            // itself.
            const glyph = el.querySelector('svg') ?? el;
            // Offsets are taken from the enclosing button because the twins stand at different
            // places on the page. A glyph at left 36 in a button at left 20 gives 16, wherever
            // that button is.
            const [g, b] = [glyph, el.closest('button')!].map((e) => e.getBoundingClientRect());
            return [Math.round(g!.left - b!.left), Math.round(g!.top - b!.top), Math.round(g!.height)];
          },
          [twin, state, selector] as const,
        );
      for (const state of ['enabled', 'disabled']) {
        // The trailing space makes the joined string a descendant selector: the state attribute
        // sits on an ancestor and the part is looked up inside it.
        const at = `[data-icon-button="${state}"] `;
        const own = await look(page, 'plain', at + plain, props);
        const twin = await look(page, 'toolkit', at + toolkit, props);
        if (plain === '.pm-button-icon') {
          expect(await placed('plain', state, plain)).toEqual(await placed('toolkit', state, toolkit));
          // Height has to go from both objects, since toEqual would report a key left on one side.
          // The glyph's offset and height, compared just above, take its place.
          delete own.height;
          delete twin.height;
        }
        expect(own).toEqual(twin);
      }
    },
  );

  // The safe answer's plain selector also matches the harmful button, so that row relies on the
  // safe one coming first in the fixture.
  it.each([
    ['title', '.pm-question-title', '.MuiDialogTitle-root'],
    ['content', '.pm-question-content', '.MuiDialogContent-root'],
    ['message', '.pm-question-message', '.MuiDialogContent-root .MuiTypography-root'],
    ['actions', '.pm-question-actions', '.MuiDialogActions-root'],
    ['safe answer', '.pm-text-button', '.MuiButton-text'],
    ['harmful answer', '.pm-text-button.pm-harmful', '.MuiButton-colorError'],
  ])("the question's %s looks as the toolkit's dialog draws it", async (_n, plain, toolkit) => {
    const page = await twinsPage('[data-twin="toolkit"] .MuiDialogActions-root');
    const props = [
      ...LOOK,
      'line-height',
      'padding-bottom',
      'padding-right',
      'margin-left',
      'text-transform',
    ];
    const at = '[data-question] ';
    expect(await look(page, 'plain', at + plain, props)).toEqual(
      await look(page, 'toolkit', at + toolkit, props),
    );
  });

  it.each([
    ['box', '.pm-sheet-question', '.twin-sheet'],
    ['message', '.pm-sheet-message', '.twin-sheet-message'],
    ['question', '.pm-sheet-message ~ .pm-text', '.twin-sheet-question'],
    ['refusing answer', '.pm-button-light', '.twin-light'],
  ])("the bottom sheet's %s looks as the toolkit drew it", async (_n, plain, toolkit) => {
    const page = await twinsPage('[data-twin="toolkit"] .twin-light');
    const props = [...LOOK, 'line-height', 'padding-bottom', 'text-align', 'text-transform'];
    // The box's height follows what it holds, which differs: its min-height is compared instead.
    const at = '[data-sheet] ';
    const own = await look(page, 'plain', at + plain, props);
    const twin = await look(page, 'toolkit', at + toolkit, props);
    if (plain === '.pm-sheet-question') {
      // The literal fixes the own side at 200px. As min-height is also in LOOK, the comparison at
      // the end holds the toolkit's box to the same value.
      expect(
        await page
          .locator(`[data-twin="plain"] ${at}${plain}`)
          .evaluate((e) => getComputedStyle(e).minHeight),
      ).toBe('200px');
      delete own.height;
      delete twin.height;
    }
    expect(own).toEqual(twin);
  });

  // The last column lists the field states in which a part is compared; the helper message is
  // looked up in the error state alone.
  it.each([
    ['input', '.pm-field-input', '.MuiOutlinedInput-input', ['empty', 'error']],
    ['label', '.pm-field-label', '.MuiInputLabel-root', ['empty', 'error']],
    ['outline', '.pm-field-outline', '.MuiOutlinedInput-notchedOutline', ['empty', 'error']],
    ['notch', '.pm-field-outline > legend', '.MuiOutlinedInput-notchedOutline > legend', ['empty', 'error']],
    ['message', '.pm-field-helper', '.MuiFormHelperText-root', ['error']],
  ])("the card field's %s looks as the outlined text field's", async (_n, plain, toolkit, states) => {
    const page = await twinsPage('[data-twin="plain"] .pm-field-helper');
    for (const state of states) {
      const at = `[data-field="${state}"] `;
      const own = await look(page, 'plain', at + plain, FIELD_LOOK);
      // Width and height are compared too, so a notch of another width fails even when its styles
      // agree.
      expect(own).toEqual(await look(page, 'toolkit', at + toolkit, FIELD_LOOK));
    }
  });
});
