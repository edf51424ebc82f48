import { join } from 'node:path';

import { quoteslist } from '../src/data';
import {
  appInBrowser,
  LAST,
  LONGEST,
  positionLabel,
  rowNames,
  appAddress,
  box,
  photo,
  shots,
  quoteScrollSizes,
  quoteText,
  shownEntry,
  counterName,
  type NamedWindow,
} from './harness';
import { controlName } from '../src/home/controls';
import { BANNER_SIZE } from '../src/ads/banner-size';

const app = appInBrowser();

describe('the home screen in a phone-sized browser', () => {
  it("gives the browser's bar the page's base colour", async () => {
    const { page } = await app.open({ start: 12 });
    const { theme, page: background } = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
      page: getComputedStyle(document.body).backgroundColor,
    }));
    const rgb = [1, 3, 5].map((i) => parseInt(theme.slice(i, i + 2), 16));
    expect(theme).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(`rgb(${rgb.join(', ')})`).toBe(background);
  });

  it('shows the controls in order under the quotation', async () => {
    const { page } = await app.open({ start: 12 });
    const names = await page
      .getByTestId('controls')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => (window as unknown as NamedWindow).__accessibleName(e)));
    expect(names).toEqual(rowNames(12));
    const boxes = await page
      .getByTestId('controls')
      .getByRole('button')
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, width: r.width, height: r.height };
        }),
      );
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeGreaterThan(boxes[i - 1].x);
    for (const b of boxes) {
      expect(b.width).toBeGreaterThanOrEqual(48);
      expect(b.height).toBeGreaterThanOrEqual(48);
    }
    await expect(quoteText(page).isVisible()).resolves.toBe(true);
    await expect(shownEntry(page)).resolves.toBe(quoteslist[12]);
    await page.screenshot({ path: join(shots, 'home.png') });
  });

  it('keeps a full-width bar as high as the banner under the body and the text 15 above the controls', async () => {
    const { page } = await app.open({ start: 38, query: 'ads=banner:fail' });
    const bar = await box(page, 'bottom-bar');
    expect(bar.height).toBe(BANNER_SIZE.height);
    expect(bar.width).toBe(412);
    expect(bar.y + bar.height).toBe(915);
    const region = await box(page, 'quote-region');
    const controls = await box(page, 'controls');
    expect(controls.y - (region.y + region.height)).toBeCloseTo(15, 0);
    expect(controls.y + controls.height).toBeLessThanOrEqual(bar.y);
  });

  it('sets a short quotation at the bottom right of its region', async () => {
    const { page } = await app.open({ start: 38 });
    const region = await box(page, 'quote-region');
    const scroll = await box(page, 'quote-scroll');
    expect(scroll.x + scroll.width).toBeCloseTo(region.x + region.width, 0);
    expect(scroll.y + scroll.height).toBeCloseTo(region.y + region.height, 0);
    expect(scroll.height).toBeLessThan(region.height / 2);
    const style = await quoteText(page).evaluate((e) => {
      const s = getComputedStyle(e);
      return { font: s.fontFamily, size: s.fontSize, align: s.textAlign, color: s.color };
    });
    expect(style).toEqual({
      font: 'Ic',
      size: '22px',
      align: 'justify',
      color: 'rgb(255, 255, 255)',
    });
  });

  it('scrolls the longest quotation inside its region while the controls and bar stay', async () => {
    const { page } = await app.open({ start: LONGEST });
    // Half of a phone in split-screen mode: too short for the longest quotation.
    await page.setViewportSize({ width: 412, height: 330 });
    const region = await box(page, 'quote-region');
    const before = { controls: await box(page, 'controls'), bar: await box(page, 'bottom-bar') };
    const sizes = await quoteScrollSizes(page);
    expect(sizes.content).toBeGreaterThan(sizes.client);
    expect(sizes.client).toBeLessThanOrEqual(Math.ceil(region.height));
    const scroll = page.getByTestId('quote-scroll');
    await scroll.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await scroll.evaluate(
      (e) => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await scroll.evaluate((e) => e.scrollTop)).toBe(sizes.content - sizes.client);
    expect(await box(page, 'controls')).toEqual(before.controls);
    expect(await box(page, 'bottom-bar')).toEqual(before.bar);
    await page.screenshot({ path: join(shots, 'longest.png') });
  });

  it('changes the photograph on every moving tap, also at both ends', async () => {
    const { page, queueDraws } = await app.open({ start: LAST - 1 });
    const seen = [await photo(page)];
    const tap = async (name: string) => {
      await page.getByRole('button', { name }).tap();
      seen.push(await photo(page));
    };
    await tap(controlName.next);
    await tap(controlName.next);
    await expect(counterName(page)).resolves.toBe(positionLabel(LAST));
    await queueDraws([0]);
    await tap(controlName.random);
    await tap(controlName.previous);
    await expect(counterName(page)).resolves.toBe(positionLabel(0));
    for (let i = 0; i < 7; i++) await tap(controlName.previous);
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 2, 3]);
    const src = await page.locator('img[data-testid^="photo-"]').getAttribute('src');
    expect(src).toMatch(/\/na3\.[0-9a-f]+\.jpg$/);
  });

  it('paints the first quotation in its own font, never in a fallback', async () => {
    const context = await app.newContext();
    await context.addInitScript(() => {
      const w = window as unknown as { __firstPaint?: boolean };
      new MutationObserver((_changes, observer) => {
        // The preview's soft hyphens are in the text, though not drawn where no line breaks.
        const text = document.body?.innerText.replace(/\u00AD/gu, '') ?? '';
        if (!text.includes('One finger cannot lift a pebble')) return;
        observer.disconnect();
        // check() alone says true for a family the page never declared, so look for the face.
        w.__firstPaint = [...document.fonts].some(
          (f) => f.family.replace(/["']/g, '') === 'Ic' && f.status === 'loaded',
        );
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    await page.goto(appAddress({ start: 38 }));
    await page.waitForFunction(() => '__firstPaint' in window);
    expect(await page.evaluate(() => (window as { __firstPaint?: boolean }).__firstPaint)).toBe(
      true,
    );
  });

  it('hands the share sheet the quotation exactly as stored', async () => {
    const { page } = await app.open({ start: 100 });
    await page.getByRole('button', { name: controlName.next }).tap();
    await page.getByRole('button', { name: controlName.share }).tap();
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    expect(shared).toEqual([{ text: quoteslist[101] }]);
  });
});
