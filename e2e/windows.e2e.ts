import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  appInBrowser,
  LONGEST,
  positionLabel,
  ANY_POSITION_LABEL,
  rowNames,
  AD_CLEARANCE,
  box,
  controlBoxes,
  expectControlsInReach,
  longestLine,
  quoteText,
  shots,
  counterName,
} from './harness';
import { controlName } from '../src/home/controls';

// Windows of every shape Android gives the app: tablets and desktop windows in both
// orientations, where the portrait lock does not hold, and phones split in two.

const app = appInBrowser();

/** From the left edge of the first control's touch target to the right edge of the last's. */
async function controlSpan(page: Page): Promise<number> {
  const boxes = await controlBoxes(page);
  const last = boxes[boxes.length - 1];
  return last.x + last.width - boxes[0].x;
}

const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

describe('a wide window', () => {
  it.each([
    [1280, 800],
    [1024, 768],
    [800, 1280],
    [673, 841],
    [915, 412],
  ])('at %i x %i keeps lines readable and the controls together', async (width, height) => {
    const { page } = await app.open({
      start: LONGEST,
      viewport: { width, height },
    });
    const longest = await longestLine(page, 'quote-text');
    expect(longest).toBeLessThanOrEqual(75);
    // The measure counts real lines: the saying does wrap.
    const text = await quoteText(page).boundingBox();
    expect(text!.height).toBeGreaterThan(3 * 22);
    expect(await controlSpan(page)).toBeLessThanOrEqual(640);
    await expectControlsInReach(page, width);
    // The column sits in the middle; the photograph still covers the whole body.
    const body = await box(page, 'body');
    expect(centre(await box(page, 'controls'))).toBeCloseTo(centre(body), 0);
    expect(centre(await box(page, 'quote-region'))).toBeCloseTo(centre(body), 0);
    // (The photographs stop 1 short of the bar, under the gradient's opaque end.)
    const photo = (await page.locator('[data-testid^="photo-"]').boundingBox())!;
    expect({ ...photo, height: photo.height + 1 }).toEqual(body);
    // The info control stays in the body's top right-hand corner.
    const info = (await page.getByRole('button', { name: 'About this app' }).boundingBox())!;
    expect(info.x + info.width).toBeCloseTo(body.x + body.width, 0);
    expect(info.y).toBeCloseTo(body.y, 0);
    // The banner is centred in its full-width bar.
    const bar = await box(page, 'bottom-bar');
    expect(bar.width).toBe(width);
    const banner = page.getByRole('img', { name: 'Test banner' });
    await banner.waitFor();
    expect(centre((await banner.boundingBox())!)).toBeCloseTo(centre(bar), 0);
    if (width === 1280 || width === 800) {
      await page.screenshot({ path: join(shots, `wide-${width}x${height}.png`) });
    }
  });

  it('leaves a phone as it was: the text across the width less the padding, the row spread over it', async () => {
    const { page } = await app.open({ start: LONGEST });
    const region = await box(page, 'quote-region');
    expect({ x: region.x, width: region.width }).toEqual({ x: 20, width: 372 });
    const text = (await quoteText(page).boundingBox())!;
    expect(text.x).toBeCloseTo(20, 0);
    expect(text.width).toBeCloseTo(372, 0);
    const row = await box(page, 'controls');
    expect({ x: row.x, width: row.width }).toEqual({ x: 20, width: 372 });
    // Spread as space-around spreads them: equal room round each control.
    const boxes = await controlBoxes(page);
    const room = (372 - boxes.reduce((sum, b) => sum + b.width, 0)) / boxes.length;
    expect(room).toBeGreaterThan(5);
    expect(boxes[0].x - row.x).toBeCloseTo(room / 2, 1);
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width)).toBeCloseTo(room, 1);
    }
  });
});

describe('large text on a narrow phone', () => {
  it.each([1.3, 2])('keeps every control on a 320 x 568 screen at %f', async (fontScale) => {
    const viewport = { width: 320, height: 568 };
    const { page } = await app.open({ start: LONGEST, fontScale, viewport });
    await expect(counterName(page)).resolves.toBe(positionLabel(LONGEST));
    const size = await quoteText(page).evaluate((e) => getComputedStyle(e).fontSize);
    expect(parseFloat(size)).toBeCloseTo(22 * fontScale, 1);
    await expectControlsInReach(page, viewport.width);
    if (fontScale === 2) await page.screenshot({ path: join(shots, 'large-text-320.png') });
  });
});

describe('the control row', () => {
  it.each([320, 412])(
    'keeps every control in place as the counter goes from 8 to 101, %i wide',
    async (width) => {
      const { page, queueDraws } = await app.open({
        start: 8,
        viewport: { width, height: 740 },
      });
      const before = await controlBoxes(page);
      await queueDraws([101]);
      await page.getByRole('button', { name: controlName.random }).tap();
      await expect(counterName(page)).resolves.toBe(positionLabel(101));
      const after = await controlBoxes(page);
      expect(after.map((b) => b.name)).toEqual(rowNames(101));
      before.forEach((b, i) => {
        // The counter keeps its width, so nothing in the row moves.
        if (ANY_POSITION_LABEL.test(b.name)) expect(after[i].width).toBeCloseTo(b.width, 0);
        expect({ name: b.name, moved: Math.abs(after[i].x - b.x) <= 1 }).toEqual({
          name: b.name,
          moved: true,
        });
      });
    },
  );
});

describe('room against accidental ad taps', () => {
  it.each([
    [412, 400],
    [915, 412],
    [412, 300],
    [320, 300],
    [412, 450],
    [412, 524],
    [1280, 300],
  ])('at %i x %i keeps every touch target clear of the bar', async (width, height) => {
    const { page } = await app.open({ start: 117, viewport: { width, height } });
    const bar = await box(page, 'bottom-bar');
    const lowest = Math.max(...(await controlBoxes(page)).map((b) => b.y + b.height));
    expect(bar.y - lowest).toBeGreaterThanOrEqual(AD_CLEARANCE - 0.5);
    await expectControlsInReach(page, width);
    // The text region gave way, not the gap above the row.
    const region = await box(page, 'quote-region');
    const controls = await box(page, 'controls');
    expect(controls.y - (region.y + region.height)).toBeCloseTo(15, 1);
  });
});

describe('the about sheet on a wide window', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'About this app' });

  it('keeps the list and a licence text to 100 characters a line', async () => {
    const viewport = { width: 1280, height: 800 };
    const { page } = await app.open({ start: 12, viewport });
    await page.getByRole('button', { name: 'About this app' }).tap();
    await sheet(page).getByTestId('library-summary').waitFor();
    const list = await longestLine(page, 'about-sheet');
    expect(list).toBeLessThanOrEqual(100);
    // The list's lines are short, so they alone do not show the column: its width does.
    const summary = await box(page, 'library-summary');
    expect(summary.width).toBeLessThanOrEqual(600);
    await sheet(page).getByRole('button', { name: 'Apache License 2.0' }).tap();
    await page.waitForFunction(() =>
      document.body.innerText.includes('Grant of Copyright License'),
    );
    const licence = await longestLine(page, 'licence-text');
    expect(licence).toBeLessThanOrEqual(100);
    expect(licence).toBeGreaterThan(60);
    await page.screenshot({ path: join(shots, 'licence-wide.png') });
  });
});

describe('the page', () => {
  // Whatever the banner's size, nothing may reach past the window's edge: a banner wider than
  // the phone widens the whole page and shifts everything on it.
  it.each([
    [412, 915],
    [360, 640],
    [320, 568],
    [412, 300],
    [800, 1280],
    [1280, 800],
  ])('is never wider than a %i x %i window, banner shown', async (width, height) => {
    const { page } = await app.open({ start: LONGEST, viewport: { width, height } });
    await page.getByTestId('bottom-bar').getByRole('img', { name: 'Test banner' }).waitFor();
    // A phone's browser widens its layout viewport (and zooms out) to hold what is wider than
    // the screen, so the window's own width is checked against the one asked for too.
    const widths = await page.evaluate(() => ({
      page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      window: window.innerWidth,
    }));
    expect(widths).toEqual({ page: width, window: width });
  });
});
