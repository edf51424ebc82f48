import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launch, narrowPhone, phone } from '../test-support/browser';
import {
  ANY_POSITION_LABEL,
  LAST,
  LONGEST,
  positionLabel,
  rowNames,
} from '../test-support/catalogue';
import type { SimulatorStats } from '../src/ads/simulator';
import { CONTROLS, controlName } from '../src/home/controls';

export { ANY_POSITION_LABEL, LAST, LONGEST, narrowPhone, phone, positionLabel, rowNames };

/** Where the browser tests leave their screenshots. */
export const shots = join(__dirname, '..', 'test-results');

export const nextButton = (page: Page) => page.getByRole('button', { name: controlName.next });

/** The quotation's scroll area: the height it shows and the height of what it holds. */
export function quoteScrollSizes(page: Page): Promise<{ client: number; content: number }> {
  return page
    .getByTestId('quote-scroll')
    .evaluate((e) => ({ client: e.clientHeight, content: e.scrollHeight }));
}

export interface OpenOptions {
  /** The rest of the query string, e.g. "ads=banner:fail" for the ad simulator. */
  query?: string;
  /** Catalogue position to start at (`?quote=`). */
  start?: number;
  /** The system text scale the page lays itself out for, as a phone's font size setting (`?fontScale=`). */
  fontScale?: number;
  viewport?: { width: number; height: number };
  /** Positions queued for the app's random draws before it starts. */
  draws?: number[];
  /**
   * Whether the page has a share sheet (a stub that keeps what it is given in `__shared`), as
   * phones' browsers do; without one it is a desktop browser's page, with a clipboard.
   */
  shareSheet?: boolean;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Queues the positions the app's next random draws return. */
  queueDraws(values: number[]): Promise<void>;
  consoleLines: { type: string; text: string }[];
}

/** The app in the browser a test file shares: each test opens its own contexts in it. */
export interface AppInBrowser {
  /** Opens the app in a fresh phone-sized context, with the page's share sheet stubbed. */
  open(options?: OpenOptions): Promise<Opened>;
  /** A fresh phone-sized context, closed after the test like the ones `open` makes. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Sets up a test file's browser: Chromium starts before its first test and stops after its
 * last, the screenshots' folder is made, and every context a test opened is closed after it,
 * so a test that fails half-way leaves none open. Call once, at the top of the file.
 */
export function appInBrowser(): AppInBrowser {
  let browser: Browser | undefined;
  const openContexts = new Set<BrowserContext>();
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launch();
  });
  afterEach(async () => {
    const open = [...openContexts];
    openContexts.clear();
    await Promise.all(open.map((context) => context.close()));
  });
  afterAll(() => browser?.close());

  const newContext = async (options: BrowserContextOptions = {}) => {
    if (!browser) throw new Error('the browser is not running: open the app inside a test');
    const context = await browser.newContext({ ...phone, ...options });
    openContexts.add(context);
    return context;
  };
  return { newContext, open: (options) => openApp(newContext, options) };
}

/** The page's address for these options: the preview's parameters beside the simulator's. */
export function appAddress(options: OpenOptions = {}): string {
  const base = process.env.E2E_URL;
  if (!base) throw new Error('E2E_URL is not set: run the browser tests through their config');
  const params = [
    options.query,
    options.start === undefined ? undefined : `quote=${options.start}`,
    options.fontScale === undefined ? undefined : `fontScale=${options.fontScale}`,
  ].filter((p) => p !== undefined && p !== '');
  return `${base}/${params.length > 0 ? `?${params.join('&')}` : ''}`;
}

async function openApp(
  newContext: AppInBrowser['newContext'],
  options: OpenOptions = {},
): Promise<Opened> {
  const shareSheet = options.shareSheet ?? true;
  const context = await newContext({ viewport: options.viewport ?? phone.viewport });
  if (!shareSheet) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(
    (setup) => {
      const w = window as unknown as {
        __testDraws: number[];
        __shared: unknown[];
      } & NamedWindow;
      w.__testDraws = setup.draws;
      w.__shared = [];
      w.__accessibleName = (element) => {
        const ids = element.getAttribute('aria-labelledby');
        if (ids === null) return element.getAttribute('aria-label');
        return ids
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      };
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: setup.shareSheet
          ? (data: unknown) => {
              w.__shared.push(data);
              return Promise.resolve();
            }
          : undefined,
      });
    },
    { draws: options.draws ?? [], shareSheet },
  );
  const page = await context.newPage();
  const consoleLines: Opened['consoleLines'] = [];
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => consoleLines.push({ type: 'pageerror', text: String(e) }));
  await page.goto(appAddress(options));
  await page.getByRole('button', { name: controlName.next }).waitFor();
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

/** The quotation's text element, as laid out. */
export const quoteText = (page: Page) => page.getByTestId('quote-text');

/**
 * The entry the laid-out text stands for: the joiners, the soft hyphens and the line break it
 * inserts taken out, and its no-break spaces read as the spaces they replace (the catalogue has
 * none of these).
 */
export function storedFromShown(shown: string): string {
  return shown.replace(/[\u2060\u200B\u00AD\n]/gu, '').replace(/\u00A0/gu, ' ');
}

/** The stored entry the quotation on screen shows, read from what is laid out. */
export async function shownEntry(page: Page): Promise<string> {
  return storedFromShown((await quoteText(page).textContent()) ?? '');
}

export type Box = { x: number; y: number; width: number; height: number };

/** The control row's boxes, left to right, with their accessible names. */
export function controlBoxes(page: Page): Promise<(Box & { name: string })[]> {
  return page
    .getByTestId('controls')
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return {
          name: (window as unknown as NamedWindow).__accessibleName(e) ?? '',
          ...r.toJSON(),
        };
      }),
    );
}

/** The room every control's touch target keeps from the banner bar, against stray ad taps. */
export const AD_CLEARANCE = 24;

/**
 * Every control lies whole inside the window, at least AD_CLEARANCE above the bar, without
 * overlapping the next.
 */
export async function expectControlsInReach(page: Page, width: number) {
  const bar = await box(page, 'bottom-bar');
  const boxes = await controlBoxes(page);
  boxes.forEach((b, i) => {
    expect({
      name: b.name,
      left: b.x >= 0,
      right: b.x + b.width <= width,
      clear: bar.y - (b.y + b.height) >= AD_CLEARANCE - 0.5,
    }).toEqual({ name: b.name, left: true, right: true, clear: true });
    if (i > 0) expect(b.x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
  });
  expect(boxes).toHaveLength(CONTROLS.length);
}

/**
 * The most characters on one laid-out line of any text inside the element, counted from where
 * the browser put each character; the invisible characters the quotation inserts do not count.
 */
export function longestLine(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let most = 0;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const lines = new Map<number, number>();
      for (let i = 0; i < text.length; i++) {
        if (/[\u2060\u200B\n]/u.test(text[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined || rect.width === 0) continue;
        const top = Math.round(rect.top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      for (const n of lines.values()) most = Math.max(most, n);
    }
    return most;
  });
}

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

/** The position counter, by its label. */
export const counter = (page: Page) => page.getByRole('button', { name: ANY_POSITION_LABEL });

/**
 * A page opened here names its elements as a screen reader does: by the text of the elements
 * they are labelled by (`aria-labelledby`), or else by their `aria-label`.
 */
export type NamedWindow = { __accessibleName(element: Element): string | null };

/** The counter's name as a screen reader reads it: its position label. */
export const counterName = (page: Page) =>
  counter(page).evaluate((button) => (window as unknown as NamedWindow).__accessibleName(button));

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

/** A touch point as Chromium's touch emulation tracks it from one event to the next. */
export type TouchPoint = { id: number; x: number; y: number };
/** One touch event: its type and every point down after it (none for a touchEnd). */
export type TouchStep = ['touchStart' | 'touchMove' | 'touchEnd', TouchPoint[]];

/**
 * Touch events through Chromium's touch emulation, each with every point down after it. The
 * browser compares each with the one before and reports each point that changed, one by one: a
 * touchStart or touchMove that leaves a point out lifts it, and a touchEnd, which lists none,
 * lifts every point left.
 */
export async function touches(page: Page, events: TouchStep[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const [type, touchPoints] of events) {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
  await cdp.detach();
}
