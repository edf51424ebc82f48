import { StyleSheet, Text } from 'react-native';

import glyphs from './icon-glyphs.json';

/**
 * The Material Icons the app draws, by name with their code points in the full font. The font
 * assets/fonts/MaterialIconsSubset.ttf holds these glyphs only: after a change to the list, run
 * `npm run icon-font` (scripts/subset-icons.mjs, which reads the same list) to cut it again.
 */
export const ICON_CODE_POINTS = glyphs;

/**
 * The font is there before the first frame: Android embeds it at build time (the expo-font
 * plugin) and registers it under its file name; the web page declares the same name in its
 * @font-face. So an icon is a plain glyph, with nothing to load at run time.
 */
export const ICON_FONT = 'MaterialIconsSubset';

export type IconName = keyof typeof ICON_CODE_POINTS;

/** One icon, drawn as its glyph in the small font; the control around it says what it does. */
export default function Icon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}) {
  return (
    <Text
      style={[styles.icon, { fontSize: size, color }]}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
    >
      {String.fromCodePoint(ICON_CODE_POINTS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
