import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  AnaSayfa: undefined;
};

/** The shell's navigator, reachable from outside the screen tree. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Base colour of the screen: Material Blue Grey 800. */
export const renk = '#37474F';

/** How many background photographs there are (na1.jpg to na10.jpg). */
export const PHOTO_COUNT = 10;

/** Every ninth counted tap is offered an interstitial. */
export const AD_CADENCE = 9;

export const BANNER_HEIGHT = 50;
export const CONTENT_PADDING = 20;
export const TEXT_GAP = 15;
export const QUOTE_FONT_SIZE = 22;
export const COUNTER_FONT_SIZE = 20;
export const RANDOM_ICON_SIZE = 40;
export const ICON_SIZE = 30;

/** Room around each control's icon or label, inside its touch target. */
export const CONTROL_PADDING = 8;
/** The control row's height: the random control is its tallest. */
export const CONTROL_ROW_HEIGHT = RANDOM_ICON_SIZE + 2 * CONTROL_PADDING;

/**
 * The counter label's colour: Material blue 200, the tone of the text-button blue meant for dark
 * surfaces, 5.5 : 1 on the base colour (blue 500 gave only 3.1 : 1).
 */
export const TEXT_BUTTON_COLOUR = '#90CAF9';

/**
 * How far the counter label follows the system's text size. Icons keep their size, and at twice
 * the size the label alone would push the row past a 360-wide screen.
 */
export const COUNTER_MAX_SCALE = 1.2;

/** The info control's square touch target in the body's top right-hand corner. */
export const INFO_CONTROL_SIZE = 48;
