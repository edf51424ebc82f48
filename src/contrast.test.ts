import { colourContrast } from '../test-support/contrast';
import { contrastRatio, coverOver, gradientOpacityAt, luminance, scrimOpacityAt } from './contrast';
import { photoLight, measuredPhotographs } from './home/scrim';
import { colours, contrast } from './theme';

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

describe('the cover over a pixel', () => {
  const base = [1, 3, 5].map((i) => parseInt(colours.base.slice(i, i + 2), 16));
  const enough = (pixel: number[], ratio: number, opacity: number) =>
    contrastRatio(
      luminance([255, 255, 255]),
      luminance(base.map((c, i) => opacity * c + (1 - opacity) * pixel[i])),
    ) >= ratio;
  /** The least opacity to one part in 2^30 by halving the range thirty times. */
  const halved = (pixel: number[], ratio: number) => {
    if (enough(pixel, ratio, 0)) return 0;
    let [low, high] = [0, 1];
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (enough(pixel, ratio, mid)) high = mid;
      else low = mid;
    }
    return high;
  };
  const measured = Array.from({ length: measuredPhotographs }, (_, i) => photoLight(i + 1).bands);
  const pixels = [
    [255, 255, 255],
    [0, 0, 0],
    base,
    [12, 9, 3],
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [200, 180, 40],
    ...measured.flat(),
  ];
  const ratios = [1.5, 3, 3.15, 4.5, 4.65, 7, 12, 21];

  it.each(ratios)(
    'at %f is what halving the range finds, and never short of the ratio',
    (ratio) => {
      for (const pixel of pixels) {
        const cover = coverOver(pixel, ratio);
        expect([pixel, cover]).toEqual([pixel, halved(pixel, ratio)]);
        if (cover < 1) expect(enough(pixel, ratio, cover)).toBe(true);
      }
    },
  );
});
