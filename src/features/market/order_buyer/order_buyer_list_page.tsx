/*
 * Draws the buyer's market orders: a tabbed page, one list per status tab and a card per order.
 * The tab's status selects a state holder, the holder leads to its list service, and the shared
 * list view receives that service together with the card component. A card gets the service back
 * as `list`, so cancelling goes through the same object that holds the tab's orders. What a card
 * offers depends on the order's status alone.
 */
import { Image, Text, View } from 'react-native';

import { useFamily } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { Assets } from '@/gen/assets.gen';
import type { OrderBuyerItemModel } from '@/models/market/order_buyer_page_model/order_buyer_item_model';
import { buyerOrderActions } from '@/models/market/order_buyer_page_model/order_list_actions';
import { truncOr } from '@/models/market/money';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import { orderIdText } from '../trading/order_tab_list';
import {
  openC2COrderDetail,
  OrderCard,
  OrderGoods,
  OrderTabListView,
  OrderTabsPage,
  priceStyle,
  runOrderAction,
  styles,
} from '../trading/order_tab_list_view';
import type { OrderCardProps } from '../trading/order_tab_list_view';
import {
  BUYER_ORDER_TABS,
  orderBuyerListServiceOf,
  orderBuyerListServiceProvider,
  type OrderBuyerListService,
} from './order_buyer_list_service';

export type OrderBuyerListPageProps = RouteInputs['/order/buyer/list'];

/** The market orders the user bought, in five status tabs. */
export function OrderBuyerListPage(_props: OrderBuyerListPageProps) {
  return (
    <OrderTabsPage
      side="buyer"
      title="购买订单"
      tabs={BUYER_ORDER_TABS}
      renderPage={(t) => <OrderBuyerListItemPage orderStatus={t.status} />}
    />
  );
}

/**
 * The status is the key of the tab's holder, and "all" is the tab without one. Status 0 is a real
 * key: it gives "buyer:0", while undefined gives "buyer:all", so a truthiness test here would
 * merge the unpaid tab into the full list.
 */
export function OrderBuyerListItemPage({ orderStatus }: { orderStatus?: number }) {
  // The service is looked up by the store object itself, so the store has to come from this
  // family; the lookup throws for a store created elsewhere.
  const list = orderBuyerListServiceOf(useFamily(orderBuyerListServiceProvider, orderStatus));
  return <OrderTabListView side="buyer" list={list} card={BuyerOrderCard} />;
}

function BuyerOrderCard({ order, index, list }: OrderCardProps<OrderBuyerItemModel, OrderBuyerListService>) {
  const { textStyles } = useThemeExtension();
  const actions = buyerOrderActions(order.status);
  // Trimming turns an address of blanks into "", which is falsy, so the bundled avatar is drawn
  // instead of an image with no usable source.
  const pic = order.sellerPic?.trim();
  // The id travels as text because `cancelOrder` compares it with `orderIdText` of the listed
  // orders. A missing id becomes null, which `cancelOrder` answers with false without a request.
  // `asked` is passed through so that the sign-in check belongs to the tap, not to the later
  // confirmation.
  const cancel = () =>
    runOrderAction(list, '取消订单', '确定要取消这个订单吗？', (asked) =>
      list.cancelOrder(order.id === null || order.id === undefined ? null : orderIdText(order.id), asked),
    );
  // The cross-server badge and fee need the flag to be exactly true, so null counts as an ordinary
  // order. A missing price is drawn as 0. Both buttons hang on the "cancel" action, so an order
  // that can't be cancelled shows no pay button either.
  return (
    <OrderCard side="buyer" order={order} index={index} list={list}>
      <OrderGoods
        pic={order.goodsItemPic}
        name={
          <View style={styles.rowTop}>
            <Text allowFontScaling={false} numberOfLines={2} style={[styles.goodsName, { fontSize: sp(15) }]}>
              {order.goodsItemName ?? ''}
            </Text>
            {order.crossServerFlag === true && (
              <View
                style={[styles.crossBadge, { marginLeft: w(4), borderRadius: r(2), paddingHorizontal: w(3) }]}
              >
                <Text
                  allowFontScaling={false}
                  style={{ fontSize: sp(8), fontWeight: '500', color: AppThemeColors.white }}
                >
                  跨服
                </Text>
              </View>
            )}
          </View>
        }
        avatar={
          <Image
            source={pic ? { uri: pic } : Assets.images.iconAvatar.provider()}
            style={{ width: r(20), height: r(20), borderRadius: r(10) }}
          />
        }
        party={order.sellerName ?? '未知卖家'}
        count={order.goodsItemCount}
      />
      <View style={[styles.between, { marginTop: h(10) }]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          购买至角色：
        </Text>
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, { color: AppThemeColors.primary }]}>
          {`${order.buyerGameServerName ?? ''} ${order.buyerGameRoleName ?? ''}`}
        </Text>
      </View>
      <View style={[styles.between, { marginTop: h(8) }]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          商品金额:
        </Text>
        {DecimalPriceWidget.buildPriceSpan(truncOr(order.payPrice, 0), priceStyle)}
      </View>
      {order.crossServerFlag === true && (
        <View style={[styles.between, { marginTop: h(8) }]}>
          <Text allowFontScaling={false} style={textStyles.normalText}>
            跨服信息费:
          </Text>
          {DecimalPriceWidget.buildPriceSpan(truncOr(order.crossServerFee, 0), priceStyle)}
        </View>
      )}
      {actions.includes('cancel') && (
        <View style={[styles.actions, { marginTop: h(8), gap: w(12) }]}>
          <KUVActionButton
            testID={`order-buyer-cancel-${index}`}
            label="取消订单"
            onTap={() => void cancel()}
          />
          <KUVActionButton label="去支付" isPrimary onTap={() => openC2COrderDetail(order.id, 'buyer')} />
        </View>
      )}
    </OrderCard>
  );
}
