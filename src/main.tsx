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
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  Image,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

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
import { About } from './info';
import { afterFirstFrame, consentGate, showPrivacyOptions, useConsent } from './consent';
import { Control } from './control';
import Icon, { type IconName } from './icons';
import { useSwipe } from './swipe';
import {
  BANNER_HEIGHT,
  INFO_CONTROL_SIZE,
  CONTROL_PADDING,
  ACCENT,
  TEXT_COLOUR,
  CONTENT_PADDING,
  ICON_SIZE,
  CONTROL_ROW_HEIGHT,
  AD_CLEARANCE,
  COLUMN_MAX_WIDTH,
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
import { displayText } from './display-text';
import { preview } from './preview';
import { withQueuedDraws, type Draw } from './test-hooks';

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
  return Math.floor(Math.random() * n);
}

/** The first picture: photograph 1, counter 1 and a random quotation from the whole catalogue. */
export function initialState(length: number, draw: Draw): ScreenState {
  return { quotesayac: 1, resim: 1, quoteindex: draw(length) };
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

/**
 * The screen's state between taps. Only the parts that show it subscribe (the photographs, the
 * quotation and the counter), so a tap renders nothing else; the handlers read it at tap time,
 * so taps handled before React renders again each see what the one before left.
 */
export interface ScreenStore {
  get(): ScreenState;
  set(next: ScreenState): void;
  subscribe(onChange: () => void): () => void;
}

export function createScreenStore(initial: ScreenState): ScreenStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      state = next;
      listeners.forEach((onChange) => onChange());
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

function useScreen<T>(screen: ScreenStore, pick: (state: ScreenState) => T): T {
  return useSyncExternalStore(screen.subscribe, () => pick(screen.get()));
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

/**
 * The ad half of the home screen's state. It owns every handle it is given until it disposes
 * of it, and once the screen is gone it starts nothing new and releases whatever still arrives.
 */
export class AdPlacements {
  /** The one banner of this screen: created when ads start, never replaced. */
  _bannerAd: BannerHandle | null = null;
  /** True once the banner has loaded: the bottom bar shows it from then on. */
  _isBannerAdReady = false;
  private bannerFailed = false;
  private readonly listeners = new Set<() => void>();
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
  ) {}

  /** The bottom bar listens here: the banner was created, has loaded or has failed. */
  subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  /** The banner the bar holds, hidden while it loads; none before ads start or after a failure. */
  liveBanner = (): BannerHandle | null => (this.bannerFailed ? null : this._bannerAd);

  private bannerChanged() {
    this.listeners.forEach((onChange) => onChange());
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
        this._isBannerAdReady = true;
        this.bannerChanged();
      },
      onFailedToLoad: (failed, error) => {
        if (this.disposed || failed !== this._bannerAd) return;
        console.log('Failed to load Banner Ad' + nativeMessage(error));
        this._isBannerAdReady = false;
        this.bannerFailed = true;
        this.network.dispose(failed);
        this.bannerChanged();
      },
    });
    this._bannerAd = ad;
    this.bannerChanged();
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

const defaultDraw = withQueuedDraws(randomInt);

export interface AnaSayfaProps {
  network?: AdNetwork;
  /** The random source of the starting quotation and the random control. */
  draw?: Draw;
}

export function AnaSayfa({ network = adNetwork, draw = defaultDraw }: AnaSayfaProps) {
  const toplam = quoteslist.length - 1;
  // initState: the first picture, made once for the life of the screen. The web preview's
  // address may name the entry to start on; later random taps still draw.
  const [screen] = useState(() => {
    const start = preview.quote;
    return createScreenStore(initialState(quoteslist.length, start === null ? draw : () => start));
  });
  const placements = useMemo(() => new AdPlacements(network, adUnits), [network]);
  const { adsStarted, privacyOptionsRequired } = useConsent(network);
  // One function for as long as the entry stays, so the screen's taps leave the sheet alone.
  const privacyOptionsForm = useMemo(
    () => (privacyOptionsRequired ? () => showPrivacyOptions(network) : undefined),
    [privacyOptionsRequired, network],
  );

  useEffect(() => () => placements.dispose(), [placements]);

  // Nothing is created or requested before the consent tool allows ads.
  useEffect(() => {
    if (adsStarted) placements.startAds();
  }, [placements, adsStarted]);

  // Made once: the controls hold the same handlers for the life of the screen.
  const actions = useMemo<RowActions>(
    () => ({
      onRandom() {
        placements.cadenceCheck(screen.get().quotesayac);
        screen.set(random(screen.get(), draw(toplam + 1)));
      },
      onShare: () => shareQuote(quoteslist[screen.get().quoteindex]),
      onBack: () => screen.set(back(screen.get())),
      onForward() {
        placements.cadenceCheck(screen.get().quotesayac);
        screen.set(forward(screen.get(), toplam));
      },
    }),
    [screen, placements, draw, toplam],
  );
  const swipe = useSwipe(actions.onForward, actions.onBack);

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.page}>
      <StatusBar style="light" />
      <View style={styles.body}>
        <View style={styles.swipeArea} testID="body" {...swipe}>
          <Photos screen={screen} />
          <LinearGradient
            colors={gradientColours}
            locations={gradientStops}
            style={styles.gradient}
          >
            <View style={styles.column}>
              <View style={styles.textRegion} testID="quote-region">
                <ScrollView style={styles.quoteScroll} testID="quote-scroll">
                  <Quotation screen={screen} />
                </ScrollView>
              </View>
              <View style={styles.gap} />
              <View style={styles.controlRegion} testID="control-region">
                <View style={styles.rowEdge} />
                {navigationDetay(toplam, screen, actions)}
                <View style={styles.rowEdge} />
              </View>
            </View>
          </LinearGradient>
        </View>
        {/* Outside the swipe area: a drag inside the about sheet must not move the screen behind. */}
        <About onPrivacyOptions={privacyOptionsForm} />
      </View>
      <BottomBar placements={placements} BannerView={network.BannerView} />
    </SafeAreaView>
  );
}

interface RowActions {
  onRandom(): void;
  onShare(): void;
  onBack(): void;
  onForward(): void;
}

/** The control row: random, share, back, the position counter and forward. */
function navigationDetay(toplam: number, screen: ScreenStore, actions: RowActions) {
  return (
    <View style={styles.controls} testID="controls">
      <IconControl
        icon="refresh"
        size={RANDOM_ICON_SIZE}
        label="Random quotation"
        onPress={actions.onRandom}
      />
      <IconControl icon="share" label="Share quotation" onPress={actions.onShare} />
      <IconControl icon="navigate-before" label="Previous quotation" onPress={actions.onBack} />
      <Counter screen={screen} toplam={toplam} />
      <IconControl icon="navigate-next" label="Next quotation" onPress={actions.onForward} />
    </View>
  );
}

const doNothing = () => undefined;

// Android scales text itself; the web preview's address may ask for a system text size.
const scaledQuote =
  preview.fontScale === 1 ? null : { fontSize: QUOTE_FONT_SIZE * preview.fontScale };
const scaledCounter =
  preview.fontScale === 1
    ? null
    : { fontSize: COUNTER_FONT_SIZE * Math.min(preview.fontScale, COUNTER_MAX_SCALE) };

/**
 * The counter is a button that does nothing, so it reads and feels like the others. An unseen
 * copy of its widest label, in figures of one width, holds the button's width, so the controls
 * beside it stay where they are whatever the position.
 */
function Counter({ screen, toplam }: { screen: ScreenStore; toplam: number }) {
  const label = counterLabel(
    useScreen(screen, (s) => s.quoteindex),
    toplam,
  );
  return (
    <Control label={label} onPress={doNothing} style={styles.control} borderless>
      <View>
        <Text
          style={[styles.counter, scaledCounter, styles.counterWidth]}
          maxFontSizeMultiplier={COUNTER_MAX_SCALE}
          aria-hidden
        >
          {counterLabel(toplam, toplam)}
        </Text>
        <Text
          style={[styles.counter, scaledCounter, styles.counterLabel]}
          maxFontSizeMultiplier={COUNTER_MAX_SCALE}
          testID="counter-label"
        >
          {label}
        </Text>
      </View>
    </Control>
  );
}

function Quotation({ screen }: { screen: ScreenStore }) {
  const quote = quoteslist[useScreen(screen, (s) => s.quoteindex)];
  return (
    // A polite live region: a screen reader reads each new quotation after a move, as stored.
    <View aria-live="polite" collapsable={false} testID="quote">
      <Text style={[styles.quote, scaledQuote]} accessibilityLabel={quote} testID="quote-text">
        {displayText(quote)}
      </Text>
    </View>
  );
}

/** The photograph on screen, with the next one waiting decoded underneath so a tap never shows a blank frame. */
function Photos({ screen }: { screen: ScreenStore }) {
  const resim = useScreen(screen, (s) => s.resim);
  const upcoming = resimdegistir(resim);
  return (
    <View style={styles.photos}>
      <Backdrop key={upcoming} resim={upcoming} upcoming />
      <Backdrop key={resim} resim={resim} />
    </View>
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

/** The bar shows the banner once `_isBannerAdReady` says it has loaded; it holds it hidden before. */
function BottomBar({
  placements,
  BannerView,
}: {
  placements: AdPlacements;
  BannerView: AdNetwork['BannerView'];
}) {
  const ad = useSyncExternalStore(placements.subscribe, placements.liveBanner);
  const ready = useSyncExternalStore(placements.subscribe, () => placements._isBannerAdReady);
  return (
    <View style={styles.bottomBar} testID="bottom-bar">
      {ad && <BannerView ad={ad} visible={ready} />}
    </View>
  );
}

const IconControl = memo(function IconControl({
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
    <Control label={label} onPress={onPress} style={styles.control} borderless>
      <Icon name={icon} size={size} color={TEXT_COLOUR} />
    </Control>
  );
});

// ---------------------------------------------------------------------------------------------
// App shell and start-up.

/** The page draws no header; its title is empty, for whatever reads one. */
interface PageOptions {
  title?: string;
}

/**
 * The shell's navigator: React Navigation's own stack router, drawing its one page and nothing
 * else. Nothing is ever pushed; the day a second page is, switch to React Navigation's native
 * stack, which brings the header, transitions and back handling this one leaves out.
 */
function OnePageNavigator(
  props: DefaultNavigatorOptions<
    ParamListBase,
    undefined,
    StackNavigationState<ParamListBase>,
    PageOptions,
    Record<string, never>,
    unknown
  >,
) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

// The factory is untyped; this names what the shell's one page needs.
const Stack: TypedNavigator<{
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: PageOptions;
  EventMap: Record<string, never>;
  NavigationList: { AnaSayfa: NavigationProp<RootStackParamList, 'AnaSayfa'> };
  Navigator: typeof OnePageNavigator;
}> = createNavigatorFactory(OnePageNavigator)();

/**
 * Android knows the window's insets before the first frame. A browser reports them only from an
 * effect, and until then the provider would draw nothing: a page starts from none, which is what
 * a page has unless a notch is in the way, and the provider corrects that once it has measured.
 */
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function App() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics} style={styles.root}>
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ title: '' }}>
          <Stack.Screen name="AnaSayfa" component={AnaSayfa} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Hands the shell to React Native, then, once the first frame is drawn, asks the consent tool
 * what is allowed, which starts the ads SDK once ads may be requested; nothing here waits for
 * either.
 */
export async function main(): Promise<void> {
  registerRootComponent(App);
  afterFirstFrame(() => consentGate(adNetwork).start());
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
  // The text and the row stop growing at a readable width; the photographs and the gradient
  // still cover the whole body.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  textRegion: { flex: 6, justifyContent: 'flex-end', alignItems: 'flex-end' },
  // A quotation tall enough to reach the top of its region stops below the info control.
  quoteScroll: { flexGrow: 0, marginTop: INFO_CONTROL_SIZE - CONTENT_PADDING },
  quote: {
    color: TEXT_COLOUR,
    fontSize: QUOTE_FONT_SIZE,
    fontFamily: 'Ic',
    textAlign: 'justify',
  },
  gap: { height: TEXT_GAP },
  // The row hangs into the bottom padding when its region is short; in a short window the region
  // stops shrinking where the row would come nearer the bar than AD_CLEARANCE, and the text
  // region gives way. Sideways it reaches over the side padding, which its edges give back
  // (the row spreads just as wide as the text) unless the controls need it, as on a narrow
  // phone at large text.
  controlRegion: {
    flex: 1,
    minHeight: CONTROL_ROW_HEIGHT + AD_CLEARANCE - CONTENT_PADDING,
    marginHorizontal: -CONTENT_PADDING,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  rowEdge: { flexBasis: CONTENT_PADDING, flexShrink: 1 },
  controls: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
  },
  control: {
    minWidth: 48,
    minHeight: 48,
    padding: CONTROL_PADDING,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { fontSize: COUNTER_FONT_SIZE, color: ACCENT, fontVariant: ['tabular-nums'] },
  counterWidth: { opacity: 0 },
  counterLabel: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
  bottomBar: { height: BANNER_HEIGHT, width: '100%', alignItems: 'center' },
});
