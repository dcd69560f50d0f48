import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { MarketGoodsItemCard } from '@/features/market/widgets/market_goods_item_card';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { numberText } from '@/models/market/money';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { rowKeys } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import { recommendGoodsServiceOf, recommendGoodsServiceProvider } from './recommend_goods_service';

export const RECOMMEND_HEADING = '物品推荐';

export interface RecommendGoodsViewProps {
  goodsId: number;
  gameId: number;
}

/** Replaces the detail shown by the detail of a related item, so one detail stays on the stack. */
function openInstead(goods: GoodsModel): void {
  if (goods.goodsId === null) return;
  entryNavigatorKey.currentState?.replace(
    buildLocation('/goods/detail', { goodsId: numberText(goods.goodsId) }),
  );
}

const goodsIdOf = (g: GoodsModel) => g.goodsId;

/** "物品推荐": related goods in two columns; nothing at all while loading, failed or empty. */
export function RecommendGoodsView({ goodsId, gameId }: RecommendGoodsViewProps) {
  const store = useFamily(recommendGoodsServiceProvider, undefined);
  const state = useProvider(store);

  useEffect(() => {
    void recommendGoodsServiceOf(store).loadRecommendGoods(gameId, goodsId);
    // Once per view: the page of another item is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  if (state.status !== 'data' || state.value.length === 0) return null;
  // A two-column masonry: each card goes to the shorter column, by its place in the list.
  const keys = rowKeys(state.value, goodsIdOf);
  const columns: [GoodsModel, string][][] = [[], []];
  state.value.forEach((g, i) => columns[i % 2].push([g, keys[i]]));
  return (
    <View testID="recommend-goods" style={{ paddingVertical: h(16), paddingHorizontal: w(8) }}>
      <Text allowFontScaling={false} style={[styles.heading, { fontSize: sp(15), marginBottom: h(4) }]}>
        {RECOMMEND_HEADING}
      </Text>
      <View style={[styles.columns, { gap: w(8) }]}>
        {columns.map((col, c) => (
          <View key={c} style={[styles.column, { gap: h(8) }]}>
            {col.map(([g, key]) => (
              <MarketGoodsItemCard
                key={key}
                testID={`recommend-card-${g.goodsId?.text ?? 'none'}`}
                goods={g}
                onTap={() => openInstead(g)}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppThemeColors.textPrimary, fontWeight: '700' },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
