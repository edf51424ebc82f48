import { registerRootComponent } from 'expo';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { adNetwork, adUnits } from './ads';
import { nativeMessage } from './ads/errors';
import type {
  AdError,
  AdNetwork,
  BannerHandle,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './ads/types';
import type { AdUnits } from './ads/units';
import { quoteslist } from './data';
import { About } from './about';
import { consentGate, showPrivacyOptions, useConsent } from './consent';
import Icon, { type IconName } from './icons';
import { useSwipe } from './swipe';
import {
  BANNER_HEIGHT,
  INFO_CONTROL_SIZE,
  CONTROL_PADDING,
  TEXT_BUTTON_COLOUR,
  CONTENT_PADDING,
  ICON_SIZE,
  CONTROL_ROW_HEIGHT,
  TEXT_GAP,
  QUOTE_FONT_SIZE,
  RANDOM_ICON_SIZE,
  AD_CADENCE,
  PHOTO_COUNT,
  COUNTER_MAX_SCALE,
  COUNTER_FONT_SIZE,
  navigatorKey,
  renk,
  type RootStackParamList,
} from './sabitler';

// ---------------------------------------------------------------------------------------------
// Navigation rules: plain functions of the screen's state, so they can be checked without a UI.

export interface ScreenState {
  /** Counted taps: forward and random add one, back takes one away; may go below zero. */
  quotesayac: number;
  /** Photograph on screen, 1 to PHOTO_COUNT. */
  resim: number;
  /** Position in the catalogue of the quotation on screen. */
  quoteindex: number;
}

/** A uniform integer in [0, n), seeded by the platform. */
export function randomInt(n: number): number {
  // Browser-test builds let a test queue the draws; the branch is compiled out of every other build.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    const queued = (globalThis as { __testDraws?: number[] }).__testDraws?.shift();
    if (queued !== undefined) return queued % n;
  }
  return Math.floor(Math.random() * n);
}

/** The first picture: photograph 1, counter 1 and a random quotation from the whole catalogue. */
export function initialState(length: number, draw: (n: number) => number = randomInt) {
  return { quotesayac: 1, resim: 1, quoteindex: draw(length) } satisfies ScreenState;
}

/** Photograph 1 is shown only until the first tap: after the last one the cycle goes on at 2. */
export function resimdegistir(resim: number): number {
  return resim === PHOTO_COUNT ? 2 : resim + 1;
}

export function quotearttir(quotesayac: number): number {
  return quotesayac + 1;
}

/** `toplam` is the last position, so the last quotation is reachable. */
export function forward(d: ScreenState, toplam: number): ScreenState {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: quotearttir(d.quotesayac),
    quoteindex: d.quoteindex < toplam ? d.quoteindex + 1 : d.quoteindex,
  };
}

export function back(d: ScreenState): ScreenState {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: d.quotesayac - 1,
    quoteindex: d.quoteindex > 0 ? d.quoteindex - 1 : d.quoteindex,
  };
}

/** `drawn` is a fresh draw in [0, toplam + 1); it may equal the current position. */
export function random(d: ScreenState, drawn: number): ScreenState {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: quotearttir(d.quotesayac),
    quoteindex: drawn,
  };
}

/** True when a forward or random tap with this counter is one that shows an interstitial. */
export function isAdTurn(quotesayac: number): boolean {
  return ((quotesayac % AD_CADENCE) + AD_CADENCE) % AD_CADENCE === 0;
}

export function counterLabel(quoteindex: number, toplam: number): string {
  return `${quoteindex} / ${toplam}`;
}

/** Hands the quotation, exactly as stored, to the share sheet; a dismissed or failed share is no error. */
export function shareQuote(quote: string): void {
  Share.share({ message: quote }).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Ad placements: the bottom banner and the interstitial offered on every ninth counted tap.

/** Waits before re-requesting an interstitial after consecutive failed loads. */
export function retryDelay(failedLoads: number): number {
  if (failedLoads <= 1) return 0;
  return Math.min(1000 * 2 ** (failedLoads - 2), 60_000);
}

export interface BannerSlot {
  ad: BannerHandle;
  ready: boolean;
}

/**
 * The ad half of the home screen's state. It owns every handle it is given until it disposes
 * of it, and once the screen is gone it starts nothing new and releases whatever still arrives.
 */
export class AdPlacements {
  private _bannerAd: BannerHandle | null = null;
  private _isBannerAdReady = false;
  private _interstitialAd: InterstitialHandle | null = null;
  private disposed = false;
  private started = false;
  private failedLoads = 0;
  /** Forward and random taps so far, and the count at the tap that last put an ad on screen. */
  private countedTaps = 0;
  private lastShownAt: number | null = null;
  private pendingRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly network: AdNetwork,
    private readonly units: AdUnits,
    private readonly onBannerChange: (banner: BannerSlot | null) => void,
  ) {}

  /** Starts both placements, once ads may be requested; later calls do nothing. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.loadBanneAds();
    this._createInterstitialAd();
  }

  loadBanneAds(): void {
    const ad = this.network.createBanner(this.units.banner, {
      onLoaded: (loaded) => {
        if (this.disposed || loaded !== this._bannerAd) return;
        this._isBannerAdReady = true;
        this.onBannerChange({ ad: loaded, ready: true });
      },
      onFailedToLoad: (failed, error) => {
        if (this.disposed || failed !== this._bannerAd) return;
        console.log('Failed to load Banner Ad' + nativeMessage(error));
        this._isBannerAdReady = false;
        this.network.dispose(failed);
        this.onBannerChange(null);
      },
    });
    this._bannerAd = ad;
    this.onBannerChange({ ad, ready: false });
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
    const previous = this.lastShownAt;
    this.lastShownAt = at;
    const finished = (closed: InterstitialHandle) => {
      this.network.dispose(closed);
      if (this._interstitialAd === closed) this._interstitialAd = null;
      this._createInterstitialAd();
    };
    this.network.setFullScreenCallbacks(ad, {
      onDismissed: finished,
      onFailedToShow: (failed) => {
        if (this.lastShownAt === at) this.lastShownAt = previous;
        finished(failed);
      },
    });
    this.network.showInterstitial(ad);
  }

  /**
   * Runs before a forward or random tap changes the counter. Back taps lower the counter, so
   * alternating back and forward would bring it to a multiple again on every second tap: an
   * ad is shown only once as many counted taps as the cadence have passed since the last one.
   */
  cadenceCheck(quotesayac: number): void {
    this.countedTaps += 1;
    if (!isAdTurn(quotesayac)) return;
    if (this.lastShownAt !== null && this.countedTaps - this.lastShownAt < AD_CADENCE) {
      return;
    }
    this._showInterstitialAd(this.countedTaps);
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

// ---------------------------------------------------------------------------------------------
// The home screen.

const photos: readonly ImageSourcePropType[] = [
  require('../assets/images/na1.jpg'),
  require('../assets/images/na2.jpg'),
  require('../assets/images/na3.jpg'),
  require('../assets/images/na4.jpg'),
  require('../assets/images/na5.jpg'),
  require('../assets/images/na6.jpg'),
  require('../assets/images/na7.jpg'),
  require('../assets/images/na8.jpg'),
  require('../assets/images/na9.jpg'),
  require('../assets/images/na10.jpg'),
];

/** The base colour with another alpha byte. */
function withAlpha(alpha: number): string {
  return renk + alpha.toString(16).padStart(2, '0');
}

const gradientColours = [withAlpha(70), withAlpha(220), withAlpha(255)] as const;
const gradientStops = [0, 0.6, 1] as const;

/**
 * Browsers keep text at one size whatever the phone's setting, so browser-test builds may set a
 * scale to lay the screen out as Android does at large text; on a phone the platform scales text
 * itself, and every other build leaves it alone.
 */
function previewFontScale(): number {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web') {
    return (globalThis as { __testFontScale?: number }).__testFontScale ?? 1;
  }
  return 1;
}

export function AnaSayfa({ network = adNetwork }: { network?: AdNetwork }) {
  const toplam = quoteslist.length - 1;
  const [state, setState] = useState(() => initialState(quoteslist.length));
  // What the taps handled so far made of the state, rendered or not: React Native may hand
  // several queued taps to JavaScript before React renders again.
  const latest = useRef(state);
  const [banner, setBanner] = useState<BannerSlot | null>(null);
  const placements = useRef<AdPlacements | null>(null);
  const { adsStarted, privacyOptionsRequired } = useConsent(network);
  // One function for as long as the entry stays, so the screen's taps leave the sheet alone.
  const privacyOptionsForm = useMemo(
    () => (privacyOptionsRequired ? () => showPrivacyOptions(network) : undefined),
    [privacyOptionsRequired, network],
  );

  useEffect(() => {
    const adPlacements = new AdPlacements(network, adUnits, setBanner);
    placements.current = adPlacements;
    return () => {
      placements.current = null;
      adPlacements.dispose();
    };
  }, [network]);

  // Nothing is created or requested before the consent tool allows ads.
  useEffect(() => {
    if (adsStarted) placements.current?.initState();
  }, [network, adsStarted]);

  const commit = (next: ScreenState) => {
    latest.current = next;
    setState(next);
  };

  const onForward = () => {
    placements.current?.cadenceCheck(latest.current.quotesayac);
    commit(forward(latest.current, toplam));
  };
  const onBack = () => commit(back(latest.current));
  const swipe = useSwipe(onForward, onBack);
  const scale = previewFontScale();

  const navigationDetay = (last: number, quote: string) => {
    // A fresh draw for each tap of the random control.
    const onRandom = () => {
      placements.current?.cadenceCheck(latest.current.quotesayac);
      const drawn = randomInt(last + 1);
      commit(random(latest.current, drawn));
    };
    const counter = counterLabel(state.quoteindex, last);
    return (
      <View style={styles.controls} testID="controls">
        <IconControl
          icon="refresh"
          size={RANDOM_ICON_SIZE}
          label="Random quotation"
          onPress={onRandom}
        />
        <IconControl icon="share" label="Share quotation" onPress={() => shareQuote(quote)} />
        <IconControl icon="navigate-before" label="Previous quotation" onPress={onBack} />
        {/* The counter is a button that does nothing, so it reads and feels like the others. */}
        <Control label={counter} onPress={() => undefined}>
          <Text
            style={[
              styles.counter,
              scale !== 1 && {
                fontSize: COUNTER_FONT_SIZE * Math.min(scale, COUNTER_MAX_SCALE),
              },
            ]}
            maxFontSizeMultiplier={COUNTER_MAX_SCALE}
            testID="counter-label"
          >
            {counter}
          </Text>
        </Control>
        <IconControl icon="navigate-next" label="Next quotation" onPress={onForward} />
      </View>
    );
  };

  const quote = quoteslist[state.quoteindex];
  const BannerView = network.BannerView;
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.page}>
      <StatusBar style="light" />
      <View style={styles.body}>
        <View style={styles.swipeArea} testID="body" {...swipe}>
          {/* The next photograph waits decoded underneath, so a tap never shows a blank frame. */}
          <View style={styles.photos}>
            <Backdrop
              key={resimdegistir(state.resim)}
              resim={resimdegistir(state.resim)}
              upcoming
            />
            <Backdrop key={state.resim} resim={state.resim} />
          </View>
          <LinearGradient
            colors={gradientColours}
            locations={gradientStops}
            style={styles.gradient}
          >
            <View style={styles.textRegion} testID="quote-region">
              <ScrollView style={styles.quoteScroll} testID="quote-scroll">
                {/* A polite live region: a screen reader reads each new quotation after a move. */}
                <View aria-live="polite" collapsable={false} testID="quote">
                  <Text
                    style={[styles.quote, scale !== 1 && { fontSize: QUOTE_FONT_SIZE * scale }]}
                  >
                    {quote}
                  </Text>
                </View>
              </ScrollView>
            </View>
            <View style={styles.gap} />
            <View style={styles.controlRegion} testID="control-region">
              {navigationDetay(toplam, quote)}
            </View>
          </LinearGradient>
        </View>
        {/* Outside the swipe area: a drag inside the about sheet must not move the screen behind. */}
        <About onPrivacyOptions={privacyOptionsForm} />
      </View>
      <View style={styles.bottomBar} testID="bottom-bar">
        {banner && <BannerView ad={banner.ad} visible={banner.ready} />}
      </View>
    </SafeAreaView>
  );
}

function Backdrop({ resim, upcoming = false }: { resim: number; upcoming?: boolean }) {
  return (
    <Image
      source={photos[resim - 1]}
      resizeMode="cover"
      style={styles.resim}
      accessible={false}
      aria-hidden
      testID={upcoming ? `next-photo-${resim}` : `photo-${resim}`}
    />
  );
}

function Control({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true }}
      style={({ pressed }) => [
        styles.control,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

function IconControl({
  icon,
  label,
  onPress,
  size = ICON_SIZE,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Control label={label} onPress={onPress}>
      <Icon name={icon} size={size} color="#FFFFFF" />
    </Control>
  );
}

// ---------------------------------------------------------------------------------------------
// App shell and start-up.

interface PageOptions {
  headerShown?: boolean;
  title?: string;
}

type OnePageNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The shell's navigator: React Navigation's own stack router, drawing the page on top and
 * nothing else. Nothing is ever pushed, so a native stack's header, transitions and screen
 * containers would be a fifth of the app's start-up code for no use.
 */
function OnePageNavigator(props: OnePageNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

const Stack: TypedNavigator<{
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: PageOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [Ad in keyof RootStackParamList]: NavigationProp<RootStackParamList, Ad>;
  };
  Navigator: typeof OnePageNavigator;
}> = createNavigatorFactory(OnePageNavigator)();

export function App() {
  return (
    <SafeAreaProvider style={styles.root}>
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false, title: '' }}>
          <Stack.Screen name="AnaSayfa" component={AnaSayfa} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Hands the shell to React Native, then asks the consent tool what is allowed, which starts the
 * ads SDK once ads may be requested; nothing here waits for either.
 */
export async function main(): Promise<void> {
  registerRootComponent(App);
  consentGate(adNetwork).start();
}

const styles = StyleSheet.create({
  root: { backgroundColor: renk },
  page: { flex: 1, backgroundColor: renk },
  body: { flex: 1, overflow: 'hidden' },
  swipeArea: StyleSheet.absoluteFill,
  // The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
  // and where the body ends on a fraction of a pixel a photograph would show through as a line.
  photos: { ...StyleSheet.absoluteFill, bottom: 1 },
  // The size is given outright, or the web takes the photograph's own pixel size.
  resim: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  gradient: {
    ...StyleSheet.absoluteFill,
    padding: CONTENT_PADDING,
    justifyContent: 'flex-end',
  },
  textRegion: { flex: 6, justifyContent: 'flex-end', alignItems: 'flex-end' },
  // A quotation tall enough to reach the top of its region stops below the info control.
  quoteScroll: { flexGrow: 0, marginTop: INFO_CONTROL_SIZE - CONTENT_PADDING },
  quote: {
    color: '#FFFFFF',
    fontSize: QUOTE_FONT_SIZE,
    fontFamily: 'Ic',
    textAlign: 'justify',
  },
  gap: { height: TEXT_GAP },
  // The row has always hung into the bottom padding when its region is short; in a short window
  // the region stops shrinking where the row would reach the bar, and the text region gives way.
  controlRegion: { flex: 1, minHeight: CONTROL_ROW_HEIGHT - CONTENT_PADDING },
  controls: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  control: {
    minWidth: 48,
    minHeight: 48,
    padding: CONTROL_PADDING,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  counter: { fontSize: COUNTER_FONT_SIZE, color: TEXT_BUTTON_COLOUR },
  bottomBar: { height: BANNER_HEIGHT, width: '100%', alignItems: 'center' },
});
