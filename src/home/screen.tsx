import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adNetwork, adUnits } from '../ads';
import { showPrivacyOptions, useConsent } from '../ads/consent-gate';
import { AdPlacements, NO_BANNER } from '../ads/placements';
import type { AdNetwork } from '../ads/types';
import { InfoControl } from '../about/info-control';
import { withAlpha } from '../contrast';
import { quoteslist } from '../data';
import { preview } from '../preview';
import { createStore } from '../store';
import { useSwipe } from '../swipe';
import { withQueuedDraws } from '../test-hooks';
import { colours, gradient, layout, spacing } from '../theme';
import { Photos } from './backdrop';
import { BottomBar } from './bottom-bar';
import { navigationDetay, readerActions, type RowActions } from './control-row';
import { screenMemory, type ScreenMemory } from './memory';
import { QuoteRegion } from './quotation';
import { back, forward, initialState, random, randomInt, type Draw } from './rules';
import type { Size } from './scrim';
import { ShareNote, shareQuote } from './share';

const [top, middle, bottom] = gradient.alphas;
const gradientColours = [withAlpha(top), withAlpha(middle), withAlpha(bottom)] as const;
const gradientStops = gradient.stops;

/** The screen's base colour: the theme's, and it never changes. */
const renk = colours.base;

const defaultDraw = withQueuedDraws(randomInt);

export interface AnaSayfaProps {
  network?: AdNetwork;
  /** The random source of the starting quotation and the random control. */
  draw?: Draw;
  /** Where the screen finds what it left when it is made again; the run's own unless given. */
  memory?: ScreenMemory;
}

/** The home screen: a saying over a photograph, the control row and the banner bar. */
export function AnaSayfa({
  network = adNetwork,
  draw = defaultDraw,
  memory = screenMemory,
}: AnaSayfaProps) {
  const toplam = quoteslist.length - 1;
  // The first picture, made once for the run of the app: a screen made again takes up the state
  // its predecessor left. The web preview's address may name the entry to start on; later
  // random taps still draw.
  const [screen] = useState(() => {
    const start = preview.quote;
    memory.screen ??= createStore(
      initialState(quoteslist.length, start === null ? draw : () => start),
    );
    return memory.screen;
  });
  // The bottom bar's banner slot lives as long as the screen; the placements that fill it are
  // made by the effect that disposes of them, so a second mount (React's development double
  // effects) makes a fresh set instead of keeping a disposed one.
  const [banner] = useState(() => createStore(NO_BANNER));
  const [placements] = useState(() => createStore<AdPlacements | null>(null));
  const [backdrop, setBackdrop] = useState<Size | null>(null);
  const { adsStarted, privacyOptionsRequired } = useConsent(network);
  // One function for as long as the entry stays, so the screen's taps leave the sheet alone.
  const privacyOptionsForm = useMemo(
    () => (privacyOptionsRequired ? () => showPrivacyOptions(network) : undefined),
    [privacyOptionsRequired, network],
  );

  useEffect(() => {
    const made = new AdPlacements(network, adUnits, banner, memory.pacing);
    placements.set(made);
    return () => {
      made.dispose();
      if (placements.get() === made) placements.set(null);
    };
  }, [network, banner, placements, memory]);

  // Nothing is created or requested before the consent tool allows ads. It depends on all that
  // the effect above depends on, so it runs again after each new set that one makes, as effects
  // run in the order they are declared.
  useEffect(() => {
    if (adsStarted) placements.get()?.startAds();
  }, [network, banner, placements, memory, adsStarted]);

  // Made once: the controls hold the same handlers for the life of the screen.
  const actions = useMemo<RowActions>(
    () => ({
      onRandom() {
        placements.get()?.beforeCountedTap(screen.get().quotesayac);
        screen.set(random(screen.get(), draw(toplam + 1)));
      },
      onShare: () => shareQuote(quoteslist[screen.get().quoteindex]),
      onBack: () => screen.set(back(screen.get())),
      onForward() {
        placements.get()?.beforeCountedTap(screen.get().quotesayac);
        screen.set(forward(screen.get(), toplam));
      },
    }),
    [screen, placements, draw, toplam],
  );
  const swipe = useSwipe(actions.onForward, actions.onBack);
  const quoteActions = useMemo(() => readerActions(actions), [actions]);

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.page}>
      <View style={styles.body}>
        {/* First, so the keyboard and a screen reader meet it first, as the eye does in its
            corner; outside the swipe area, so a drag inside the about sheet does not move the
            screen behind. */}
        <InfoControl onPrivacyOptions={privacyOptionsForm} />
        <View style={styles.swipeArea} testID="body" {...swipe}>
          {/* The slots' stacking order stays inside this layer, under the gradient. */}
          <View style={styles.photos}>
            <Photos screen={screen} />
          </View>
          <LinearGradient
            colors={gradientColours}
            locations={gradientStops}
            style={styles.gradient}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              // The same size again keeps the same object: the region need not render for it.
              setBackdrop((was) =>
                was?.width === width && was.height === height ? was : { width, height },
              );
            }}
          >
            <View style={styles.column}>
              <QuoteRegion screen={screen} backdrop={backdrop} actions={quoteActions} />
              <View style={styles.gap} />
              <View style={styles.controlRegion} testID="control-region">
                <View style={styles.rowEdge} />
                {navigationDetay(toplam, screen, actions)}
                <View style={styles.rowEdge} />
              </View>
            </View>
          </LinearGradient>
        </View>
        <ShareNote />
      </View>
      <BottomBar banner={banner} BannerView={network.BannerView} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: renk },
  body: { flex: 1, overflow: 'hidden' },
  swipeArea: StyleSheet.absoluteFill,
  photos: { ...StyleSheet.absoluteFill, zIndex: 0, pointerEvents: 'none' },
  gradient: {
    ...StyleSheet.absoluteFill,
    padding: spacing.content,
    justifyContent: 'flex-end',
  },
  // The text and the row stop growing at a readable width; the photographs and the gradient
  // still cover the whole body.
  column: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
  gap: { height: spacing.gap },
  // The row hangs into the bottom padding when its region is short; in a short window the region
  // stops shrinking where the row would come nearer the bar than the ad clearance, and the text
  // region gives way. Sideways it reaches over the side padding, which its edges give back
  // (the row spreads just as wide as the text) unless the controls need it, as on a narrow
  // phone at large text.
  controlRegion: {
    flex: 1,
    minHeight: layout.controlRowHeight + spacing.adClearance - spacing.content,
    marginHorizontal: -spacing.content,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  rowEdge: { flexBasis: spacing.content, flexShrink: 1 },
});
