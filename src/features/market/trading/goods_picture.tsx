/*
 * Draws a square that holds either a network image or an SVG fallback, chosen on each render from
 * the trimmed url and a flag set by the image's error callback. A blank url and a failed load get
 * different drawings.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r } from '@/utils/screen_util';

/** A goods picture on the dark ground of game items; an icon when it is missing or fails. */
export function GoodsPicture({
  url,
  size,
  testID,
}: {
  url: string | null | undefined;
  size: number;
  testID?: string;
}) {
  // Set from onError; the re-render then replaces the Image with the struck-through frame.
  const [failed, setFailed] = useState(false);
  // Null, undefined and whitespace-only urls all become '', so one test covers them and no Image
  // is mounted.
  const uri = url?.trim() ?? '';
  const box = { width: r(size), height: r(size) };
  // Half the side, capped at 30 before scaling: size 40 gives 20, size 86 gives 30, not 43.
  const icon = r(Math.min(30, size / 2));
  return (
    <View testID={testID} style={[styles.box, box]}>
      {uri !== '' && !failed ? (
        <Image source={{ uri }} contentFit="cover" style={box} onError={() => setFailed(true)} />
      ) : (
        <Svg width={icon} height={icon} viewBox="0 0 24 24">
          {uri === '' ? (
            <>
              <Rect
                x={4}
                y={7}
                width={16}
                height={13}
                rx={1}
                stroke={AppThemeColors.textSecondary}
                strokeWidth={1.6}
                fill="none"
              />
              <Path
                d="M4 7 L7 3 H17 L20 7 M10 11 H14"
                stroke={AppThemeColors.textSecondary}
                strokeWidth={1.6}
                fill="none"
              />
            </>
          ) : (
            <>
              <Rect
                x={3}
                y={4}
                width={18}
                height={16}
                rx={2}
                stroke={AppThemeColors.textSecondary}
                strokeWidth={1.6}
                fill="none"
              />
              <Path d="M3 4 L21 20" stroke={AppThemeColors.textSecondary} strokeWidth={1.6} />
            </>
          )}
        </Svg>
      )}
    </View>
  );
}

/**
 * Centring places the icon, which is smaller than the box; the image fills it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#2C2416', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
