import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { quoteslist } from '../data';
import { displayText } from '../display-text';
import { hyphenated } from '../hyphenation';
import { useRaggedWhereLoose } from '../ragged';
import { preview } from '../preview';
import { useStore } from '../store';
import { colours, contrast, quoteColumn, spacing, touchTarget, typeSizes } from '../theme';
import type { ReaderActions } from './control-row';
import type { ScreenStore } from './rules';
import { bandFor, type Size } from './scrim';

/** Whether a column this wide, at this text size, holds enough characters a line to justify. */
export function justifies(width: number, fontSize: number): boolean {
  return width / (fontSize * quoteColumn.charWidth) >= quoteColumn.justifyMinChars;
}

/**
 * On the web the cut edge of a saying taller than its area fades out through a mask, at the
 * edges with more text beyond them; Android's ScrollView draws its own fading edge.
 */
function fadeMask(above: boolean, below: boolean): ViewStyle | null {
  if (Platform.OS !== 'web' || (!above && !below)) return null;
  const f = quoteColumn.fadeLength;
  const mask =
    `linear-gradient(to bottom, ${above ? 'transparent' : 'black'} 0, black ${f}px, ` +
    `black calc(100% - ${f}px), ${below ? 'transparent' : 'black'} 100%)`;
  return { maskImage: mask } as ViewStyle;
}

const SLACK = 0.5;

interface FadedEdges {
  above: boolean;
  below: boolean;
}

const NO_FADE: FadedEdges = { above: false, below: false };

/** The edges of an area `area` high, showing `content` scrolled by `offset`, with more beyond. */
export function fadedEdges({
  area,
  content,
  offset,
}: {
  area: number;
  content: number;
  offset: number;
}): FadedEdges {
  if (area <= 0 || content <= area + SLACK) return NO_FADE;
  return { above: offset > SLACK, below: offset + area < content - SLACK };
}

export interface QuoteRegionProps {
  screen: ScreenStore;
  /** The size of the gradient the region sits on, once laid out. */
  backdrop: Size | null;
  /** What a screen reader offers on the saying: the controls' own moves and share. */
  actions?: ReaderActions;
}

/**
 * The region of the quotation: the saying in a scrollable area that shrinks to it, which every
 * move brings back to the saying's first line; where the saying goes on past the area, the cut
 * edge fades. Where the gradient behind the text is too thin for white to keep its contrast on
 * the photograph, a band of the base colour makes up the rest.
 */
export function QuoteRegion({ screen, backdrop, actions }: QuoteRegionProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [region, setRegion] = useState<LayoutRectangle | null>(null);
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  // The area's and the saying's heights and how far it is scrolled change with every move and
  // scroll; they are kept here, and the region renders again for them only when an edge's fade
  // comes or goes.
  const sizes = useRef({ area: 0, content: 0, offset: 0 });
  const [edges, setEdges] = useState(NO_FADE);
  const shownEdges = useRef(edges);
  const fadeEdges = () => {
    const next = fadedEdges(sizes.current);
    const shown = shownEdges.current;
    if (shown.above === next.above && shown.below === next.below) return;
    shownEdges.current = next;
    setEdges(next);
  };
  // Android scales text itself, and says by how much; the web preview's address asks for a scale.
  const fontSize = typeSizes.quote * preview.fontScale;
  const shownSize = fontSize * useWindowDimensions().fontScale;

  // Every move, even one that keeps the saying, starts from the top. The region listens to the
  // screen's state rather than reading it, so a tap renders the saying's text and not the region.
  useEffect(
    () =>
      screen.subscribe(() => {
        scroll.current?.scrollTo({ y: 0, animated: false });
        sizes.current.offset = 0;
        fadeEdges();
      }),
    [screen],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    sizes.current.offset = e.nativeEvent.contentOffset.y;
    fadeEdges();
  };

  return (
    <View
      style={styles.region}
      testID="quote-region"
      onLayout={(e) => setRegion(e.nativeEvent.layout)}
    >
      {region !== null && area !== null && backdrop !== null && backdrop.height > 0 && (
        <Scrim screen={screen} backdrop={backdrop} region={region} area={area} />
      )}
      <ScrollView
        ref={scroll}
        style={[styles.scroll, fadeMask(edges.above, edges.below)]}
        fadingEdgeLength={quoteColumn.fadeLength}
        onLayout={(e) => {
          setArea(e.nativeEvent.layout);
          sizes.current.area = e.nativeEvent.layout.height;
          fadeEdges();
        }}
        onContentSizeChange={(_w, h) => {
          sizes.current.content = h;
          fadeEdges();
        }}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="quote-scroll"
      >
        <Quotation
          screen={screen}
          fontSize={fontSize}
          justified={region === null || justifies(region.width, shownSize)}
          actions={actions}
        />
      </ScrollView>
    </View>
  );
}

interface ScrimProps {
  screen: ScreenStore;
  backdrop: Size;
  region: LayoutRectangle;
  area: LayoutRectangle;
}

/**
 * The band behind the saying, as wide as the body and drawn from the region's corner: the
 * photograph on screen says how dark it needs to be.
 */
const Scrim = memo(function Scrim({ screen, backdrop, region, area }: ScrimProps) {
  const resim = useStore(screen, (s) => s.resim);
  // The region's top left corner in the gradient: the column is centred inside its padding.
  const left =
    spacing.content + (backdrop.width - 2 * spacing.content - region.width) / 2 + region.x;
  const top = spacing.content + region.y;
  const band = bandFor(resim, backdrop, top + area.y, top + area.y + area.height, contrast.text);
  if (band === null) return null;
  return (
    <LinearGradient
      colors={band.colours as [string, string, ...string[]]}
      locations={band.locations as [number, number, ...number[]]}
      style={[
        styles.scrim,
        {
          left: -left,
          top: band.top - top,
          width: backdrop.width,
          height: backdrop.height - band.top,
        },
      ]}
      testID="quote-scrim"
    />
  );
});

interface QuotationProps {
  screen: ScreenStore;
  fontSize: number;
  /** Justified, or in natural spacing where the column is too narrow for it. */
  justified: boolean;
  actions?: ReaderActions;
}

const Quotation = memo(function Quotation({
  screen,
  fontSize,
  justified,
  actions,
}: QuotationProps) {
  const quote = quoteslist[useStore(screen, (s) => s.quoteindex)];
  const shown = hyphenated(displayText(quote));
  const text = useRef<ComponentRef<typeof Text>>(null);
  useRaggedWhereLoose(text, shown, justified);
  return (
    // A polite live region: a screen reader reads each new quotation after a move, as stored.
    <View aria-live="polite" collapsable={false} testID="quote">
      <Text
        style={[
          styles.quote,
          fontSize !== typeSizes.quote && { fontSize },
          !justified && styles.natural,
        ]}
        android_hyphenationFrequency="full"
        accessibilityLabel={quote}
        testID="quote-text"
        ref={text}
        {...actions}
      >
        {shown}
      </Text>
    </View>
  );
});

/** Where the browser should break words at the ends of lines: the page's language says how. */
const breaksWords = Platform.select<TextStyle>({
  web: { hyphens: 'auto' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  region: { flex: 6, justifyContent: 'flex-end', alignItems: 'flex-end' },
  // A quotation tall enough to reach the top of its region stops below the info control.
  scroll: { flexGrow: 0, marginTop: touchTarget.size - spacing.content },
  scrim: { position: 'absolute', pointerEvents: 'none' },
  quote: {
    color: colours.text,
    fontSize: typeSizes.quote,
    fontFamily: 'Ic',
    textAlign: 'justify',
    ...breaksWords,
  },
  natural: { textAlign: 'left' },
});
