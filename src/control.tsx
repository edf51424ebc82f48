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

import { colours, touchTarget } from './theme';

export interface ControlProps {
  /** What a screen reader announces; the control's role is always a button. */
  label?: string;
  /**
   * Instead of `label`, the `nativeID` of the text inside that names the control: a name that
   * changes then changes with that text alone, and the control does not render again.
   */
  labelledBy?: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Round controls draw Android's ripple as a circle; rows and links keep it in their box. */
  borderless?: boolean;
  testID?: string;
  ref?: Ref<HostInstance>;
}

const ripples = {
  round: { color: colours.ripple, borderless: true },
  box: { color: colours.ripple, borderless: false },
};

/**
 * Every pressable thing in the app: the row's controls, the info control and the sheet's links
 * and rows. Each is at least a 48 dp touch target, and round ones (`borderless`) are drawn as a
 * circle. Android answers a press with its ripple; elsewhere the control is tinted while held.
 */
export function Control({
  label,
  labelledBy,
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
      aria-labelledby={labelledBy}
      onPress={onPress}
      android_ripple={borderless ? ripples.round : ripples.box}
      style={({ pressed }) => [
        styles.target,
        borderless && styles.round,
        style,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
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
  target: { minWidth: touchTarget.size, minHeight: touchTarget.size },
  round: { borderRadius: touchTarget.radius },
  pressed: { backgroundColor: colours.pressed },
});
