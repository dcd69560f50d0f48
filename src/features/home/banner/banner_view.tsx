import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { BannerPosition } from '@/api/common_api';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { ImageIcon, ImageNotSupportedIcon } from '@/features/widgets/kuv_ui/kuv_image_icons';
import { KUVImageProgress } from '@/features/widgets/kuv_ui/kuv_image_progress';
import type { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { openDeepLink } from '@/utils/deep_link/open_deep_link';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, sp } from '@/utils/screen_util';

import { refreshBannerList, useBannerList } from './banner_list';

/** Time each banner of a carousel stays before the next slides in. */
export const BANNER_AUTO_PLAY_MS = 5000;
/** Length of the automatic slide. */
export const BANNER_SLIDE_MS = 800;

const BOX_GREY = '#EEEEEE';
const ICON_GREY = '#757575';
// Material's fast-out, slow-in and ease-out curves.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface BannerViewProps {
  /** The slot shown. */
  position: BannerPosition;
  /** The game; absent counts as game 0. */
  gameId?: number | null;
  /** Design height; 80 when absent. */
  height?: number;
  /** A page that lays the view over an area passes that area here; the error state then fills it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The banners of one slot: a grey box while the first load runs, nothing when the slot is empty, one
 * picture, or a carousel with dots that moves on by itself. Every view reloads its slot when the app
 * comes back to the foreground.
 */
export function BannerView({ position, gameId, height, style, testID }: BannerViewProps) {
  const gid = gameId ?? 0;
  const id = testID ?? `banner-view.${position.name}`;
  const state = useBannerList(gid, position);
  const boxHeight = h(height ?? 80);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refreshBannerList(gid, position);
    });
    return () => sub.remove();
  }, [gid, position]);

  if (state.status === 'loading') {
    return <View testID={`${id}.loading`} style={[{ height: boxHeight }, styles.grey, style]} />;
  }
  if (state.status === 'error') {
    return <BannerError testID={id} style={style} onRetry={() => void refreshBannerList(gid, position)} />;
  }
  const banners = state.value ?? [];
  if (banners.length === 0) return null;
  if (banners.length === 1) {
    return (
      <Pressable
        testID={id}
        accessibilityRole="imagebutton"
        onPress={() => void onBannerTap(banners[0])}
        style={[{ height: boxHeight }, styles.clip, style]}
      >
        <BannerPicture key={banners[0].picUrl ?? ''} banner={banners[0]} testID={`${id}.page.0`} />
      </Pressable>
    );
  }
  return <BannerCarousel testID={id} banners={banners} height={boxHeight} style={style} />;
}

/** Hands the link to the deep-link helper; an empty link does nothing. */
export async function onBannerTap(banner: BannerItemModel): Promise<void> {
  const url = banner.url;
  if (!url) return;
  debugLog(`Banner被点击，URL: ${url}`);
  const opened = await openDeepLink(entryNavigatorKey.currentState, url);
  if (opened !== true) debugLog('跳转失败');
}

function BannerError({
  testID,
  style,
  onRetry,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  onRetry: () => void;
}) {
  const { textStyles } = useThemeExtension();
  // Takes no room unless the placing page gives it an area to fill.
  return (
    <View testID={`${testID}.error`} style={[styles.error, style ? null : styles.noRoom, style]}>
      <Text
        allowFontScaling={false}
        accessibilityRole="button"
        onPress={onRetry}
        style={[textStyles.normalText, { color: AppThemeColors.primary }]}
      >
        点击重试
      </Text>
    </View>
  );
}

type PicturePhase = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/** One banner's picture, cropped to fill its box; a missing picture shows the title. */
export function BannerPicture({ banner, testID }: { banner: BannerItemModel; testID?: string }) {
  const [phase, setPhase] = useState<PicturePhase>({ kind: 'loading', fraction: null });
  const url = banner.picUrl;
  if (!url) {
    return (
      <View testID={testID ? `${testID}.empty` : undefined} style={[StyleSheet.absoluteFill, styles.centre]}>
        <ImageIcon size={32} color={ICON_GREY} />
        <Text allowFontScaling={false} style={styles.caption}>
          {banner.title || '暂无图片'}
        </Text>
      </View>
    );
  }
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.grey]}>
      {phase.kind === 'failed' ? (
        <View
          testID={testID ? `${testID}.failed` : undefined}
          style={[StyleSheet.absoluteFill, styles.centre]}
        >
          <ImageNotSupportedIcon size={32} color={ICON_GREY} />
          <Text allowFontScaling={false} style={styles.caption}>
            图片加载失败
          </Text>
        </View>
      ) : (
        <Image
          testID={testID ? `${testID}.image` : undefined}
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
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
    </View>
  );
}

const mod = (i: number, n: number) => ((i % n) + n) % n;

// A page d pages from the centre is drawn at easeOut(1 − 0.1·d).
const scaleAt = (d: number) => easeOut(Math.min(1, Math.max(0, 1 - 0.1 * d)));

/**
 * The carousel's position and gestures. `pos` counts pages without bounds, so the carousel wraps
 * endlessly both ways; the view renders the pages around `page`.
 */
class CarouselDriver {
  readonly pos = new Animated.Value(0);
  page = 0;
  private width = 1;
  private anim: Animated.CompositeAnimation | null = null;
  private dragStart = 0;
  readonly responder: PanResponderInstance;

  constructor(
    private readonly onPage: (page: number) => void,
    private readonly onDragging: (dragging: boolean) => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.anim?.stop();
        this.pos.stopAnimation((v) => {
          this.dragStart = v;
        });
        this.onDragging(true);
      },
      onPanResponderMove: (_, g) => this.pos.setValue(this.dragStart - g.dx / this.width),
      onPanResponderRelease: (_, g) => this.settle(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => this.settle(g.dx, g.vx),
    });
  }

  goTo(target: number, duration: number): void {
    this.anim?.stop();
    this.page = target;
    this.onPage(target);
    const a = Animated.timing(this.pos, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    this.anim = a;
    a.start();
  }

  setWidth(width: number): void {
    this.width = Math.max(1, width);
  }

  next(): void {
    this.goTo(this.page + 1, BANNER_SLIDE_MS);
  }

  stop(): void {
    this.anim?.stop();
  }

  private settle(dx: number, vx: number): void {
    const at = this.dragStart - dx / this.width;
    let target = Math.round(at);
    if (vx < -0.3) target = Math.ceil(at);
    else if (vx > 0.3) target = Math.floor(at);
    // One swipe moves one page at most.
    target = Math.max(this.page - 1, Math.min(this.page + 1, target));
    this.goTo(target, 300);
    this.onDragging(false);
  }
}

function BannerCarousel({
  banners,
  height,
  style,
  testID,
}: {
  banners: readonly BannerItemModel[];
  height: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const n = banners.length;
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [driver] = useState(() => new CarouselDriver(setPage, setDragging));
  const pos = driver.pos;

  useEffect(() => {
    driver.setWidth(width);
  }, [driver, width]);

  useEffect(() => {
    if (dragging) return;
    const timer = setInterval(() => driver.next(), BANNER_AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [dragging, driver]);

  useEffect(() => () => driver.stop(), [driver]);

  const responder = driver.responder;
  const current = mod(page, n);
  const s05 = scaleAt(0.5);
  const s1 = scaleAt(1);

  return (
    <View testID={testID} style={[{ height }, styles.clip, style]} {...responder.panHandlers}>
      {[page - 1, page, page + 1].map((i) => {
        const index = mod(i, n);
        const banner = banners[index];
        const translateX = pos.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: [width, 0, -width],
          extrapolate: 'extend',
        });
        const scale = pos.interpolate({
          inputRange: [i - 1, i - 0.5, i, i + 0.5, i + 1],
          outputRange: [s1, s05, 1, s05, s1],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
          >
            <Pressable
              testID={i === page ? `${testID}.current` : undefined}
              accessibilityRole="imagebutton"
              onPress={() => void onBannerTap(banner)}
              style={StyleSheet.absoluteFill}
            >
              <BannerPicture key={banner.picUrl ?? ''} banner={banner} testID={`${testID}.page.${index}`} />
            </Pressable>
          </Animated.View>
        );
      })}
      <View pointerEvents="none" style={styles.dotsBox}>
        <View style={styles.dots}>
          {banners.map((b, i) => (
            <View
              key={i}
              testID={`${testID}.dot.${i}`}
              accessibilityState={{ selected: i === current }}
              style={[styles.dot, { opacity: i === current ? 1 : 0.5 }]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: BOX_GREY },
  clip: { overflow: 'hidden', backgroundColor: BOX_GREY },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: BOX_GREY },
  caption: { marginTop: 8, fontSize: sp(12), color: ICON_GREY },
  error: {
    backgroundColor: AppThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  noRoom: { height: 0 },
  page: { position: 'absolute', left: 0, top: 0 },
  dotsBox: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  dots: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: AppThemeColors.white },
});
