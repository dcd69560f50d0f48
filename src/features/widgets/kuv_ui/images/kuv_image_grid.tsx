/*
 * Renders a wrapping grid of square thumbnails in which every tile follows its own picture load.
 * Events from the image move the phase held by useImageLoad, and that phase decides whether the
 * tile shows the picture, progress over it, or the failure icon. A press hands the full list and
 * the tile's index to KUVImagePreview, so the viewer can page on from there.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, w } from '@/utils/screen_util';

import { useImageLoad } from './image_load_phase';
import { ImageNotSupportedIcon } from './kuv_image_icons';
import { KUVImagePreview } from './kuv_image_preview';
import { KUVImageProgress } from './kuv_image_progress';

export interface KUVImageGridProps {
  /** Image addresses, shown in list order. */
  images: readonly string[];
  /**
   * Tiles take this id plus their index, so "grid" gives the third tile "grid.2"; without it the
   * tiles have no id either.
   */
  testID?: string;
  /** Applied last, to the outer view. */
  style?: StyleProp<ViewStyle>;
}

const THUMB = 80;
const GAP = 8;

function Thumbnail({ uri, onPress, testID }: { uri: string; onPress: () => void; testID?: string }) {
  // Once the phase is failed the Image is unmounted, so no later event can bring this tile back;
  // only a new mount starts another load.
  const { phase, onProgress, onLoad, onError } = useImageLoad();
  // The width scale serves both edges, which keeps the tile square on any screen shape.
  const size = w(THUMB);
  // The image has to be mounted during loading because its events drive the phase; the progress
  // layer lies over it and lets touches through to the Pressable.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={onPress}
      style={[styles.thumb, { width: size, height: size, borderRadius: r(8) }]}
    >
      {phase.kind === 'failed' ? (
        <ImageNotSupportedIcon size={32} color="#BDBDBD" />
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onProgress={onProgress}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {phase.kind === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <KUVImageProgress
            fraction={phase.fraction}
            color={AppThemeColors.primary}
            size={24}
            strokeWidth={2}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Thumbnails that wrap in rows; a tap opens the viewer at that image. */
export function KUVImageGrid({ images, testID, style }: KUVImageGridProps) {
  if (images.length === 0) return null;
  // The key joins index and address: repeated addresses stay distinct, and a new address at the
  // same index mounts a fresh tile whose load begins again.
  return (
    <View testID={testID} style={[styles.grid, { columnGap: w(GAP), rowGap: h(GAP) }, style]}>
      {images.map((uri, i) => (
        <Thumbnail
          key={`${i}:${uri}`}
          uri={uri}
          testID={testID ? `${testID}.${i}` : undefined}
          onPress={() => KUVImagePreview.show(images, i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: {
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
