import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { AD_CADENCE } from '../src/ads/placements';
import {
  appInBrowser,
  positionLabel,
  adStats,
  box,
  untilAdStat,
  shots,
  nextButton as next,
  counterName,
} from './harness';
import { BANNER_SIZE } from '../src/ads/banner-size';
import { layout } from '../src/theme';

const app = appInBrowser();

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });

describe('test ads in the browser', () => {
  it('puts the banner in the bottom bar once it loads', async () => {
    const { page } = await app.open({ start: 5, query: 'ads=delay:50' });
    const banner = page.getByRole('img', { name: 'Test banner' });
    await banner.waitFor();
    const bar = await box(page, 'bottom-bar');
    const b = (await banner.boundingBox())!;
    expect({ width: b.width, height: b.height }).toEqual({
      width: BANNER_SIZE.width,
      height: BANNER_SIZE.height,
    });
    expect(b.y).toBe(bar.y);
    expect(b.x + b.width / 2).toBeCloseTo(bar.x + bar.width / 2, 0);
    await page.screenshot({ path: join(shots, 'banner.png') });
  });

  it('shows an interstitial on the AD_CADENCE-th counted tap and the next one AD_CADENCE taps later', async () => {
    const { page } = await app.open({ start: 0, query: 'ads=delay:50' });
    // Let the first interstitial load before counting.
    await untilAdStat(page, 'readyInterstitials', 1);
    for (let i = 1; i < AD_CADENCE; i++) await next(page).tap();
    expect(await interstitial(page).count()).toBe(0);
    await next(page).tap();
    await interstitial(page).waitFor();
    await page.screenshot({ path: join(shots, 'interstitial.png') });
    // The tap still moved on behind the ad.
    await expect(
      page.getByRole('button', { name: positionLabel(AD_CADENCE) }).count(),
    ).resolves.toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await interstitial(page).waitFor({ state: 'detached' });
    // The next one is requested on closing; it must have loaded before the next due tap.
    await untilAdStat(page, 'readyInterstitials', 1);
    for (let i = 1; i < AD_CADENCE; i++) await next(page).tap();
    expect(await interstitial(page).count()).toBe(0);
    await next(page).tap();
    await interstitial(page).waitFor();
  });

  it('requests nothing until the consent form is answered, then runs the ads', async () => {
    const { page } = await app.open({
      start: 0,
      query: 'ads=consent:required,delay:50',
    });
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    // Two frames after the form is up, the screen has rendered whatever consent answered.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const { maxLiveBanners, maxLiveInterstitials } = await adStats(page);
    expect([maxLiveBanners, maxLiveInterstitials]).toEqual([0, 0]);
    await page.screenshot({ path: join(shots, 'consent-form.png') });
    await page.getByRole('button', { name: 'Do not consent' }).tap();
    await form.waitFor({ state: 'detached' });
    await page.getByRole('img', { name: 'Test banner' }).waitFor();
    await untilAdStat(page, 'readyInterstitials', 1);
    for (let i = 0; i < AD_CADENCE; i++) await next(page).tap();
    await interstitial(page).waitFor();
  });

  it('keeps the keyboard focus in the interstitial while it is open; Escape closes it', async () => {
    const { page } = await app.open({ start: 0, query: 'ads=delay:50' });
    await untilAdStat(page, 'readyInterstitials', 1);
    await next(page).focus();
    for (let i = 0; i < AD_CADENCE; i++) await page.keyboard.press('Enter');
    await interstitial(page).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close ad',
    );
    expect(await focused()).toBe('Close ad');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('Close ad');
    }
    // Enter no longer reaches "Next quotation" behind the ad.
    const label = await counterName(page);
    await page.keyboard.press('Escape');
    await interstitial(page).waitFor({ state: 'detached' });
    expect(label).toBe(positionLabel(AD_CADENCE));
  });

  it('takes no press from a key held from before it opened; a fresh press closes it', async () => {
    const { page } = await app.open({ start: 0, query: 'ads=delay:50' });
    await untilAdStat(page, 'readyInterstitials', 1);
    for (let i = 1; i < AD_CADENCE; i++) await next(page).tap();
    await next(page).focus();
    // Enter held on "Next quotation": the first keydown is the due tap, the rest repeat.
    await page.keyboard.down('Enter');
    await interstitial(page).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close ad',
    );
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await interstitial(page).count()).toBe(1);
    await page.keyboard.press('Enter');
    await interstitial(page).waitFor({ state: 'detached' });
  });

  it('leaves the bar empty and blue-grey when the banner fails, with one console line', async () => {
    const { page, consoleLines } = await app.open({
      start: 5,
      query: 'ads=banner:fail,delay:50',
    });
    const failed = (text: string) => text.startsWith('Failed to load Banner Ad');
    await untilAdStat(page, 'liveBanners', 0);
    // The line is written before the banner is released; its event may still be on its way.
    if (!consoleLines.some((l) => failed(l.text))) {
      await page.waitForEvent('console', (m) => failed(m.text()));
    }
    await page.waitForFunction(
      () => document.querySelector('[data-testid="bottom-bar"]')?.childElementCount === 0,
    );
    const bar = page.getByTestId('bottom-bar');
    expect(await bar.evaluate((e) => e.childElementCount)).toBe(0);
    expect((await box(page, 'bottom-bar')).height).toBe(layout.bannerHeight);
    // 412 css px is 1081.5 device px: the half-covered last column belongs to no element.
    const area = await box(page, 'bottom-bar');
    const shot = await page.screenshot({ clip: { ...area, width: area.width - 1 } });
    const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const colours = new Set<string>();
    for (let i = 0; i < data.length; i += 3)
      colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    // The page's own base colour, which a unit test keeps equal to the app's.
    const base = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect([...colours]).toEqual([base.replace(/^rgb\((.*)\)$/, '$1').replace(/\s/g, '')]);
    const lines = consoleLines.filter((l) => failed(l.text));
    expect(lines).toHaveLength(1);
    expect(lines[0].type).toBe('log');
  });
});
