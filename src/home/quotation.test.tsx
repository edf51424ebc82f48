import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { quoteslist } from '../data';
import { renderScreen } from '../testing';
import { contrast, quoteColumn, typeSizes } from '../theme';
import { contrastRatio, gradientOpacityAt, luminance, scrimFor, scrimOpacityAt } from './contrast';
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

describe('the scrim', () => {
  const WHITE = luminance([255, 255, 255]);
  const base = [0x37, 0x47, 0x4f];
  /** White text over a white pixel under the gradient and a scrim, as a screen blends them. */
  const worst = (fraction: number, scrim: number) => {
    const cover = 1 - (1 - gradientOpacityAt(fraction)) * (1 - scrim);
    return contrastRatio(WHITE, luminance(base.map((c) => cover * c + (1 - cover) * 255)));
  };

  it('follows the gradient between its stops', () => {
    expect(gradientOpacityAt(0)).toBeCloseTo(70 / 255);
    expect(gradientOpacityAt(0.3)).toBeCloseTo(145 / 255);
    expect(gradientOpacityAt(0.6)).toBeCloseTo(220 / 255);
    expect(gradientOpacityAt(1)).toBe(1);
  });

  it.each([0, 0.1, 0.25, 0.4, 0.55])(
    'at %f of the way down keeps the saying and the icon above their ratios over white',
    (fraction) => {
      const text = scrimOpacityAt(fraction, contrast.text);
      expect(worst(fraction, text)).toBeGreaterThanOrEqual(contrast.text - 0.01);
      // And no darker than it needs, where it is there at all.
      if (text > 0) expect(worst(fraction, text)).toBeLessThan(contrast.text + 0.2);
      expect(worst(fraction, scrimOpacityAt(fraction, contrast.icon))).toBeGreaterThanOrEqual(
        contrast.icon - 0.01,
      );
    },
  );

  it('is not there where the gradient covers enough alone', () => {
    expect(scrimOpacityAt(0.7, contrast.text)).toBe(0);
    expect(scrimFor(0.7, 0.9, contrast.text)).toBeNull();
  });

  it('covers the need everywhere between its stops', () => {
    const scrim = scrimFor(0.05, 0.65, contrast.text)!;
    const alpha = (i: number) => parseInt(scrim.colours[i].slice(7), 16) / 255;
    const samples = 100;
    for (let k = 0; k <= samples; k++) {
      const at = k / samples;
      const i = Math.min(scrim.locations.length - 2, Math.floor(at * (scrim.locations.length - 1)));
      const t = (at - scrim.locations[i]) / (scrim.locations[i + 1] - scrim.locations[i]);
      const drawn = alpha(i) + t * (alpha(i + 1) - alpha(i));
      expect(worst(0.05 + 0.6 * at, drawn)).toBeGreaterThanOrEqual(contrast.text - 0.01);
    }
  });
});
