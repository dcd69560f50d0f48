/*
 * Shows a game's hot goods as a strip of cards that scrolls sideways, each opening the detail of
 * its goods when pressed. Looking up the game's member in the hot provider starts its load if
 * there is none yet, and the strip redraws once that member's store holds the goods. A version
 * counter is watched as well, so that a mounted strip moves on to the new member after a refresh.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors } from '@/app/theme';
import { YUAN_SIGN } from '@/features/mall/widgets/decimal_price_widget';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { yuanText } from '@/models/market/money';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { openGoodsDetail } from '../market_routes';

import { marketRecommendHotOf, marketRecommendHotVersion } from './market_recommend_hot_provider';

export const RECOMMEND_TITLE = '推荐商品';

export interface MarketRecommendGoodsProps {
  /** The current game; 0 without one. */
  gameId: number;
}

/** "推荐商品": the hot goods of the game in a horizontal strip; nothing at all while there are none. */
const goodsIdOf = (g: GoodsModel) => g.goodsId;

export function MarketRecommendGoods({ gameId }: MarketRecommendGoodsProps) {
  // The value is not used; the call is here for the redraw. A refresh evicts the member without
  // writing to its old store, so without this line a mounted strip would go on watching the old
  // one.
  useProvider(marketRecommendHotVersion);
  const value = useProvider(marketRecommendHotOf(gameId));
  // Loading hides the strip too, so after a refresh it is gone until the new goods arrive. Failed
  // loads also end here, since the provider turns them into an empty list. Both hooks stand above
  // this return because React needs the same hooks on every render.
  if (value.status !== 'data' || value.value.length === 0) return null;
  return (
    <View
      testID="market-recommend"
      style={[
        styles.panel,
        { borderRadius: r(4), marginHorizontal: w(8), marginTop: h(8), paddingVertical: h(10) },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(14), marginLeft: w(12) }]}>
        {RECOMMEND_TITLE}
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={value.value as GoodsModel[]}
        keyExtractor={rowKeyExtractor(value.value as GoodsModel[], goodsIdOf)}
        style={{ height: 80, marginTop: h(8) }}
        contentContainerStyle={{ paddingHorizontal: 12, gap: 8 }}
        renderItem={({ item }) => <HotCard goods={item} onTap={() => openGoodsDetail(item)} />}
      />
    </View>
  );
}

function HotCard({ goods, onTap }: { goods: GoodsModel; onTap: () => void }) {
  // Kept per card and never set back: after one load error the drawn placeholder stays for as long
  // as the card is mounted.
  const [failed, setFailed] = useState(false);
  // Trimmed, so an address of blanks counts as missing, just like null, and the card goes straight
  // to the placeholder.
  const pic = goods.itemPic?.trim() ?? '';
  return (
    <Pressable
      testID={`market-hot-${goods.goodsId?.text ?? 'none'}`}
      accessibilityRole="button"
      onPress={onTap}
      style={{ width: 80 }}
    >
      <View style={styles.picture}>
        {pic !== '' && !failed ? (
          <Image
            source={{ uri: pic }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : (
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
            <Path
              d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4"
              stroke="rgba(255,255,255,0.35)"
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
          </Svg>
        )}
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.price, { fontSize: sp(10) }]}>
        {`${YUAN_SIGN}${yuanText(goods.price)}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.light },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  picture: {
    width: 80,
    height: 60,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppThemeColors.darkBrown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { color: AppThemeColors.primary, fontWeight: '700', textAlign: 'center', marginTop: 2 },
});
