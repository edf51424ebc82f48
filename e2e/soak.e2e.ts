import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// The ad simulator's own generator, so that a failing run can be repeated.
import { seededRandom as seeded } from '../src/ads/seeded';
import {
  ANY_POSITION_LABEL,
  appInBrowser,
  adStats as adCounts,
  untilAdStat,
  type NamedWindow,
} from './harness';
import { controlName } from '../src/home/controls';

// A long run of taps at random on every control while the simulated ad network answers at
// random: loads, failed loads, failed shows, and interstitials that are closed with their
// button. `npm run bench` runs this file with SOAK_TAPS=10000 and reads SOAK_REPORT.

const TAPS = Number(process.env.SOAK_TAPS ?? 1000);
/** The heap is compared between this tap, once the app has settled, and the last one. */
const SETTLED = Number(process.env.SOAK_SETTLED ?? 200);
/** Warm-up adds about 0.35 MiB between tap 200 and 1,000; a leak of 1.3 KB a tap passes 1 MiB. */
const MAX_HEAP_GROWTH = Number(process.env.SOAK_MAX_HEAP_GROWTH ?? 1024 * 1024);
const QUERY = 'ads=banner:random,interstitial:random,seed:7,delay:5';

const CONTROLS = [
  { name: controlName.next, weight: 3 },
  { name: controlName.previous, weight: 2 },
  { name: controlName.random, weight: 3 },
  { name: controlName.share, weight: 1 },
  { name: 'counter', weight: 1 },
];

async function closeBox(page: Page) {
  const b = await page.getByRole('button', { name: 'Close ad' }).boundingBox();
  if (!b) throw new Error('the interstitial has no Close ad button on screen');
  return b;
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

const app = appInBrowser();

describe('a long run of taps with random ad outcomes', () => {
  it(
    'logs no error or warning, keeps one banner and one interstitial at most and does not leak',
    async () => {
      const { page, context, consoleLines } = await app.open({ query: QUERY });
      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };

      const controls = page.getByTestId('controls').getByRole('button');
      const labels = await controls.evaluateAll((els) =>
        els.map((e) => (window as unknown as NamedWindow).__accessibleName(e) ?? ''),
      );
      const points = new Map<string, { x: number; y: number }>();
      for (const [i, label] of labels.entries()) {
        const key = ANY_POSITION_LABEL.test(label) ? 'counter' : label;
        const b = await controls.nth(i).boundingBox();
        if (b) points.set(key, centre(b));
      }
      expect([...points.keys()].sort()).toEqual(CONTROLS.map((c) => c.name).sort());

      const random = seeded(11);
      const totalWeight = CONTROLS.reduce((sum, c) => sum + c.weight, 0);
      const pick = () => {
        let r = random() * totalWeight;
        for (const c of CONTROLS) {
          r -= c.weight;
          if (r < 0) return c.name;
        }
        return CONTROLS[0].name;
      };

      let closeButton: { x: number; y: number } | null = null;
      let closed = 0;
      let settledHeap = 0;
      for (let tap = 1; tap <= TAPS; tap++) {
        const overlay = await page.evaluate(
          () => document.querySelector('[aria-label="Close ad"]') !== null,
        );
        if (overlay) {
          // The overlay covers the page and its button never moves: find it once.
          closeButton ??= centre(await closeBox(page));
          await page.touchscreen.tap(closeButton.x, closeButton.y);
          closed += 1;
        } else {
          const p = points.get(pick())!;
          await page.touchscreen.tap(p.x, p.y);
        }
        if (tap === SETTLED) settledHeap = await heap();
      }
      // Let the last answers of the ad network arrive before the counts are read.
      await untilAdStat(page, 'pendingAnswers', 0);
      const endHeap = await heap();
      const counts = await adCounts(page);
      const problems = consoleLines.filter((l) =>
        ['error', 'warning', 'assert', 'pageerror'].includes(l.type),
      );
      const report = {
        taps: TAPS,
        closedInterstitials: closed,
        heapGrowthBytes: endHeap - settledHeap,
        settledAt: SETTLED,
        ...counts,
        problems,
      };
      if (process.env.SOAK_REPORT) writeFileSync(process.env.SOAK_REPORT, JSON.stringify(report));

      expect(problems).toEqual([]);
      expect(closed).toBeGreaterThan(0);
      expect(counts.maxLiveBanners).toBeLessThanOrEqual(1);
      expect(counts.maxLiveInterstitials).toBeLessThanOrEqual(1);
      expect(endHeap - settledHeap).toBeLessThanOrEqual(MAX_HEAP_GROWTH);
    },
    Math.max(60_000, TAPS * 40),
  );
});
