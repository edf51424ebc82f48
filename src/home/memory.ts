import { createPacing, type Pacing } from '../ads/placements';
import type { Store } from '../store';
import type { ScreenStore } from './rules';

/**
 * What the home screen leaves behind in memory when it goes. Android makes the activity again
 * when the text size, display size or language changes, and the screen then mounts anew in the
 * same JavaScript run: it starts from what it left here, so the reader keeps the saying, the
 * photograph and the count, and the interstitial's pacing goes on counting. Nothing is written
 * anywhere, so a new process starts afresh.
 */
export interface ScreenMemory {
  /** The screen's state, made by the first screen of the run. */
  screen: ScreenStore | null;
  pacing: Store<Pacing>;
}

export function createScreenMemory(): ScreenMemory {
  return { screen: null, pacing: createPacing() };
}

/** The run's one memory, which the screen uses unless it is handed another. */
export const screenMemory: ScreenMemory = createScreenMemory();

/** For tests: the next screen that uses the run's memory starts afresh. */
export function forgetScreen(): void {
  Object.assign(screenMemory, createScreenMemory());
}
