/*
 * Draws a row of three slots from a list of banners, each filled slot holding a picture tile that
 * opens its banner's link when pressed. The row handles only slots and spacing. Each tile tracks
 * its own picture's phase, so a picture that fails changes that tile alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrokenImageIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import type { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { openDeepLink } from '@/utils/deep_link/open_deep_link';
import { h, r, w } from '@/utils/screen_util';

/**
 * Height before h() scales it. The home page sizes its loading box with it too, so the content
 * below does not jump when the tiles arrive.
 */
export const OPERATION_BAR_HEIGHT = 125;
const SLOTS = 3;
const BOX_GREY = '#EEEEEE';

export interface HomeOperationBarProps {
  /** The activity tiles' banners; the first three are shown. */
  banners: readonly BannerItemModel[];
}

/** Three equal activity tiles; an empty list shows nothing, a short one leaves slots empty. */
export function HomeOperationBar({ banners }: HomeOperationBarProps) {
  if (banners.length === 0) return null;
  return (
    <View
      testID="home-operation-bar"
      style={[styles.row, { height: h(OPERATION_BAR_HEIGHT), paddingHorizontal: w(8) }]}
    >
      {Array.from({ length: SLOTS }, (_, i) => (
        <View key={i} style={[styles.slot, slotMargin(i)]}>
          {banners[i] ? <Tile banner={banners[i]} testID={`home-operation-bar.tile.${i}`} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The gap between two tiles is an outer slot's 8 plus the middle slot's 4, so w(8) + w(4) on both
 * sides of the middle.
 */
function slotMargin(i: number) {
  if (i === 0) return { marginRight: w(8) };
  if (i === SLOTS - 1) return { marginLeft: w(8) };
  return { marginHorizontal: w(4) };
}

function Tile({ banner, testID }: { banner: BannerItemModel; testID: string }) {
  // Only 'failed' changes what is drawn. A banner without a picture stays at 'loading' and shows
  // the plain grey box, without the broken-image icon.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const url = banner.picUrl;
  const onPress = () => {
    // A tile without a link still takes the press but opens nothing.
    if (!banner.url) return;
    void openDeepLink(entryNavigatorKey.currentState, banner.url);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={onPress}
      style={[styles.tile, { height: h(OPERATION_BAR_HEIGHT), borderRadius: r(8) }]}
    >
      {url && phase !== 'failed' ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'failed' ? (
        <View testID={`${testID}.failed`} style={[StyleSheet.absoluteFill, styles.centre]}>
          <BrokenImageIcon size={24} color="#BDBDBD" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  slot: { flex: 1 },
  tile: { overflow: 'hidden', backgroundColor: BOX_GREY },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: BOX_GREY },
});
