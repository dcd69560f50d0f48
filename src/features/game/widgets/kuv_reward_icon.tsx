/*
 * Draws a round reward badge: a clipped background disc with either the remote picture or the gift
 * card on top. The address and the last failed load together pick which one, so a broken picture
 * falls back without the caller's help.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as LocalImage, StyleSheet, View } from 'react-native';

import { Assets } from '@/gen/assets.gen';
import { r } from '@/utils/screen_util';

import { GiftCardIcon } from './game_icons';

export interface KUVRewardIconProps {
  /** The reward picture's address; empty or absent shows the gift card. */
  address?: string | null;
  /** Edge length in design pixels. */
  size: number;
}

/** A reward picture in a circle on the reward background, or a gift card when there is none. */
export function KUVRewardIcon({ address, size }: KUVRewardIconProps) {
  // Holds the address that failed, not a flag, so a different address is tried at once without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const edge = r(size);
  // Leaves a ring of background around the picture. The threshold compares the unscaled size: 40
  // gives r(2), 41 gives r(4).
  const inset = r(size <= 40 ? 2 : 4);
  const showPicture = !!address && failed !== address;
  return (
    <View testID="kuv-reward-icon" style={{ width: edge, height: edge }}>
      <View style={[StyleSheet.absoluteFill, styles.circle, { borderRadius: edge / 2 }]}>
        <LocalImage
          source={Assets.images.iconSignItemBg.provider()}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
      {showPicture ? (
        <Image
          testID="kuv-reward-icon-picture"
          source={{ uri: address }}
          contentFit="cover"
          onError={() => setFailed(address)}
          style={{
            position: 'absolute',
            left: inset,
            top: inset,
            width: edge - inset * 2,
            height: edge - inset * 2,
            borderRadius: (edge - inset * 2) / 2,
          }}
        />
      ) : (
        <View testID="kuv-reward-icon-gift" style={[StyleSheet.absoluteFill, styles.centre]}>
          <GiftCardIcon size={edge * 0.67} color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

/**
 * The background image fills a square; `overflow: 'hidden'` with the radius set inline cuts it to
 * the disc.
 */
const styles = StyleSheet.create({
  circle: { backgroundColor: '#FFF6E1', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
