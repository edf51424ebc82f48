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
  type GestureResponderEvent,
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
import { Hakkinda } from './hakkinda';
import { izinKapisi, showPrivacyOptions, useConsent } from './izin';
import Ikon, { type IkonAdi } from './ikon';
import {
  BANNER_YUKSEKLIGI,
  BILGI_DUGMESI_BOYUTU,
  DUGME_DOLGUSU,
  DUGME_RENGI,
  ICERIK_BOSLUGU,
  IKON_BOYUTU,
  KAYDIRMA_BASLANGICI,
  KAYDIRMA_EGIMI,
  KAYDIRMA_MESAFESI,
  KONTROL_SATIRI_YUKSEKLIGI,
  METIN_ARALIGI,
  QUOTE_FONT_BOYUTU,
  RASTGELE_IKON_BOYUTU,
  REKLAM_ARALIGI,
  RESIM_SAYISI,
  SAYAC_EN_BUYUK_OLCEK,
  SAYAC_FONT_BOYUTU,
  navigatorKey,
  renk,
  type RootStackParamList,
} from './sabitler';

// ---------------------------------------------------------------------------------------------
// Navigation rules: plain functions of the screen's state, so they can be checked without a UI.

export interface AnaSayfaDurumu {
  /** Counted taps: forward and random add one, back takes one away; may go below zero. */
  quotesayac: number;
  /** Photograph on screen, 1 to RESIM_SAYISI. */
  resim: number;
  /** Position in the catalogue of the quotation on screen. */
  quoteindex: number;
}

/** A uniform integer in [0, n), seeded by the platform. */
export function rastgeleTamsayi(n: number): number {
  // Browser-test builds let a test queue the draws; the branch is compiled out of every other build.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    const queued = (globalThis as { __testDraws?: number[] }).__testDraws?.shift();
    if (queued !== undefined) return queued % n;
  }
  return Math.floor(Math.random() * n);
}

/** The first picture: photograph 1, counter 1 and a random quotation from the whole catalogue. */
export function ilkDurum(uzunluk: number, cek: (n: number) => number = rastgeleTamsayi) {
  return { quotesayac: 1, resim: 1, quoteindex: cek(uzunluk) } satisfies AnaSayfaDurumu;
}

/** Photograph 1 is shown only until the first tap: after the last one the cycle goes on at 2. */
export function resimdegistir(resim: number): number {
  return resim === RESIM_SAYISI ? 2 : resim + 1;
}

export function quotearttir(quotesayac: number): number {
  return quotesayac + 1;
}

/** `toplam` is the last position, so the last quotation is reachable. */
export function ileri(d: AnaSayfaDurumu, toplam: number): AnaSayfaDurumu {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: quotearttir(d.quotesayac),
    quoteindex: d.quoteindex < toplam ? d.quoteindex + 1 : d.quoteindex,
  };
}

export function geri(d: AnaSayfaDurumu): AnaSayfaDurumu {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: d.quotesayac - 1,
    quoteindex: d.quoteindex > 0 ? d.quoteindex - 1 : d.quoteindex,
  };
}

/** `cekilen` is a fresh draw in [0, toplam + 1); it may equal the current position. */
export function rastgele(d: AnaSayfaDurumu, cekilen: number): AnaSayfaDurumu {
  return {
    resim: resimdegistir(d.resim),
    quotesayac: quotearttir(d.quotesayac),
    quoteindex: cekilen,
  };
}

/** True when a forward or random tap with this counter is one that shows an interstitial. */
export function reklamSirasi(quotesayac: number): boolean {
  return ((quotesayac % REKLAM_ARALIGI) + REKLAM_ARALIGI) % REKLAM_ARALIGI === 0;
}

export function sayacEtiketi(quoteindex: number, toplam: number): string {
  return `${quoteindex} / ${toplam}`;
}

export type KaydirmaYonu = 'ileri' | 'geri';

/** A drag that has gone this far, and this sideways, is a swipe and no longer a tap or a scroll. */
export function kaydirmaBasladi(dx: number, dy: number): boolean {
  return Math.abs(dx) >= KAYDIRMA_BASLANGICI && Math.abs(dx) >= KAYDIRMA_EGIMI * Math.abs(dy);
}

/** Where a finished drag moves: right to left is forward, left to right is back. */
export function kaydirmaYonu(dx: number, dy: number): KaydirmaYonu | null {
  if (Math.abs(dx) < KAYDIRMA_MESAFESI || Math.abs(dx) < KAYDIRMA_EGIMI * Math.abs(dy)) {
    return null;
  }
  return dx < 0 ? 'ileri' : 'geri';
}

/** Hands the quotation, exactly as stored, to the share sheet; a dismissed or failed share is no error. */
export function paylas(quote: string): void {
  Share.share({ message: quote }).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Ad placements: the bottom banner and the interstitial offered on every ninth counted tap.

/** Waits before re-requesting an interstitial after consecutive failed loads. */
export function yenidenDenemeGecikmesi(ardisikHata: number): number {
  if (ardisikHata <= 1) return 0;
  return Math.min(1000 * 2 ** (ardisikHata - 2), 60_000);
}

export interface BannerDurumu {
  ad: BannerHandle;
  ready: boolean;
}

/**
 * The ad half of the home screen's state. It owns every handle it is given until it disposes
 * of it, and once the screen is gone it starts nothing new and releases whatever still arrives.
 */
export class ReklamYerleri {
  private _bannerAd: BannerHandle | null = null;
  private _isBannerAdReady = false;
  private _interstitialAd: InterstitialHandle | null = null;
  private kapandi = false;
  private basladi = false;
  private ardisikHata = 0;
  /** Forward and random taps so far, and the count at the tap that last showed an ad. */
  private sayilanDokunus = 0;
  private sonGosterim: number | null = null;
  private bekleyenDeneme: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly network: AdNetwork,
    private readonly units: AdUnits,
    private readonly bannerDegisti: (banner: BannerDurumu | null) => void,
  ) {}

  /** Starts both placements, once ads may be requested; later calls do nothing. */
  initState(): void {
    if (this.basladi || this.kapandi) return;
    this.basladi = true;
    this.loadBanneAds();
    this._createInterstitialAd();
  }

  loadBanneAds(): void {
    const ad = this.network.createBanner(this.units.banner, {
      onLoaded: (loaded) => {
        if (this.kapandi || loaded !== this._bannerAd) return;
        this._isBannerAdReady = true;
        this.bannerDegisti({ ad: loaded, ready: true });
      },
      onFailedToLoad: (failed, error) => {
        if (this.kapandi || failed !== this._bannerAd) return;
        console.log('Failed to load Banner Ad' + nativeMessage(error));
        this._isBannerAdReady = false;
        this.network.dispose(failed);
        this.bannerDegisti(null);
      },
    });
    this._bannerAd = ad;
    this.bannerDegisti({ ad, ready: false });
    this.network.loadBanner(ad);
  }

  private _createInterstitialAd(): void {
    if (this.kapandi) return;
    const callbacks: InterstitialLoadCallbacks = {
      onLoaded: (ad) => {
        if (this.kapandi) {
          this.network.dispose(ad);
          return;
        }
        this.ardisikHata = 0;
        this._interstitialAd = ad;
      },
      onFailedToLoad: (_error: AdError) => {
        this._interstitialAd = null;
        if (this.kapandi) return;
        this.ardisikHata += 1;
        const gecikme = yenidenDenemeGecikmesi(this.ardisikHata);
        if (gecikme === 0) {
          this._createInterstitialAd();
        } else {
          this.bekleyenDeneme = setTimeout(() => {
            this.bekleyenDeneme = null;
            this._createInterstitialAd();
          }, gecikme);
        }
      },
    };
    this.network.loadInterstitial(this.units.interstitial, callbacks);
  }

  /** True when an ad was held and asked to show. */
  private _showInterstitialAd(): boolean {
    const ad = this._interstitialAd;
    if (ad === null) return false;
    const bitti = (closed: InterstitialHandle) => {
      this.network.dispose(closed);
      if (this._interstitialAd === closed) this._interstitialAd = null;
      this._createInterstitialAd();
    };
    this.network.setFullScreenCallbacks(ad, { onDismissed: bitti, onFailedToShow: bitti });
    this.network.showInterstitial(ad);
    return true;
  }

  /**
   * Runs before a forward or random tap changes the counter. Back taps lower the counter, so
   * alternating back and forward would bring it to a multiple again on every second tap: an
   * ad is shown only once as many counted taps as the cadence have passed since the last one.
   */
  reklamKontrolu(quotesayac: number): void {
    this.sayilanDokunus += 1;
    if (!reklamSirasi(quotesayac)) return;
    if (this.sonGosterim !== null && this.sayilanDokunus - this.sonGosterim < REKLAM_ARALIGI) {
      return;
    }
    if (this._showInterstitialAd()) this.sonGosterim = this.sayilanDokunus;
  }

  dispose(): void {
    this.kapandi = true;
    if (this.bekleyenDeneme !== null) clearTimeout(this.bekleyenDeneme);
    this.bekleyenDeneme = null;
    if (this._bannerAd !== null) this.network.dispose(this._bannerAd);
    if (this._interstitialAd !== null) this.network.dispose(this._interstitialAd);
    this._interstitialAd = null;
  }
}

// ---------------------------------------------------------------------------------------------
// The home screen.

const resimler: readonly ImageSourcePropType[] = [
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
function alfa(deger: number): string {
  return renk + deger.toString(16).padStart(2, '0');
}

const gradyanRenkleri = [alfa(70), alfa(220), alfa(255)] as const;
const gradyanDuraklari = [0, 0.6, 1] as const;

/**
 * Browsers keep text at one size whatever the phone's setting, so browser-test builds may set a
 * scale to lay the screen out as Android does at large text; on a phone the platform scales text
 * itself, and every other build leaves it alone.
 */
function denemeYaziOlcegi(): number {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web') {
    return (globalThis as { __testFontScale?: number }).__testFontScale ?? 1;
  }
  return 1;
}

/**
 * Swipes across the body, through React Native's responder system. Every touch is watched from
 * its start without being taken from the controls or the quotation's scrolling; the body claims
 * it only once it runs clearly sideways. The start is kept across rebuilds (a banner may load
 * mid-swipe), and the handlers called are those of the latest rebuild, the ones the buttons hold.
 */
function useKaydirma(onIleri: () => void, onGeri: () => void) {
  const baslangic = useRef<{ x: number; y: number } | null>(null);
  const fark = (e: GestureResponderEvent) => {
    const b = baslangic.current;
    if (b === null || e.nativeEvent.touches.length > 1) return null;
    return { dx: e.nativeEvent.pageX - b.x, dy: e.nativeEvent.pageY - b.y };
  };
  return {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      baslangic.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const f = fark(e);
      return f !== null && kaydirmaBasladi(f.dx, f.dy);
    },
    // Keeps a vertical scroll view from moving under a swipe.
    onResponderGrant: () => true,
    onResponderTerminationRequest: () => false,
    onResponderRelease: (e: GestureResponderEvent) => {
      const f = fark(e);
      baslangic.current = null;
      const yon = f && kaydirmaYonu(f.dx, f.dy);
      if (yon === 'ileri') onIleri();
      if (yon === 'geri') onGeri();
    },
    onResponderTerminate: () => {
      baslangic.current = null;
    },
  };
}

export function AnaSayfa({ network = adNetwork }: { network?: AdNetwork }) {
  const toplam = quoteslist.length - 1;
  const [durum, setDurum] = useState(() => ilkDurum(quoteslist.length));
  // What the taps handled so far made of the state, rendered or not: React Native may hand
  // several queued taps to JavaScript before React renders again.
  const sonDurum = useRef(durum);
  const [banner, setBanner] = useState<BannerDurumu | null>(null);
  const reklamlar = useRef<ReklamYerleri | null>(null);
  const { reklamlarBasladi, privacyOptionsRequired } = useConsent(network);
  // One function for as long as the entry stays, so the screen's taps leave the sheet alone.
  const gizlilikSecenekleri = useMemo(
    () => (privacyOptionsRequired ? () => showPrivacyOptions(network) : undefined),
    [privacyOptionsRequired, network],
  );

  useEffect(() => {
    const yerler = new ReklamYerleri(network, adUnits, setBanner);
    reklamlar.current = yerler;
    return () => {
      reklamlar.current = null;
      yerler.dispose();
    };
  }, [network]);

  // Nothing is created or requested before the consent tool allows ads.
  useEffect(() => {
    if (reklamlarBasladi) reklamlar.current?.initState();
  }, [network, reklamlarBasladi]);

  const degistir = (yeni: AnaSayfaDurumu) => {
    sonDurum.current = yeni;
    setDurum(yeni);
  };

  const onIleri = () => {
    reklamlar.current?.reklamKontrolu(sonDurum.current.quotesayac);
    degistir(ileri(sonDurum.current, toplam));
  };
  const onGeri = () => degistir(geri(sonDurum.current));
  const kaydirma = useKaydirma(onIleri, onGeri);
  const olcek = denemeYaziOlcegi();

  const navigationDetay = (toplamSayi: number, quote: string) => {
    // A fresh draw for each tap of the random control.
    const onRastgele = () => {
      reklamlar.current?.reklamKontrolu(sonDurum.current.quotesayac);
      const cekilen = rastgeleTamsayi(toplamSayi + 1);
      degistir(rastgele(sonDurum.current, cekilen));
    };
    const sayac = sayacEtiketi(durum.quoteindex, toplamSayi);
    return (
      <View style={styles.kontroller} testID="controls">
        <IkonDugmesi
          ikon="refresh"
          boyut={RASTGELE_IKON_BOYUTU}
          etiket="Random quotation"
          onPress={onRastgele}
        />
        <IkonDugmesi ikon="share" etiket="Share quotation" onPress={() => paylas(quote)} />
        <IkonDugmesi ikon="navigate-before" etiket="Previous quotation" onPress={onGeri} />
        {/* The counter is a button that does nothing, so it reads and feels like the others. */}
        <Dugme etiket={sayac} onPress={() => undefined}>
          <Text
            style={[
              styles.sayac,
              olcek !== 1 && {
                fontSize: SAYAC_FONT_BOYUTU * Math.min(olcek, SAYAC_EN_BUYUK_OLCEK),
              },
            ]}
            maxFontSizeMultiplier={SAYAC_EN_BUYUK_OLCEK}
            testID="counter-label"
          >
            {sayac}
          </Text>
        </Dugme>
        <IkonDugmesi ikon="navigate-next" etiket="Next quotation" onPress={onIleri} />
      </View>
    );
  };

  const quote = quoteslist[durum.quoteindex];
  const BannerView = network.BannerView;
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.sayfa}>
      <StatusBar style="light" />
      <View style={styles.govde}>
        <View style={styles.kaydirmaAlani} testID="body" {...kaydirma}>
          {/* The next photograph waits decoded underneath, so a tap never shows a blank frame. */}
          <View style={styles.resimler}>
            <Arkaplan key={resimdegistir(durum.resim)} resim={resimdegistir(durum.resim)} sonraki />
            <Arkaplan key={durum.resim} resim={durum.resim} />
          </View>
          <LinearGradient
            colors={gradyanRenkleri}
            locations={gradyanDuraklari}
            style={styles.gradyan}
          >
            <View style={styles.metinBolgesi} testID="quote-region">
              <ScrollView style={styles.kaydirma} testID="quote-scroll">
                {/* A polite live region: a screen reader reads each new quotation after a move. */}
                <View aria-live="polite" collapsable={false} testID="quote">
                  <Text
                    style={[styles.quote, olcek !== 1 && { fontSize: QUOTE_FONT_BOYUTU * olcek }]}
                  >
                    {quote}
                  </Text>
                </View>
              </ScrollView>
            </View>
            <View style={styles.aralik} />
            <View style={styles.kontrolBolgesi} testID="control-region">
              {navigationDetay(toplam, quote)}
            </View>
          </LinearGradient>
        </View>
        {/* Outside the swipe area: a drag inside the about sheet must not move the screen behind. */}
        <Hakkinda onPrivacyOptions={gizlilikSecenekleri} />
      </View>
      <View style={styles.altCubuk} testID="bottom-bar">
        {banner && <BannerView ad={banner.ad} visible={banner.ready} />}
      </View>
    </SafeAreaView>
  );
}

function Arkaplan({ resim, sonraki = false }: { resim: number; sonraki?: boolean }) {
  return (
    <Image
      source={resimler[resim - 1]}
      resizeMode="cover"
      style={styles.resim}
      accessible={false}
      aria-hidden
      testID={sonraki ? `next-photo-${resim}` : `photo-${resim}`}
    />
  );
}

function Dugme({
  etiket,
  onPress,
  children,
}: {
  etiket: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiket}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true }}
      style={({ pressed }) => [styles.dugme, pressed && Platform.OS !== 'android' && styles.basili]}
    >
      {children}
    </Pressable>
  );
}

function IkonDugmesi({
  ikon,
  etiket,
  onPress,
  boyut = IKON_BOYUTU,
}: {
  ikon: IkonAdi;
  etiket: string;
  onPress: () => void;
  boyut?: number;
}) {
  return (
    <Dugme etiket={etiket} onPress={onPress}>
      <Ikon name={ikon} size={boyut} color="#FFFFFF" />
    </Dugme>
  );
}

// ---------------------------------------------------------------------------------------------
// App shell and start-up.

interface SayfaSecenekleri {
  headerShown?: boolean;
  title?: string;
}

type TekSayfaProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SayfaSecenekleri,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The shell's navigator: React Navigation's own stack router, drawing the page on top and
 * nothing else. Nothing is ever pushed, so a native stack's header, transitions and screen
 * containers would be a fifth of the app's start-up code for no use.
 */
function TekSayfa(props: TekSayfaProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

const Stack: TypedNavigator<{
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: SayfaSecenekleri;
  EventMap: Record<string, never>;
  NavigationList: {
    [Ad in keyof RootStackParamList]: NavigationProp<RootStackParamList, Ad>;
  };
  Navigator: typeof TekSayfa;
}> = createNavigatorFactory(TekSayfa)();

export function App() {
  return (
    <SafeAreaProvider style={styles.kok}>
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
  izinKapisi(adNetwork).baslat();
}

const styles = StyleSheet.create({
  kok: { backgroundColor: renk },
  sayfa: { flex: 1, backgroundColor: renk },
  govde: { flex: 1, overflow: 'hidden' },
  kaydirmaAlani: StyleSheet.absoluteFill,
  // The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
  // and where the body ends on a fraction of a pixel a photograph would show through as a line.
  resimler: { ...StyleSheet.absoluteFill, bottom: 1 },
  // The size is given outright, or the web takes the photograph's own pixel size.
  resim: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  gradyan: {
    ...StyleSheet.absoluteFill,
    padding: ICERIK_BOSLUGU,
    justifyContent: 'flex-end',
  },
  metinBolgesi: { flex: 6, justifyContent: 'flex-end', alignItems: 'flex-end' },
  // A quotation tall enough to reach the top of its region stops below the info control.
  kaydirma: { flexGrow: 0, marginTop: BILGI_DUGMESI_BOYUTU - ICERIK_BOSLUGU },
  quote: {
    color: '#FFFFFF',
    fontSize: QUOTE_FONT_BOYUTU,
    fontFamily: 'Ic',
    textAlign: 'justify',
  },
  aralik: { height: METIN_ARALIGI },
  // The row has always hung into the bottom padding when its region is short; in a short window
  // the region stops shrinking where the row would reach the bar, and the text region gives way.
  kontrolBolgesi: { flex: 1, minHeight: KONTROL_SATIRI_YUKSEKLIGI - ICERIK_BOSLUGU },
  kontroller: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  dugme: {
    minWidth: 48,
    minHeight: 48,
    padding: DUGME_DOLGUSU,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  basili: { backgroundColor: 'rgba(255,255,255,0.12)' },
  sayac: { fontSize: SAYAC_FONT_BOYUTU, color: DUGME_RENGI },
  altCubuk: { height: BANNER_YUKSEKLIGI, width: '100%', alignItems: 'center' },
});
