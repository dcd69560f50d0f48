/*
 * Draws a level badge from pictures: a stretched background, an "Lv" mark and one image per digit.
 * The level passes through levelDigits, each digit becomes a path in levelDigitPath, and that path
 * is looked up in the generated asset table. The factor chosen by size multiplies each dimension
 * before the screen helpers scale it, so the badge keeps its proportions at all three sizes.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Assets, assetImageSources } from '@/gen/assets.gen';
import { h, w } from '@/utils/screen_util';

/** The badge's scale, by index. */
export const KUVLevelBadgeSize = { large: 0, medium: 1, small: 2 } as const;
export type KUVLevelBadgeSize = (typeof KUVLevelBadgeSize)[keyof typeof KUVLevelBadgeSize];

const SCALES: Record<KUVLevelBadgeSize, number> = { 0: 1.0, 1: 0.8, 2: 0.6 };

/** The digits drawn for a level: clamped to 0..99, the tens only from 10 up. */
export function levelDigits(level: number): number[] {
  // NaN and infinities count as 0 and fractions are cut off, so 12.9 gives 12, -3 gives 0 and 250
  // gives 99.
  const n = Math.min(99, Math.max(0, Math.trunc(Number.isFinite(level) ? level : 0)));
  // 42 gives [4, 2]; 7 gives [7], without a leading zero.
  return n >= 10 ? [Math.trunc(n / 10), n % 10] : [n % 10];
}

/**
 * The result must equal a key of assetImageSources, as the badge finds its digit images by this
 * string.
 */
export function levelDigitPath(digit: number): string {
  return `assets/other/level_num/level-numbers-${digit}.png`;
}

export interface KUVLevelBadgeProps {
  /** The user's level. */
  level: number;
  /** The badge's scale. */
  size: KUVLevelBadgeSize;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** "Lv" and the level's digits drawn from images on the badge picture. */
export function KUVLevelBadge({ level, size, testID, style }: KUVLevelBadgeProps) {
  const s = SCALES[size];
  // The count also sets the right inset: 8 units for one digit, 4 for two.
  const digits = levelDigits(level);
  return (
    <View testID={testID} style={[{ width: w(40 * s), height: h(16 * s) }, style]}>
      {Assets.images.iconLevelBg.image({
        width: w(40 * s),
        height: h(16 * s),
        fit: 'fill',
        style: styles.fill,
      })}
      <View style={[styles.lv, { left: w(5 * s) }]}>
        {Assets.images.iconLevelLv.image({ width: w(15 * s), height: h(10 * s), fit: 'contain' })}
      </View>
      <View
        testID={testID ? `${testID}-digits` : undefined}
        style={[styles.digits, { right: w((digits.length === 1 ? 8 : 4) * s) }]}
      >
        {digits.map((d, i) => (
          <Image
            key={i}
            testID={`level-digit-${d}`}
            source={assetImageSources[levelDigitPath(d)]}
            resizeMode="contain"
            style={{ width: w(7.5 * s), height: h(10.5 * s) }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0 },
  lv: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  digits: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
});
