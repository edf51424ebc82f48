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
 * the app started (so they run after the app's own), and DOM mutations (React commits). What
 * the page runs later, up to the next idle moment after the click, is timed too: every callback
 * of a timer, an animation frame, a message port (React's scheduler) or a ResizeObserver that
 * runs in that window. The spans are added up: the JavaScript the tap costs, idle time between
 * them left out. One animation frame after the click, the top photograph must be loaded and
 * drawn. The probe's own waits go through the functions it found before the page's scripts ran,
 * so they are never counted.
 */
function tapProbe(types) {
  const raw = {
    setTimeout: window.setTimeout.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    requestIdleCallback: window.requestIdleCallback.bind(window),
  };
  const state = { taps: [], current: null, raw };
  window.__tapProbe = state;
  const end = () => {
    const span = state.current?.spans.at(-1);
    if (span) span[1] = performance.now();
  };
  const counter = () =>
    document.querySelector('[data-testid="counter-label"]')?.textContent ?? null;
  /** A callback that, while a tap is open, is timed as part of it. */
  const timed = (kind, callback) =>
    function (...args) {
      const tap = state.current;
      if (!tap) return callback.apply(this, args);
      const now = performance.now();
      tap.spans.push([now, now, kind]);
      try {
        return callback.apply(this, args);
      } finally {
        if (state.current === tap) end();
      }
    };
  window.setTimeout = (callback, ...rest) =>
    raw.setTimeout(typeof callback === 'function' ? timed('timer', callback) : callback, ...rest);
  window.requestAnimationFrame = (callback) => raw.requestAnimationFrame(timed('frame', callback));
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    enumerable: true,
    get() {
      return onmessage.get.call(this);
    },
    set(callback) {
      onmessage.set.call(
        this,
        typeof callback === 'function' ? timed('message', callback) : callback,
      );
    },
  });
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback) {
      super(timed('resize', callback));
    }
  };
  const close = (tap) => {
    tap.moved = tap.before === null || counter() !== tap.before;
    state.taps.push(tap);
    if (state.current === tap) state.current = null;
  };
  for (const type of types) {
    addEventListener(
      type,
      () => {
        const now = performance.now();
        if (type === 'pointerdown')
          state.current = { spans: [], rendered: false, photoReady: null, before: counter() };
        const tap = state.current;
        if (!tap) return;
        tap.spans.push([now, now, type]);
        if (type !== 'click') return;
        raw.requestAnimationFrame(() => {
          const img = document.querySelector('img[data-testid^="photo-"]');
          tap.photoReady = !!img && img.complete && img.naturalWidth > 0;
          // What the tap scheduled runs before the page is next idle.
          raw.requestIdleCallback(() => close(tap), { timeout: 250 });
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
 * `open()` loads the page afresh at the first entry (a page that reads no preview address
 * ignores it) and returns the counter's last position, if it has one. `round(name, count)` taps
 * the control `count` times and returns the JavaScript times in ms of the taps that moved the
 * saying, how many left it in place (left out), the taps whose render was not seen inside their
 * events, and the taps after which the new photograph was not drawable by the next frame. A tap
 * that opens an interstitial also makes the page behind it inert and moves the focus: it is left
 * out of those figures and its time kept in `adTimes`; the ad is closed and the tap that closes
 * it is not counted either.
 */
export async function tapPage(browser, url, firstControl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(tapProbe, INPUT_EVENTS);
  const page = await context.newPage();
  const open = async () => {
    await page.goto(`${url}/?quote=0`);
    await page.getByRole('button', { name: firstControl }).waitFor();
    await page.evaluate(() => window.__tapProbe.armEnds());
    const label = await page
      .getByTestId('counter-label')
      .textContent({ timeout: 1000 })
      .catch(() => null);
    return label === null ? null : Number(label.split('/')[1]);
  };
  const centre = async (locator) => {
    const b = await locator.boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const close = page.getByRole('button', { name: 'Close ad' });
  const round = async (name, count) => {
    const [x, y] = await centre(page.getByRole('button', { name }));
    const times = [];
    const adTimes = [];
    let stayed = 0;
    let notRendered = 0;
    let notDecoded = 0;
    let tapped = 0;
    while (tapped < count) {
      const isAd = (await close.count()) > 0;
      const before = await page.evaluate(() => window.__tapProbe.taps.length);
      await page.touchscreen.tap(...(isAd ? await centre(close) : [x, y]));
      const tap = await page.evaluate(
        (n) =>
          new Promise((resolve) => {
            const wait = () => {
              const taps = window.__tapProbe.taps;
              if (taps.length > n) resolve(taps[n]);
              else window.__tapProbe.raw.setTimeout(wait, 1);
            };
            wait();
          }),
        before,
      );
      if (isAd) continue;
      tapped += 1;
      const time = tap.spans.reduce((sum, [a, b]) => sum + (b - a), 0);
      if ((await close.count()) > 0) {
        adTimes.push(time);
        continue;
      }
      if (!tap.moved) {
        stayed += 1;
        continue;
      }
      times.push(time);
      if (!tap.rendered) notRendered += 1;
      if (!tap.photoReady) notDecoded += 1;
    }
    return { times, adTimes, stayed, notRendered, notDecoded };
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
  return { open, round, timerResolution, close: () => context.close() };
}

/**
 * The app's and the floor's taps in alternating rounds in one browser, so that both meet the
 * same load on the machine. Each round opens both pages afresh at the first entry; then every
 * tap of the app moves the saying: forward from the first entry to the last, back from the last
 * to the first, and random as often, where a draw that keeps the saying is left out. The floor's
 * control is tapped as often, once for each of the app's controls in turn, before the app in
 * every other round; each control is held against the floor's run in the same place after its
 * page loaded. A second page of the same build as the app is tapped forward in every round too: the
 * ratio of the two identical builds is the noise of the measure. Per control: the p95 of each
 * round against the floor's p95 in the same round and place, with the median, lowest and
 * highest of those ratios, and the median and p95 over all rounds.
 */
export async function interleavedTaps(browser, app, floor, rounds) {
  const appPage = await tapPage(browser, app.url, app.controls[0]);
  const twinPage = await tapPage(browser, app.twinUrl, app.controls[0]);
  const floorPage = await tapPage(browser, floor.url, floor.control);
  const all = Object.fromEntries(app.controls.map((name) => [name, emptyTally()]));
  const floorAll = emptyTally();
  const ratios = Object.fromEntries(app.controls.map((name) => [name, []]));
  const twinRatios = [];
  const p95Of = (round) =>
    quantile(
      [...round.times].sort((a, b) => a - b),
      0.95,
    );
  let last = null;
  for (let r = 0; r < rounds; r++) {
    last = await appPage.open();
    await twinPage.open();
    await floorPage.open();
    const floorFirst = r % 2 === 1;
    // The floor's control is tapped as many times over as the app has controls, and each of
    // the app's controls is held against the floor's run in the same place: the first run after
    // a page loads pays its warm-up in both pages, and no control is held against a floor that
    // paid a warm-up it did not.
    const floorRounds = async () => {
      const runs = [];
      for (let i = 0; i < app.controls.length; i++)
        runs.push(await floorPage.round(floor.control, last));
      return runs;
    };
    let floorRuns = floorFirst ? await floorRounds() : null;
    const appRounds = {};
    for (const name of app.controls) appRounds[name] = await appPage.round(name, last);
    const twinRound = await twinPage.round(app.controls[0], last);
    floorRuns ??= await floorRounds();
    for (const run of floorRuns) addTally(floorAll, run);
    app.controls.forEach((name, place) => {
      addTally(all[name], appRounds[name]);
      ratios[name].push(p95Of(appRounds[name]) / p95Of(floorRuns[place]));
    });
    twinRatios.push(p95Of(twinRound) / p95Of(appRounds[app.controls[0]]));
  }
  const resolution = await appPage.timerResolution();
  await appPage.close();
  await twinPage.close();
  await floorPage.close();
  const summary = (tally) => {
    const times = [...tally.times].sort((a, b) => a - b);
    const adTimes = [...tally.adTimes].sort((a, b) => a - b);
    return {
      count: times.length,
      median: quantile(times, 0.5),
      p95: quantile(times, 0.95),
      stayed: tally.stayed,
      notRendered: tally.notRendered,
      notDecoded: tally.notDecoded,
      adTaps: {
        count: adTimes.length,
        median: quantile(adTimes, 0.5),
        p95: quantile(adTimes, 0.95),
      },
    };
  };
  const spread = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { median: median(sorted), lowest: sorted[0], highest: sorted.at(-1) };
  };
  const results = {};
  for (const name of app.controls) {
    results[name] = { ...summary(all[name]), ratio: spread(ratios[name]) };
  }
  return {
    controls: results,
    floor: summary(floorAll),
    twin: spread(twinRatios),
    last,
    resolution,
  };
}

function emptyTally() {
  return { times: [], adTimes: [], stayed: 0, notRendered: 0, notDecoded: 0 };
}

function addTally(tally, round) {
  tally.times.push(...round.times);
  tally.adTimes.push(...round.adTimes);
  tally.stayed += round.stayed;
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

const RENDER_WINDOW_MS = 250;

/**
 * Taps `control` until `count` taps have moved the saying, in a fresh page with the render
 * counter installed (not in the timed runs: the counting itself takes time), and returns the
 * commits and components rendered per tap, on average, within two frames and 250 ms of the tap.
 * Taps that open an interstitial, the taps that close it, and random draws that keep the saying
 * are left out.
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
    const before = await page.evaluate(() => {
      Object.assign(window.__renderProbe, {
        tapping: true,
        commits: 0,
        components: 0,
        since: performance.now(),
      });
      return document.querySelector('[data-testid="counter-label"]')?.textContent ?? null;
    });
    await button.tap();
    // Two frames and 250 ms from the tap let every commit the tap causes land, those of a
    // measure after layout included.
    const seen = await page.evaluate(
      (windowMs) =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              setTimeout(
                () => {
                  const probe = window.__renderProbe;
                  probe.tapping = false;
                  resolve({
                    ...probe,
                    label:
                      document.querySelector('[data-testid="counter-label"]')?.textContent ?? null,
                  });
                },
                Math.max(0, window.__renderProbe.since + windowMs - performance.now()),
              ),
            ),
          ),
        ),
      RENDER_WINDOW_MS,
    );
    if ((await close.count()) > 0) continue;
    // A random draw that keeps the saying in place is no tap that moves.
    if (before !== null && seen.label === before) continue;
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
