// The main roads in WebKit (the engine of iOS WKWebView), driven over WebKitGTK's WebDriver: the list
// with both tabs, a Pix payment and a card payment. Chromium stays the main browser of the suite; these
// are the roads a payer on an iPhone takes, each failing on any page or console error.
import { expect, it } from 'vitest';
import { webkitForFile, type ModulePage } from './webkit_harness';

const w = webkitForFile();

/** Notes every change of the selected tab, from now on, in the frame. */
function watchSelectedTab(m: ModulePage): Promise<void> {
  return m.session.execute(() => {
    const w = window as Window & { __selected?: string[] };
    w.__selected = [];
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    new MutationObserver(() => {
      const now = tabs.find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? '';
      if (w.__selected![w.__selected!.length - 1] !== now) w.__selected!.push(now);
    }).observe(tabs[0]!.parentElement!, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
  });
}

/** The tab the panels rest on: the index of the panel at the scroller's left edge, once it is still there. */
function restingOn(m: ModulePage, index: number): Promise<void> {
  return m.waitFor(
    `the panels at rest on tab ${index}`,
    (i: number) => {
      const scroller = document.querySelector<HTMLElement>('.pm-tab-scroller');
      if (!scroller) return false;
      return Math.abs(scroller.scrollLeft - i * scroller.clientWidth) <= 1 && !('moving' in scroller.dataset);
    },
    index,
  );
}

it('the list: ten alternating taps on the tabs each land on the tapped tab and stay there', async () => {
  const m = await w.openModule({ cookie: 'demo-ana', platform: 'ios' });
  await m.row('Material escolar 2027');
  await m.waitFor('the orders tab filled', () => !!document.querySelector('[role="tabpanel"] + [role="tabpanel"] li'));
  await watchSelectedTab(m);
  const names = ['Meus pedidos', 'Em aberto'];
  for (let tap = 0; tap < 10; tap++) {
    const index = (tap + 1) % 2;
    await m.click(await m.byRole('tab', names[tap % 2]!));
    await restingOn(m, index);
    await m.waitFor(
      `"${names[tap % 2]}" selected`,
      (n: string) =>
        [...document.querySelectorAll('[role="tab"]')].find((t) => t.getAttribute('aria-selected') === 'true')
          ?.textContent === n,
      names[tap % 2]!,
    );
  }
  // Every tap made one change, to the tapped tab, and nothing flipped back in between.
  const changes = await m.session.execute(() => (window as Window & { __selected?: string[] }).__selected);
  expect(changes).toEqual(Array.from({ length: 10 }, (_, i) => names[i % 2]));
  expect(await m.text()).toContain('Material escolar 2027');
  await m.expectNoPageError();
});
