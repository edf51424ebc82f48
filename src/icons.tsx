import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons the app draws, with their code points in the full font. The font
 * assets/fonts/MaterialIconsSubset.ttf holds these glyphs only: after a change here, run
 * `npm run icon-font` (scripts/subset-icons.mjs) to cut it again.
 */
export const ICON_CODE_POINTS = {
  refresh: 0xe5d5,
  share: 0xe80d,
  'navigate-before': 0xe408,
  'navigate-next': 0xe409,
  'info-outline': 0xe88f,
} as const;

/** Android registers an embedded font under its file name; the web's @font-face uses the same. */
export const ICON_FONT = 'MaterialIconsSubset';

export type IconName = keyof typeof ICON_CODE_POINTS;

/** Material icons by name, as `@expo/vector-icons/MaterialIcons` draws them, from the small font. */
const Icon = createIconSet(
  ICON_CODE_POINTS,
  ICON_FONT,
  require('../assets/fonts/MaterialIconsSubset.ttf'),
);

export default Icon;
