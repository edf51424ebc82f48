import { StyleSheet, View } from 'react-native';

import type { BannerSlot } from '../ads/placements';
import type { AdNetwork } from '../ads/types';
import { useStore, type ReadableStore } from '../store';
import { layout } from '../theme';

/** The bar holds the banner hidden while it loads and shows it once it has; none after a failure. */
export function BottomBar({
  banner,
  BannerView,
}: {
  banner: ReadableStore<BannerSlot>;
  BannerView: AdNetwork['BannerView'];
}) {
  const ad = useStore(banner, (slot) => (slot.failed ? null : slot.ad));
  const ready = useStore(banner, (slot) => slot.ready);
  return (
    <View style={styles.bottomBar} testID="bottom-bar">
      {ad && <BannerView ad={ad} visible={ready} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { height: layout.bannerHeight, width: '100%', alignItems: 'center' },
});
