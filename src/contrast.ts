import { colours, gradient } from './theme';

// How much of the base colour keeps white text and icons readable over a photograph: the
// gradient, the scrims and the info icon's disc are all reckoned here.

/** The relative luminance of an sRGB colour of 0 to 255 channels, as WCAG reckons it. */
export function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio between two luminances. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const base = [1, 3, 5].map((i) => parseInt(colours.base.slice(i, i + 2), 16));
const WHITE = luminance([255, 255, 255]);

/** Pure white under the base colour laid over it at an opacity of 0 to 1, as a screen blends. */
function whiteUnder(opacity: number): number {
  return luminance(base.map((c) => opacity * c + (1 - opacity) * 255));
}

/**
 * The least opacity of the base colour over a white pixel that leaves white drawn on top at
 * `ratio` or more: the cover that keeps that contrast on any photograph.
 */
export function coverFor(ratio: number): number {
  let [low, high] = [0, 1];
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (contrastRatio(WHITE, whiteUnder(mid)) >= ratio) high = mid;
    else low = mid;
  }
  return high;
}

/** The gradient's opacity, 0 to 1, at a fraction of the way down from its top. */
export function gradientOpacityAt(fraction: number): number {
  const { alphas, stops } = gradient;
  const f = Math.min(1, Math.max(0, fraction));
  let i = 1;
  while (i < stops.length - 1 && stops[i] < f) i++;
  const t = (f - stops[i - 1]) / (stops[i] - stops[i - 1]);
  return (alphas[i - 1] + t * (alphas[i] - alphas[i - 1])) / 255;
}

/**
 * Kept above the ratio asked for: a screen draws the gradients in steps and rounds their colours,
 * which costs a few hundredths of the ratio here and there.
 */
const HEADROOM = 0.15;

/**
 * The opacity a scrim of the base colour needs, laid over the gradient at a fraction of the way
 * down, for white on top to keep `ratio` over a white pixel of the photograph: 0 where the
 * gradient already covers enough.
 */
export function scrimOpacityAt(fraction: number, ratio: number): number {
  const left = 1 - gradientOpacityAt(fraction);
  if (left <= 0) return 0;
  return Math.max(0, 1 - (1 - coverFor(ratio + HEADROOM)) / left);
}

/** The base colour with an alpha byte of 0 to 255, as #RRGGBBAA. */
export function withAlpha(alpha: number): string {
  return colours.base + alpha.toString(16).padStart(2, '0');
}

/** The base colour at an opacity of 0 to 1, rounded up to the next alpha byte. */
export function baseAt(opacity: number): string {
  return withAlpha(Math.min(255, Math.ceil(opacity * 255)));
}

export interface Scrim {
  colours: string[];
  locations: number[];
}

/**
 * The scrim behind a block from `top` to `bottom` (fractions of the gradient's height, top down),
 * as a vertical gradient of the base colour, or null where the gradient alone keeps `ratio`.
 * Each stop takes the need at the stop above it: the need falls faster at the top of each stretch
 * than a straight line between stops, so a stop's own value would leave too little between them.
 */
export function scrimFor(top: number, bottom: number, ratio: number, steps = 6): Scrim | null {
  if (scrimOpacityAt(top, ratio) === 0) return null;
  const colours: string[] = [];
  const locations: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const above = top + ((bottom - top) * Math.max(0, i - 1)) / steps;
    colours.push(baseAt(scrimOpacityAt(above, ratio)));
    locations.push(i / steps);
  }
  return { colours, locations };
}
