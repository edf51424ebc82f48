import { colours, gradient } from './theme';

// How much of the base colour keeps white text and icons readable over a photograph: the
// gradient, the scrims and the info icon's disc are all reckoned here.

/** How much red, green and blue each weigh in a luminance. */
const WEIGHTS = [0.2126, 0.7152, 0.0722];

/** The relative luminance of an sRGB colour of 0 to 255 channels, as WCAG reckons it. */
export function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return WEIGHTS[0] * lr + WEIGHTS[1] * lg + WEIGHTS[2] * lb;
}

/** The contrast ratio between two luminances. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const base = [1, 3, 5].map((i) => parseInt(colours.base.slice(i, i + 2), 16));
const WHITE = luminance([255, 255, 255]);
const PURE_WHITE = [255, 255, 255] as const;

/** A pixel under the base colour laid over it at an opacity of 0 to 1, as a screen blends. */
function under(pixel: readonly number[], opacity: number): number {
  return luminance(base.map((c, i) => opacity * c + (1 - opacity) * pixel[i]));
}

/** Opacities are found to this many halvings of the range 0 to 1. */
const HALVINGS = 30;
const GRID = 2 ** HALVINGS;

/**
 * The least opacity of the base colour over `pixel` (0 to 255 channels) that leaves white drawn
 * on top at `ratio` or more, to a step of one part in 2^30 and never short of it.
 */
export function coverOver(pixel: readonly number[], ratio: number): number {
  const enough = (opacity: number) => contrastRatio(WHITE, under(pixel, opacity)) >= ratio;
  if (enough(0)) return 0;
  // The base colour darkens the pixel steadily as its opacity grows, so `enough` turns true once
  // along the steps. A near guess is checked on both sides of that turn: where it holds, it is
  // the very step the halving search would end on, for a few reckonings instead of thirty.
  const guess = Math.min(GRID, Math.max(1, Math.ceil(opacityFor(pixel, ratio) * GRID)));
  for (let step = guess, tries = 0; tries < 4; tries++) {
    if (!enough(step / GRID)) step++;
    else if (step > 1 && enough((step - 1) / GRID)) step--;
    else return step / GRID;
    if (step > GRID) return 1;
  }
  let [low, high] = [0, 1];
  for (let i = 0; i < HALVINGS; i++) {
    const mid = (low + high) / 2;
    if (enough(mid)) high = mid;
    else low = mid;
  }
  return high;
}

/**
 * Newton's estimate of the opacity at which white over `pixel` under the base colour is at
 * `ratio` exactly. The luminance falls along a curve that bends upwards, so steps from 0 come
 * up to the answer from below.
 */
function opacityFor(pixel: readonly number[], ratio: number): number {
  const target = (WHITE + 0.05) / ratio - 0.05;
  let opacity = 0;
  for (let i = 0; i < 12; i++) {
    let lum = 0;
    let slope = 0;
    for (let c = 0; c < 3; c++) {
      const v = (opacity * base[c] + (1 - opacity) * pixel[c]) / 255;
      const dv = (base[c] - pixel[c]) / 255;
      if (v <= 0.03928) {
        lum += WEIGHTS[c] * (v / 12.92);
        slope += WEIGHTS[c] * (dv / 12.92);
      } else {
        const s = (v + 0.055) / 1.055;
        const bent = s ** 1.4;
        lum += WEIGHTS[c] * bent * s;
        slope += WEIGHTS[c] * ((2.4 / 1.055) * bent * dv);
      }
    }
    if (slope >= 0) return 1;
    const next = opacity - (lum - target) / slope;
    if (Math.abs(next - opacity) < 1e-12) return next;
    opacity = Math.min(1, Math.max(0, next));
  }
  return opacity;
}

/**
 * The least opacity of the base colour over a white pixel that leaves white drawn on top at
 * `ratio` or more: the cover that keeps that contrast on any photograph.
 */
export function coverFor(ratio: number): number {
  return coverOver(PURE_WHITE, ratio);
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
 * down, for white on top to keep `ratio` over `pixel` of the photograph (pure white unless
 * given): 0 where the gradient already covers enough.
 */
export function scrimOpacityAt(
  fraction: number,
  ratio: number,
  pixel: readonly number[] = PURE_WHITE,
): number {
  const left = 1 - gradientOpacityAt(fraction);
  if (left <= 0) return 0;
  return Math.max(0, 1 - (1 - coverOver(pixel, ratio + HEADROOM)) / left);
}

/** The base colour with an alpha byte of 0 to 255, as #RRGGBBAA. */
export function withAlpha(alpha: number): string {
  return colours.base + alpha.toString(16).padStart(2, '0');
}

/** The base colour at an opacity of 0 to 1, rounded up to the next alpha byte. */
export function baseAt(opacity: number): string {
  return withAlpha(Math.min(255, Math.ceil(opacity * 255)));
}
