import { FlashList, type FlashListProps, type ListRenderItemInfo } from '@shopify/flash-list';
import { isValidElement, useCallback, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { useProvider } from '@/app/state/provider';
import { SpuItemCard } from '@/features/mall/widgets/spu_item_card';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

/** What the product list reads of its screen's list state (`MallState`). */
export interface SpuListState {
  /** Products in display order. */
  readonly spuList: readonly SpuModel[];
  /** A first load runs. */
  readonly isLoading: boolean;
  /** A further page loads. */
  readonly isLoadingMore: boolean;
  /** More pages may come. */
  readonly hasMore: boolean;
}

/** Scroll settings the screen passes on to the list (paging trigger, pull to refresh). */
export type SpuGridScrollProps = Pick<
  FlashListProps<SpuModel>,
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshControl'
  | 'onRefresh'
  | 'refreshing'
  | 'onLayout'
  | 'onContentSizeChange'
>;

type Slot = ComponentType | ReactElement | null | undefined;

export interface SpuMasonryGridProps extends SpuGridScrollProps {
  /** The products, one card each, in list order. */
  spuList: readonly SpuModel[];
  /** Run with the tapped product. */
  onItemTap: (spu: SpuModel) => void;
  /** The look of the cards. */
  cardStyle?: SpuStyle;
  /** The screen's content above the grid, drawn full width. */
  header?: Slot;
  /** Below the grid (the load-more indicator). */
  footer?: Slot;
  /** Shown instead of the grid when `spuList` is empty. */
  empty?: Slot;
  testID?: string;
  /** Applied last, to the list's own view. */
  style?: StyleProp<ViewStyle>;
}

// Room around the whole grid, unscaled; between columns and cards the design's 8, scaled.
const OUTER = 8;

function slot(s: Slot): ReactElement | null {
  if (s === null || s === undefined) return null;
  if (isValidElement(s)) return s;
  const C = s as ComponentType;
  return <C />;
}

/**
 * Two columns of product cards, each card placed in the shorter column (cards differ in height).
 * Virtualised: only the cards near the screen are mounted, so a thousand products stay smooth.
 * Also the way to show a grid of cards without a list state.
 */
export function SpuMasonryGrid({
  spuList,
  onItemTap,
  cardStyle = SpuStyle.normal,
  header,
  footer,
  empty,
  testID,
  style,
  ...scroll
}: SpuMasonryGridProps) {
  const half = w(OUTER) / 2;
  const edge = Math.max(0, OUTER - half);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SpuModel>) => (
      <View style={{ paddingHorizontal: half, paddingBottom: h(OUTER) }}>
        <SpuItemCard
          testID={`spu-card-${item.spuId ?? 'none'}`}
          spu={item}
          style={cardStyle}
          onTap={() => onItemTap(item)}
        />
      </View>
    ),
    [half, cardStyle, onItemTap],
  );

  return (
    <FlashList
      testID={testID}
      data={spuList as SpuModel[]}
      masonry
      numColumns={2}
      optimizeItemArrangement
      keyExtractor={rowKeyExtractor(spuList as SpuModel[], spuIdOf)}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: edge }}
      ListHeaderComponent={
        <View>
          {/* The header spans the full width; the grid starts 8 below it. */}
          <View style={{ marginHorizontal: -edge }}>{slot(header)}</View>
          <View style={{ height: OUTER }} />
        </View>
      }
      ListFooterComponent={footer ? slot(footer) : <View style={{ height: OUTER }} />}
      ListEmptyComponent={slot(empty)}
      style={StyleSheet.flatten([styles.fill, style])}
      {...scroll}
    />
  );
}

const spuIdOf = (spu: SpuModel) => spu.spuId;

export interface SpuListWidgetProps<S extends SpuListState> extends SpuGridScrollProps {
  /** The list state to show (the mall page's holder). */
  provider: StoreApi<S>;
  /** Run with the tapped product. */
  onItemTap: (spu: SpuModel) => void;
  /** Shown when the list is empty and nothing loads ("该游戏下暂无商品"). */
  emptyText: string;
  /** The screen's content above the grid. */
  header?: Slot;
  /** Below the grid; screens pass `LoadMoreIndicatorWidget`. */
  footer?: Slot;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The mall's product list over a list state: the grid, or the empty text once loading ended. */
export function SpuListWidget<S extends SpuListState>({
  provider,
  emptyText,
  ...rest
}: SpuListWidgetProps<S>) {
  const state = useProvider(provider);
  const showEmpty = state.spuList.length === 0 && !state.isLoading;
  return (
    <SpuMasonryGrid
      {...rest}
      spuList={state.spuList}
      empty={
        showEmpty ? (
          <View testID="spu-list.empty" style={[styles.empty, { height: h(200) }]}>
            <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
              {emptyText}
            </Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', textAlign: 'center' },
});
