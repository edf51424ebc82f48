import { StyleSheet, View } from 'react-native';

import type { AdPlacements } from '../ads/placements';
import type { AdNetwork } from '../ads/types';
import { useStore } from '../store';
import { layout } from '../theme';

/** The bar holds the banner hidden while it loads and shows it once it has; none after a failure. */
export function BottomBar({
  placements,
  BannerView,
}: {
  placements: AdPlacements;
  BannerView: AdNetwork['BannerView'];
}) {
  const ad = useStore(placements.banner, (slot) => (slot.failed ? null : slot.ad));
  const ready = useStore(placements.banner, (slot) => slot.ready);
  return (
    <View style={styles.bottomBar} testID="bottom-bar">
      {ad && <BannerView ad={ad} visible={ready} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { height: layout.bannerHeight, width: '100%', alignItems: 'center' },
});
