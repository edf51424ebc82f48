import { useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { createStore, useStore } from '../store';
import { BANNER_SIZE } from './banner-size';
import { seededRandom } from './seeded';
import type { SimulatorOptions } from './simulator-options';
import type {
  AdError,
  AdHandle,
  AdNetwork,
  BannerHandle,
  BannerListener,
  BannerViewProps,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './types';

// A stand-in ad network for the browser: placeholder ads whose outcomes come from the page's
// query string (see simulator-options.ts).

export { DEFAULT_OPTIONS, parseAdsQuery, type SimulatorOptions } from './simulator-options';

const NO_FILL: AdError = { message: 'No fill.' };
const NOT_FOREGROUND: AdError = {
  message: 'The ad can not be shown when the app is not in the foreground.',
};
const ALREADY_SHOWN: AdError = { message: 'The ad has already been shown.' };
const ANOTHER_SHOWING: AdError = { message: 'Another full-screen ad is already showing.' };

interface SimBanner extends BannerHandle {
  listener: BannerListener;
  state: 'created' | 'loading' | 'loaded' | 'failed';
  disposed: boolean;
  /** Calls off the answer to a load on its way, if there is one. */
  cancel: (() => void) | null;
  subscribe(onChange: () => void): () => void;
  changed(): void;
}

interface SimInterstitial extends InterstitialHandle {
  state: 'loading' | 'ready' | 'showing' | 'spent';
  disposed: boolean;
  callbacks: FullScreenCallbacks | null;
}

export interface SimulatorStats {
  readonly liveBanners: number;
  readonly liveInterstitials: number;
  readonly maxLiveBanners: number;
  readonly maxLiveInterstitials: number;
  /** Loaded interstitials that are neither shown nor disposed: what a due tap would show. */
  readonly readyInterstitials: number;
  /** Answers on their way (loads, shows, closes), which tests wait on rather than on a clock. */
  readonly pendingAnswers: number;
}

export interface SimulatorHooks {
  /** Called once, on the first full-screen view, to put OverlayHost on screen. */
  mountOverlay?: (host: ComponentType) => void;
  /**
   * Called when a full-screen view opens, with what the back button (Escape) does, and with
   * null when it closes; the page keeps the rest of itself out of reach meanwhile.
   */
  modalChanged?: (back: (() => void) | null) => void;
}

/** What fills the screen above the app: an interstitial, or the consent tool's form. */
type Overlay =
  | { kind: 'interstitial'; ad: SimInterstitial }
  | { kind: 'consent'; answer: (chose: boolean) => void };

export function createSimulator(options: SimulatorOptions, hooks: SimulatorHooks = {}) {
  const random = seededRandom(options.seed);
  const delay = () => options.delay ?? 300 + Math.floor(random() * 501);
  const chance = () => random() < 0.5;

  const counts = {
    liveBanners: 0,
    maxLiveBanners: 0,
    maxLiveInterstitials: 0,
    pendingAnswers: 0,
  };
  const liveInterstitials = new Set<SimInterstitial>();
  const stats: SimulatorStats = Object.freeze({
    get liveBanners() {
      return counts.liveBanners;
    },
    get liveInterstitials() {
      return liveInterstitials.size;
    },
    get maxLiveBanners() {
      return counts.maxLiveBanners;
    },
    get maxLiveInterstitials() {
      return counts.maxLiveInterstitials;
    },
    get readyInterstitials() {
      return [...liveInterstitials].filter((ad) => ad.state === 'ready').length;
    },
    get pendingAnswers() {
      return counts.pendingAnswers;
    },
  });

  /** Answers after `ms`, counted as pending until it has run or been called off. */
  function later(ms: number, answer: () => void): () => void {
    counts.pendingAnswers += 1;
    let pending = true;
    const answered = () => {
      if (pending) counts.pendingAnswers -= 1;
      pending = false;
    };
    const timer = setTimeout(() => {
      answered();
      answer();
    }, ms);
    return () => {
      clearTimeout(timer);
      answered();
    };
  }

  const overlay = createStore<Overlay | null>(null);
  let overlayMounted = false;

  function open(next: Overlay, back: () => void) {
    if (!overlayMounted) {
      overlayMounted = true;
      hooks.mountOverlay?.(OverlayHost);
    }
    hooks.modalChanged?.(back);
    overlay.set(next);
  }

  function shut() {
    overlay.set(null);
    hooks.modalChanged?.(null);
  }

  const showing = (ad: SimInterstitial) => {
    const current = overlay.get();
    return current?.kind === 'interstitial' && current.ad === ad;
  };

  function releaseInterstitial(ad: SimInterstitial) {
    if (ad.disposed) return;
    ad.disposed = true;
    ad.callbacks = null;
    if (showing(ad)) shut();
    liveInterstitials.delete(ad);
  }

  // What the consent tool would have kept from earlier sessions, and what it allows now.
  const regulated = options.consent === 'required' || options.consent === 'obtained';
  let consent: ConsentStatus = {
    canRequestAds: options.consent === 'obtained',
    privacyOptionsRequired: options.consent === 'obtained',
  };

  /** Shows the form; a choice allows ads, the back button leaves things as they were. */
  function consentForm(): Promise<ConsentStatus> {
    return new Promise((resolve) => {
      const answer = (chose: boolean) => {
        shut();
        if (chose) consent = { canRequestAds: true, privacyOptionsRequired: regulated };
        resolve(consent);
      };
      if (overlay.get() !== null) {
        resolve(consent);
        return;
      }
      open({ kind: 'consent', answer }, () => answer(false));
    });
  }

  function gatherConsent(): Promise<ConsentStatus> {
    switch (options.consent) {
      case 'error':
        return Promise.reject(new Error('The consent information could not be updated.'));
      case 'required':
        // The update has found a regulated region: from now on the privacy options entry is
        // required, whether or not the form below is answered.
        consent = { ...consent, privacyOptionsRequired: true };
        return consent.canRequestAds ? Promise.resolve(consent) : consentForm();
      case 'notrequired':
        consent = { canRequestAds: true, privacyOptionsRequired: false };
        return Promise.resolve(consent);
      case 'obtained':
        return Promise.resolve(consent);
    }
  }

  /** Calls the callbacks set last, unless the ad was disposed in the meantime. */
  function deliver(ad: SimInterstitial, ms: number, run: (callbacks: FullScreenCallbacks) => void) {
    later(ms, () => {
      if (!ad.disposed && ad.callbacks) run(ad.callbacks);
    });
  }

  function failToShow(ad: SimInterstitial, error: AdError, ms: number) {
    ad.state = 'spent';
    deliver(ad, ms, (callbacks) => callbacks.onFailedToShow(ad, error));
  }

  function close(ad: SimInterstitial) {
    if (!showing(ad)) return;
    shut();
    ad.state = 'spent';
    deliver(ad, 0, (callbacks) => callbacks.onDismissed(ad));
  }

  function BannerView({ ad, visible }: BannerViewProps) {
    const banner = ad as SimBanner;
    const state = useSyncExternalStore(banner.subscribe, () =>
      banner.disposed ? 'disposed' : banner.state,
    );
    if (!visible || state !== 'loaded') return null;
    return (
      <View style={styles.banner} role="img" aria-label="Test banner">
        <Text style={styles.bannerText}>Test ad</Text>
      </View>
    );
  }

  function OverlayHost() {
    const current = useStore(overlay);
    if (current === null) return null;
    if (current.kind === 'consent') {
      return (
        <View style={styles.overlay} role="dialog" aria-label="Test consent form" aria-modal>
          <Text style={styles.overlayText}>This app asks for your consent to show ads.</Text>
          <OverlayButton label="Consent" onPress={() => current.answer(true)} first />
          <OverlayButton label="Do not consent" onPress={() => current.answer(true)} />
        </View>
      );
    }
    return (
      <View style={styles.overlay} role="dialog" aria-label="Test interstitial" aria-modal>
        <Text style={styles.overlayText}>Test ad</Text>
        <OverlayButton label="Close ad" onPress={() => close(current.ad)} first />
      </View>
    );
  }

  const network = {
    initialize: () => Promise.resolve(),
    getConsentStatus: () => Promise.resolve(consent),
    gatherConsent,
    showPrivacyOptionsForm: consentForm,

    createBanner(_unitId: string, listener: BannerListener): BannerHandle {
      // The banner's view listens for any change of its state.
      const changes = createStore(0);
      const banner: SimBanner = {
        kind: 'banner',
        listener,
        state: 'created',
        disposed: false,
        cancel: null,
        subscribe: changes.subscribe,
        changed: () => changes.set(changes.get() + 1),
      };
      counts.liveBanners += 1;
      counts.maxLiveBanners = Math.max(counts.maxLiveBanners, counts.liveBanners);
      return banner;
    },

    loadBanner(ad: BannerHandle) {
      const banner = ad as SimBanner;
      if (banner.disposed || banner.state !== 'created') return;
      banner.state = 'loading';
      const fails = options.banner === 'fail' || (options.banner === 'random' && chance());
      banner.cancel = later(delay(), () => {
        banner.cancel = null;
        if (banner.disposed) return;
        banner.state = fails ? 'failed' : 'loaded';
        banner.changed();
        if (fails) banner.listener.onFailedToLoad(banner, NO_FILL);
        else banner.listener.onLoaded(banner);
      });
    },

    BannerView,

    loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks) {
      const ad: SimInterstitial = {
        kind: 'interstitial',
        state: 'loading',
        disposed: false,
        callbacks: null,
      };
      liveInterstitials.add(ad);
      counts.maxLiveInterstitials = Math.max(counts.maxLiveInterstitials, liveInterstitials.size);
      const mode = options.interstitial;
      const fails = mode === 'loadfail' || (mode === 'random' && chance());
      later(delay(), () => {
        if (fails) {
          releaseInterstitial(ad);
          callbacks.onFailedToLoad(NO_FILL);
        } else {
          ad.state = 'ready';
          callbacks.onLoaded(ad);
        }
      });
    },

    setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks) {
      const interstitial = ad as SimInterstitial;
      if (!interstitial.disposed) interstitial.callbacks = callbacks;
    },

    showInterstitial(ad: InterstitialHandle) {
      const interstitial = ad as SimInterstitial;
      if (interstitial.disposed || interstitial.state === 'showing') return;
      if (interstitial.state !== 'ready') return failToShow(interstitial, ALREADY_SHOWN, 0);
      if (overlay.get() !== null) return failToShow(interstitial, ANOTHER_SHOWING, 0);
      const mode = options.interstitial;
      if (mode === 'showfail' || (mode === 'random' && chance())) {
        return failToShow(interstitial, NOT_FOREGROUND, delay());
      }
      interstitial.state = 'showing';
      open({ kind: 'interstitial', ad: interstitial }, () => close(interstitial));
    },

    dispose(ad: AdHandle) {
      if (ad.kind === 'interstitial') {
        releaseInterstitial(ad as SimInterstitial);
        return;
      }
      const banner = ad as SimBanner;
      if (banner.disposed) return;
      banner.disposed = true;
      banner.cancel?.();
      banner.cancel = null;
      banner.changed();
      counts.liveBanners -= 1;
    },
  } satisfies AdNetwork;

  return { network: network as AdNetwork, stats, OverlayHost };
}

/** A full-screen view's button; the first takes the keyboard focus as the view opens. */
function OverlayButton({
  label,
  onPress,
  first = false,
}: {
  label: string;
  onPress: () => void;
  first?: boolean;
}) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (first) (ref.current as { focus?: () => void } | null)?.focus?.();
  }, [first]);
  return (
    <Pressable ref={ref} role="button" aria-label={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0E0E0',
  },
  bannerText: { fontSize: 12, color: '#424242' },
  overlay: {
    ...StyleSheet.absoluteFill,
    // Its web host lets taps through where nothing is shown; the overlay itself takes them all.
    pointerEvents: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FAFAFA',
  },
  overlayText: { fontSize: 16, color: '#424242', marginBottom: 24 },
  button: {
    marginTop: 12,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#424242',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
