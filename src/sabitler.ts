import { createNavigationContainerRef } from '@react-navigation/native';

import colours from './colours.json';

export type RootStackParamList = {
  AnaSayfa: undefined;
};

/** The shell's navigator, reachable from outside the screen tree. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Base colour of the screen: Material Blue Grey 800. The colours live in colours.json so that
 * the build config and the icon script, which cannot import this file, read the same values.
 */
export const renk = colours.base;

/** Everything the app writes in white: the quotation, the icons, the sheet's text. */
export const TEXT_COLOUR = colours.text;

/**
 * Material blue 200, the tone of the text-button blue meant for dark surfaces, 5.5 : 1 on the
 * base colour (blue 500 gave only 3.1 : 1): the counter label and the sheet's links and headings.
 */
export const ACCENT = colours.accent;

/** Blue Grey 100 for secondary lines, 9 : 1 on the base colour. */
export const SECONDARY_TEXT = colours.secondaryText;

/** Android's touch feedback on the dark screen, and the pressed look where there is no ripple. */
export const RIPPLE_COLOUR = colours.ripple;
export const PRESSED_COLOUR = colours.pressed;
export const DIVIDER_COLOUR = colours.divider;

/** How many background photographs there are (na1.jpg to na10.jpg). */
export const PHOTO_COUNT = 10;

/** Every ninth counted tap is offered an interstitial. */
export const AD_CADENCE = 9;

export const BANNER_HEIGHT = 50;
export const CONTENT_PADDING = 20;
export const TEXT_GAP = 15;
export const QUOTE_FONT_SIZE = 22;
export const COUNTER_FONT_SIZE = 20;
/** The about sheet's type scale: its title, the app's name, entries, and secondary lines. */
export const SHEET_TEXT = {
  title: 20,
  appName: 24,
  body: 16,
  small: 14,
  smallLineHeight: 20,
} as const;
export const INFO_ICON_SIZE = 24;
export const RANDOM_ICON_SIZE = 40;
export const ICON_SIZE = 30;

/** Room around each control's icon or label, inside its touch target. */
export const CONTROL_PADDING = 8;
/** The control row's height: the random control is its tallest. */
export const CONTROL_ROW_HEIGHT = RANDOM_ICON_SIZE + 2 * CONTROL_PADDING;

/**
 * Room kept between the controls' touch targets and the banner bar, so a thumb aimed at a
 * control does not land on the ad; in a short window the text region gives way for it.
 */
export const AD_CLEARANCE = 24;

/**
 * The widest the text and the control row grow on a wide window (tablets, unfolded foldables,
 * desktop windows): lines of under 70 characters of the quotation, and controls that stay
 * together under it. Phones are narrower than this with their padding, so they never meet it.
 */
export const COLUMN_MAX_WIDTH = 640;

/** The about sheet's list and licence texts stop at this width: at most about 95 characters a line. */
export const SHEET_MAX_WIDTH = 560;

/**
 * How far the counter label follows the system's text size. Icons keep their size, and at twice
 * the size the label alone would push the row past a 360-wide screen.
 */
export const COUNTER_MAX_SCALE = 1.2;

/** The info control's square touch target in the body's top right-hand corner. */
export const INFO_CONTROL_SIZE = 48;
