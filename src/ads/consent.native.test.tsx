import { render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { MODULE_NAMES, fakeNativeAds } from '../../__mocks__/google-mobile-ads-native';
import type { AdNetwork } from './types';

// The library's consent module as it is, with only its native half faked: the promises the
// Java module resolves, with the fields it puts in them.
interface NativeInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

const info = (overrides: Partial<NativeInfo>): NativeInfo => ({
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
  ...overrides,
});

function fakeConsentModule() {
  return {
    requestInfoUpdate: jest.fn((_options?: unknown) => Promise.resolve(info({}))),
    loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(info({}))),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve(info({}))),
    getConsentInfo: jest.fn(() => Promise.resolve(info({}))),
  };
}

const modules = NativeModules as Record<string, unknown>;
// The rest of the library's native half, so that the adapter loads the whole library.
const native = fakeNativeAds();

function loadAdapter(
  consentModule: ReturnType<typeof fakeConsentModule> | null,
  extra: unknown = {},
  without: readonly string[] = [],
): AdNetwork {
  native.install(without);
  if (consentModule) modules.RNGoogleMobileAdsConsentModule = consentModule;
  else delete modules.RNGoogleMobileAdsConsentModule;
  let network!: AdNetwork;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    network = (require('./index.native') as typeof import('./index.native')).adNetwork;
  });
  return network;
}

afterEach(() => {
  native.uninstall();
});

describe('the consent tool', () => {
  it.each([
    [
      'outside regulated regions',
      info({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'a choice made in a regulated region',
      info({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      }),
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'a form closed without a choice in a regulated region',
      info({ status: 'REQUIRED', privacyOptionsRequirementStatus: 'REQUIRED' }),
      { canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'a form still to be answered',
      info({ status: 'REQUIRED', isConsentFormAvailable: true }),
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('updates, shows the form where required and reads %s', async (_n, answer, status) => {
    const native = fakeConsentModule();
    native.loadAndShowConsentFormIfRequired.mockResolvedValue(answer);
    const network = loadAdapter(native);
    await expect(network.gatherConsent()).resolves.toEqual(status);
    expect(native.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(native.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      native.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['no settings', {}, {}],
    [
      'a debug geography and test devices',
      { consent: { debugGeography: 'EEA', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] } },
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    [
      'a regulated US state',
      { consent: { debugGeography: 'REGULATED_US_STATE', testDeviceIds: [] } },
      { debugGeography: 3 },
    ],
    ['other', { consent: { debugGeography: 'OTHER' } }, { debugGeography: 4 }],
  ])('passes %s from the build to the update', async (_n, extra, request) => {
    const native = fakeConsentModule();
    await loadAdapter(native, extra).gatherConsent();
    expect(native.requestInfoUpdate).toHaveBeenCalledWith(request);
  });

  it.each([
    ['the update', 'requestInfoUpdate'],
    ['the form', 'loadAndShowConsentFormIfRequired'],
  ] as const)('rejects when %s fails, with the native text', async (_n, step) => {
    const native = fakeConsentModule();
    native[step].mockRejectedValue(new Error('Network error'));
    await expect(loadAdapter(native).gatherConsent()).rejects.toThrow('Network error');
  });

  it('reads the earlier answer without an update, and shows the privacy options form', async () => {
    const native = fakeConsentModule();
    native.getConsentInfo.mockResolvedValue(
      info({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      }),
    );
    const network = loadAdapter(native);
    await expect(network.getConsentStatus()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(native.requestInfoUpdate).not.toHaveBeenCalled();
    await network.showPrivacyOptionsForm();
    expect(native.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});

describe('without the ads module in the client', () => {
  // A client such as Expo Go lacks the whole native half; the library's modules look theirs up
  // as they load, each one its own, so the adapter must start whichever is missing first.
  it.each([
    ['any of them', [...MODULE_NAMES], 'RNGoogleMobileAdsModule'],
    ...MODULE_NAMES.map((name) => [name, [name], name] as [string, string[], string]),
  ])(
    'loads without %s, allows no ads, says why when asked to gather consent, and renders no banner',
    async (_n, without, named) => {
      const network = loadAdapter(null, {}, without);
      await expect(network.getConsentStatus()).resolves.toEqual({
        canRequestAds: false,
        privacyOptionsRequired: false,
      });
      await expect(network.gatherConsent()).rejects.toThrow(
        new RegExp(`not in this build.*'${named}' could not be found`),
      );
      await expect(network.showPrivacyOptionsForm()).rejects.toThrow(/not in this build/);
      const banner = network.createBanner('unit', {
        onLoaded: jest.fn(),
        onFailedToLoad: jest.fn(),
      });
      network.loadBanner(banner);
      const { BannerView } = network;
      expect(render(<BannerView ad={banner} visible />).toJSON()).toBeNull();
      const load = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      network.loadInterstitial('unit-i', load);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(load.onLoaded).not.toHaveBeenCalled();
      expect(
        native.modules.RNGoogleMobileAdsInterstitialModule.interstitialLoad,
      ).not.toHaveBeenCalled();
    },
  );
});
