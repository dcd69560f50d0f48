/*
 * Draws the mall tab and decides when its data is fetched again. The product list lives in the
 * holder of mallProvider, whose store feeds the grid and its footer, while game, current tab and
 * cart count come from shared providers. Mounting, entering the tab, a change of game and a pull
 * start the list over at page 1; scrolling near the end asks for the next page. Scroll offset and
 * banner height together decide whether a second copy of the function bar is pinned over the grid.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BannerPosition } from '@/api/common_api';
import { gameManagerProvider, useGameManager } from '@/app/state/game_manager';
import { BannerView } from '@/features/home/banner/banner_view';
import { refreshBannerList } from '@/features/home/banner/banner_list';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { FuncItem, KUVFuncBar } from '@/features/widgets/kuv_ui/buttons_badges/kuv_func_bar';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { KUVStickyHeader } from '@/features/widgets/kuv_ui/page_frame/kuv_sticky_header';
import { MessageIconWidget } from '@/features/widgets/message_icon/message_icon_widget';
import { messageOverviewProvider } from '@/features/widgets/message_icon/message_overview_provider';
import { LoadMoreIndicatorWidget } from '@/features/widgets/spu_list/load_more_indicator_widget';
import { SpuListWidget } from '@/features/widgets/spu_list/spu_list_widget';
import { Assets } from '@/gen/assets.gen';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import { cartBadgeText, readGlobalCartCount, useGlobalCartCount } from './cart/global_cart_count_provider';
import { useHolder } from './common/holder_family';
import { currentGameIdOrNull, currentMallGameId } from './common/mall_game';
import { isNearEnd, openProductDetail, pushMallRoute } from './common/mall_navigation';
import { mallProvider } from './mall_provider';
import { YouMayLikeWidget } from './widgets/you_may_like/you_may_like';

/** The mall tab: banners, the function bar, "猜你喜欢" and the paged grid "热门商品". */
export function MallPage() {
  const { textStyles } = useThemeExtension();
  const { holder: mall, store } = useHolder(mallProvider, undefined);
  const cartCount = useGlobalCartCount();
  const game = useGameManager((s) => s.currentGame);
  const gameIdOrZero = game?.gameId ?? 0;
  // Where the function bar starts in the list: the banner's height, as it changes while loading.
  const [funcBarY, setFuncBarY] = useState<number | null>(null);
  const [pinned, setPinned] = useState(false);
  // A ref rather than state, so storing the offset of a scroll event does not render the page
  // again; only a change of pinned does.
  const scrollY = useRef(0);

  // The game is read at call time, not taken from the render, so the callback stays the same when
  // the game changes and the effects depending on it do not run again.
  const loadSpuList = useCallback(
    (isRefresh = false) => void mall.loadSpuList(currentMallGameId(), isRefresh),
    [mall],
  );

  // Banner, list and cart count; the recommendations keep their products.
  const refreshAll = useCallback(() => {
    // The game of this moment; the work runs right after the event that asked for it.
    const bannerGame = currentGameIdOrNull() ?? 0;
    // zustand calls subscribers inside setState, so the timer keeps these loads out of that call.
    // bannerGame is fixed before the wait, while loadSpuList reads the game when the timer fires.
    setTimeout(() => {
      refreshMallBanner(bannerGame);
      loadSpuList(true);
      void readGlobalCartCount().refreshCartCount();
    }, 0);
  }, [loadSpuList]);

  // The first load waits for an animation frame and is cancelled if the page unmounts before it.
  // It asks for the product list only.
  useEffect(() => {
    const frame = requestAnimationFrame(() => loadSpuList(true));
    return () => cancelAnimationFrame(frame);
  }, [loadSpuList]);

  // A return from another tab and a change of game reload; a return from a pushed screen does not.
  useEffect(() => {
    // Comparing with prev makes only the step into the mall tab count, not an update that leaves
    // the mall current.
    const offTab = currentTabIndexProvider.subscribe((s, prev) => {
      if (s.current === TabIndex.mall && prev.current !== TabIndex.mall) refreshAll();
    });
    // Ids are compared, not game objects: a new object for game 101 reloads nothing, while 101 to
    // 102 or null to 101 does.
    const offGame = gameManagerProvider.subscribe((s, prev) => {
      const id = s.currentGame?.gameId ?? null;
      const before = prev.currentGame?.gameId ?? null;
      if (id !== before) refreshAll();
    });
    // Left in place, these subscriptions would go on reloading after the page unmounts.
    return () => {
      offTab();
      offGame();
    };
  }, [refreshAll]);

  const onRefresh = () => {
    refreshMallBanner(gameIdOrZero);
    loadSpuList(true);
    void readGlobalCartCount().refreshCartCount();
    if (messageOverviewProvider.has(undefined))
      messageOverviewProvider.get(undefined).store.getState().refresh();
  };

  // A banner that loads, empties or fails moves the bar without a scroll: the pin follows it.
  useEffect(() => {
    // At offset 150 under a banner 160 high the bar is not pinned; if the banner shrinks to 0, 150
    // >= 0 pins it. Until the first layout funcBarY is null and nothing is decided.
    if (funcBarY !== null) setPinned(scrollY.current >= funcBarY);
  }, [funcBarY]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Kept even while the banner height is unknown, so the effect above can decide once it
    // arrives.
    scrollY.current = e.nativeEvent.contentOffset.y;
    if (funcBarY !== null) setPinned(scrollY.current >= funcBarY);
    // Several scroll events may land near the end; SpuPager ignores the call while a page is
    // loading or hasMore is false.
    if (isNearEnd(e)) loadSpuList();
  };

  const onSpuItemTap = useCallback((spu: SpuModel) => openProductDetail(spu), []);

  // The cart item takes the raw number, whereas the floating button turns the same count into text
  // through cartBadgeText.
  const funcItems = [
    FuncItem({
      icon: Assets.images.iconFuncCategory,
      title: '商品分类',
      onTap: () => pushMallRoute('/product/category'),
    }),
    FuncItem({
      icon: Assets.images.iconFuncCart,
      title: '购物车',
      onTap: () => pushMallRoute('/cart/list'),
      badgeCount: cartCount,
    }),
    FuncItem({
      icon: Assets.images.iconFuncOrder,
      title: '商城订单',
      onTap: () => pushMallRoute('/order/list'),
    }),
    FuncItem({
      icon: Assets.images.iconFuncService,
      title: '交易售后',
      onTap: () => void StringToastEx.launchByUrl(AppENV.customerServiceUrl),
    }),
  ];
  // One element used twice: in the header and, when pinned, in the overlay. The header's copy
  // stays in place, so the list keeps its height and does not jump.
  const funcBar = (
    <View style={[styles.funcBarBox, { paddingHorizontal: w(8), paddingVertical: h(8) }]}>
      <KUVFuncBar testID="mall.func-bar" items={funcItems} style={styles.funcBar} />
    </View>
  );

  // The banner has to stay first, directly above the bar: its height serves as the bar's starting
  // offset, so another view above or between them would pin the bar too early.
  const header = (
    <View>
      {/* The bar's own position is not reported on the web when only the banner above it changes
          (layouts there follow sizes): the banner's height is. */}
      <View onLayout={(e) => setFuncBarY(e.nativeEvent.layout.height)}>
        <BannerView position={BannerPosition.mall} gameId={gameIdOrZero} />
      </View>
      <KUVStickyHeader testID="mall.func-bar-slot" child={funcBar} />
      <View style={{ height: h(4) }} />
      <YouMayLikeWidget gameId={gameIdOrZero} onItemTap={onSpuItemTap} />
      <Text
        allowFontScaling={false}
        style={[textStyles.title, { marginHorizontal: w(12), marginTop: h(14) }]}
      >
        热门商品
      </Text>
    </View>
  );

  // The pinned bar and the cart button follow the list inside the body, so they paint over it
  // without changing its layout.
  return (
    <View testID="tab-page-mall" style={styles.page}>
      <KUVAppBar
        leadingWidth={80}
        showBottomBorder
        leading={<GameButton testID="mall.game-button" />}
        actions={[
          <Pressable
            key="search"
            testID="mall.search"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => pushMallRoute('/search/words')}
            style={styles.search}
          >
            {Assets.images.iconSearch.image({ width: 18, height: 18, fit: 'contain' })}
          </Pressable>,
          // Search and bell where the home tab has them: they stay put when the tab changes.
          <View key="gap" style={{ width: 2 }} />,
          <MessageIconWidget key="message" />,
          <View key="end" style={{ width: 8 }} />,
        ]}
      />
      <View style={styles.body}>
        <SpuListWidget
          testID="mall.grid"
          provider={store}
          onItemTap={onSpuItemTap}
          emptyText="该游戏下暂无商品"
          header={header}
          footer={
            <>
              <LoadMoreIndicatorWidget provider={store} noMoreText="没有更多商品了" />
              {/* Room to scroll the last cards up clear of the cart button. */}
              <View style={{ height: CART_BOTTOM + r(CART_SIZE) + h(8) }} />
            </>
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshing={false}
          onRefresh={onRefresh}
          style={styles.grid}
        />
        {pinned ? (
          <View testID="mall.func-bar-pinned" style={styles.pinned}>
            <KUVStickyHeader child={funcBar} />
          </View>
        ) : null}
        <CartFloatingButton count={cartCount} />
      </View>
    </View>
  );
}

/** The floating cart button: its size and its distance from the bottom edge. */
const CART_SIZE = 48;
/**
 * Not scaled, unlike the button's size. The footer reserves CART_BOTTOM + r(48) + h(8), which is
 * 86 at a scale of 1, so raising this also lengthens the space under the last cards.
 */
const CART_BOTTOM = 30;

function refreshMallBanner(gameId: number): void {
  void refreshBannerList(gameId, BannerPosition.mall);
}

function CartFloatingButton({ count }: { count: number }) {
  // A null text removes the badge view altogether.
  const badge = cartBadgeText(count);
  return (
    <Pressable
      testID="mall.cart-button"
      accessibilityRole="button"
      accessibilityLabel="购物车"
      onPress={() => pushMallRoute('/cart/list')}
      style={[
        styles.cartButton,
        { width: r(CART_SIZE), height: r(CART_SIZE), borderRadius: r(CART_SIZE / 2), right: w(16) },
      ]}
    >
      {Assets.images.iconCart.image({
        width: r(24),
        height: r(24),
        fit: 'contain',
        color: AppThemeColors.white,
      })}
      {badge !== null ? (
        <View
          testID="mall.cart-badge"
          style={[styles.badge, { minWidth: r(18), height: r(18), borderRadius: r(9) }]}
        >
          <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: sp(10) }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Evaluated while the module loads, so CART_BOTTOM must be declared above it. The pinned style
 * sets no bottom: the overlay is only as tall as the bar and leaves the grid below open to
 * touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  search: { paddingLeft: 4, paddingTop: 16, paddingRight: 12, paddingBottom: 16 },
  body: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  grid: { backgroundColor: AppThemeColors.pageBackground },
  funcBarBox: { flex: 1, justifyContent: 'center' },
  funcBar: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  cartButton: {
    position: 'absolute',
    bottom: CART_BOTTOM,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.primary,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FA2C19',
    borderWidth: 1,
    borderColor: AppThemeColors.white,
  },
  badgeText: { color: AppThemeColors.white, fontWeight: '600' },
});
