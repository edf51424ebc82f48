import { quoteslist } from '../../src/data';
import { boot, type Booted } from './boot';
import { byLabel } from './tree';

// What a tap costs the phone's UI thread, counted on the headless host: the host nodes React
// creates and clones, and the commits it hands the UI manager, per tap of one control.

export interface TapCost {
  created: number;
  cloned: number;
  commits: number;
}

/**
 * Boots the bundle at `file`, lets `prepare` set the screen up, then taps the control named
 * `label` `taps` times and returns the mean cost of one tap.
 */
export async function tapCost(
  file: string,
  label: string,
  taps: number,
  prepare: (booted: Booted) => Promise<void> = async () => undefined,
): Promise<TapCost> {
  const booted = await boot(file);
  await prepare(booted);
  const { host } = booted;
  const before = { ...host.counts };
  for (let tap = 0; tap < taps; tap += 1) {
    await host.tap(byLabel(host.tree(), label));
    // The photograph's cross-fade and anything else a tap starts, run to its end.
    await host.advance(1000);
  }
  const per = (key: keyof TapCost) => (host.counts[key] - before[key]) / taps;
  return { created: per('created'), cloned: per('cloned'), commits: per('commits') };
}

/** Puts the screen on catalogue entry `index` with one random tap whose draw lands there. */
export function startAt(index: number, randomLabel: string) {
  return async ({ host, queueDraws }: Booted) => {
    queueDraws((index + 0.5) / quoteslist.length);
    await host.tap(byLabel(host.tree(), randomLabel));
    await host.advance(1000);
  };
}
