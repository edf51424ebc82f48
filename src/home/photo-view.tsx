import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/**
 * One photograph filling its parent, hidden from screen readers. On Android the image is a
 * native view that decodes and draws on its own, with no state in JavaScript.
 */
export function PhotoView({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={styles.photo}
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
  // and where the body ends on a fraction of a pixel a photograph would show through as a line.
  photo: { ...StyleSheet.absoluteFill, bottom: 1, width: '100%' },
});
