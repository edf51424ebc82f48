import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { colours, typeSizes } from '../theme';
import { scaled } from './text-scale';

// A heading takes the keyboard focus on the web only with a tab index of its own; react-native-web
// passes it through, and Android's screen reader focus needs none.
export const FOCUSABLE_HEADING = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;

/**
 * A heading and its level: the sheet's title (or the open text's) is 1, its sections are 2.
 * Android's screen reader knows headings but no levels; react-native-web draws h1, h2.
 */
export const heading = (level: 1 | 2) =>
  ({ role: 'heading', ...(Platform.OS === 'web' ? { 'aria-level': level } : {}) }) as const;

/** The heading of one of the sheet's sections. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Text style={headingStyles.subheading} {...heading(2)}>
      {children}
    </Text>
  );
}

export const headingStyles = StyleSheet.create({
  /** A section's heading, and the open text's title. */
  subheading: scaled({
    color: colours.accent,
    fontSize: typeSizes.body,
    fontWeight: '500',
    marginTop: 24,
    marginBottom: 4,
  }),
});
