import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { gameManagerProvider } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVAppBar } from '@/features/widgets/kuv_ui/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/kuv_pager';
import type { OrderSellerItemModel } from '@/models/market/order_seller_page_model/order_seller_item_model';
import { isClosedOrder } from '@/models/market/order_buyer_page_model/order_list_actions';
import { truncOr, truncOrNull } from '@/models/market/money';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  confirmOrderAction,
  DELETE_ORDER_QUESTION,
  openC2COrderDetail,
  OrderCardHeader,
  priceStyle,
  styles,
} from '../order_buyer/order_buyer_list_page';
import { TradeList, TradeTabBar } from '../trading/trade_list';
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
  return (
    <View testID="page-order-seller-list" style={styles.page}>
      <KUVAppBar title="已出售" />
      <Pager
        testID="order-seller-pager"
        pageCount={SELLER_ORDER_TABS.length}
        keep="inView"
        renderTabBar={(bar) => (
          <TradeTabBar testID="order-seller-tabs" labels={SELLER_ORDER_TABS.map((t) => t.label)} bar={bar} />
        )}
        renderPage={(i) => (
          <OrderSellerListItemPage orderStatus={SELLER_ORDER_TABS[i].status} gameId={gameId} />
        )}
      />
    </View>
  );
}

export function OrderSellerListItemPage({ orderStatus, gameId }: { orderStatus?: number; gameId: number }) {
  const store = useFamily(orderSellerListServiceProvider, { orderStatus, gameId });
  const state = useProvider(store);
  const service = orderSellerListServiceOf(store);
  useEffect(() => {
    void service.refreshOrderList();
  }, [service]);
  return (
    <TradeList
      testID="order-seller-list"
      items={state.orderList}
      keyOf={rowKeyExtractor(state.orderList, byId)}
      renderItem={(o, i) => <SellerOrderCard order={o} index={i} service={service} />}
      isLoading={state.isLoading}
      isRefreshing={state.isRefreshing}
      hasMore={state.hasMore}
      onRefresh={() => service.refreshOrderList()}
      onLoadMore={() => void service.loadMoreOrders()}
      emptyText="暂无订单"
      footer="orders"
    />
  );
}

function SellerOrderCard({
  order,
  index,
  service,
}: {
  order: OrderSellerItemModel;
  index: number;
  service: OrderSellerListService;
}) {
  const { textStyles } = useThemeExtension();
  const remove = async () => {
    // An action of a sign-in that has ended since the tap sends and shows nothing.
    const asked = service.sameSignIn();
    if ((await confirmOrderAction('删除订单', DELETE_ORDER_QUESTION)) !== true) return;
    const ok = await service.deleteOrder(truncOrNull(order.id), asked);
    if (asked()) StringToastEx.iToast(ok ? '删除订单成功' : '删除订单失败');
  };
  return (
    <Pressable
      testID={`order-seller-card-${index}`}
      onPress={() => openC2COrderDetail(order.id, 'seller')}
      style={[styles.card, { borderRadius: r(5), padding: w(12), marginBottom: h(8) }]}
    >
      <OrderCardHeader createTime={order.createTime} no={order.no} status={order.status} />
      <View style={[styles.rowTop, { marginTop: h(10) }]}>
        <KUVImage url={order.goodsItemPic} width={60} height={60} />
        <View style={[styles.fill, { marginLeft: w(8) }]}>
          <Text
            allowFontScaling={false}
            numberOfLines={2}
            style={[styles.goodsName, { fontSize: sp(14), fontWeight: '500' }]}
          >
            {order.goodsItemName ?? ''}
          </Text>
          <View style={[styles.row, { marginTop: h(4) }]}>
            <KUVImage url={order.buyerPic} width={14} height={14} radius={7} />
            <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginLeft: w(4) }]}>
              {order.buyerName ?? '未知买家'}
            </Text>
          </View>
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginTop: h(4) }]}>
            {`包含物品数量 ×${truncOr(order.goodsItemCount, 1)}`}
          </Text>
        </View>
      </View>
      <View style={[styles.between, { marginTop: h(10) }]}>
        <Text allowFontScaling={false} style={textStyles.secondaryTitle}>
          金额：
        </Text>
        {DecimalPriceWidget.buildPriceSpan(truncOr(order.payPrice, 0), priceStyle, {
          decimalStyle: { fontSize: sp(12), fontWeight: '600', color: priceStyle.color },
        })}
      </View>
      {isClosedOrder(order.status) ? (
        <View style={[styles.actions, { marginTop: h(8) }]}>
          <KUVActionButton
            testID={`order-seller-delete-${index}`}
            label="删除订单"
            onTap={() => void remove()}
          />
        </View>
      ) : (
        <View style={{ height: h(8) }} />
      )}
    </Pressable>
  );
}
