import { memo, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';

import { quoteslist } from '../data';
import { displayText } from '../display-text';
import { hyphenated } from '../hyphenation';
import { useRaggedWhereLoose } from '../ragged';
import { preview } from '../preview';
import { useStore } from '../store';
import { colours, quoteColumn, typeSizes } from '../theme';
import { FRAME_TOP } from './band';
import { BandView } from './band-view';
import type { ReaderActions } from './control-row';
import { useEdgeFade } from './edge-fade';
import type { ScreenStore } from './rules';
import type { Size } from './scrim';

/** Whether a column this wide, at this text size, holds enough characters a line to justify. */
export function justifies(width: number, fontSize: number): boolean {
  return width / (fontSize * quoteColumn.charWidth) >= quoteColumn.justifyMinChars;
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
  const fade = useEdgeFade(scroll);
  // Android scales text itself, and says by how much; the web preview's address asks for a scale.
  const fontSize = typeSizes.quote * preview.fontScale;
  const shownSize = fontSize * useWindowDimensions().fontScale;

  // Every move, even one that keeps the saying, starts from the top. The region listens to the
  // screen's state rather than reading it, so a tap renders the saying's text and not the region.
  useEffect(() => screen.subscribe(() => fade.toTop()), [screen, fade]);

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
          <BandView screen={screen} backdrop={backdrop} region={region} />
        )}
        <ScrollView ref={scroll} style={styles.scroll} {...fade.scrollProps} testID="quote-scroll">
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
  const index = useStore(screen, (s) => s.quoteindex);
  const quote = quoteslist[index];
  const shown = (laidOut[index] ??= hyphenated(displayText(quote)));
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

/** Each entry as laid out, worked out the first time it is shown. */
const laidOut: string[] = [];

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
  quote: {
    color: colours.text,
    fontSize: typeSizes.quote,
    fontFamily: 'Ic',
    textAlign: 'justify',
    ...breaksWords,
  },
  natural: { textAlign: 'left' },
});
