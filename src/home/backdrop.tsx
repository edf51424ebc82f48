import { Image, StyleSheet, View } from 'react-native';

import { useStore } from '../store';
import { photos } from './photos';
import { resimdegistir, type ScreenStore } from './rules';

/** The photograph on screen, with the next one waiting decoded underneath so a tap never shows a blank frame. */
export function Photos({ screen }: { screen: ScreenStore }) {
  const resim = useStore(screen, (s) => s.resim);
  const upcoming = resimdegistir(resim);
  return (
    <View style={styles.photos}>
      <Backdrop key={upcoming} resim={upcoming} upcoming />
      <Backdrop key={resim} resim={resim} />
    </View>
  );
}

function Backdrop({ resim, upcoming = false }: { resim: number; upcoming?: boolean }) {
  return (
    <Image
      source={photos[resim - 1]}
      resizeMode="cover"
      style={styles.photo}
      accessible={false}
      aria-hidden
      testID={upcoming ? `next-photo-${resim}` : `photo-${resim}`}
    />
  );
}

const styles = StyleSheet.create({
  // The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
  // and where the body ends on a fraction of a pixel a photograph would show through as a line.
  photos: { ...StyleSheet.absoluteFill, bottom: 1 },
  // The size is given outright, or the web takes the photograph's own pixel size.
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
