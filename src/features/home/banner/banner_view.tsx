import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BannerPosition } from '@/api/common_api';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useImageLoad } from '@/features/widgets/kuv_ui/images/image_load_phase';
import { ImageIcon, ImageNotSupportedIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { KUVImageProgress } from '@/features/widgets/kuv_ui/images/kuv_image_progress';
import { Pager, type PagerRef } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import type { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { openDeepLink } from '@/utils/deep_link/open_deep_link';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, sp } from '@/utils/screen_util';

import { refreshBannerList, useBannerList } from './banner_list';

/** Time each banner of a carousel stays before the next slides in. */
export const BANNER_AUTO_PLAY_MS = 5000;

const BOX_GREY = '#EEEEEE';
const ICON_GREY = '#757575';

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

/** One banner's picture, cropped to fill its box; a missing picture shows the title. */
export function BannerPicture({ banner, testID }: { banner: BannerItemModel; testID?: string }) {
  const { phase, onProgress, onLoad, onError } = useImageLoad();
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
    </View>
  );
}

const mod = (i: number, n: number) => ((i % n) + n) % n;

/** The carousel page (1..n) of the banner that pager page `p` shows; a copy gives its original. */
export const bannerPage = (p: number, n: number) => mod(p - 1, n) + 1;

/** Whether the screen holding the view is in front; a view outside a navigator counts as shown. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** The page in the centre is drawn this much larger than its neighbours (per page of distance). */
const CENTRE_SCALE = 0.1;

/**
 * Two or more banners on the kit pager: a finger swipes them, they move on by themselves every
 * 5 s unless a finger holds them, and they wrap endlessly both ways. The pager holds a copy of the
 * last banner before the first and of the first after the last; coming to rest on a copy jumps,
 * unseen, to the banner it copies.
 */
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
  const n = banners.length;
  const pager = useRef<PagerRef>(null);
  // The pager's page: 1..n are the banners, 0 and n + 1 the copies.
  const [page, setPage] = useState(1);
  const shown = useRef(1);
  const [held, setHeld] = useState(false);
  const focused = useScreenFocused();

  // Plays only while its screen is in front: a pager under another screen may not move (detached
  // on Android, without layout in a browser), and the dots would go on without the pictures.
  useEffect(() => {
    if (held || !focused) return;
    const timer = setInterval(() => {
      // From a copy that did not come to rest (so did not jump), first the banner it copies: the
      // next page is then always one the pager has.
      const at = bannerPage(shown.current, n);
      if (at !== shown.current) pager.current?.setPage(at, false);
      pager.current?.setPage(at + 1);
    }, BANNER_AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [held, focused, n]);

  // Back in front: the pager is put on the page the dots show, wherever it was left.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) pager.current?.setPage(bannerPage(shown.current, n), false);
    wasFocused.current = focused;
  }, [focused, n]);

  const onPageSelected = (p: number) => {
    shown.current = p;
    setPage(p);
  };
  const onPageSettled = (p: number) => {
    if (p === 0) pager.current?.setPage(n, false);
    else if (p === n + 1) pager.current?.setPage(1, false);
  };

  const current = mod(page - 1, n);
  return (
    <View testID={testID} style={[{ height }, styles.clip, style]}>
      <Pager
        ref={pager}
        testID={`${testID}.pager`}
        pageCount={n + 2}
        initialPage={1}
        keep="all"
        centreScale={CENTRE_SCALE}
        onPageSelected={onPageSelected}
        onPageSettled={onPageSettled}
        onHeldChange={setHeld}
        renderPage={(i) => {
          const index = mod(i - 1, n);
          const copy = i === 0 || i === n + 1;
          const banner = banners[index];
          return (
            <Pressable
              testID={i === page ? `${testID}.current` : undefined}
              accessibilityRole="imagebutton"
              onPress={() => void onBannerTap(banner)}
              style={styles.fill}
            >
              <BannerPicture
                key={banner.picUrl ?? ''}
                banner={banner}
                testID={copy ? undefined : `${testID}.page.${index}`}
              />
            </Pressable>
          );
        }}
      />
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
  fill: { flex: 1 },
  dotsBox: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  dots: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: AppThemeColors.white },
});
