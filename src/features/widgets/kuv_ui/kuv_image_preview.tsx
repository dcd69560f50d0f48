/*
 * Shows a list of images full screen, one per page, as a dialog of the overlay store. Opening
 * copies the list and hands it to a page component, which clamps the start index, fades in, and
 * keeps the current page and the zoom flag. Each image tracks its own loading phase and sits in a
 * zoomable box that reports zoom changes upwards, so that the pager stops scrolling while an image
 * is enlarged. Closing goes back through the store with the dialog's id.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppThemeColors } from '@/app/theme';
import { useScreenSize } from '@/utils/screen_util';

import { CloseIcon, ErrorOutlineIcon } from './kuv_image_icons';
import { KUVImageProgress } from './kuv_image_progress';
import { Zoomable } from './kuv_image_preview_zoom';
import { openDialog, closeDialog } from './kuv_overlay_host_store';

const WHITE = AppThemeColors.white;
const HALF_BLACK = 'rgba(0, 0, 0, 0.5)';

/**
 * `fraction` exists only while loading; null means that the total size is not known, and the
 * indicator then spins.
 */
type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

interface PreviewImageProps {
  uri: string;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}

function PreviewImage({ uri, width, height, onZoomChange }: PreviewImageProps) {
  // Every page has its own phase, so one failed image leaves the others as they are. Progress
  // updates look at the previous phase and change it only while it is loading; a late event
  // therefore can't bring the indicator back over a loaded image. 300 of 1200 bytes gives 0.25,
  // and a total of 0 gives null instead of a division by zero.
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', fraction: null });
  return (
    <View style={[styles.page, { width, height }]}>
      {phase.kind === 'failed' ? (
        <View testID="image.preview.failed" style={styles.centre}>
          <ErrorOutlineIcon size={48} color={WHITE} />
          <View style={{ height: 8 }} />
          <Text allowFontScaling={false} style={styles.failedText}>
            图片加载失败
          </Text>
        </View>
      ) : (
        <Zoomable width={width} height={height} onZoomChange={onZoomChange}>
          <Image
            testID="image.preview.image"
            source={{ uri }}
            contentFit="contain"
            style={{ width, height }}
            onProgress={(e) =>
              setPhase((p) =>
                p.kind === 'loading'
                  ? { kind: 'loading', fraction: e.total > 0 ? e.loaded / e.total : null }
                  : p,
              )
            }
            onLoad={() => setPhase({ kind: 'loaded' })}
            onError={() => setPhase({ kind: 'failed' })}
          />
        </Zoomable>
      )}
      {phase.kind === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <KUVImageProgress fraction={phase.fraction} color={WHITE} strokeWidth={2} />
        </View>
      ) : null}
    </View>
  );
}

interface PreviewPageProps {
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** The black full-screen pager of the viewer; each page zooms and pans. */
export function KUVImagePreviewPage({ images, initialIndex, onClose }: PreviewPageProps) {
  const { width, height } = useScreenSize();
  // Reading the context directly lets the viewer fall back to zero insets where there is no
  // provider; `useSafeAreaInsets` would throw there.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Brings any number into the list: with three images 1.9 becomes 1, -2 and NaN become 0, and 7
  // becomes 2. An empty list would give -1, which `show` rules out by returning early.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), images.length - 1);
  const [index, setIndex] = useState(start);
  // A zoomed image takes the drags; the pager turns pages only at the normal size.
  const [zoomed, setZoomed] = useState(false);
  // Created once through the lazy initialiser; a new value on each render would put the viewer
  // back to opacity 0.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fade]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs an offset that rests slightly off a page: 749.6 / 375 is about 1.999 and
    // counts as page 2. The clamp on the next line keeps the counter between 1 and the number of
    // images.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(0, page), images.length - 1));
  };

  // `getItemLayout` states each page's offset without measuring, which lets the list start at
  // `initialScrollIndex` even if that page has not been drawn yet. The key joins index and
  // address, because the same image may be in the list twice.
  return (
    <Animated.View testID="image.preview" style={[StyleSheet.absoluteFill, styles.black, { opacity: fade }]}>
      <FlatList
        testID="image.preview.pager"
        data={images as string[]}
        keyExtractor={(item, i) => `${i}:${item}`}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onMomentumScrollEnd={onScrollEnd}
        renderItem={({ item }) => (
          <PreviewImage uri={item} width={width} height={height} onZoomChange={setZoomed} />
        )}
      />
      <Pressable
        testID="image.preview.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.close, { top: insets.top + 16 }]}
      >
        <CloseIcon size={24} color={WHITE} />
      </Pressable>
      {images.length > 1 ? (
        <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + 50 }]}>
          <View style={styles.counter}>
            <Text testID="image.preview.counter" allowFontScaling={false} style={styles.counterText}>
              {`${index + 1}/${images.length}`}
            </Text>
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
}

/** The full-screen image viewer. */
export const KUVImagePreview = {
  /** Opens the viewer at `initialIndex` over the current screen; an empty list opens nothing. */
  show(images: readonly string[], initialIndex = 0): void {
    if (images.length === 0) return;
    // The copy keeps pages and counter steady if the caller changes its array while the viewer is
    // open.
    const list = [...images];
    // `id` is used inside its own initialiser, which works because the close callback reads it
    // only on a press, after `openDialog` has returned.
    const id = openDialog({
      testID: 'image.preview.layer',
      barrierDismissible: false,
      barrierColor: 'black',
      // Nothing waits for a result from the viewer, so there is nothing to do on closing.
      onClosed: () => undefined,
      render: () => (
        <KUVImagePreviewPage images={list} initialIndex={initialIndex} onClose={() => closeDialog(id)} />
      ),
    });
  },
} as const;

const styles = StyleSheet.create({
  black: { backgroundColor: 'black' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failedText: { color: WHITE, fontSize: 16 },
  close: { position: 'absolute', right: 20, padding: 8, borderRadius: 999, backgroundColor: HALF_BLACK },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { backgroundColor: HALF_BLACK, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  counterText: { color: WHITE, fontSize: 16 },
});
