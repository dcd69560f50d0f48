/*
 * Shows a user's favourites for one game as a two-column grid, for market goods or for mall
 * products, with a bottom bar to select and delete them. Each list view starts a search when it
 * mounts or its game changes, and hands its service's state and actions to a shared grid that
 * keeps only scroll sizes and the pull spinner itself. The selection lives in the service, so
 * marks on the cards and the bar work on the same keys. For that, a list and its bar must use the
 * same provider with the same family argument.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import type { StoreApi } from 'zustand/vanilla';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors } from '@/app/theme';
import { SpuItemCard } from '@/features/mall/widgets/spu_item_card';
import { MarketGoodsItemCard } from '@/features/market/widgets/market_goods_item_card';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  favoriteServiceOf,
  favoriteServiceProvider,
  goodsKey,
  spuKey,
  tradeFavoriteServiceOf,
  tradeFavoriteServiceProvider,
  type FavoriteService,
  type TradeFavoriteService,
} from './favorite_service';

/** Within this distance (unscaled) of the end the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;
/**
 * Split in halves between the list's side padding and each cell's. Unscaled, an outer edge gets 4
 * + 4 = 8 and so does the space between the columns, 4 from each cell.
 */
const GAP = 8;

const logFailure = (e: unknown) => debugLog(`收藏操作失败: ${describeFailure(e)}`);

/**
 * With no navigator mounted the whole chain stops at `?.` and nothing happens; a rejected push is
 * only logged.
 */
function open(location: string): void {
  entryNavigatorKey.currentState?.push(location).catch(logFailure);
}

/** The detail of market goods: its goods id, else its own id. */
export function goodsDetailLocation(goods: GoodsModel): string {
  // The fallback applies to null and undefined only: goods without a `goodsId` but with id "42"
  // open as "42", and goods with neither open as "0".
  const goodsId = goods.goodsId?.text ?? goods.id?.text ?? '0';
  return buildLocation('/goods/detail', { goodsId, gameId: goods.gameId?.text });
}

export function productDetailLocation(spu: SpuModel): string {
  return buildLocation('/product/detail', { spuId: spu.spuId ?? 0, gameId: spu.gameId });
}

/**
 * Holds no state of its own: the tick follows `on`, and a press only reports. The hit slop widens
 * the 20-point circle to a touch area of 20 + 6 + 6 = 32.
 */
function Mark({ on, onPress, testID }: { on: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      hitSlop={6}
      onPress={onPress}
      style={[styles.mark, on && styles.markOn]}
    >
      {on ? (
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={AppThemeColors.white} strokeWidth={2.4} fill="none" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

interface GridProps<T> {
  items: readonly T[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /**
   * Decides only whether the end note shows; the grid does not consult it before it calls
   * `onLoadMore`.
   */
  hasMore: boolean;
  isManageMode: boolean;
  /**
   * Keys as `keyOf` returns them. The same function also supplies the row keys and the argument of
   * `onToggle`, so all three must agree on it.
   */
  selected: readonly number[];
  keyOf: (item: T) => number;
  card: (item: T) => ReactElement;
  onToggle: (key: number) => void;
  onRefresh: () => Promise<void>;
  /**
   * Can be called many times for one approach to the end, on scroll events as well as layout and
   * size changes, so the receiver has to cope with repeats.
   */
  onLoadMore: () => void;
  testID: string;
}

/** Two columns of cards with pull to refresh, the loading and empty views and the end note. */
function FavoriteGrid<T>({
  items,
  isLoading,
  isLoadingMore,
  hasMore,
  isManageMode,
  selected,
  keyOf,
  card,
  onToggle,
  onRefresh,
  onLoadMore,
  testID,
}: GridProps<T>) {
  // Built once per render, so each card looks its key up directly instead of searching the array.
  const chosen = new Set(selected);
  // The mark depends on the mode and the selection, which can change while the item array stays
  // the same; both are passed as `extraData` so that the list redraws its cells then.
  const renderItem = ({ item }: ListRenderItemInfo<T>) => {
    const key = keyOf(item);
    return (
      <View style={{ paddingHorizontal: w(GAP) / 2, paddingBottom: w(GAP) }}>
        {card(item)}
        {isManageMode ? (
          <View style={styles.markBox}>
            <Mark testID={`favorite-mark-${key}`} on={chosen.has(key)} onPress={() => onToggle(key)} />
          </View>
        ) : null}
      </View>
    );
  };
  // A first page shorter than the list is already "near the end": sizes are checked as well.
  const sizes = useRef({ offset: 0, content: 0, viewport: 0 });
  // With content 1000 and viewport 600 the next page is asked for from offset 1000 - 600 - 200 =
  // 200. A short page of 500 gives -300, so it asks at offset 0 without any scroll. A zero size
  // means not measured yet, and nothing is asked.
  const checkEnd = () => {
    const { offset, content, viewport } = sizes.current;
    if (viewport > 0 && content > 0 && offset >= content - viewport - LOAD_MORE_DISTANCE) onLoadMore();
  };
  // A scroll event carries all three sizes, so it replaces the whole record. They sit in a ref
  // because changing them must not redraw the grid.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    sizes.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    checkEnd();
  };
  // Kept apart from `isLoading`, so the pull spinner appears only for a pull and not for the first
  // search.
  const [refreshing, setRefreshing] = useState(false);

  // The list shows this only while it has no items, so a reload with cards still present does not
  // swap them for the loading view.
  let empty: ReactElement;
  if (isLoading) {
    empty = (
      <View testID="favorite-loading" style={[styles.block, { height: h(300) }]}>
        <ActivityIndicator color={AppThemeColors.primary} />
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14), marginTop: 16 }]}>
          正在加载收藏...
        </Text>
      </View>
    );
  } else {
    empty = (
      <View testID="favorite-empty" style={[styles.block, { height: h(300) }]}>
        <Svg width={60} height={60} viewBox="0 0 24 24">
          <Path
            d="M12 20s-7-4.4-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.6-7 10-7 10z"
            stroke={AppThemeColors.lightGrey}
            strokeWidth={1.4}
            fill="none"
          />
        </Svg>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14), marginTop: 16 }]}>
          暂无收藏商品
        </Text>
      </View>
    );
  }

  // Stays null for an empty list, which has its own view, and while more pages exist but none is
  // loading. Loading takes precedence over the end note.
  let footer: ReactElement | null = null;
  if (items.length > 0) {
    if (isLoadingMore) {
      footer = (
        <View style={[styles.footer, styles.row]}>
          <ActivityIndicator size={16} color={AppThemeColors.primary} />
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginLeft: 8 }]}>
            加载中...
          </Text>
        </View>
      );
    } else if (!hasMore) {
      footer = (
        <View testID="favorite-end" style={styles.footer}>
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12) }]}>
            没有更多商品了
          </Text>
        </View>
      );
    }
  }

  return (
    <FlashList
      testID={testID}
      data={items as T[]}
      masonry
      numColumns={2}
      keyExtractor={rowKeyExtractor(items as T[], keyOf)}
      renderItem={renderItem}
      extraData={[isManageMode, selected]}
      contentContainerStyle={{ paddingHorizontal: w(GAP) / 2, paddingTop: w(GAP) }}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onScroll={onScroll}
      onLayout={(e) => {
        // Only the viewport is known here; the other two sizes are carried over. A taller viewport
        // can bring the end within reach, hence the check.
        sizes.current = { ...sizes.current, viewport: e.nativeEvent.layout.height };
        checkEnd();
      }}
      onContentSizeChange={(_, height) => {
        sizes.current = { ...sizes.current, content: height };
        // Without items the height is that of the loading or empty view and says nothing about a
        // page's end. With items, each page that arrives changes the height and checks again, so
        // short pages go on being requested until the content reaches past the viewport by more
        // than the distance.
        if (items.length > 0) checkEnd();
      }}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          colors={[AppThemeColors.primary]}
          onRefresh={() => {
            setRefreshing(true);
            // `finally` stops the spinner whether the refresh succeeds or fails.
            onRefresh().finally(() => setRefreshing(false));
          }}
        />
      }
    />
  );
}

/** The favourite player-market goods of one game. */
export function TradeFavoriteListView({ gameId }: { gameId: number }) {
  const store = useFamily(tradeFavoriteServiceProvider, undefined);
  const service = tradeFavoriteServiceOf(store);
  const s = useProvider(store);
  // Runs on mount and again when the game changes, since the service is not created per game: the
  // game id is passed with each call.
  useEffect(() => {
    void service.searchFavorites(gameId, true);
  }, [service, gameId]);
  // The empty dependency list holds because the callback uses only its argument and module-level
  // functions. Anything taken from props or state would have to be listed, or cards would keep an
  // old value.
  const card = useCallback(
    (g: GoodsModel) => (
      <MarketGoodsItemCard
        testID={`favorite-goods-${goodsKey(g)}`}
        goods={g}
        onTap={() => open(goodsDetailLocation(g))}
      />
    ),
    [],
  );
  return (
    <FavoriteGrid
      testID="favorite-trade-list"
      items={s.items}
      isLoading={s.isLoading}
      isLoadingMore={s.isLoadingMore}
      hasMore={s.hasMore}
      isManageMode={s.isManageMode}
      selected={s.selectedItems}
      keyOf={goodsKey}
      card={card}
      onToggle={(k) => service.toggleItemSelection(k)}
      onRefresh={() => service.refresh(gameId)}
      onLoadMore={() => void service.loadMore(gameId)}
    />
  );
}

/** The favourite mall products of one game. */
export function FavoriteListView({ gameId }: { gameId: number }) {
  const store = useFamily(favoriteServiceProvider, undefined);
  const service = favoriteServiceOf(store);
  const s = useProvider(store);
  // As in the market list, a change of game searches again through the same service rather than
  // through a new one.
  useEffect(() => {
    void service.searchFavorites(gameId, true);
  }, [service, gameId]);
  const card = useCallback(
    (spu: SpuModel) => (
      <SpuItemCard
        testID={`favorite-spu-${spuKey(spu)}`}
        spu={spu}
        style={SpuStyle.normal}
        onTap={() => open(productDetailLocation(spu))}
      />
    ),
    [],
  );
  return (
    <FavoriteGrid
      testID="favorite-mall-list"
      items={s.items}
      isLoading={s.isLoading}
      isLoadingMore={s.isLoadingMore}
      hasMore={s.hasMore}
      isManageMode={s.isManageMode}
      selected={s.selectedItems}
      keyOf={spuKey}
      card={card}
      onToggle={(k) => service.toggleItemSelection(k)}
      onRefresh={() => service.refresh(gameId)}
      onLoadMore={() => void service.loadMore(gameId)}
    />
  );
}

/**
 * The shared bar can use only what both services offer: the selection, the select-all state and
 * its toggle, and the deletion.
 */
type AnyService = FavoriteService | TradeFavoriteService;

function ManageBar({
  service,
  store,
  gameId,
}: {
  service: AnyService;
  /**
   * Must be the store behind `service`: the bar watches this one but reads its values through the
   * service. Its state type is left unknown because the bar never looks inside.
   */
  store: StoreApi<unknown>;
  gameId: number;
}) {
  // The bottom inset is added to the bar's padding, so its buttons stay above the system's gesture
  // area while the background reaches the screen edge.
  const insets = useSafeAreaInsets();
  // Called for the redraw alone. Without it, the count and the select-all tick would stay as first
  // drawn when cards are toggled in the grid.
  useProvider(store);
  const count = service.state.selectedItems.length;
  const onDelete = async () => {
    // Taken before the dialog and the deletion are awaited, so every toast below goes through what
    // was obtained at the moment of the tap.
    const shown = signInShown();
    // Read anew instead of using `count`, which belongs to the last render. The button is already
    // inert at a count of 0; this check covers a selection emptied since that render.
    const n = service.state.selectedItems.length;
    if (n === 0) {
      shown.toast('请选择要删除的商品');
      return;
    }
    const ok = await showKUVAlertDialog<boolean>({
      title: '确认删除',
      content: `确定要删除选中的 ${n} 个收藏商品吗？`,
      actions: (close) => [
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确定',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    // Only the confirm button closes with true; cancelling, or any other result, deletes nothing.
    if (ok !== true) return;
    // A false result shows the failure toast. A rejection skips the toast and is logged by the
    // handler on the delete button.
    shown.toast((await service.deleteSelectedFavorites(gameId)) ? '删除成功' : '删除失败，请重试');
  };
  return (
    <View
      testID="favorite-manage-bar"
      style={[
        styles.bar,
        { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + insets.bottom },
      ]}
    >
      <Pressable
        testID="favorite-select-all"
        accessibilityRole="button"
        onPress={() => service.toggleSelectAll()}
        style={styles.row}
      >
        <View style={[styles.checkbox, service.isAllSelected && styles.markOn]}>
          {service.isAllSelected ? (
            <Svg width={14} height={14} viewBox="0 0 24 24">
              <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={AppThemeColors.white} strokeWidth={2.6} fill="none" />
            </Svg>
          ) : null}
        </View>
        <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14), marginLeft: w(6) }]}>
          全选
        </Text>
      </Pressable>
      <View style={styles.flex} />
      <Pressable
        testID="favorite-delete"
        accessibilityRole="button"
        onPress={count > 0 ? () => void onDelete().catch(logFailure) : undefined}
        style={[
          styles.delete,
          { paddingHorizontal: w(18), height: h(34), borderRadius: r(4) },
          count === 0 && styles.deleteOff,
        ]}
      >
        <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
          {`删除 (${count})`}
        </Text>
      </Pressable>
    </View>
  );
}

export function ManageBottomBar({ gameId }: { gameId: number }) {
  const store = useFamily(favoriteServiceProvider, undefined);
  // The cast is needed because a store both gives out and accepts its state type, so one with a
  // concrete state is not assignable to `StoreApi<unknown>`.
  return <ManageBar service={favoriteServiceOf(store)} store={store as StoreApi<unknown>} gameId={gameId} />;
}

/**
 * The market twin of the bar above; service and store again come from a single provider, as the
 * bar requires.
 */
export function TradeManageBottomBar({ gameId }: { gameId: number }) {
  const store = useFamily(tradeFavoriteServiceProvider, undefined);
  return (
    <ManageBar service={tradeFavoriteServiceOf(store)} store={store as StoreApi<unknown>} gameId={gameId} />
  );
}

/**
 * `markBox` adds the cell's side padding, `w(GAP) / 2`, to its right offset so that the mark sits
 * 10 inside the card, not the cell; the cell has no top padding, so 10 is enough there. The bar is
 * positioned absolutely and lies over the bottom of its parent, taking no space from the grid.
 * Scaled values in this sheet are computed once, when the module loads, while those written inline
 * follow each render.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  block: { alignItems: 'center', justifyContent: 'center' },
  secondary: { color: AppThemeColors.textSecondary },
  text: { color: AppThemeColors.textPrimary },
  white: { color: AppThemeColors.white },
  footer: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  markBox: { position: 'absolute', top: 10, right: 10 + w(GAP) / 2 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
    backgroundColor: AppThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: AppThemeColors.primary, borderColor: AppThemeColors.primary },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppThemeColors.divider,
    boxShadow: AppShadows.light,
  },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: AppThemeColors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.primary },
  deleteOff: { backgroundColor: 'rgba(143, 143, 143, 0.3)' },
});
