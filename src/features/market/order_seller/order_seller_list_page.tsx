/*
 * Shows the signed-in user's sold orders as a tabbed page, each tab listing one order status of
 * one game. The page fixes the game on mounting and hands it to its tabs. Each tab turns status
 * and game into a family key, gets the store for that key and from it the service that the shared
 * list view works with. The list view draws its orders with the seller card, which fills the
 * shared order card with goods, buyer and price.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { gameManagerProvider } from '@/app/state/game_manager';
import { useFamily } from '@/app/state/provider';
import { useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import type { OrderSellerItemModel } from '@/models/market/order_seller_page_model/order_seller_item_model';
import { truncOr } from '@/models/market/money';
import type { RouteInputs } from '@/router/route_inputs';
import { h, sp } from '@/utils/screen_util';

import {
  OrderCard,
  OrderGoods,
  OrderTabListView,
  OrderTabsPage,
  priceStyle,
  styles,
} from '../trading/order_tab_list_view';
import type { OrderCardProps } from '../trading/order_tab_list_view';
import {
  orderSellerListServiceOf,
  orderSellerListServiceProvider,
  SELLER_ORDER_TABS,
  type OrderSellerListService,
} from './order_seller_list_service';

export type OrderSellerListPageProps = RouteInputs['/order/seller/list'];

/** The market orders the user sold in the current game, in three status tabs. */
export function OrderSellerListPage(_props: OrderSellerListPageProps) {
  // Fixed while the screen is open: a game switch is followed when it opens again.
  const [gameId] = useState(() => gameManagerProvider.getState().currentGame?.gameId ?? 0);
  // Every tab gets the same gameId, so the lists can't end up showing different games. With no
  // current game on mounting it is 0, and the lists are then asked for with game 0.
  return (
    <OrderTabsPage
      side="seller"
      title="已出售"
      tabs={SELLER_ORDER_TABS}
      renderPage={(t) => <OrderSellerListItemPage orderStatus={t.status} gameId={gameId} />}
    />
  );
}

export function OrderSellerListItemPage({ orderStatus, gameId }: { orderStatus?: number; gameId: number }) {
  // The service is looked up from the store that useFamily returned, so the one used here belongs
  // to the state on screen. An undefined orderStatus is the tab of all orders.
  const list = orderSellerListServiceOf(useFamily(orderSellerListServiceProvider, { orderStatus, gameId }));
  // SellerOrderCard is declared at module level, which keeps the card the same function across
  // renders.
  return <OrderTabListView side="seller" list={list} card={SellerOrderCard} />;
}

/**
 * Missing texts are handled differently: no goods name leaves its line blank, no buyer name shows
 * "未知买家". Both use ??, so an empty string from the server is kept as it is.
 */
function SellerOrderCard({
  order,
  index,
  list,
}: OrderCardProps<OrderSellerItemModel, OrderSellerListService>) {
  const { textStyles } = useThemeExtension();
  return (
    <OrderCard side="seller" order={order} index={index} list={list} gap={<View style={{ height: h(8) }} />}>
      <OrderGoods
        pic={order.goodsItemPic}
        name={
          <Text
            allowFontScaling={false}
            numberOfLines={2}
            style={[styles.goodsName, { fontSize: sp(14), fontWeight: '500' }]}
          >
            {order.goodsItemName ?? ''}
          </Text>
        }
        avatar={<KUVImage url={order.buyerPic} width={14} height={14} radius={7} />}
        party={order.buyerName ?? '未知买家'}
        count={order.goodsItemCount}
      />
      <View style={[styles.between, { marginTop: h(10) }]}>
        <Text allowFontScaling={false} style={textStyles.secondaryTitle}>
          金额：
        </Text>
        {DecimalPriceWidget.buildPriceSpan(truncOr(order.payPrice, 0), priceStyle, {
          decimalStyle: { fontSize: sp(12), fontWeight: '600', color: priceStyle.color },
        })}
      </View>
    </OrderCard>
  );
}
