import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '../store';
import { contrast } from '../theme';
import { bandPlace, type BandViewProps } from './band';
import { bandFor } from './scrim';

/**
 * The band behind the saying on Android, which has no masks to cut it with: the photograph on
 * screen says how dark it needs to be, worked out for the text block's top once it is laid out.
 */
export const BandView = memo(function BandView({ screen, backdrop, region }: BandViewProps) {
  const resim = useStore(screen, (s) => s.resim);
  const [blockHeight, setBlockHeight] = useState<number | null>(null);
  const { bottom, fromFrame } = bandPlace(backdrop, region);
  const band =
    blockHeight === null
      ? null
      : bandFor(resim, backdrop, bottom - blockHeight, bottom, contrast.text);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onLayout={(e) => setBlockHeight(e.nativeEvent.layout.height)}
    >
      {band !== null && (
        <LinearGradient
          colors={band.colours as [string, string, ...string[]]}
          locations={band.locations as [number, number, ...number[]]}
          style={[styles.scrim, fromFrame, { height: backdrop.height - band.top }]}
          testID="quote-scrim"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  scrim: { position: 'absolute', pointerEvents: 'none' },
});
