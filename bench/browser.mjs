// Browser measurements of web exports in Chromium at a phone's size: the JavaScript cost of a
// tap and the first paint of the text.
import { phone } from '../test-support/browser.js';

const INPUT_EVENTS = [
  'pointerdown',
  'touchstart',
  'pointerup',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
];

/**
 * Page side of the tap probe. Every input event of a tap is timed from a capturing listener on
 * window, which runs first, to the last of: listeners on #root, document and window added after
 * the app started (so they run after the app's own), and DOM mutations (React commits). The
 * spans are added up: the JavaScript the tap costs, idle time between its events left out. One
 * animation frame after the click, the top photograph must be loaded and drawn.
 */
function tapProbe(types) {
  const state = { taps: [], current: null };
  window.__tapProbe = state;
  const end = () => {
    const span = state.current?.spans.at(-1);
    if (span) span[1] = performance.now();
  };
  for (const type of types) {
    addEventListener(
      type,
      () => {
        const now = performance.now();
        if (type === 'pointerdown')
          state.current = { spans: [], rendered: false, photoReady: null };
        const tap = state.current;
        if (!tap) return;
        tap.spans.push([now, now, type]);
        if (type !== 'click') return;
        requestAnimationFrame(() => {
          const img = document.querySelector('img[data-testid^="photo-"]');
          tap.photoReady = !!img && img.complete && img.naturalWidth > 0;
          state.taps.push(tap);
          state.current = null;
        });
      },
      true,
    );
  }
  new MutationObserver(() => {
    if (!state.current) return;
    state.current.rendered = true;
    end();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  state.armEnds = () => {
    for (const target of [document.getElementById('root'), document, window]) {
      for (const type of types) target.addEventListener(type, end);
    }
  };
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * A phone-sized page of `url` with the tap probe armed, for tapping its controls in rounds.
 * `round(name, count)` taps the control `count` times and returns the tap's JavaScript times in
 * ms, the taps whose render was not seen inside their events, and the taps after which the new
 * photograph was not drawable by the next frame. A tap that opens an interstitial also makes
 * the page behind it inert and moves the focus: it is left out of those figures and its time
 * kept in `adTimes`; the ad is closed and the tap that closes it is not counted either.
 */
export async function tapPage(browser, url, firstControl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(tapProbe, INPUT_EVENTS);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: firstControl }).waitFor();
  await page.evaluate(() => window.__tapProbe.armEnds());
  const centre = async (locator) => {
    const b = await locator.boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const close = page.getByRole('button', { name: 'Close ad' });
  const round = async (name, count) => {
    const [x, y] = await centre(page.getByRole('button', { name }));
    const times = [];
    const adTimes = [];
    let notRendered = 0;
    let notDecoded = 0;
    while (times.length < count) {
      const isAd = (await close.count()) > 0;
      const before = await page.evaluate(() => window.__tapProbe.taps.length);
      await page.touchscreen.tap(...(isAd ? await centre(close) : [x, y]));
      const tap = await page.evaluate(
        (n) =>
          new Promise((resolve) => {
            const wait = () => {
              const taps = window.__tapProbe.taps;
              if (taps.length > n) resolve(taps[n]);
              else setTimeout(wait, 1);
            };
            wait();
          }),
        before,
      );
      if (isAd) continue;
      const time = tap.spans.reduce((sum, [a, b]) => sum + (b - a), 0);
      if ((await close.count()) > 0) {
        adTimes.push(time);
        continue;
      }
      times.push(time);
      if (!tap.rendered) notRendered += 1;
      if (!tap.photoReady) notDecoded += 1;
    }
    return { times, adTimes, notRendered, notDecoded };
  };
  /** The smallest step performance.now() takes in this page: what a time can be read to. */
  const timerResolution = () =>
    page.evaluate(() => {
      let step = Infinity;
      for (let i = 0; i < 200_000 && step > 0.001; i++) {
        const a = performance.now();
        let b = performance.now();
        while (b === a) b = performance.now();
        step = Math.min(step, b - a);
      }
      return step;
    });
  return { round, timerResolution, close: () => context.close() };
}

/**
 * The app's and the floor's taps in alternating rounds in one browser, so that both meet the
 * same load on the machine: in each round every control of the app is tapped `perRound` times
 * and the floor's control as often, the floor first in every other round. Per control: the p95
 * of each round against the floor's p95 in the same round, with the median, lowest and highest
 * of those ratios, and the median and p95 over all rounds.
 */
export async function interleavedTaps(browser, app, floor, rounds, perRound) {
  const appPage = await tapPage(browser, app.url, app.controls[0]);
  const floorPage = await tapPage(browser, floor.url, floor.control);
  const all = Object.fromEntries(app.controls.map((name) => [name, emptyTally()]));
  const floorAll = emptyTally();
  const ratios = Object.fromEntries(app.controls.map((name) => [name, []]));
  for (let r = 0; r < rounds; r++) {
    const floorFirst = r % 2 === 1;
    let floorRound = null;
    if (floorFirst) floorRound = await floorPage.round(floor.control, perRound);
    const appRounds = {};
    for (const name of app.controls) appRounds[name] = await appPage.round(name, perRound);
    if (!floorFirst) floorRound = await floorPage.round(floor.control, perRound);
    const floorP95 = quantile(
      [...floorRound.times].sort((a, b) => a - b),
      0.95,
    );
    addTally(floorAll, floorRound);
    for (const name of app.controls) {
      addTally(all[name], appRounds[name]);
      const p95 = quantile(
        [...appRounds[name].times].sort((a, b) => a - b),
        0.95,
      );
      ratios[name].push(p95 / floorP95);
    }
  }
  const resolution = await appPage.timerResolution();
  await appPage.close();
  await floorPage.close();
  const summary = (tally) => {
    const times = [...tally.times].sort((a, b) => a - b);
    const adTimes = [...tally.adTimes].sort((a, b) => a - b);
    return {
      median: quantile(times, 0.5),
      p95: quantile(times, 0.95),
      notRendered: tally.notRendered,
      notDecoded: tally.notDecoded,
      adTaps: {
        count: adTimes.length,
        median: quantile(adTimes, 0.5),
        p95: quantile(adTimes, 0.95),
      },
    };
  };
  const results = {};
  for (const name of app.controls) {
    const sorted = [...ratios[name]].sort((a, b) => a - b);
    results[name] = {
      ...summary(all[name]),
      ratio: { median: median(sorted), lowest: sorted[0], highest: sorted.at(-1) },
    };
  }
  return { controls: results, floor: summary(floorAll), resolution };
}

function emptyTally() {
  return { times: [], adTimes: [], notRendered: 0, notDecoded: 0 };
}

function addTally(tally, round) {
  tally.times.push(...round.times);
  tally.adTimes.push(...round.adTimes);
  tally.notRendered += round.notRendered;
  tally.notDecoded += round.notDecoded;
}

/**
 * Page side of the render counter, through the hook React offers its developer tools: for each
 * commit during a tap, the components (function, class, forwardRef and memo) that rendered in
 * it. A subtree whose child list is the one of the last commit was skipped whole.
 */
function renderProbe() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const state = { tapping: false, commits: 0, components: 0 };
  window.__renderProbe = state;
  const count = (fiber) => {
    let rendered = 0;
    const walk = (next) => {
      const prev = next.alternate;
      if (COMPONENT_TAGS.has(next.tag) && (prev === null || next.flags & PERFORMED_WORK))
        rendered += 1;
      if (prev !== null && next.child === prev.child) return;
      for (let child = next.child; child; child = child.sibling) walk(child);
    };
    walk(fiber);
    return rendered;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: (renderer) => {
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!state.tapping) return;
      state.commits += 1;
      state.components += count(root.current);
    },
  };
}

/**
 * Taps `control` `count` times in a fresh page with the render counter installed (not in the
 * timed runs: the counting itself takes time) and returns the commits and components rendered
 * per tap, on average. Taps that open an interstitial, and the taps that close it, are left out.
 */
export async function rendersPerTap(browser, url, control, count, start = 0) {
  const context = await browser.newContext(phone);
  await context.addInitScript(renderProbe);
  const page = await context.newPage();
  // From a fixed entry, so that every tap moves (the ends stop forward and back) and two runs
  // count the same taps; a page that reads no preview address ignores it.
  await page.goto(`${url}/?quote=${start}`);
  const button = page.getByRole('button', { name: control });
  await button.waitFor();
  const close = page.getByRole('button', { name: 'Close ad' });
  let taps = 0;
  let commits = 0;
  let components = 0;
  while (taps < count) {
    if ((await close.count()) > 0) {
      await close.tap();
      continue;
    }
    await page.evaluate(() => {
      Object.assign(window.__renderProbe, { tapping: true, commits: 0, components: 0 });
    });
    await button.tap();
    // Two frames let every commit the tap causes land.
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              window.__renderProbe.tapping = false;
              resolve({ ...window.__renderProbe });
            }),
          ),
        ),
    );
    if ((await close.count()) > 0) continue;
    taps += 1;
    commits += seen.commits;
    components += seen.components;
  }
  await context.close();
  return { commits: commits / count, components: components / count };
}

/**
 * Page side of the first-paint probe: the first element with text inside `selector` is marked
 * for Element Timing, and `window.__firstText` resolves with its render time.
 */
export function firstTextProbe(selector) {
  new MutationObserver((_, observer) => {
    const el = [...document.querySelectorAll(`${selector}, ${selector} *`)].find((e) =>
      [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''),
    );
    if (!el) return;
    el.setAttribute('elementtiming', 'first-text');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  window.__firstText = new Promise((resolve) =>
    new PerformanceObserver((list) => resolve(list.getEntries()[0].renderTime)).observe({
      type: 'element',
      buffered: true,
    }),
  );
}

/**
 * Milliseconds from navigation start to the first paint of the first text inside `host`
 * (Element Timing), over `loads` fresh contexts.
 */
export async function firstTextPaint(browser, url, host, loads) {
  const times = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext(phone);
    await context.addInitScript(firstTextProbe, host);
    const page = await context.newPage();
    await page.goto(url);
    const paint = await page.evaluate(() =>
      Promise.race([window.__firstText, new Promise((resolve) => setTimeout(resolve, 20_000))]),
    );
    if (paint === undefined) throw new Error(`${url}: no text painted inside ${host} in 20 s`);
    times.push(paint);
    await context.close();
  }
  return times;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
