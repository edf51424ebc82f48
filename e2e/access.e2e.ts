import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { AD_CADENCE } from '../src/ads/placements';
import { quoteslist } from '../src/data';
import { colourContrast, relativeLuminance, type Colour } from '../test-support/contrast';
import {
  appInBrowser,
  LAST,
  LONGEST,
  positionLabel,
  rowNames,
  box,
  photo,
  swipe,
  touches,
  type TouchPoint,
  type TouchStep,
  type Box,
  untilAdStat,
  shots,
  expectControlsInReach,
  narrowPhone,
  nextButton as next,
  quoteScrollSizes,
  quoteText,
  shownEntry,
  storedFromShown,
  counterName,
  type NamedWindow,
} from './harness';
import { controlName } from '../src/home/controls';
import { layout, spacing } from '../src/theme';

const app = appInBrowser();

const label = (page: Page) => counterName(page);

/** A label as wide as the counter's get, a step from the last so the counter can move both ways. */
const WIDEST = LAST - 1;

describe('for screen readers', () => {
  it('keeps the quotation in one polite live region whose text changes after each move', async () => {
    const { page } = await app.open({ start: 40 });
    const regions = page.locator('[aria-live="polite"]');
    await expect(regions.count()).resolves.toBe(1);
    const region = await regions.elementHandle();
    const shown = async () => storedFromShown(await region!.evaluate((e) => e.textContent ?? ''));
    await expect(shown()).resolves.toBe(quoteslist[40]);
    await next(page).tap();
    await page.getByLabel(quoteslist[41], { exact: true }).waitFor();
    // The same element, not a new one: a screen reader announces changes inside a live region.
    await expect(region!.evaluate((e) => e.isConnected)).resolves.toBe(true);
    await expect(shown()).resolves.toBe(quoteslist[41]);
    await page.getByRole('button', { name: controlName.previous }).tap();
    await expect(shown()).resolves.toBe(quoteslist[40]);
    // Neither the counter nor the photographs are read out with it.
    await expect(region!.evaluate((e) => e.closest('[data-testid="controls"]'))).resolves.toBe(
      null,
    );
    const photos = page.locator('[data-testid*="photo-"]');
    await expect(photos.count()).resolves.toBe(2);
    const hidden = await photos.evaluateAll((els) =>
      els.map((e) => e.closest('[aria-hidden="true"]') !== null),
    );
    expect(hidden).toEqual([true, true]);
  });

  it('draws the counter label at 4.5 : 1 or more against what lies behind it', async () => {
    const { page } = await app.open({ start: WIDEST, query: 'ads=banner:fail' });
    const text = page.getByTestId('counter-label');
    const colour = await text.evaluate((e) => getComputedStyle(e).color);
    const [r, g, b] = colour.match(/\d+/g)!.map(Number);
    const rgb = [r, g, b] as const;
    expect(rgb).toEqual([0x90, 0xca, 0xf9]);
    // Look behind the text: hide it, and take the lightest pixel of its box as the background.
    await text.evaluate((e) => {
      e.style.color = 'transparent';
    });
    const area = (await text.boundingBox())!;
    const shot = await page.screenshot({ clip: area });
    await text.evaluate((e) => {
      e.style.color = '';
    });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    let lightest: Colour = [0, 0, 0];
    for (let i = 0; i < data.length; i += info.channels) {
      const pixel = [data[i], data[i + 1], data[i + 2]] as const;
      if (relativeLuminance(pixel) > relativeLuminance(lightest)) lightest = pixel;
    }
    // Light text on what is darker behind it, by a ratio of 4.5 or more.
    expect(relativeLuminance(rgb)).toBeGreaterThan(relativeLuminance(lightest));
    expect(colourContrast(rgb, lightest)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('large text', () => {
  it('keeps every control on a 360 x 740 screen at twice the text size', async () => {
    const viewport = { width: 360, height: 740 };
    const { page } = await app.open({ start: WIDEST, fontScale: 2, viewport });
    // The scale took effect: the quotation doubled, the counter label grew less.
    const sizes = {
      quote: await quoteText(page).evaluate((e) => getComputedStyle(e).fontSize),
      label: await page.getByTestId('counter-label').evaluate((e) => getComputedStyle(e).fontSize),
    };
    expect(sizes.quote).toBe('44px');
    expect(parseFloat(sizes.label)).toBeGreaterThan(20);
    await expect(label(page)).resolves.toBe(positionLabel(WIDEST));
    await expectControlsInReach(page, viewport.width);
    await page.getByRole('button', { name: controlName.previous }).tap();
    await expect(label(page)).resolves.toBe(positionLabel(WIDEST - 1));
    await page.screenshot({ path: join(shots, 'large-text.png') });
  });

  it('lets a long quotation at twice the size scroll in its region', async () => {
    const viewport = { width: 360, height: 740 };
    const { page } = await app.open({ start: LONGEST, fontScale: 2, viewport });
    const region = await box(page, 'quote-region');
    const sizes = await quoteScrollSizes(page);
    expect(sizes.content).toBeGreaterThan(sizes.client);
    expect(sizes.client).toBeLessThanOrEqual(Math.ceil(region.height));
  });
});

describe('short windows', () => {
  // Down to here the control region, a seventh of the body's column (the text takes six), is tall
  // enough to keep the row clear of the bar: below it the text region gives way.
  const lowestSplit =
    7 * (layout.controlRowHeight + spacing.adClearance - spacing.content) +
    2 * spacing.content +
    spacing.gap +
    layout.bannerHeight;

  it.each([915, 600, lowestSplit])('keeps the 6 : 1 split at a height of %i', async (height) => {
    const { page } = await app.open({
      start: 5,
      viewport: { width: 412, height },
    });
    const text = await box(page, 'quote-region');
    const controls = await box(page, 'control-region');
    expect(text.height / controls.height).toBeCloseTo(6, 2);
    expect(controls.y - (text.y + text.height)).toBeCloseTo(15, 1);
  });

  it.each([
    [412, 356],
    [412, 350],
    [412, 330],
    [412, 300],
    [320, 300],
  ])('at %i x %i keeps every control above the bar and in use', async (width, height) => {
    const { page, queueDraws } = await app.open({
      start: WIDEST - 1,
      viewport: { width, height },
    });
    await expectControlsInReach(page, width);
    // The text region gave way, and the quotation still scrolls in what is left of it.
    const region = await box(page, 'quote-region');
    const controls = await box(page, 'controls');
    expect(controls.y - (region.y + region.height)).toBeCloseTo(15, 1);
    // The quotation, which now fills its region, stays clear of the info control above it.
    const info = await page.getByRole('button', { name: 'About this app' }).boundingBox();
    expect((await box(page, 'quote-scroll')).y).toBeGreaterThanOrEqual(info!.y + info!.height);
    if (height === 300)
      await page.screenshot({ path: join(shots, `short-${width}x${height}.png`) });
    // Each moving control answers a tap where it now sits.
    await next(page).tap();
    await expect(label(page)).resolves.toBe(positionLabel(WIDEST));
    await expectControlsInReach(page, width);
    await page.getByRole('button', { name: controlName.previous }).tap();
    await expect(label(page)).resolves.toBe(positionLabel(WIDEST - 1));
    await queueDraws([LONGEST]);
    await page.getByRole('button', { name: controlName.random }).tap();
    await expect(label(page)).resolves.toBe(positionLabel(LONGEST));
    const sizes = await quoteScrollSizes(page);
    expect(sizes.content).toBeGreaterThan(sizes.client);
  });
});

describe('swipes', () => {
  /** A sideways swipe across the middle of the body, well clear of the screen's edges. */
  async function swipeAcross(page: Page, direction: 'left' | 'right') {
    const body = await box(page, 'body');
    const y = body.y + body.height / 3;
    const [a, b] = [body.x + body.width * 0.8, body.x + body.width * 0.2];
    const [from, to] = direction === 'left' ? [a, b] : [b, a];
    await swipe(page, { x: from, y }, { x: to, y: y + 10 });
  }

  it('moves forward right to left and back left to right, changing the photograph', async () => {
    const { page } = await app.open({ start: 60 });
    await swipeAcross(page, 'left');
    await expect(label(page)).resolves.toBe(positionLabel(61));
    await expect(photo(page)).resolves.toBe(2);
    await swipeAcross(page, 'left');
    await expect(label(page)).resolves.toBe(positionLabel(62));
    await swipeAcross(page, 'right');
    await expect(label(page)).resolves.toBe(positionLabel(61));
    await expect(photo(page)).resolves.toBe(4);
    await expect(quoteText(page).isVisible()).resolves.toBe(true);
    await expect(shownEntry(page)).resolves.toBe(quoteslist[61]);
    // The page is still the app: the browser took none of it for history navigation.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('moves nothing when a second finger lands during a swipe, and the next swipe moves', async () => {
    const { page } = await app.open({ start: 60 });
    const body = await box(page, 'body');
    const y = body.y + body.height / 3;
    const x = body.x + body.width * 0.6;
    const first = (dx: number): TouchPoint => ({ id: 0, x: x + dx, y });
    // 60 forward, then a second finger 80 to the right of where the first came down: the last
    // to lift, measured from the first one's start, would make a back swipe.
    const second: TouchPoint = { id: 1, x: x + 80, y };
    await touches(page, [
      ['touchStart', [first(0)]],
      ...[1, 2, 3, 4, 5, 6].map((i): TouchStep => ['touchMove', [first(-10 * i)]]),
      ['touchStart', [first(-60), second]],
      // The first finger lifts, then the second.
      ['touchMove', [second]],
      ['touchEnd', []],
    ]);
    await expect(label(page)).resolves.toBe(positionLabel(60));
    await expect(photo(page)).resolves.toBe(1);
    await swipeAcross(page, 'left');
    await expect(label(page)).resolves.toBe(positionLabel(61));
  });

  it('takes a swipe that starts on a control without pressing it', async () => {
    const { page } = await app.open({ start: 60 });
    const b = (await next(page).boundingBox())!;
    const start = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await swipe(page, start, { x: start.x - 200, y: start.y });
    await expect(label(page)).resolves.toBe(positionLabel(61));
    const back = (await page.getByRole('button', { name: controlName.previous }).boundingBox())!;
    const from = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
    await swipe(page, from, { x: from.x + 150, y: from.y - 5 });
    await expect(label(page)).resolves.toBe(positionLabel(60));
    // And a plain tap still is one.
    await next(page).tap();
    await expect(label(page)).resolves.toBe(positionLabel(61));
  });

  it('shows the interstitial on the AD_CADENCE-th forward swipe from a fresh start', async () => {
    const { page } = await app.open({ start: 0, query: 'ads=delay:50' });
    await untilAdStat(page, 'liveInterstitials', 1);
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
    for (let i = 1; i < AD_CADENCE; i++) await swipeAcross(page, 'left');
    await expect(label(page)).resolves.toBe(positionLabel(AD_CADENCE - 1));
    expect(await interstitial.count()).toBe(0);
    await swipeAcross(page, 'left');
    await interstitial.waitFor();
    await expect(label(page)).resolves.toBe(positionLabel(AD_CADENCE));
  });

  it('scrolls a long quotation on a vertical drag without moving', async () => {
    const { page } = await app.open({
      start: LONGEST,
      viewport: { width: 412, height: 330 },
    });
    const scroll = page.getByTestId('quote-scroll');
    const s = await box(page, 'quote-scroll');
    expect(await scroll.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(10);
    // Upwards, leaning a little sideways as a thumb does.
    const from = { x: s.x + s.width / 2, y: s.y + s.height - 10 };
    await swipe(page, from, { x: from.x - 25, y: s.y + 10 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="quote-scroll"]')!.scrollTop > 0,
    );
    await expect(label(page)).resolves.toBe(positionLabel(LONGEST));
    await expect(photo(page)).resolves.toBe(1);
  });
});

describe('the order the keyboard and a screen reader go in', () => {
  it('runs as the eye does: the about control, the saying, the controls left to right, the banner', async () => {
    const { page } = await app.open({ start: 40 });
    await page.getByTestId('bottom-bar').getByRole('img', { name: 'Test banner' }).waitFor();
    const controls = rowNames(40);
    // Tab from the top of the page stops on every control in that order.
    const stops: (string | null)[] = [];
    for (let i = 0; i < 1 + controls.length; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          return focused ? (window as unknown as NamedWindow).__accessibleName(focused) : null;
        }),
      );
    }
    expect(stops).toEqual(['About this app', ...controls]);
    // A screen reader reads the page in document order, the saying and the banner among them.
    const named = await page
      .locator('[aria-label], [aria-labelledby]')
      .evaluateAll((els) => els.map((e) => (window as unknown as NamedWindow).__accessibleName(e)));
    expect(named).toEqual(['About this app', quoteslist[40], ...controls, 'Test banner']);
  });
});

describe('share in a browser without a share sheet', () => {
  const COPIED = 'Quotation copied to the clipboard';
  const note = (page: Page) => page.getByRole('status').getByText(COPIED);

  it('copies the stored entry to the clipboard and says so for a moment', async () => {
    const { page } = await app.open({ start: 44, shareSheet: false });
    await next(page).tap();
    await page.getByRole('button', { name: controlName.share }).tap();
    await note(page).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quoteslist[45]);
    // Seen as a word on the share control itself.
    const mark = (await page.getByTestId('share-mark').getByText('Copied').boundingBox())!;
    const share = (await page.getByRole('button', { name: controlName.share }).boundingBox())!;
    const middle = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    expect(middle(mark).x).toBeCloseTo(middle(share).x, 0);
    expect(middle(mark).y).toBeCloseTo(middle(share).y, 0);
    // Nothing of the icon shows around the word: no light pixel in the control's box above or
    // below the word's.
    const shot = await page.screenshot({ clip: share });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const perPx = info.height / share.height;
    const light: number[] = [];
    for (let y = 0; y < info.height; y++) {
      const at = share.y + y / perPx;
      if (at >= mark.y && at < mark.y + mark.height) continue;
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        if (Math.min(data[i], data[i + 1], data[i + 2]) > 150) light.push(Math.round(at));
      }
    }
    expect(light).toEqual([]);
    await page.screenshot({ path: join(shots, 'share-copied.png') });
    await note(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('share-mark').count()).resolves.toBe(0);
    // The share sheet stub was never there to be called.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  });

  it.each([1, 1.3, 2])(
    `shows the copy on one line that covers no line of the saying, ${narrowPhone.width} x ${narrowPhone.height} at text scale %f`,
    async (fontScale) => {
      const { page } = await app.open({
        start: LONGEST,
        fontScale,
        viewport: narrowPhone,
        shareSheet: false,
      });
      await page.getByRole('button', { name: controlName.share }).tap();
      const word = page.getByTestId('share-mark').getByText('Copied');
      await word.waitFor();
      const mark = (await word.boundingBox())!;
      // One line, whole: the word's box, less its padding, is under two lines of its size high,
      // and nothing of it is cut off.
      const one = await word.evaluate((e) => {
        const style = getComputedStyle(e);
        const inner =
          e.getBoundingClientRect().height -
          parseFloat(style.paddingTop) -
          parseFloat(style.paddingBottom);
        return inner < 2 * parseFloat(style.fontSize) && e.scrollWidth <= e.clientWidth;
      });
      expect(one).toBe(true);
      // Every line of the saying that shows, as the browser laid it out.
      const lines = await quoteText(page).evaluate((element) => {
        const shown = document
          .querySelector('[data-testid="quote-scroll"]')!
          .getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        // Each cut to the part its scroll area shows.
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.bottom > shown.top && r.top < shown.bottom)
          .map((r) => {
            const top = Math.max(r.top, shown.top);
            return {
              x: r.left,
              y: top,
              width: r.width,
              height: Math.min(r.bottom, shown.bottom) - top,
            };
          });
      });
      expect(lines.length).toBeGreaterThan(0);
      const overlaps = (a: Box, b: Box) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(lines.filter((line) => overlaps(line, mark))).toEqual([]);
      if (fontScale === 2) await page.screenshot({ path: join(shots, 'share-copied-small-2.png') });
    },
  );

  it('announces each of several copies in a row anew', async () => {
    const { page } = await app.open({ start: 44, shareSheet: false });
    // Every text the status region takes on, as a screen reader follows it.
    await page.getByRole('status').evaluate((region) => {
      const texts: string[] = [];
      (window as unknown as { __said: string[] }).__said = texts;
      new MutationObserver(() => {
        const now = region.textContent ?? '';
        if (texts[texts.length - 1] !== now) texts.push(now);
      }).observe(region, { childList: true, subtree: true, characterData: true });
    });
    const heard = () =>
      page.evaluate(
        (text) =>
          (window as unknown as { __said: string[] }).__said.filter((said) => said === text).length,
        COPIED,
      );
    for (let copies = 1; copies <= 3; copies++) {
      await page.getByRole('button', { name: controlName.share }).tap();
      // Each copy is heard once, a moment after its tap; one that is not times out here.
      await page.waitForFunction(
        (wanted) =>
          (window as unknown as { __said: string[] }).__said.filter((said) => said === wanted.text)
            .length === wanted.copies,
        { text: COPIED, copies },
        { timeout: 3000 },
      );
    }
    await page.waitForTimeout(500);
    expect(await heard()).toBe(3);
  });
});
