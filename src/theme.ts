import { BANNER_SIZE } from './ads/banner-size';
import palette from './colours.json';

// The look of the screen and the about sheet in one place. The colours themselves are in
// colours.json, which the build config and the icon script read too.

export const colours = {
  /** Material Blue Grey 800: the page, the gradient and the sheet. */
  base: palette.base,
  /** Everything written in white: the quotation, the icons, the sheet's text. */
  text: palette.text,
  /**
   * Material blue 200, the text-button blue meant for dark surfaces, 5.5 : 1 on the base colour
   * (blue 500 gave only 3.1 : 1): the counter label and the sheet's links and headings.
   */
  accent: palette.accent,
  /** Blue Grey 100 for secondary lines, 9 : 1 on the base colour. */
  secondaryText: palette.secondaryText,
  /** Android's touch feedback on the dark screen, and the pressed look where there is no ripple. */
  ripple: palette.ripple,
  pressed: palette.pressed,
  divider: palette.divider,
} as const;

export const spacing = {
  /** Room around each control's icon or label, inside its touch target. */
  control: 8,
  /** Between the quotation and the control row. */
  gap: 15,
  /** The body's padding around the text and the row. */
  content: 20,
  /**
   * Kept between the controls' touch targets and the banner bar, so a thumb aimed at a control
   * does not land on the ad; in a short window the text region gives way for it.
   */
  adClearance: 24,
} as const;

export const typeSizes = {
  quote: 22,
  counter: 20,
  /** The about sheet: its title, the app's name, entries, and secondary lines. */
  sheetTitle: 20,
  appName: 24,
  body: 16,
  small: 14,
  smallLineHeight: 20,
} as const;

/**
 * The gradient over the photographs, top to bottom: the base colour's alpha byte at each stop.
 * The photograph shows at the top and is hidden under the base colour at the bottom.
 */
export const gradient = {
  alphas: [70, 220, 255],
  stops: [0, 0.6, 1],
} as const;

/** What the saying's column and its reading aids are made of. */
export const quoteColumn = {
  /**
   * The mean advance of a character of the quotation's font, spaces and punctuation included,
   * in ems, measured over the catalogue: how many characters a line holds.
   */
  charWidth: 0.42,
  /**
   * Below this many characters a line, justified text opens rivers between its words: lines
   * keep their natural spacing instead.
   */
  justifyMinChars: 30,
  /**
   * In a browser, which breaks lines one at a time, a justified text that would stretch a word
   * space wider than this many spaces of the font is set ragged instead.
   */
  widestWordGap: 3.5,
  /** How far the cut edge of a saying taller than its area fades out. */
  fadeLength: 28,
  /**
   * The band of the base colour behind the text, where a photograph needs one, fades in over
   * this length above the text.
   */
  scrimFade: 72,
} as const;

/**
 * The least contrast kept between white and the brightest pixel behind the gradient and a scrim:
 * 4.5 : 1 for the saying (text), reckoned against each photograph's own brightest pixels, and
 * 3 : 1 for the info icon (a control), reckoned against pure white, so it holds on any photograph.
 */
export const contrast = { text: 4.5, icon: 3 } as const;

export const iconSizes = { info: 24, random: 40, control: 30 } as const;

/** Every pressable thing is at least this big, and round controls have this radius. */
export const touchTarget = { size: 48, radius: 24 } as const;

export const layout = {
  /** The bottom bar, as high as the banner it holds. */
  bannerHeight: BANNER_SIZE.height,
  /** The control row's height: the random control is its tallest. */
  controlRowHeight: iconSizes.random + 2 * spacing.control,
  /**
   * The widest the text and the control row grow on a wide window (tablets, unfolded
   * foldables, desktop windows): lines of under 70 characters of the quotation. Phones are
   * narrower than this with their padding, so they never meet it.
   */
  columnMaxWidth: 640,
  /** The about sheet's list and licence texts stop here: at most about 95 characters a line. */
  sheetMaxWidth: 560,
  /**
   * How far the counter label follows the system's text size. Icons keep their size, and at
   * twice the size the label alone would push the row past a 360-wide screen.
   */
  counterMaxScale: 1.2,
} as const;
