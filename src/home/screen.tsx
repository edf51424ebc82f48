import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adNetwork, adUnits } from '../ads';
import { showPrivacyOptions, useConsent } from '../ads/consent-gate';
import { AdPlacements } from '../ads/placements';
import type { AdNetwork } from '../ads/types';
import { InfoControl } from '../about/info-control';
import { quoteslist } from '../data';
import { preview } from '../preview';
import { renk } from '../sabitler';
import { createStore } from '../store';
import { useSwipe } from '../swipe';
import { withQueuedDraws, type Draw } from '../test-hooks';
import { gradient, layout, spacing } from '../theme';
import { Photos } from './backdrop';
import { BottomBar } from './bottom-bar';
import { navigationDetay, type RowActions } from './control-row';
import { QuoteRegion } from './quotation';
import { back, forward, initialState, random, randomInt } from './rules';
import { shareQuote } from './share';

/** The base colour with another alpha byte. */
function withAlpha(alpha: number): string {
  return renk + alpha.toString(16).padStart(2, '0');
}

const [top, middle, bottom] = gradient.alphas;
const gradientColours = [withAlpha(top), withAlpha(middle), withAlpha(bottom)] as const;
const gradientStops = gradient.stops;

const defaultDraw = withQueuedDraws(randomInt);

export interface AnaSayfaProps {
  network?: AdNetwork;
  /** The random source of the starting quotation and the random control. */
  draw?: Draw;
}

/** The home screen: a saying over a photograph, the control row and the banner bar. */
export function AnaSayfa({ network = adNetwork, draw = defaultDraw }: AnaSayfaProps) {
  const toplam = quoteslist.length - 1;
  // The first picture, made once for the life of the screen. The web preview's
  // address may name the entry to start on; later random taps still draw.
  const [screen] = useState(() => {
    const start = preview.quote;
    return createStore(initialState(quoteslist.length, start === null ? draw : () => start));
  });
  const [backdropHeight, setBackdropHeight] = useState<number | null>(null);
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
        placements.beforeCountedTap(screen.get().quotesayac);
        screen.set(random(screen.get(), draw(toplam + 1)));
      },
      onShare: () => shareQuote(quoteslist[screen.get().quoteindex]),
      onBack: () => screen.set(back(screen.get())),
      onForward() {
        placements.beforeCountedTap(screen.get().quotesayac);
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
            onLayout={(e) => setBackdropHeight(e.nativeEvent.layout.height)}
          >
            <View style={styles.column}>
              <QuoteRegion screen={screen} backdropHeight={backdropHeight} />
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
        <InfoControl onPrivacyOptions={privacyOptionsForm} />
      </View>
      <BottomBar placements={placements} BannerView={network.BannerView} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: renk },
  body: { flex: 1, overflow: 'hidden' },
  swipeArea: StyleSheet.absoluteFill,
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
