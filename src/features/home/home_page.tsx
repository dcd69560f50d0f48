import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { BannerPosition } from '@/models/common/banner_position/banner_position';
import { gameManagerProvider, useGameManager } from '@/app/state/game_manager';
import { isLogin } from '@/app/state/login_state';
import { useFamily, useProvider } from '@/app/state/provider';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { SpuItemCard } from '@/features/mall/widgets/spu_item_card';
import { MarketGoodsItemCard } from '@/features/market/widgets/market_goods_item_card';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { MasonryFlatList } from '@/features/widgets/masonry/masonry_flat_list';
import { invalidateMessageOverview } from '@/features/widgets/message_icon/message_overview_provider';
import { MessageIconWidget } from '@/features/widgets/message_icon/message_icon_widget';
import { Assets } from '@/gen/assets.gen';
import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { ArticleCategory } from '@/models/game/article_category_model/article_category';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { useFirstScreenPending } from '@/utils/after_first_screen';
import { useLayoutState } from '@/utils/layout_state';
import { debugLog } from '@/utils/http_util/debug_log';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import { bannerListProvider, invalidateBannerList, useBannerList } from './banner/banner_list';
import { BannerView } from './banner/banner_view';
import { ShiftingHeader, useHeaderShift, useShiftList } from './components/home_header_shift';
import type { HeaderShift } from './components/home_header_shift_types';
import { HOME_TAB_BAR_HEIGHT, HomeListTabBar } from './components/home_list_tab_bar';
import { HomeOperationBar, OPERATION_BAR_HEIGHT } from './components/home_operation_bar';
import {
  HOME_LIST_FIELDS,
  HomeTabIndex,
  homeTabServiceOf,
  homeTabServiceProvider,
  type HomeTabService,
  type HomeTabState,
} from './home_tab_service';
import { KUVNoticeBar } from './notice/kuv_notice_bar';
import { openNotice } from './notice/notice_format';
import { invalidateNoticeBarNews, noticeBarNewsProvider } from './notice/notice_providers';

/** The game the lists load when no game is current. */
export const DEFAULT_LIST_GAME_ID = 101;
/** Loading more starts this close to the end of a list. */
export const LOAD_MORE_DISTANCE = 100;

const EMPTY_GREY = '#9E9E9E';
const GAP = 8;
/** A card's height before it is measured (picture, texts and the gap below). */
const CARD_HEIGHT_GUESS = 280;

type ListTab = 0 | 1;
type Item = GoodsModel | SpuModel;

const listGameId = () => gameManagerProvider.getState().currentGame?.gameId ?? DEFAULT_LIST_GAME_ID;

/**
 * The first tab: banners, notices and activity tiles over the two lists "最新交易" and
 * "商城热门". The page decides when they load: first frame, end of a list, a pull, a return to the
 * tab and a change of game.
 */
export function HomePage() {
  const store = useFamily(homeTabServiceProvider, undefined);
  const service = homeTabServiceOf(store);
  const gameId = useGameManager((s) => s.currentGame?.gameId ?? null);
  const loggedIn = isLogin();
  debugLog(`isLogin at home_page: ${loggedIn}`);

  // Lists at rest leave no room for the header: on a first start its height comes with the popup.
  const [headerHeight, setHeaderHeight] = useLayoutState(0);
  const [pinned, setPinned] = useState(false);
  const shown = useRef<ListTab>(0);
  const offsets = useRef<[number, number]>([0, 0]);
  const placed = useRef<[number, number]>([0, 0]);
  const shift = useHeaderShift(headerHeight);

  const loadList = useCallback(
    (which: ListTab, isRefresh: boolean) => {
      const id = listGameId();
      if (which === 0) void service.loadMarketGoodsList(id, isRefresh);
      else void service.loadMallSpuList(id, isRefresh);
    },
    [service],
  );

  const refreshAll = useCallback(() => {
    const id = gameManagerProvider.getState().currentGame?.gameId ?? null;
    // Only what is cached now is reloaded: on a change of game the new game's views may build
    // before the microtask runs, and what they create they load themselves.
    const banners = [BannerPosition.home, BannerPosition.homeKingKong].filter((position) =>
      bannerListProvider.has({ gameId: id ?? 0, position }),
    );
    const notices = noticeBarNewsProvider.has({ gameId: id });
    queueMicrotask(() => {
      for (const position of banners) invalidateBannerList(id ?? 0, position);
      if (notices) invalidateNoticeBarNews(id);
      loadList(0, true);
      loadList(1, true);
    });
  }, [loadList]);

  // First frame: both lists from page 1.
  useEffect(() => {
    loadList(0, true);
    loadList(1, true);
  }, [loadList]);

  // Back on the home tab from another tab: everything but the message badge.
  useEffect(() => {
    let previous = currentTabIndexProvider.getState().current;
    return currentTabIndexProvider.subscribe((s) => {
      const was = previous;
      previous = s.current;
      if (was !== TabIndex.home && s.current === TabIndex.home) refreshAll();
    });
  }, [refreshAll]);

  // Another current game (also none to one and back); the same game re-read starts nothing.
  useEffect(() => {
    let previous = gameManagerProvider.getState().currentGame?.gameId ?? null;
    return gameManagerProvider.subscribe((s) => {
      const id = s.currentGame?.gameId ?? null;
      if (id === previous) return;
      previous = id;
      refreshAll();
    });
  }, [refreshAll]);

  const pinAt = useCallback(
    (y: number) => {
      const shouldPin = headerHeight > 0 && y >= headerHeight;
      setPinned((p) => (p === shouldPin ? p : shouldPin));
    },
    [headerHeight],
  );

  // Before the pages move (a finger on them, a tap on a label): the list not shown goes where the
  // header is, so the header stays put when that list is shown; under a header gone it keeps its
  // own place.
  const alignHidden = useCallback(() => {
    const y = offsets.current[shown.current];
    const other: ListTab = shown.current === 0 ? 1 : 0;
    const own = offsets.current[other];
    const target = y < headerHeight ? y : Math.max(headerHeight, own);
    // Its offset follows from its scroll events; a list not drawn yet starts there.
    placed.current[other] = target;
    if (target !== own) shift.scrollList(other, target);
  }, [headerHeight, shift]);

  const onPageSelected = useCallback(
    (i: number) => {
      const to: ListTab = i === 0 ? 0 : 1;
      shown.current = to;
      shift.follow(to, offsets.current[to]);
      pinAt(offsets.current[to]);
    },
    [pinAt, shift],
  );

  // The list tab is recorded once the pages are at rest.
  const onPageSettled = useCallback(
    (i: number) => {
      const wanted = i === 0 ? HomeTabIndex.latestTrade : HomeTabIndex.mallHot;
      if (store.getState().currentTab !== wanted) service.switchTab(wanted);
    },
    [service, store],
  );

  const onScrolled = useCallback(
    (which: ListTab, y: number) => {
      offsets.current[which] = y;
      if (which === shown.current) pinAt(y);
    },
    [pinAt],
  );

  const onRefresh = useCallback(
    (which: ListTab) => {
      invalidateBannerList(gameId ?? 0, BannerPosition.home);
      invalidateBannerList(gameId ?? 0, BannerPosition.homeKingKong);
      invalidateNoticeBarNews(gameId);
      loadList(which, true);
      if (loggedIn) invalidateMessageOverview();
    },
    [gameId, loadList, loggedIn],
  );

  // A list made anew (a refresh emptied it) starts at the top.
  const onRemade = useCallback(
    (which: ListTab) => {
      offsets.current[which] = 0;
      shift.reset(which);
      if (which === shown.current) setPinned(false);
    },
    [shift],
  );

  const startAt = useCallback((which: ListTab) => placed.current[which], []);
  const loadMore = useCallback((which: ListTab) => loadList(which, false), [loadList]);

  // Kept as the same elements while only the lists' state changes: every load flips a list's
  // fields, and the bar and the header over the lists would be built again each time.
  const appBar = useMemo(
    () => (
      <KUVAppBar
        leadingWidth={80}
        // The app bar's own 8 before the button, as on every tab: the logo does not move when
        // the tab changes.
        leading={<GameButton />}
        actions={[
          <Pressable
            key="search"
            testID="home-search"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => void entryNavigatorKey.currentState?.push('/search/words')}
            style={styles.search}
          >
            {Assets.images.iconSearch.image({ width: 18, height: 18, fit: 'contain' })}
          </Pressable>,
          <View key="gap" style={{ width: 2 }} />,
          <MessageIconWidget key="message" />,
          <View key="end" style={{ width: 8 }} />,
        ]}
      />
    ),
    [],
  );
  const headerContent = useMemo(
    () => (
      <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <BannerView position={BannerPosition.home} gameId={gameId} />
        <KUVNoticeBar
          category={ArticleCategory.notice}
          gameId={gameId}
          count={2}
          style={styles.noticePad}
          onMoreTap={() => void entryNavigatorKey.currentState?.push(noticeListLocation(gameId))}
          onItemTap={onNoticeTap}
        />
        <ActivityTiles gameId={gameId} />
      </View>
    ),
    [gameId, setHeaderHeight],
  );

  const tabsID = pinned ? 'home-tabs-pinned' : 'home-tabs';
  const topInset = headerHeight + HOME_TAB_BAR_HEIGHT;

  return (
    <View testID="tab-page-home" style={styles.page}>
      {appBar}
      {/* The mall list is drawn from the first time it comes into view (both load at once). */}
      <Pager
        testID="home-pager"
        pageCount={2}
        keep="visited"
        style={styles.body}
        onPageSelected={onPageSelected}
        onPageSettled={onPageSettled}
        onHeldChange={(held) => held && alignHidden()}
        renderTabBar={(bar) => (
          // Laid over the lists, which leave it room above their first cards.
          <ShiftingHeader shift={shift} style={styles.header}>
            {headerContent}
            <HomeListTabBar
              testID={tabsID}
              bar={{
                ...bar,
                onSelect: (i) => {
                  alignHidden();
                  bar.onSelect(i);
                },
              }}
            />
          </ShiftingHeader>
        )}
        renderPage={(i) => (
          <HomeList
            which={i === 0 ? 0 : 1}
            store={store}
            topInset={topInset}
            shift={shift}
            startAt={startAt}
            onScrolled={onScrolled}
            onNearEnd={loadMore}
            onRefresh={onRefresh}
            onRemade={onRemade}
          />
        )}
      />
    </View>
  );
}

/** One of the two lists: a masonry of cards below the room the header takes. */
function HomeList({
  which,
  store,
  topInset,
  shift,
  startAt,
  onScrolled,
  onNearEnd,
  onRefresh,
  onRemade,
}: {
  which: ListTab;
  store: StoreApi<HomeTabState>;
  topInset: number;
  shift: HeaderShift;
  /** Where a list drawn late starts: where the header put it. */
  startAt: (which: ListTab) => number;
  onScrolled: (which: ListTab, y: number) => void;
  onNearEnd: (which: ListTab) => void;
  onRefresh: (which: ListTab) => void;
  onRemade: (which: ListTab) => void;
}) {
  const { textStyles } = useThemeExtension();
  // Each list watches only its own fields: a load of one list leaves the page and the other alone.
  const f = HOME_LIST_FIELDS[which];
  const list: readonly Item[] = useProvider(store, (s) => s[f.list]);
  const isLoadingMore = useProvider(store, (s) => s[f.loadingMore]);
  const hasMore = useProvider(store, (s) => s[f.hasMore]);
  // The start-up's first frame draws an empty list's room at rest: the list view (its scroll view
  // and refresh control) comes once that screen is shown, or with anything to show.
  const service = homeTabServiceOf(store);
  const emptyText = useProvider(store, (s) => emptyTextShown(s, which, service));
  const atRest = useFirstScreenPending() && list.length === 0 && !emptyText;

  // A list that a refresh emptied gets a fresh grid, which starts at the top.
  const empty = list.length === 0;
  const [generation, setGeneration] = useState(0);
  const [wasEmpty, setWasEmpty] = useState(empty);
  if (empty !== wasEmpty) {
    setWasEmpty(empty);
    if (empty) setGeneration((g) => g + 1);
  }
  useEffect(() => {
    if (generation > 0) onRemade(which);
  }, [generation, onRemade, which]);
  // Once, when the list is first drawn.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current || atRest) return;
    placed.current = true;
    const y = startAt(which);
    if (y > 0) shift.scrollList(which, y);
  }, [atRest, shift, startAt, which]);

  const onListScrolled = useCallback(
    (y: number, content: number, viewport: number) => {
      onScrolled(which, y);
      if (y >= content - viewport - LOAD_MORE_DISTANCE) onNearEnd(which);
    },
    [onNearEnd, onScrolled, which],
  );
  const scrolling = useShiftList<Item>(shift, which, onListScrolled);

  const keyOf = rowKeyExtractor(list, ITEM_ID_OF[which]);
  const renderItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => (
      <View style={styles.cell}>
        {which === 0 ? (
          <MarketGoodsItemCard
            testID={`home-goods.${index}`}
            goods={item as GoodsModel}
            onTap={() => openGoods(item as GoodsModel)}
          />
        ) : (
          <SpuItemCard
            testID={`home-spu.${index}`}
            spu={item as SpuModel}
            style={SpuStyle.normal}
            onTap={() => openProduct(item as SpuModel)}
          />
        )}
      </View>
    ),
    [which],
  );

  let footer = null;
  if (!hasMore && list.length > 0) {
    footer = (
      <View testID="home-list.no-more" style={styles.footer}>
        <Text allowFontScaling={false} style={[textStyles.secondaryText, { color: EMPTY_GREY }]}>
          没有更多商品了
        </Text>
      </View>
    );
  } else if (isLoadingMore) {
    footer = (
      <View testID="home-list.loading-more" style={styles.footer}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }

  if (atRest) return <View style={styles.listRoom} />;
  return (
    <MasonryFlatList
      key={generation}
      {...scrolling}
      testID={which === 0 ? 'home-list' : 'home-list.mall'}
      data={list}
      numColumns={2}
      estimatedItemHeight={h(CARD_HEIGHT_GUESS)}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // A screen holds about six cards; a few screens either side keep fast scrolls filled.
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      ListHeaderComponent={<View style={{ height: topInset }} />}
      ListFooterComponent={<View style={styles.footerRoom}>{footer}</View>}
      ListEmptyComponent={<HomeListEmpty store={store} which={which} />}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => onRefresh(which)}
          progressViewOffset={topInset}
          colors={[AppThemeColors.primary]}
          tintColor={AppThemeColors.primary}
        />
      }
    />
  );
}

/**
 * The empty list's text, once a first page was asked for and is no longer loading. It watches the
 * loading flag itself: a load that starts or ends on an empty list changes only this, not the list
 * around it, and the first load's start changes nothing drawn.
 */
function HomeListEmpty({
  store,
  which,
  onLayout,
  style,
}: {
  store: StoreApi<HomeTabState>;
  which: ListTab;
  // The list hands these to its empty element.
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const service = homeTabServiceOf(store);
  const shown = useProvider(store, (s) => emptyTextShown(s, which, service));
  if (!shown) return null;
  return (
    <View testID="home-list.empty" onLayout={onLayout} style={[style, styles.empty, { minHeight: h(300) }]}>
      <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
        该游戏下暂无商品
      </Text>
    </View>
  );
}

/** An empty list's text shows once a first page was asked for and is no longer loading. */
function emptyTextShown(s: HomeTabState, which: ListTab, service: HomeTabService): boolean {
  const f = HOME_LIST_FIELDS[which];
  // Asked is set with the first load's flag, in the same change of the store.
  return s[f.list].length === 0 && !s[f.loading] && service.wasAsked(which);
}

/** "/notice/list" with the game, or bare without one. */
export function noticeListLocation(gameId: number | null): string {
  return gameId === null ? '/notice/list' : buildLocation('/notice/list', { gameId: String(gameId) });
}

function onNoticeTap(notice: AppNewsRespModel): void {
  // A notice without id does nothing here.
  openNotice(notice);
}

function openGoods(goods: GoodsModel): void {
  void entryNavigatorKey.currentState?.push(buildLocation('/goods/detail', { goodsId: goods.goodsId?.text }));
}

function openProduct(spu: SpuModel): void {
  void entryNavigatorKey.currentState?.push(
    buildLocation('/product/detail', { spuId: spu.spuId, gameId: spu.gameId }),
  );
}

// The tab is part of the id: a trade and a product never take over each other's cell.
const ITEM_ID_OF: Readonly<Record<ListTab, (item: Item) => unknown>> = {
  0: (item) => `0:${(item as GoodsModel).goodsId?.text ?? ''}`,
  1: (item) => `1:${(item as SpuModel).spuId ?? ''}`,
};

/** The activity tiles: the current game's banners of the tile slot; nothing without a game. */
function ActivityTiles({ gameId }: { gameId: number | null }) {
  const s = useBannerList(gameId, BannerPosition.homeKingKong);
  if (s.status === 'loading') {
    return (
      <View testID="home-operation-bar.loading" style={{ paddingHorizontal: w(8) }}>
        <View style={[styles.tilesLoading, { height: h(OPERATION_BAR_HEIGHT) }]} />
      </View>
    );
  }
  if (s.status === 'error') return null;
  return <HomeOperationBar banners={s.value ?? []} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  search: { paddingLeft: 4, paddingTop: 16, paddingRight: 12, paddingBottom: 16 },
  // The header slides up under the app bar, not over it.
  body: { flex: 1, overflow: 'hidden', backgroundColor: AppThemeColors.pageBackground },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  content: { paddingHorizontal: GAP / 2 },
  noticePad: { padding: 8 },
  tilesLoading: { backgroundColor: '#EEEEEE' },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  footerRoom: { paddingBottom: GAP },
  footer: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: EMPTY_GREY, textAlign: 'center' },
  listRoom: { flex: 1 },
});
