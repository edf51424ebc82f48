// Jest uses this in place of react-native-google-mobile-ads in every test, since the real
// package needs its native module. It behaves like the library where the app depends on it:
// a destroyed ad drops its events and listeners, show() answers with a promise, the banner is
// a view whose event props a test can call. Tests steer it through `mockLibrary`.
import { View } from 'react-native';

export interface MockInterstitial {
  unitId: string;
  loadCalls: number;
  showCalls: number;
  destroyCalls: number;
  destroyed: boolean;
  /** What load() does besides counting: nothing by default. */
  onLoad: ((ad: MockInterstitial) => void) | null;
  showResult: () => Promise<void>;
  emit(type: string, payload?: unknown): void;
  listenerCount(): number;
  addAdEventListener(type: string, listener: (payload: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
  removeAllListeners(): void;
  destroy(): void;
}

export interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export const mockLibrary = {
  interstitials: [] as MockInterstitial[],
  createThrows: false,
  /** Given to each new interstitial as its load() behaviour. */
  nextOnLoad: null as MockInterstitial['onLoad'],
  bannerProps: [] as MockBannerProps[],
  initialize: jest.fn(() => Promise.resolve<unknown[]>([])),
  reset() {
    mockLibrary.interstitials.length = 0;
    mockLibrary.bannerProps.length = 0;
    mockLibrary.createThrows = false;
    mockLibrary.nextOnLoad = null;
    mockLibrary.initialize.mockReset();
    mockLibrary.initialize.mockImplementation(() => Promise.resolve([]));
  },
};

function createForAdRequest(unitId: string): MockInterstitial {
  if (mockLibrary.createThrows) throw new Error('bad unit id');
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const ad: MockInterstitial = {
    unitId,
    loadCalls: 0,
    showCalls: 0,
    destroyCalls: 0,
    destroyed: false,
    onLoad: mockLibrary.nextOnLoad,
    showResult: () => Promise.resolve(),
    emit(type, payload) {
      if (ad.destroyed) return;
      listeners.get(type)?.forEach((listener) => listener(payload));
    },
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    addAdEventListener(type, listener) {
      if (ad.destroyed)
        throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
      const forType = listeners.get(type) ?? new Set();
      listeners.set(type, forType);
      forType.add(listener);
      return () => forType.delete(listener);
    },
    load() {
      ad.loadCalls += 1;
      ad.onLoad?.(ad);
    },
    show() {
      if (ad.destroyed) throw new Error('InterstitialAd.show() has been destroyed.');
      ad.showCalls += 1;
      return ad.showResult();
    },
    removeAllListeners() {
      listeners.clear();
    },
    destroy() {
      ad.destroyCalls += 1;
      ad.destroyed = true;
      listeners.clear();
    },
  };
  mockLibrary.interstitials.push(ad);
  return ad;
}

export default function mobileAds() {
  return { initialize: mockLibrary.initialize };
}

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const BannerAdSize = { BANNER: 'BANNER' } as const;

export const InterstitialAd = { createForAdRequest };

export function BannerAd(props: MockBannerProps) {
  mockLibrary.bannerProps.push(props);
  return <View testID="library-banner" />;
}
