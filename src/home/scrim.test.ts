import { colourContrast } from '../../test-support/contrast';
import { gradientOpacityAt, scrimOpacityAt } from '../contrast';
import { colours, contrast, quoteColumn } from '../theme';
import { bandFor, brightestBehind, measuredPhotographs, photoLight, type Band } from './scrim';

const base = [1, 3, 5].map((i) => parseInt(colours.base.slice(i, i + 2), 16));

/** The band's opacity at a row of the body, as a screen draws its gradient. */
function bandAt(band: Band, body: { height: number }, y: number): number {
  const at = (y - band.top) / (body.height - band.top);
  if (at <= 0) return 0;
  const alpha = (i: number) => parseInt(band.colours[i].slice(7), 16) / 255;
  let i = 1;
  while (i < band.locations.length - 1 && band.locations[i] < at) i++;
  const [l0, l1] = [band.locations[i - 1], band.locations[i]];
  const t = Math.min(1, (at - l0) / (l1 - l0));
  return alpha(i - 1) + t * (alpha(i) - alpha(i - 1));
}

/** White against a pixel under the gradient and the band at a row, as a screen blends them. */
function whiteOver(pixel: number[], gradient: number, band: number): number {
  const cover = 1 - (1 - gradient) * (1 - band);
  const shown = base.map((c, i) => Math.round(cover * c + (1 - cover) * pixel[i]));
  return colourContrast([255, 255, 255], shown as [number, number, number]);
}

const bodies = [
  { width: 412, height: 795 },
  { width: 320, height: 448 },
  { width: 800, height: 1160 },
  { width: 1280, height: 680 },
];
// Text blocks as fractions of the body: a long saying high up, and a short one low down.
const blocks = [
  [0.08, 0.75],
  [0.3, 0.7],
  [0.6, 0.7],
];
const photographs = Array.from({ length: measuredPhotographs }, (_, i) => i + 1);

describe('the band behind the saying', () => {
  const cases = photographs.flatMap((resim) =>
    bodies.flatMap((body) => blocks.map(([top, bottom]) => [resim, body, top, bottom] as const)),
  );

  it.each(cases)(
    'keeps white at 4.5 : 1 on every row of the text, photograph %i, %o, %f to %f',
    (resim, body, top, bottom) => {
      const [textTop, textBottom] = [top * body.height, bottom * body.height];
      const band = bandFor(resim, body, textTop, textBottom, contrast.text);
      for (let y = textTop; y <= textBottom; y += 1) {
        const pixel = brightestBehind(resim, body, y, y + 1);
        const drawn = band === null ? 0 : bandAt(band, body, y);
        expect(whiteOver(pixel, gradientOpacityAt(y / body.height), drawn)).toBeGreaterThanOrEqual(
          contrast.text,
        );
      }
    },
  );

  it('fades in from nothing over the fade length above the text, and stops at the bottom', () => {
    const body = bodies[1];
    const band = bandFor(1, body, 0.1 * body.height, 0.8 * body.height, contrast.text)!;
    expect(band.top).toBeCloseTo(0.1 * body.height - quoteColumn.scrimFade);
    expect(quoteColumn.scrimFade).toBeGreaterThanOrEqual(64);
    expect(quoteColumn.scrimFade).toBeLessThanOrEqual(80);
    expect(band.colours[0]).toBe(`${colours.base}00`);
    expect(band.locations[0]).toBe(0);
    expect(band.locations[band.locations.length - 1]).toBe(1);
    expect(band.colours[band.colours.length - 1]).toBe(`${colours.base}00`);
  });

  it('gives each photograph only what it needs: never more than pure white would', () => {
    const body = bodies[1];
    const [textTop, textBottom] = [0.08 * body.height, 0.75 * body.height];
    const peaks = photographs.map((resim) => {
      const band = bandFor(resim, body, textTop, textBottom, contrast.text);
      return band === null ? 0 : Math.max(...band.colours.map((c) => parseInt(c.slice(7), 16)));
    });
    const white = Math.ceil(scrimOpacityAt(textTop / body.height, contrast.text) * 255);
    peaks.forEach((peak) => expect(peak).toBeLessThanOrEqual(white));
    // The photographs differ, and so do their bands.
    expect(new Set(peaks).size).toBeGreaterThan(1);
    expect(Math.min(...peaks)).toBeLessThan(white);
  });

  it('reads the rows behind as the photograph covers the body, centred', () => {
    // A wide window crops the photograph's top and bottom: its middle row is behind the body's.
    const wide = { width: 1280, height: 680 };
    const light = photoLight(1);
    const middle = Math.floor(light.bands.length / 2);
    const seen = brightestBehind(1, wide, wide.height / 2, wide.height / 2);
    // The band there and one either side, for the rounding of the scaling.
    const around = light.bands.slice(middle - 1, middle + 2);
    seen.forEach((v, c) => expect(v).toBe(Math.max(...around.map((b) => b[c]))));
    // And the body's top row is well below the photograph's top.
    const top = brightestBehind(1, wide, 0, 0);
    const cropped = Math.floor(
      (light.height - (wide.height * light.width) / wide.width) /
        2 /
        (light.height / light.bands.length),
    );
    const expected = light.bands.slice(cropped - 1, cropped + 2);
    top.forEach((v, c) => expect(v).toBe(Math.max(...expected.map((b) => b[c]))));
  });
});
