import { StyleSheet, Text, View } from 'react-native';

import { quoteslist } from '../data';
import { displayText } from '../display-text';
import { preview } from '../preview';
import { useStore } from '../store';
import { colours, typeSizes } from '../theme';
import type { ReaderActions } from './control-row';
import type { ScreenStore } from './rules';

// Android scales text itself; the web preview's address may ask for a system text size.
const scaledQuote =
  preview.fontScale === 1 ? null : { fontSize: typeSizes.quote * preview.fontScale };

export function Quotation({ screen, actions }: { screen: ScreenStore; actions?: ReaderActions }) {
  const quote = quoteslist[useStore(screen, (s) => s.quoteindex)];
  return (
    // A polite live region: a screen reader reads each new quotation after a move, as stored.
    <View aria-live="polite" collapsable={false} testID="quote">
      <Text
        style={[styles.quote, scaledQuote]}
        accessibilityLabel={quote}
        testID="quote-text"
        {...actions}
      >
        {displayText(quote)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  quote: {
    color: colours.text,
    fontSize: typeSizes.quote,
    fontFamily: 'Ic',
    textAlign: 'justify',
  },
});
