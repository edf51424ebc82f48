import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { quoteslist } from '../data';
import { renderScreen } from '../testing';
import { quoteColumn, typeSizes } from '../theme';
import { justifies } from './quotation';

jest.mock('../ads');
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowOf = (fontScale: number) => ({ width: 360, height: 740, scale: 3, fontScale });
const useWindow = jest.mocked(useWindowDimensions);

beforeEach(() => useWindow.mockReturnValue(windowOf(1)));

/** Lays the quotation's region out as Android would, at a width. */
function layOut(width: number) {
  fireEvent(screen.getByTestId('quote-region'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } },
  });
}

const align = () => StyleSheet.flatten(screen.getByTestId('quote-text').props.style).textAlign;

describe('the quotation on Android', () => {
  it('fades the cut edge of a saying taller than its area and hyphenates its lines', async () => {
    await renderScreen(101);
    expect(screen.getByTestId('quote-scroll').props.fadingEdgeLength).toBe(quoteColumn.fadeLength);
    expect(screen.getByTestId('quote-text').props.android_hyphenationFrequency).toBe('full');
  });

  it.each([
    // width, the system's text scale, and what the column then is
    [320, 1, 'justify'],
    [320, 1.3, 'left'],
    [280, 2, 'left'],
    [640, 2, 'justify'],
  ])('at %i dp and text scale %f lays the saying out %s', async (width, fontScale, wanted) => {
    useWindow.mockReturnValue(windowOf(fontScale));
    await renderScreen(12);
    layOut(width);
    expect(align()).toBe(wanted);
    // Android scales the text itself: the size the screen asks for stays the design's.
    expect(StyleSheet.flatten(screen.getByTestId('quote-text').props.style).fontSize).toBe(
      typeSizes.quote,
    );
  });

  it('shows and labels the stored entry, whatever its spacing', async () => {
    await renderScreen(29);
    expect(screen.getByTestId('quote-text').props.accessibilityLabel).toBe(quoteslist[29]);
  });
});

describe('the rule for justifying', () => {
  it('justifies from about 30 characters a line', () => {
    const em = typeSizes.quote * quoteColumn.charWidth;
    expect(justifies(em * quoteColumn.justifyMinChars + 0.01, typeSizes.quote)).toBe(true);
    expect(justifies(em * (quoteColumn.justifyMinChars - 1), typeSizes.quote)).toBe(false);
  });
});
