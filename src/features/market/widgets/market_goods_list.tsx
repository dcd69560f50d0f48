/*
 * Shows the market store's goods as cards in two columns, with the caller's header and footer in
 * the same scroll view. It only reads the goods and the loading flag from the store; loading more
 * and refreshing are left to the caller, who passes in the scroll handlers and refresh control. A
 * tap on a card goes to openGoodsDetail with that card's goods.
 */
import { FlashList, type FlashListProps, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import { marketProvider } from '../market';
import { openGoodsDetail } from '../market_routes';

import { MarketGoodsItemCard } from './market_goods_item_card';

export const NO_GOODS = '暂无商品';

/** Scroll settings the market tab hands to its one scroll view. */
export type MarketGoodsScrollProps = Pick<
  FlashListProps<GoodsModel>,
  'onScroll' | 'scrollEventThrottle' | 'refreshControl' | 'onScrollBeginDrag' | 'onLayout'
>;

export interface MarketGoodsListProps extends MarketGoodsScrollProps {
  /** Everything above the grid, full width (banners, buttons, hot goods, room for the pinned header). */
  header?: ReactElement | null;
  /** Below the grid: the market's load-more footer. */
  footer?: ReactElement | null;
}

/** The market tab's two-column masonry of goods cards; virtualised, so long pages stay smooth. */
export function MarketGoodsList({ header, footer, ...scroll }: MarketGoodsListProps) {
  const store = useFamily(marketProvider, undefined);
  const goodsList = useProvider(store, (s) => s.goodsList);
  const isLoading = useProvider(store, (s) => s.isLoading);
  // Half a gutter goes on each side of a card and the other half on the container's edge. If w(8)
  // is 8, cards are 4 + 4 = 8 apart and also 4 + 4 = 8 from the screen edge.
  const half = w(8) / 2;

  // Kept stable between renders, so a store update does not hand the list a new render function
  // unless the gutter changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GoodsModel>) => (
      <View style={{ paddingHorizontal: half, paddingBottom: h(8) }}>
        <MarketGoodsItemCard
          testID={`market-card-${item.goodsId?.text ?? 'none'}`}
          goods={item}
          onTap={() => openGoodsDetail(item)}
        />
      </View>
    ),
    [half],
  );

  // The negative margin on the header undoes the container's padding, so the header reaches both
  // edges. The empty text is held back while loading, so it does not appear before the first goods
  // arrive.
  return (
    <FlashList
      testID="market-goods-list"
      data={goodsList as GoodsModel[]}
      masonry
      numColumns={2}
      keyExtractor={rowKeyExtractor(goodsList as GoodsModel[], goodsIdOf)}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: w(8) - half }}
      ListHeaderComponent={
        <View>
          <View style={{ marginHorizontal: -(w(8) - half) }}>{header}</View>
          <View style={{ height: h(8) }} />
        </View>
      }
      ListEmptyComponent={
        isLoading ? null : (
          <View testID="market-empty" style={[styles.empty, { height: 300 }]}>
            <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
              {NO_GOODS}
            </Text>
          </View>
        )
      }
      ListFooterComponent={footer ?? null}
      style={styles.fill}
      {...scroll}
    />
  );
}

const goodsIdOf = (g: GoodsModel) => g.goodsId;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: AppThemeColors.grey },
});
