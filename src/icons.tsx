import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon-glyphs.json';

/**
 * The Material Icons the app draws, by name with their code points in the full font. The font
 * assets/fonts/MaterialIconsSubset.ttf holds these glyphs only: after a change to the list, run
 * `npm run icon-font` (scripts/subset-icons.mjs, which reads the same list) to cut it again.
 */
export const ICON_CODE_POINTS = glyphs;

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
