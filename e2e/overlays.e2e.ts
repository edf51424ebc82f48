import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { LOADING, NOT_LOADED } from '../src/about/messages';
import { AD_CADENCE } from '../src/ads/placements';
import { appAddress, appInBrowser, shots, untilAdStat, nextButton as next } from './harness';

// The about sheet and the ad simulator's full-screen views as they meet: a sheet whose code
// fails to load or arrives late, error pages in place of its texts, and the consent form.

const app = appInBrowser();

const info = (page: Page) => page.getByRole('button', { name: 'About this app' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'About this app' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const privacy = (page: Page) => sheet(page).getByRole('button', { name: 'Privacy options' });
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/** Two frames: whatever the last change set off has run. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The request for the sheet's own code, split out of the page's bundle. */
const SHEET_CHUNK = /\/_expo\/static\/js\/web\/sheet-[^/]*\.js$/;

/** Holds the sheet's code back until `release`; `arrived` settles once it has been served. */
async function holdSheetCode(page: Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let served: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    served = resolve;
  });
  await page.route(SHEET_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
    served();
  });
  return { release, arrived };
}

describe("the about sheet's code", () => {
  it('is fetched again on the next press after a failed request, and the control says so', async () => {
    const { page, consoleLines } = await app.open({ start: 4 });
    let requests = 0;
    await page.route(SHEET_CHUNK, (route) => {
      requests += 1;
      return requests === 1 ? route.abort('internetdisconnected') : route.continue();
    });
    await info(page).tap();
    await page.getByText(NOT_LOADED).waitFor();
    expect(await sheet(page).count()).toBe(0);
    // Drawn over the photograph, not under the swipe area that comes after it. The message lets
    // touches through, which hit-testing skips, so it is made to take them while it is asked.
    const topmost = await page.getByTestId('info-message').evaluate((message) => {
      message.style.setProperty('pointer-events', 'auto', 'important');
      const r = message.getBoundingClientRect();
      const hit = document.elementFromPoint(r.right - 8, r.y + r.height / 2);
      message.style.removeProperty('pointer-events');
      return hit !== null && message.contains(hit);
    });
    expect(topmost).toBe(true);
    await page.screenshot({ path: join(shots, 'info-message.png') });
    await info(page).tap();
    await sheet(page).waitFor();
    expect(requests).toBe(2);
    expect(await page.getByText(NOT_LOADED).count()).toBe(0);
    expect(consoleLines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});

describe("a press while the sheet's code is on its way", () => {
  it('says it is opening when slow, and Escape gives the opening up for good', async () => {
    const { page } = await app.open({ start: 4 });
    const { release, arrived } = await holdSheetCode(page);
    await info(page).tap();
    await page.getByText(LOADING).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(LOADING).waitFor({ state: 'detached' });
    release();
    await arrived;
    await page.waitForTimeout(500);
    expect(await sheet(page).count()).toBe(0);
    expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
    // The next press opens it.
    await info(page).tap();
    await sheet(page).waitFor();
  });
});

describe('the sheet as it slides in', () => {
  it('holds the focus from the frame the home screen goes inert, and closes on Escape', async () => {
    const { page } = await app.open({ start: 4 });
    // On every frame: whether the home screen is inert, and what has the focus.
    await page.evaluate(() => {
      const seen: { inert: boolean; focus: string }[] = [];
      (window as unknown as { __frames: typeof seen }).__frames = seen;
      const look = () => {
        const home = document.querySelector('[data-testid="body"]');
        seen.push({
          inert: home?.closest('[inert]') != null,
          focus: document.activeElement?.getAttribute('aria-label') ?? 'the page',
        });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await info(page).tap();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="body"]')?.closest('[inert]') != null,
    );
    // Well inside the sheet's slide, which takes 300 ms.
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { inert: boolean; focus: string }[] }).__frames,
    );
    const held = frames.filter((frame) => frame.inert);
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((frame) => frame.focus !== 'Close')).toEqual([]);
  });
});

describe('error pages in place of the texts', () => {
  it('reads as texts that could not be read, with the sheet and the screen still there', async () => {
    const { page, consoleLines } = await app.open({ start: 4 });
    await page.route(/\/assets\/licences\/libraries\.[^/]*\.txt$/, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":"Service Unavailable"}',
      }),
    );
    await page.route(/\/assets\/licences\/GPL-2\.[^/]*\.txt$/, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    const index = await (await fetch(appAddress())).text();
    await page.route(/\/assets\/licences\/Apache-2\.0\.[^/]*\.txt$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: index }),
    );
    await info(page).tap();
    await sheet(page).getByText('The list of libraries could not be read.').waitFor();
    await sheet(page).getByRole('button', { name: 'GNU General Public License 2' }).tap();
    await sheet(page).getByText('This text could not be read.').waitFor();
    expect(await sheet(page).getByText('Not Found').count()).toBe(0);
    await page.keyboard.press('Escape');
    // A host that answers a file it no longer has with its index page, and a 200.
    await sheet(page).getByRole('button', { name: 'Apache License 2.0' }).tap();
    await sheet(page).getByText('This text could not be read.').waitFor();
    expect(await sheet(page).getByText('<!DOCTYPE', { exact: false }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await next(page).tap();
    expect(consoleLines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});

describe('the home screen behind the open sheet', () => {
  it('is inert, and nothing empty takes the focus before the dialog', async () => {
    const { page } = await app.open({ start: 4 });
    await info(page).tap();
    await sheet(page).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close',
    );
    const found = await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"][aria-label="About this app"]')!;
      const home = document.querySelector('[data-testid="body"]')!;
      const focusable = [...document.querySelectorAll<HTMLElement>('[tabindex]')].filter(
        (e) => e.tabIndex >= 0 && e.closest('[inert]') === null && !dialog.contains(e),
      );
      return {
        homeInert: home.closest('[inert]') !== null,
        outside: focusable.map((e) => e.outerHTML.slice(0, 80)),
      };
    });
    expect(found).toEqual({ homeInert: true, outside: [] });
    // Shift+Tab from the first control of the sheet lands on nothing of the page behind it.
    await page.keyboard.press('Shift+Tab');
    const outside = await page.evaluate(
      () =>
        document.activeElement !== document.body &&
        document.activeElement?.closest('[role="dialog"]') === null,
    );
    expect(outside).toBe(false);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'About this app',
    );
    expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
  });
});

describe('a sheet that arrives while an interstitial is up', () => {
  it('mounts behind the ad, which keeps the keyboard focus', async () => {
    const { page } = await app.open({ start: 0, query: 'ads=delay:50' });
    const { release } = await holdSheetCode(page);
    await untilAdStat(page, 'readyInterstitials', 1);
    await info(page).tap();
    for (let i = 0; i < AD_CADENCE; i++) await next(page).tap();
    await interstitial(page).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close ad',
    );
    release();
    await page.waitForFunction(() => document.querySelector('[data-testid="about-sheet"]'));
    await frames(page);
    await page.waitForTimeout(500);
    expect(await focusedName(page)).toBe('Close ad');
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Close ad');
    }
    await page.keyboard.press('Escape');
    await interstitial(page).waitFor({ state: 'detached' });
    // The focus goes to the sheet in front, not back to "Next quotation" under it.
    await frames(page);
    expect(await focusedName(page)).toBe('Close');
    // The sheet is in front now, and takes a press.
    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
  });
});

describe('the consent form', () => {
  it.each([
    ['Consent', 'Enter'],
    ['Do not consent', 'Enter'],
    ['Consent', 'tap'],
  ])(
    'opened from the sheet hands the focus back to "Privacy options" after "%s" (%s)',
    async (choice, how) => {
      const { page } = await app.open({ start: 3, query: 'ads=consent:obtained' });
      await info(page).tap();
      await privacy(page).waitFor();
      await privacy(page).focus();
      await page.keyboard.press('Enter');
      await consentForm(page).waitFor();
      const button = page.getByRole('button', { name: choice, exact: true });
      if (how === 'tap') await button.tap();
      else {
        await button.focus();
        await page.keyboard.press('Enter');
      }
      await consentForm(page).waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Privacy options',
      );
      await frames(page);
      expect(await focusedName(page)).toBe('Privacy options');
    },
  );

  it.each(['Consent', 'Do not consent'])(
    'answered with "%s" at first launch hands the focus to the home screen\'s first control',
    async (choice) => {
      const { page } = await app.open({ start: 0, query: 'ads=consent:required' });
      await consentForm(page).waitFor();
      const button = page.getByRole('button', { name: choice, exact: true });
      await button.focus();
      await page.keyboard.press('Enter');
      await consentForm(page).waitFor({ state: 'detached' });
      await frames(page);
      expect(await focusedName(page)).toBe('About this app');
    },
  );

  it('closed with Escape at first launch leaves "Privacy options", where a choice starts the ads', async () => {
    const { page } = await app.open({
      start: 0,
      query: 'ads=consent:required,delay:50',
    });
    await consentForm(page).waitFor();
    await page.keyboard.press('Escape');
    await consentForm(page).waitFor({ state: 'detached' });
    await frames(page);
    expect(await page.getByRole('img', { name: 'Test banner' }).count()).toBe(0);
    await info(page).tap();
    await privacy(page).tap();
    await consentForm(page).waitFor();
    await page.getByRole('button', { name: 'Do not consent' }).tap();
    await consentForm(page).waitFor({ state: 'detached' });
    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('img', { name: 'Test banner' }).waitFor();
    await untilAdStat(page, 'readyInterstitials', 1);
    for (let i = 0; i < AD_CADENCE; i++) await next(page).tap();
    await interstitial(page).waitFor();
  });
});
