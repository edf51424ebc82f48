import { createStore, type Store } from '../store';
import { nativeMessage } from './errors';
import type {
  AdError,
  AdNetwork,
  BannerHandle,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './types';
import type { AdUnits } from './units';

// The home screen's two placements: the banner in the bottom bar, and the interstitial offered
// on every AD_CADENCE-th counted tap.

/** Every this-many-th counted tap is offered an interstitial. */
export const AD_CADENCE = 9;

/** True when a forward or random tap with this counter is one that shows an interstitial. */
export function isAdTurn(quotesayac: number): boolean {
  return ((quotesayac % AD_CADENCE) + AD_CADENCE) % AD_CADENCE === 0;
}

/** Waits before re-requesting an interstitial after consecutive failed loads. */
export function retryDelay(failedLoads: number): number {
  if (failedLoads <= 1) return 0;
  return Math.min(1000 * 2 ** (failedLoads - 2), 60_000);
}

/**
 * How far the interstitial's pacing has got: forward and random taps so far, and the count at the
 * tap that last put an ad on screen. It outlives one set of placements when the screen is made
 * again (see src/home/memory.ts).
 */
export interface Pacing {
  countedTaps: number;
  lastShownAt: number;
}

/**
 * Launch opens the first pacing window, as if an ad had been shown at counted tap 0: an ad the
 * moment the app has opened, a tap or two in, is one AdMob counts as unexpected.
 */
export function createPacing(): Store<Pacing> {
  return createStore<Pacing>({ countedTaps: 0, lastShownAt: 0 });
}

/** What the bottom bar shows: the banner once created, visible once loaded, none once failed. */
export interface BannerSlot {
  ad: BannerHandle | null;
  ready: boolean;
  failed: boolean;
}

/** The slot before any banner is made. */
export const NO_BANNER: BannerSlot = Object.freeze({ ad: null, ready: false, failed: false });

/**
 * The ad half of the home screen's state. It owns every handle it is given until it disposes
 * of it, and once the screen is gone it starts nothing new and releases whatever still arrives.
 */
export class AdPlacements {
  private _interstitialAd: InterstitialHandle | null = null;
  private disposed = false;
  private started = false;
  private failedLoads = 0;
  private pendingRetry: ReturnType<typeof setTimeout> | null = null;

  /**
   * `banner` is where the bottom bar reads the banner from. A screen that outlives its
   * placements (React's development double effects make a second set) hands each new set the
   * same slot, which starts empty again. `pacing` keeps the count of taps across screens made
   * again within one run.
   */
  constructor(
    private readonly network: AdNetwork,
    private readonly units: AdUnits,
    readonly banner: Store<BannerSlot> = createStore(NO_BANNER),
    private readonly pacing: Store<Pacing> = createPacing(),
  ) {
    banner.set(NO_BANNER);
  }

  /** The one banner of this screen: created when ads start, never replaced. */
  get _bannerAd(): BannerHandle | null {
    return this.banner.get().ad;
  }

  /** True once the banner has loaded: the bottom bar shows it from then on. */
  get _isBannerAdReady(): boolean {
    return this.banner.get().ready;
  }

  /** Starts both placements once the consent tool allows ads; later calls do nothing. */
  startAds(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.loadBanneAds();
    this._createInterstitialAd();
  }

  loadBanneAds(): void {
    const ad = this.network.createBanner(this.units.banner, {
      onLoaded: (loaded) => {
        if (this.disposed || loaded !== this._bannerAd) return;
        this.banner.set({ ...this.banner.get(), ready: true });
      },
      onFailedToLoad: (failed, error) => {
        if (this.disposed || failed !== this._bannerAd) return;
        console.log('Failed to load Banner Ad' + nativeMessage(error));
        this.network.dispose(failed);
        this.banner.set({ ad: failed, ready: false, failed: true });
      },
    });
    this.banner.set({ ad, ready: false, failed: false });
    this.network.loadBanner(ad);
  }

  private _createInterstitialAd(): void {
    if (this.disposed) return;
    const callbacks: InterstitialLoadCallbacks = {
      onLoaded: (ad) => {
        if (this.disposed) {
          this.network.dispose(ad);
          return;
        }
        this.failedLoads = 0;
        this._interstitialAd = ad;
      },
      onFailedToLoad: (_error: AdError) => {
        this._interstitialAd = null;
        if (this.disposed) return;
        this.failedLoads += 1;
        const delay = retryDelay(this.failedLoads);
        if (delay === 0) {
          this._createInterstitialAd();
        } else {
          this.pendingRetry = setTimeout(() => {
            this.pendingRetry = null;
            this._createInterstitialAd();
          }, delay);
        }
      },
    };
    this.network.loadInterstitial(this.units.interstitial, callbacks);
  }

  /**
   * Asks the held ad, if any, to show at the counted tap `at`, which starts the pacing window;
   * a show that fails puts nothing on screen, so it gives the window back.
   */
  private _showInterstitialAd(at: number): void {
    const ad = this._interstitialAd;
    if (ad === null) return;
    const previous = this.pacing.get().lastShownAt;
    this.pacing.set({ ...this.pacing.get(), lastShownAt: at });
    const finished = (closed: InterstitialHandle) => {
      this.network.dispose(closed);
      if (this._interstitialAd === closed) this._interstitialAd = null;
      this._createInterstitialAd();
    };
    this.network.setFullScreenCallbacks(ad, {
      onDismissed: finished,
      onFailedToShow: (failed) => {
        if (this.pacing.get().lastShownAt === at) {
          this.pacing.set({ ...this.pacing.get(), lastShownAt: previous });
        }
        finished(failed);
      },
    });
    this.network.showInterstitial(ad);
  }

  /**
   * Runs before a forward or random tap changes the counter: counts the tap, then runs the
   * cadence check. Back taps lower the counter, so alternating back and forward would bring it
   * to a multiple again on every second tap (and one back tap at launch, to 0 on the user's
   * second tap): an ad is shown only once as many counted taps as the cadence have passed since
   * the last one, or since launch.
   */
  beforeCountedTap(quotesayac: number): void {
    const countedTaps = this.pacing.get().countedTaps + 1;
    this.pacing.set({ ...this.pacing.get(), countedTaps });
    if (!isAdTurn(quotesayac)) return;
    if (countedTaps - this.pacing.get().lastShownAt < AD_CADENCE) return;
    this._showInterstitialAd(countedTaps);
  }

  dispose(): void {
    this.disposed = true;
    if (this.pendingRetry !== null) clearTimeout(this.pendingRetry);
    this.pendingRetry = null;
    if (this._bannerAd !== null) this.network.dispose(this._bannerAd);
    if (this._interstitialAd !== null) this.network.dispose(this._interstitialAd);
    this._interstitialAd = null;
  }
}
