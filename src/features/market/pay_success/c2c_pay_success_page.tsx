/*
 * Thanks the buyer after a market payment and offers two ways on, to the buyer's orders or back to
 * the market. Every exit goes through the market tab first, so the payment screens aren't returned
 * to. When the route carries both a goods id and a game id, related goods follow below the
 * buttons.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { TabIndex } from '@/app/state/tab_index';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { RecommendGoodsView } from '@/features/market/goods_detail/recommend_goods_view';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { RouteInputs } from '@/router/route_inputs';
import { AppNavigator } from '@/utils/app_navigator';
import { h, r, w } from '@/utils/screen_util';

/**
 * Shared by the app bar's back arrow and the "返回商城" button, so both leave in the same way.
 */
const toMarket = () => AppNavigator.goToTab(TabIndex.market);

/** "查看订单": the buyer's orders on top of the market tab, so that going back lands there. */
export function openBuyerOrders(): void {
  // Taken before the tab switch, while this page is still the one shown, and asked for its
  // navigator only in the next frame. If there is none by then, the push is skipped and the user
  // stays on the market tab.
  const shown = signInShown();
  toMarket();
  // The push waits a frame so that the tab switch comes first. The stack then reads "/" and
  // "/order/buyer/list", and going back from the orders lands on the market.
  requestAnimationFrame(() => void shown.nav()?.push('/order/buyer/list'));
}

/**
 * An outlined button that takes an equal share of its row through flex 1. The height and radius
 * are scaled at render, while the fixed looks sit in the style sheet.
 */
function OutlineButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const { textStyles } = useThemeExtension();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { height: h(44), borderRadius: r(8) }]}
    >
      <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.buttonText]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Thanks for a market purchase, with the ways on and goods related to the one bought. */
export function C2CPaySuccessPage({ goodsId, gameId }: RouteInputs['/c2c/pay/success']) {
  const { textStyles } = useThemeExtension();
  // The bottom inset is added to the button row's lower padding. paddingBottom wins over
  // paddingVertical there, so an inset of 34 gives h(12) above the buttons and h(12) + 34 below.
  const insets = useSafeAreaInsets();
  // The ids are compared with undefined and not tested for truth, so an id of 0 still counts as
  // given. The header's gradient is stretched to its box by preserveAspectRatio "none", whatever
  // the screen's width.
  return (
    <View testID="c2c-pay-success-page" style={styles.page}>
      <KUVAppBar title="支付" showBottomBorder onBack={toMarket} />
      <ScrollView style={styles.fill}>
        <View style={[styles.header, { height: h(200) }]}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="paySuccessHeader" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#FFD700" />
                <Stop offset="1" stopColor="#F5F5F5" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#paySuccessHeader)" />
          </Svg>
          <View style={{ marginTop: h(30) }}>
            {Assets.images.iconPaySuccess.image({ width: w(100), height: w(86), fit: 'contain' })}
          </View>
          <Text allowFontScaling={false} style={[textStyles.title, styles.thanks, { marginTop: h(20) }]}>
            感谢您的购买
          </Text>
        </View>
        <View
          style={[
            styles.buttons,
            {
              paddingHorizontal: w(20),
              gap: w(40),
              paddingVertical: h(12),
              paddingBottom: h(12) + insets.bottom,
            },
          ]}
        >
          <OutlineButton testID="pay-success-orders" text="查看订单" onPress={openBuyerOrders} />
          <OutlineButton testID="pay-success-market" text="返回商城" onPress={toMarket} />
        </View>
        {goodsId !== undefined && gameId !== undefined ? (
          <RecommendGoodsView goodsId={goodsId} gameId={gameId} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The page background is the same #F5F5F5 as the last stop of the header's gradient, so the header
 * fades into the page without an edge; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  header: { width: '100%', alignItems: 'center' },
  thanks: { color: AppThemeColors.textPrimary, fontWeight: '500', textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderTopColor: '#EEEEEE',
    backgroundColor: 'transparent',
  },
  button: {
    flex: 1,
    backgroundColor: AppThemeColors.white,
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppThemeColors.primary, fontWeight: '500' },
});
