// What the browser tests reach into the app through. Every hook here is compiled in only when
// EXPO_PUBLIC_TEST_HOOKS=1 (the browser tests' build); in every other build the checks below
// are constants and the bundler drops the branches.
const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/** A uniform integer in [0, n). */
export type Draw = (n: number) => number;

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
