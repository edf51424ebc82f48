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
import { bandFor, type Band, type Size } from './scrim';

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
      {/* The frame around the text block: the band behind the saying hangs from it, so it
          follows the block's height through layout alone. */}
      <View style={styles.frame} testID="quote-frame">
        {region !== null && backdrop !== null && backdrop.height > 0 && (
          <Scrim screen={screen} backdrop={backdrop} region={region} />
        )}
        <ScrollView
          ref={scroll}
          style={[styles.scroll, fadeMask(edges.above, edges.below)]}
          fadingEdgeLength={quoteColumn.fadeLength}
          onLayout={(e) => {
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
          {/* A polite live region: a screen reader reads each new quotation after a move, as
              stored. The region stays as it is on a move; only the text inside renders again. */}
          <View aria-live="polite" collapsable={false} testID="quote">
            <Quotation
              screen={screen}
              fontSize={fontSize}
              justified={region === null || justifies(region.width, shownSize)}
              actions={actions}
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

interface ScrimProps {
  screen: ScreenStore;
  backdrop: Size;
  region: LayoutRectangle;
}

/** How far the frame around the text block stays below the region's top. */
const FRAME_TOP = touchTarget.size - spacing.content;

/**
 * The band behind the saying, as wide as the body, hung from the frame around the text block:
 * the photograph on screen says how dark it needs to be. The frame's right and bottom edges are
 * the region's, so the band's place in the body is fixed; only its top follows the block. In a
 * browser the band is worked out once for the tallest block the region holds and cut off a
 * fade's length above the block by a box that fades in, so a move that changes the block's
 * height is followed by layout alone. Android has no such masks: there the band is worked out
 * for the block's top once it is laid out.
 */
const Scrim = memo(function Scrim({ screen, backdrop, region }: ScrimProps) {
  const resim = useStore(screen, (s) => s.resim);
  const [blockHeight, setBlockHeight] = useState<number | null>(null);
  // The region's corners in the gradient: the column is centred inside its padding.
  const left =
    spacing.content + (backdrop.width - 2 * spacing.content - region.width) / 2 + region.x;
  const top = spacing.content + region.y;
  const bottom = top + region.height;
  const fromFrame = {
    right: -(backdrop.width - left - region.width),
    width: backdrop.width,
    bottom: -(backdrop.height - bottom),
  };
  const web = Platform.OS === 'web';
  const textTop = web ? top + FRAME_TOP : blockHeight === null ? null : bottom - blockHeight;
  const band = textTop === null ? null : bandFor(resim, backdrop, textTop, bottom, contrast.text);
  if (web) {
    return (
      <View
        style={[styles.scrim, styles.cut, fromFrame, { top: -quoteColumn.scrimFade }]}
        testID="quote-scrim"
      >
        {band !== null && (
          <View
            style={[
              styles.scrim,
              {
                left: 0,
                bottom: 0,
                width: backdrop.width,
                height: backdrop.height - band.top,
                backgroundImage: cssGradient(band),
              } as ViewStyle,
            ]}
            testID="quote-band"
          />
        )}
      </View>
    );
  }
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onLayout={(e) => setBlockHeight(e.nativeEvent.layout.height)}
    >
      {band !== null && (
        <LinearGradient
          colors={band.colours as [string, string, ...string[]]}
          locations={band.locations as [number, number, ...number[]]}
          style={[styles.scrim, fromFrame, { height: backdrop.height - band.top }]}
          testID="quote-scrim"
        />
      )}
    </View>
  );
});

/** The band's gradient as CSS: a browser draws it with the box, with no component of its own. */
function cssGradient({ colours, locations }: Band): string {
  return `linear-gradient(${colours.map((c, i) => `${c} ${locations[i] * 100}%`).join(', ')})`;
}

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
  frame: { flexShrink: 1, marginTop: FRAME_TOP },
  scroll: { flexGrow: 0 },
  scrim: { position: 'absolute', pointerEvents: 'none' },
  // The box that cuts the band a fade's length above the text block, fading it in from nothing.
  cut: {
    overflow: 'hidden',
    maskImage: `linear-gradient(to bottom, transparent 0, black ${quoteColumn.scrimFade}px)`,
  } as ViewStyle,
  quote: {
    color: colours.text,
    fontSize: typeSizes.quote,
    fontFamily: 'Ic',
    textAlign: 'justify',
    ...breaksWords,
  },
  natural: { textAlign: 'left' },
});
