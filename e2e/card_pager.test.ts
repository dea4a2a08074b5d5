// The card screen's pager in a real browser: 70 % slides that rest in the middle, the buttons' page
// changes, a swipe of the payer's own, and a tap on a field of another page bringing that page back.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openCartWith } from './checkout_steps';
import { harnessForFile, moduleFrame, openSimulator } from './harness';

const h = harnessForFile();

/** The pager's current slide: its name, its width over the pager's, and how far its middle is from the pager's. */
function shown(frame: Frame) {
  return frame.evaluate(() => {
    const pager = document.querySelector('[aria-roledescription="carrossel"]') as HTMLElement;
    const slide = pager.querySelector('[aria-current="step"]') as HTMLElement;
    const p = pager.getBoundingClientRect();
    const s = slide.getBoundingClientRect();
    return {
      page: slide.getAttribute('aria-label'),
      width: Math.round((s.width / p.width) * 100),
      offCentre: Math.round(Math.abs(s.left + s.width / 2 - (p.left + p.width / 2))),
    };
  });
}

describe('card pager', () => {
  it("rests each page in the middle: the buttons, a swipe and a tap on another page's field", async () => {
    const page = await h.newPage();
    await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 33 });
    const frame = await moduleFrame(page);
    const pay = await openCartWith(frame, 'Material escolar 2027');
    await pay.click();
    await frame.getByLabel('Número do cartão').waitFor();
    expect(await shown(frame)).toEqual({ page: 'Página 1 de 3', width: 70, offCentre: 0 });

    await frame.getByLabel('Número do cartão').pressSequentially('4111111111111111');
    await frame.getByRole('button', { name: 'Próxima' }).click();
    await expect.poll(() => shown(frame)).toEqual({ page: 'Página 2 de 3', width: 70, offCentre: 0 });

    // A swipe of the payer's own (a sideways wheel, which scrolls as a swipe does) lands on the next page.
    const pager = await frame.locator('[aria-roledescription="carrossel"]').boundingBox();
    if (!pager) throw new Error('no pager box');
    await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await page.mouse.wheel(pager.width / 2, 0);
    await expect.poll(() => shown(frame)).toEqual({ page: 'Página 3 de 3', width: 70, offCentre: 0 });

    // The name's page sticks out at the left edge: a tap on its field brings that page back.
    const name = frame.getByLabel('Nome no cartão');
    const box = await name.boundingBox();
    if (!box) throw new Error('no box for the name field');
    expect(box.x + box.width).toBeGreaterThan(pager.x + 20);
    await page.mouse.click(pager.x + 10, box.y + box.height / 2);
    await expect.poll(() => shown(frame)).toEqual({ page: 'Página 2 de 3', width: 70, offCentre: 0 });
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("grows its buttons' text with the payer's text size, each label whole", async () => {
    const page = await h.newPage();
    await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 33 });
    const frame = await moduleFrame(page);
    await (await openCartWith(frame, 'Material escolar 2027')).click();
    await frame.getByLabel('Número do cartão').waitFor();
    const buttons = () =>
      frame.evaluate(() =>
        ['Anterior', 'Próxima'].map((name) => {
          const b = [...document.querySelectorAll('button')].find((el) => el.textContent === name)!;
          return { size: parseFloat(getComputedStyle(b).fontSize), whole: b.scrollWidth <= b.clientWidth };
        }),
      );
    expect(await buttons()).toEqual([
      { size: 15, whole: true },
      { size: 15, whole: true },
    ]);
    // The payer's text size, as a WebView's text zoom sets it: the root font size.
    await frame.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    expect(await buttons()).toEqual([
      { size: 30, whole: true },
      { size: 30, whole: true },
    ]);
    const shots = process.env.A11Y_SCREENSHOTS;
    if (shots) await page.screenshot({ path: `${shots}/card-200.png` });
  });
});
