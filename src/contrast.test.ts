import { colourContrast } from '../test-support/contrast';
import { gradientOpacityAt, scrimOpacityAt } from './contrast';
import { contrast } from './theme';

describe('the scrim', () => {
  const base = [0x37, 0x47, 0x4f];
  /** White text over a white pixel under the gradient and a scrim, as a screen blends them. */
  const worst = (fraction: number, scrim: number) => {
    const cover = 1 - (1 - gradientOpacityAt(fraction)) * (1 - scrim);
    const [r, g, b] = base.map((c) => cover * c + (1 - cover) * 255);
    return colourContrast([255, 255, 255], [r, g, b]);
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
  });
});
