import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface PhotoSlotProps {
  source: ImageSourcePropType;
  /** On top, on screen; otherwise waiting underneath for the next move. */
  front: boolean;
  testID: string;
}

/**
 * One slot of the photographs, filling its parent, hidden from screen readers. On Android the
 * image is a native view that decodes and draws on its own, with no state in JavaScript.
 */
export function PhotoSlot({ source, front, testID }: PhotoSlotProps) {
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={[styles.photo, front && styles.front]}
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
  // and where the body ends on a fraction of a pixel a photograph would show through as a line.
  photo: { ...StyleSheet.absoluteFill, bottom: 1, width: '100%', zIndex: 0 },
  front: { zIndex: 1 },
});
