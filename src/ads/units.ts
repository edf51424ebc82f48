import Constants from 'expo-constants';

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

/** Where the consent tool pretends the device is, in development builds only. */
export type DebugGeography = 'EEA' | 'REGULATED_US_STATE' | 'OTHER';

export interface ConsentSettings {
  debugGeography: DebugGeography | null;
  /** Hashed ids of the devices that get the debug geography. */
  testDeviceIds: string[];
}

const GEOGRAPHIES: readonly DebugGeography[] = ['EEA', 'REGULATED_US_STATE', 'OTHER'];

/** The consent settings app.config.ts put in `extra.consent`; without them, none. */
export function readConsentSettings(extra: unknown): ConsentSettings {
  const consent = (extra as { consent?: Partial<Record<keyof ConsentSettings, unknown>> } | null)
    ?.consent;
  const geography = GEOGRAPHIES.find((g) => g === consent?.debugGeography) ?? null;
  const ids = Array.isArray(consent?.testDeviceIds) ? consent.testDeviceIds : [];
  return {
    debugGeography: geography,
    testDeviceIds: ids.filter((id): id is string => typeof id === 'string' && id !== ''),
  };
}

export const consentSettings: ConsentSettings = readConsentSettings(Constants.expoConfig?.extra);
