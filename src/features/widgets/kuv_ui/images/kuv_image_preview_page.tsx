/*
 * Shows a list of image addresses as a swipeable, zoomable pager over a black background. The
 * start index, the list and the current index are held as state of the page; the gallery reports
 * each page turn through `setIndex`, which only moves the counter. Each picture tracks its own
 * loading and swaps between progress, image and failure message without the pager knowing. Closing
 * is left to the caller through `onClose`, since the page does not hide itself.
 */
import { Image } from 'expo-image';
import { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fitContainer, Gallery } from 'react-native-zoom-toolkit';

import { AppThemeColors } from '@/app/theme';
import { useScreenSize } from '@/utils/screen_util';

import { useImageLoad } from './image_load_phase';
import { CloseIcon, ErrorOutlineIcon } from './kuv_image_icons';
import { KUVImageProgress } from './kuv_image_progress';

const WHITE = AppThemeColors.white;
const HALF_BLACK = 'rgba(0, 0, 0, 0.5)';
// A double tap zooms to this and back; a pinch goes no further.
const MAX_SCALE = 3;
const FADE_MS = 200;

/** One page: the image fitted inside the screen, its progress while it loads, or its failure. */
function PreviewImage({
  uri,
  page,
  width,
  height,
}: {
  uri: string;
  page: number;
  width: number;
  height: number;
}) {
  // The load state belongs to this one page, so a picture that fails leaves its neighbours as they
  // were.
  const { phase, onProgress, onLoad, onError } = useImageLoad();
  if (phase.kind === 'failed') {
    return (
      <View testID={`image.preview.page-${page}`} style={[styles.centre, { width, height }]}>
        <View testID="image.preview.failed" style={styles.centre}>
          <ErrorOutlineIcon size={48} color={WHITE} />
          <View style={{ height: 8 }} />
          <Text allowFontScaling={false} style={styles.failedText}>
            图片加载失败
          </Text>
        </View>
      </View>
    );
  }
  // The zoom keeps a pan inside the picture it measures, so the box is the picture's, not the screen's.
  const box =
    phase.kind === 'loaded' && phase.aspect !== null
      ? fitContainer(phase.aspect, { width, height })
      : { width, height };
  // Until the aspect is known the box fills the screen. With an aspect of 2 on a 400 by 800 screen
  // it then becomes 400 by 200, and the wrapper and the image take that size together.
  return (
    <View testID={`image.preview.page-${page}`} style={[styles.centre, box]}>
      <Image
        testID="image.preview.image"
        source={{ uri }}
        contentFit="contain"
        style={box}
        onProgress={onProgress}
        onLoad={onLoad}
        onError={onError}
      />
      {phase.kind === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <KUVImageProgress fraction={phase.fraction} color={WHITE} strokeWidth={2} />
        </View>
      ) : null}
    </View>
  );
}

export interface KUVImagePreviewPageProps {
  /**
   * Read once, when the page mounts.
   */
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** Where the viewer opens: `initialIndex` cut to a whole number inside the list. */
export function previewStart(initialIndex: number, length: number): number {
  // NaN and the infinities open the first page; 2.7 becomes 2.
  const i = Number.isFinite(initialIndex) ? Math.trunc(initialIndex) : 0;
  // With three images, 7 gives 2 and -4 gives 0. An empty list has a last index of -1, which the
  // inner `Math.max` lifts to 0, so the result is never negative.
  return Math.min(Math.max(0, i), Math.max(0, length - 1));
}

/**
 * The black full-screen pager of the viewer: one pan both turns the pages and moves a zoomed
 * picture (the page turns only once the picture's edge is reached); pinch and double tap zoom.
 */
export function KUVImagePreviewPage({ images, initialIndex, onClose }: KUVImagePreviewPageProps) {
  const { width, height } = useScreenSize();
  // Reading the context directly allows a missing provider: the insets are then zero, where the
  // library's `useSafeAreaInsets` hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Fixed at mount, so a later `initialIndex` does not move an open viewer.
  const [start] = useState(() => previewStart(initialIndex, images.length));
  // Begins at `start`, so the counter is right before the first page turn is reported.
  const [index, setIndex] = useState(start);
  // A copy taken at mount from the same list that bounded `start`. Later changes to `images` reach
  // neither the pager nor the counter.
  const [data] = useState(() => [...images]);

  // Keeps its identity while the pages turn, because `index` is not a dependency; only a new
  // screen size, as after a rotation, makes a new one.
  const renderItem = useCallback(
    (uri: string, page: number) => <PreviewImage uri={uri} page={page} width={width} height={height} />,
    [width, height],
  );

  // The close button and the counter come after the pager so that they lie on top of it. The
  // counter takes no touches, so swipes that begin on it still reach the pager.
  return (
    <Animated.View
      testID="image.preview"
      entering={FadeIn.duration(FADE_MS)}
      style={[StyleSheet.absoluteFill, styles.black]}
    >
      <View testID="image.preview.pager" style={styles.fill}>
        <Gallery
          data={data}
          initialIndex={start}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          renderItem={renderItem}
          maxScale={MAX_SCALE}
          tapOnEdgeToItem={false}
          onIndexChange={setIndex}
        />
      </View>
      <Pressable
        testID="image.preview.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.close, { top: insets.top + 16 }]}
      >
        <CloseIcon size={24} color={WHITE} />
      </Pressable>
      {data.length > 1 ? (
        <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + 50 }]}>
          <View style={styles.counter}>
            <Text testID="image.preview.counter" allowFontScaling={false} style={styles.counterText}>
              {`${index + 1}/${data.length}`}
            </Text>
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: 'black' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failedText: { color: WHITE, fontSize: 16 },
  close: { position: 'absolute', right: 20, padding: 8, borderRadius: 999, backgroundColor: HALF_BLACK },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { backgroundColor: HALF_BLACK, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  counterText: { color: WHITE, fontSize: 16 },
});
