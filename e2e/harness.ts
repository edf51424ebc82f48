import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or the PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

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

/** Opens the app in a fresh phone-sized context, with the page's share sheet stubbed. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({
    ...phone,
    viewport: options.viewport ?? phone.viewport,
  });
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
