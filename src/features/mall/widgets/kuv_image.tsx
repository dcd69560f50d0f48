import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { r, w } from '@/utils/screen_util';

export interface KUVImageProps {
  /** Address of the picture; anything but an http(s) address shows the placeholder. */
  url?: string | null;
  /** Design width, scaled with the screen width. */
  width: number;
  /** Design height, also scaled with the screen width (the box keeps its shape). */
  height: number;
  /** Corner radius in design units. */
  radius?: number;
  /** Accepted for callers; the picture always covers the box. */
  fit?: ImageContentFit;
  /** Outer spacing. */
  margin?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether the address can be loaded: present, not empty, http or https once trimmed. */
export function hasValidImageUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  const t = url.trim();
  return t.startsWith('http://') || t.startsWith('https://');
}

/** A fixed-size network picture on a grey box; a failed load leaves the grey box. */
export function KUVImage({ url, width, height, radius = 0, margin, testID }: KUVImageProps) {
  const box: ViewStyle = { width: w(width), height: w(height), borderRadius: r(radius) };
  const valid = hasValidImageUrl(url);
  return (
    <View testID={testID} style={[styles.box, box, margin]}>
      {valid ? (
        <Image
          testID={testID ? `${testID}.image` : undefined}
          source={{ uri: url }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: r(radius) }]}
        />
      ) : (
        <View
          testID={testID ? `${testID}.placeholder` : undefined}
          style={[StyleSheet.absoluteFill, styles.placeholder, { borderRadius: r(radius) }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppThemeColors.surface, overflow: 'hidden' },
  placeholder: { backgroundColor: '#E8E8E8' },
});
