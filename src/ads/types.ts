import type { ComponentType } from 'react';

/** What a failed ad callback carries: a human-readable message. */
export interface AdError {
  message: string;
}

/** Opaque handles: only the network that made one may look inside it. */
export interface BannerHandle {
  readonly kind: 'banner';
}
export interface InterstitialHandle {
  readonly kind: 'interstitial';
}
export type AdHandle = BannerHandle | InterstitialHandle;

export interface BannerListener {
  onLoaded(ad: BannerHandle): void;
  onFailedToLoad(ad: BannerHandle, error: AdError): void;
}

export interface InterstitialLoadCallbacks {
  /** Hands over a new interstitial handle, owned by the caller from now on. */
  onLoaded(ad: InterstitialHandle): void;
  /** The failed ad is already released when this arrives. */
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialHandle): void;
  onFailedToShow(ad: InterstitialHandle, error: AdError): void;
}

export interface BannerViewProps {
  ad: BannerHandle;
  /** True once the banner's listener has reported it loaded; nothing shows before. */
  visible: boolean;
}

/**
 * Everything the app asks of an ad network. Every callback arrives after the call that
 * started it has returned; disposing a handle twice does nothing.
 */
export interface AdNetwork extends ConsentTool {
  /** Starts the SDK. The promise never rejects; its answer is not needed. */
  initialize(): Promise<void>;
  /** A banner of BANNER_SIZE (banner-size.ts) with a default request; nothing is fetched yet. */
  createBanner(unitId: string, listener: BannerListener): BannerHandle;
  /** Starts fetching and returns at once; one of the listener's callbacks follows. */
  loadBanner(ad: BannerHandle): void;
  /**
   * The bottom bar's banner. Mounted for the life of the handle in one place only; it shows
   * the ad in its BANNER_SIZE space only when `visible` and the ad is loaded and not disposed.
   */
  BannerView: ComponentType<BannerViewProps>;
  /** Starts fetching an interstitial with a default request and returns at once. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Replaces any full-screen callbacks set before on this handle. */
  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void;
  /** Starts showing over the whole screen and returns at once; never rejects. */
  showInterstitial(ad: InterstitialHandle): void;
  dispose(ad: AdHandle): void;
}

/** What the consent tool allows at this moment. */
export interface ConsentStatus {
  /** Ads may be requested: consent was given, or none is needed where the user is. */
  canRequestAds: boolean;
  /** The user must be offered a way to change their choice (the privacy options entry). */
  privacyOptionsRequired: boolean;
}

/**
 * The consent operations the app needs, through the ads SDK's own consent tool. The app never
 * asks for consent itself and never stores an answer: the tool keeps it between sessions.
 */
export interface ConsentTool {
  /** What the answer left by an earlier session allows, read without asking anyone. */
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Requests a consent information update and shows the consent form where it is required;
   * resolves with the status once that is answered. Rejects when the update or form fails.
   */
  gatherConsent(): Promise<ConsentStatus>;
  /**
   * Shows the privacy options form; resolves with the status once it is closed. Rejects when
   * the form cannot be shown.
   */
  showPrivacyOptionsForm(): Promise<ConsentStatus>;
}

/** What the consent tool answers where it cannot answer at all: no ads, nothing to offer. */
export const NO_CONSENT: ConsentStatus = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});
