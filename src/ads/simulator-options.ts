// What the browser's stand-in ad network is asked to do, read from the page's query string, so
// failures can be tried without touching the app.
//
//   ?ads=banner:fail,interstitial:showfail,delay:200
//   ?ads=banner:random,interstitial:random,seed:42
//   ?ads=consent:required
//
//   consent       notrequired (default) | required | obtained | error
//   banner        ok (default) | fail | random
//   interstitial  ok (default) | loadfail | showfail | random
//   delay         milliseconds before each answer (default: 300 to 800, drawn per answer)
//   seed          whole number seeding `random` and the drawn delays (default 1)
//
// `random` draws for each load whether it loads or fails, and for each interstitial show
// whether it shows or fails to show.
//
// consent: `notrequired` is a user outside regulated regions; `required` a first launch in one,
// which shows the "Test consent form" until it is answered (either answer allows ads, as the
// real tool does once a choice is made; the back button closes it with no choice and no ads,
// and the privacy options entry, which the tool requires in a regulated region whatever the
// form's outcome, lets the choice be made later); `obtained` a returning user whose earlier
// choice allows ads; `error` an update that fails with no earlier choice, so no ads this session.

export interface SimulatorOptions {
  consent: 'notrequired' | 'required' | 'obtained' | 'error';
  banner: 'ok' | 'fail' | 'random';
  interstitial: 'ok' | 'loadfail' | 'showfail' | 'random';
  /** Fixed answer delay in ms, or null for a drawn one. */
  delay: number | null;
  seed: number;
}

export const DEFAULT_OPTIONS: SimulatorOptions = {
  consent: 'notrequired',
  banner: 'ok',
  interstitial: 'ok',
  delay: null,
  seed: 1,
};

const MAX_DELAY = 60_000;
const CONSENT_CASES = ['notrequired', 'required', 'obtained', 'error'] as const;
const BANNER_OUTCOMES = ['ok', 'fail', 'random'] as const;
const INTERSTITIAL_OUTCOMES = ['ok', 'loadfail', 'showfail', 'random'] as const;

function oneOf<T extends string>(choices: readonly T[], value: string): T | undefined {
  return choices.find((choice) => choice === value);
}

function wholeNumber(value: string, max: number): number | undefined {
  if (!/^\d{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

/** Reads the `ads` parameter of a query string such as `?ads=banner:fail`. */
export function parseAdsQuery(search: string, warn: (message: string) => void): SimulatorOptions {
  const options = { ...DEFAULT_OPTIONS };
  const param = search
    .replace(/^\?/, '')
    .split('&')
    .find((pair) => pair.startsWith('ads='));
  if (param === undefined) return options;

  let value: string;
  try {
    value = decodeURIComponent(param.slice('ads='.length).replace(/\+/g, ' '));
  } catch {
    warn(`[test ads] Ignoring the ads parameter: "${param}" is not valid URL encoding.`);
    return options;
  }

  for (const entry of value.split(',')) {
    const item = entry.trim();
    if (item === '') continue;
    const colon = item.indexOf(':');
    const key = colon < 0 ? item : item.slice(0, colon).trim();
    const raw = colon < 0 ? '' : item.slice(colon + 1).trim();
    const ignore = (expected: string) =>
      warn(`[test ads] Ignoring "${item}": ${key} takes ${expected}; keeping the default.`);
    switch (key) {
      case 'consent': {
        const found = oneOf(CONSENT_CASES, raw);
        if (found) options.consent = found;
        else ignore(CONSENT_CASES.join(' | '));
        break;
      }
      case 'banner': {
        const outcome = oneOf(BANNER_OUTCOMES, raw);
        if (outcome) options.banner = outcome;
        else ignore(BANNER_OUTCOMES.join(' | '));
        break;
      }
      case 'interstitial': {
        const outcome = oneOf(INTERSTITIAL_OUTCOMES, raw);
        if (outcome) options.interstitial = outcome;
        else ignore(INTERSTITIAL_OUTCOMES.join(' | '));
        break;
      }
      case 'delay': {
        const ms = wholeNumber(raw, MAX_DELAY);
        if (ms !== undefined) options.delay = ms;
        else ignore(`a whole number of milliseconds up to ${MAX_DELAY}`);
        break;
      }
      case 'seed': {
        const seed = wholeNumber(raw, 0xffffffff);
        if (seed !== undefined) options.seed = seed;
        else ignore('a whole number');
        break;
      }
      default:
        warn(
          `[test ads] Ignoring "${item}": known options are consent, banner, interstitial, delay, seed.`,
        );
    }
  }
  return options;
}
