import type { Ref } from 'react';
import { StyleSheet, Text, type HostInstance } from 'react-native';

import { Control } from '../control';
import { colours, typeSizes } from '../theme';
import { scaled } from './text-scale';

/** One of the sheet's text buttons: an entry, Back, Close; `emphasis` sets it in medium weight. */
export function Link({
  label,
  onPress,
  emphasis = false,
  ref,
}: {
  label: string;
  onPress: () => void;
  emphasis?: boolean;
  ref?: Ref<HostInstance>;
}) {
  return (
    <Control ref={ref} label={label} onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, emphasis && styles.emphasis]}>{label}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  link: { justifyContent: 'center', borderRadius: 4 },
  linkText: scaled({ color: colours.accent, fontSize: typeSizes.body }),
  emphasis: { fontWeight: '500' },
});
