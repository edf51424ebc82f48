import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, phone } from '../scripts/browser';
import type { SimulatorStats } from '../src/ads/simulator';

export { launch, phone };

/** Where the browser tests leave their screenshots. */
export const shots = join(__dirname, '..', 'test-results');

export const nextButton = (page: Page) => page.getByRole('button', { name: 'Next quotation' });

/** The quotation's scroll area: the height it shows and the height of what it holds. */
export function quoteScrollSizes(page: Page): Promise<{ client: number; content: number }> {
  return page
    .getByTestId('quote-scroll')
    .evaluate((e) => ({ client: e.clientHeight, content: e.scrollHeight }));
}

export interface OpenOptions {
  /** The query string for the ad simulator, e.g. "ads=banner:fail". */
  query?: string;
  /** Catalogue position to start at. */
  start?: number;
  /** The system text scale the page lays itself out for, as a phone's font size setting. */
  fontScale?: number;
  viewport?: { width: number; height: number };
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Queues the positions the app's next random draws return. */
  queueDraws(values: number[]): Promise<void>;
  consoleLines: { type: string; text: string }[];
}

const openContexts = new Set<BrowserContext>();

/** Closes every context `openApp` made, so a test that fails half-way leaves none open. */
export async function closeContexts(): Promise<void> {
  const open = [...openContexts];
  openContexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

/** Opens the app in a fresh phone-sized context, with the page's share sheet stubbed. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({
    ...phone,
    viewport: options.viewport ?? phone.viewport,
  });
  openContexts.add(context);
  await context.addInitScript((start) => {
    const w = window as unknown as { __testDraws: number[]; __shared: unknown[] };
    w.__testDraws = start === null ? [] : [start];
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.__shared.push(data);
        return Promise.resolve();
      },
    });
  }, options.start ?? null);
  if (options.fontScale !== undefined) {
    await context.addInitScript((scale) => {
      (window as unknown as { __testFontScale: number }).__testFontScale = scale;
    }, options.fontScale);
  }
  const page = await context.newPage();
  const consoleLines: Opened['consoleLines'] = [];
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => consoleLines.push({ type: 'pageerror', text: String(e) }));
  const base = process.env.E2E_URL;
  if (!base) throw new Error('E2E_URL is not set: run the browser tests through their config');
  await page.goto(`${base}/${options.query ? `?${options.query}` : ''}`);
  await page.getByRole('button', { name: 'Next quotation' }).waitFor();
  return {
    context,
    page,
    consoleLines,
    queueDraws: (values) =>
      page.evaluate((v) => {
        (window as unknown as { __testDraws: number[] }).__testDraws.push(...v);
      }, values),
  };
}

/** The simulator's ad counts, as the web build shows them to tests. */
export function adStats(page: Page): Promise<SimulatorStats> {
  // Object.assign reads the getters in the page; spread syntax would be compiled to a helper.
  return page.evaluate(() =>
    Object.assign({}, (window as unknown as { __testAds: SimulatorStats }).__testAds),
  );
}

/** Waits until one of the simulator's ad counts reaches a value. */
export async function untilAdStat(
  page: Page,
  name: keyof SimulatorStats,
  value: number,
): Promise<void> {
  // The predicate runs in the page as written: no destructuring, which the test build would
  // turn into a call of a helper the page does not have.
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __testAds: SimulatorStats }).__testAds[wanted.name] === wanted.value,
    { name, value },
  );
}

export type Box = { x: number; y: number; width: number; height: number };

export async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return b;
}

/** The number of the photograph on top, read from its testID. */
export async function photo(page: Page): Promise<number> {
  const id = await page.locator('[data-testid^="photo-"]').getAttribute('data-testid');
  return Number(id?.replace('photo-', ''));
}

export const counter = (page: Page) => page.getByRole('button', { name: /^\d+ \/ \d+$/ });

/** A one-finger drag from one point to another in even steps, as the touch screen reports it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
