/*
 * Draws a row of white tiles from a fixed table, and a tap on a tile passes its path to
 * pushMarketRoute. Adding, removing or reordering an entry in the table is enough to change the
 * row, since the component maps over it in order and keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppShadows, AppThemeColors } from '@/app/theme';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';
import { h, r, sp, w } from '@/utils/screen_util';

import { pushMarketRoute } from '../market_routes';

interface ActionButton {
  label: string;
  icon: AssetGenImage;
  /**
   * Serves three purposes: the path to open, the React key and the tail of the testID, so it has
   * to be unique in the table. For example '/on-sell/list' gives the testID
   * 'market-action-/on-sell/list', and changing a path also changes that ID.
   */
  location: string;
}

export const MARKET_ACTIONS: readonly ActionButton[] = [
  { label: '购买订单', icon: Assets.images.iconFuncMktBuy, location: '/order/buyer/list' },
  { label: '正在出售', icon: Assets.images.iconFuncMktSell, location: '/on-sell/list' },
  { label: '已出售', icon: Assets.images.iconFuncMktOrder, location: '/order/seller/list' },
  { label: '寄售仓库', icon: Assets.images.iconFuncMktWarehouse, location: '/warehouse/list' },
];

/** The four ways into the user's own trading screens. */
export function MarketActionButtons() {
  return (
    <View testID="market-action-buttons" style={[styles.band, { paddingVertical: h(10) }]}>
      {MARKET_ACTIONS.map((a) => (
        <Pressable
          key={a.location}
          testID={`market-action-${a.location}`}
          accessibilityRole="button"
          onPress={() => pushMarketRoute(a.location)}
          style={[styles.tile, { width: w(75), height: h(50), borderRadius: r(4) }]}
        >
          {a.icon.image({ width: r(22), height: r(22), fit: 'contain' })}
          <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(12), marginTop: h(2) }]}>
            {a.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: AppThemeColors.white },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.white,
    boxShadow: AppShadows.light,
  },
  label: { color: AppThemeColors.textPrimary, fontWeight: '500' },
});
