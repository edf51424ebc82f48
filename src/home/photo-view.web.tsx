import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

/**
 * One photograph filling its parent, hidden from screen readers. In a browser it is a plain
 * image element: react-native-web's Image keeps its loading state in React, so every new
 * photograph would cost the screen another render once it had loaded.
 */
export function PhotoView({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  return (
    <img
      src={Asset.fromModule(source as number).uri}
      alt=""
      aria-hidden
      draggable={false}
      style={photo}
      data-testid={testID}
    />
  );
}

// The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
// and where the body ends on a fraction of a pixel a photograph would show through as a line.
const photo: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 1,
  width: '100%',
  height: 'calc(100% - 1px)',
  objectFit: 'cover',
  pointerEvents: 'none',
  userSelect: 'none',
};
