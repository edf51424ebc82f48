import { readFileSync } from 'node:fs';
import { runInContext } from 'node:vm';

import { androidModules, type AndroidModules } from './android-modules';
import { HeadlessHost } from './host';
import { createNativeWorld, strict, type NativeWorld, type NativeWorldOptions } from './modules';

// The release bundle started on the headless host: the bundle evaluated, the surface started
// as Android starts it, and the first frames let through.

/** A phone's window in dp. */
export const PHONE = { width: 412, height: 915 };

/** One draw of the bundle's Math.random: its value and the function that asked for it. */
export interface Draw {
  value: number;
  caller: string;
}

export interface Booted {
  host: HeadlessHost;
  world: NativeWorld;
  /** Every Math.random draw, in order. */
  draws: Draw[];
  /** Values the next draws return, before the seeded generator's. */
  queueDraws(...values: number[]): void;
  /** Delivers a device event, as the Java side's emitter does. */
  emit(event: string, body: unknown): void;
}

let linked: AndroidModules | null = null;

/** Starts the bundle at `file`; `patch` may change its source first. */
export async function boot(
  file: string,
  options: Partial<Pick<NativeWorldOptions, 'consent' | 'autoLoadInterstitials'>> & {
    seed?: number;
    patch?: (source: string) => string;
  } = {},
): Promise<Booted> {
  linked ??= androidModules();
  // The world and the host need each other: the world's clock is the host's.
  let host: HeadlessHost | null = null;
  const live = () => {
    if (host === null) throw new Error('the host is not made yet');
    return host;
  };
  const world = createNativeWorld(linked, {
    consent: options.consent ?? 'not-required',
    autoLoadInterstitials: options.autoLoadInterstitials ?? true,
    now: () => live().now(),
    tree: () => live().tree(),
  });
  host = new HeadlessHost({
    lookupModule: world.lookupModule,
    lookupExpoModule: world.lookupExpoModule,
    seed: options.seed ?? 1,
    window: PHONE,
    watch: (name, object) => strict(name, object, world.missingMembers),
  });
  const draws: Draw[] = [];
  const queued: number[] = [];
  const seeded = host.random;
  (runInContext('Math', host.context) as Math).random = () => {
    const value = queued.length > 0 ? (queued.shift() as number) : seeded();
    const frame = new Error().stack?.split('\n')[2] ?? '';
    draws.push({ value, caller: /at (?:Object\.)?([\w$.]+) /.exec(frame)?.[1] ?? '' });
    return value;
  };
  const emit = (event: string, body: unknown) =>
    live().callModule('RCTDeviceEventEmitter', 'emit', event, body);
  world.setEmitter(emit);
  const source = readFileSync(file, 'utf8');
  host.evaluate(options.patch ? options.patch(source) : source, file);
  await host.advance(0);
  if (host.callable.has('AppRegistry') && appKeys(host).includes('main')) {
    host.runApplication('main');
  }
  // The first frames, the consent tool's answer and the first ad requests.
  await host.advance(1000);
  return { host, world, draws, queueDraws: (...values) => queued.push(...values), emit };
}

/** The app keys the bundle registered. */
export function appKeys(host: HeadlessHost): string[] {
  return host.callModule('AppRegistry', 'getAppKeys') as string[];
}
