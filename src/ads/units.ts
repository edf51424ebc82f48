import Constants from 'expo-constants';

import type { ConsentSettings, DebugGeography } from '../../app.config';

export interface AdUnits {
  banner: string;
  interstitial: string;
}

/** Google's sample unit ids, the ones app.config.ts falls back to (a test keeps them equal). */
export const TEST_AD_UNITS: AdUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

/**
 * The unit ids app.config.ts put in `extra.adUnits` at build time. Without them (tests, a
 * build made some other way) the app asks for test ads rather than failing.
 */
export function readAdUnits(extra: unknown): AdUnits {
  const units = (extra as { adUnits?: Partial<Record<keyof AdUnits, unknown>> } | null | undefined)
    ?.adUnits;
  const banner = units?.banner;
  const interstitial = units?.interstitial;
  if (typeof banner === 'string' && banner && typeof interstitial === 'string' && interstitial) {
    return { banner, interstitial };
  }
  return TEST_AD_UNITS;
}

export const adUnits: AdUnits = readAdUnits(Constants.expoConfig?.extra);

// The build config defines and validates these settings; the app only reads what it put in
// `extra`. A type-only import, so none of the config's code reaches the app.
export type { ConsentSettings, DebugGeography };

/** Every geography the build config accepts: the type makes a missing one a compile error. */
const GEOGRAPHIES: Record<DebugGeography, true> = {
  EEA: true,
  REGULATED_US_STATE: true,
  OTHER: true,
};

/** The consent settings app.config.ts put in `extra.consent`; without them, none. */
export function readConsentSettings(extra: unknown): ConsentSettings {
  const consent = (extra as { consent?: Partial<Record<keyof ConsentSettings, unknown>> } | null)
    ?.consent;
  const wanted = consent?.debugGeography;
  const geography =
    typeof wanted === 'string' && Object.prototype.hasOwnProperty.call(GEOGRAPHIES, wanted)
      ? (wanted as DebugGeography)
      : null;
  const ids = Array.isArray(consent?.testDeviceIds) ? consent.testDeviceIds : [];
  return {
    debugGeography: geography,
    testDeviceIds: ids.filter((id): id is string => typeof id === 'string' && id !== ''),
  };
}

export const consentSettings: ConsentSettings = readConsentSettings(Constants.expoConfig?.extra);
