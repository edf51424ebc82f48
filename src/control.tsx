import type { ReactNode, Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRESSED_COLOUR, RIPPLE_COLOUR } from './sabitler';

export interface ControlProps {
  /** What a screen reader announces; the control's role is always a button. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Round controls draw Android's ripple as a circle; rows and links keep it in their box. */
  borderless?: boolean;
  testID?: string;
  ref?: Ref<HostInstance>;
}

const ripples = {
  round: { color: RIPPLE_COLOUR, borderless: true },
  box: { color: RIPPLE_COLOUR, borderless: false },
};

/**
 * Every pressable thing in the app: the five controls, the info control and the sheet's links
 * and rows. Android answers a press with its ripple; elsewhere the control is tinted while held.
 */
export function Control({
  label,
  onPress,
  children,
  style,
  borderless = false,
  testID,
  ref,
}: ControlProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={borderless ? ripples.round : ripples.box}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** Moves the keyboard focus (web) or the screen reader's focus (Android) onto a control. */
export function moveFocus(target: HostInstance | null) {
  if (target === null) return;
  if (Platform.OS === 'web') (target as unknown as { focus(): void }).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: PRESSED_COLOUR },
});
