import type { Draw } from './home/rules';

// What the browser tests reach into the app through: every hook is here and nowhere else. Each
// one is compiled in only when EXPO_PUBLIC_TEST_HOOKS=1 (the browser tests' build); in every
// other build the check that opens each function below is a constant, the bundler drops what
// follows it, and no `__test` name is left in the bundle (the build tests look for any).
const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/**
 * The screen's random source: in the browser tests' build a test may queue the draws on
 * `window.__testDraws`; once the queue is empty, and in every other build, `draw` answers.
 */
export function withQueuedDraws(draw: Draw): Draw {
  if (!enabled) return draw;
  return (n) => {
    const queued = (globalThis as { __testDraws?: number[] }).__testDraws?.shift();
    return queued === undefined ? draw(n) : queued % n;
  };
}

/**
 * In the browser tests' build, shows the ad simulator's counts to the tests as the read-only
 * `window.__testAds`; in every other build, does nothing.
 */
export function exposeAdStats(stats: object): void {
  if (!enabled || typeof window === 'undefined') return;
  Object.defineProperty(window, '__testAds', { value: stats, configurable: true });
}
