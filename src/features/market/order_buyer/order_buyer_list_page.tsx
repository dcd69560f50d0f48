import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/kuv_alert_dialog';
import { KUVAppBar } from '@/features/widgets/kuv_ui/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/kuv_pager';
import { Assets } from '@/gen/assets.gen';
import type { OrderBuyerItemModel } from '@/models/market/order_buyer_page_model/order_buyer_item_model';
import { buyerOrderActions, isClosedOrder } from '@/models/market/order_buyer_page_model/order_list_actions';
import { truncOr, truncOrNull, type Amount } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { getC2COrderStatusText } from '@/utils/c2c_order_constants';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { TradeList, TradeTabBar } from '../trading/trade_list';
import {
  BUYER_ORDER_TABS,
  formatCreateTime,
  orderBuyerListServiceOf,
  orderBuyerListServiceProvider,
  type OrderBuyerListService,
} from './order_buyer_list_service';

export type OrderBuyerListPageProps = RouteInputs['/order/buyer/list'];

const idText = (id: Amount) =>
  id === null || id === undefined ? '' : id instanceof JsonNumber ? id.text : String(id);

/** Opens a market order's detail from one side. */
export function openC2COrderDetail(id: Amount, fromType: 'buyer' | 'seller'): void {
  void entryNavigatorKey.currentState?.push(
    buildLocation('/c2c/order/detail', { orderId: idText(id), fromType }),
  );
}

/** The two-button question before a cancellation or deletion. */
export function confirmOrderAction(title: string, content: string): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title,
    content,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确定', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

export const DELETE_ORDER_QUESTION = '确定要删除这个订单吗？删除后将无法恢复。';

/** The market orders the user bought, in five status tabs. */
export function OrderBuyerListPage(_props: OrderBuyerListPageProps) {
  return (
    <View testID="page-order-buyer-list" style={styles.page}>
      <KUVAppBar title="购买订单" />
      {/* A tab that leaves the screen is dropped with its holder; showing it again loads it anew. */}
      <Pager
        testID="order-buyer-pager"
        pageCount={BUYER_ORDER_TABS.length}
        keep="inView"
        renderTabBar={(bar) => (
          <TradeTabBar testID="order-buyer-tabs" labels={BUYER_ORDER_TABS.map((t) => t.label)} bar={bar} />
        )}
        renderPage={(i) => <OrderBuyerListItemPage orderStatus={BUYER_ORDER_TABS[i].status} />}
      />
    </View>
  );
}

export function OrderBuyerListItemPage({ orderStatus }: { orderStatus?: number }) {
  const store = useFamily(orderBuyerListServiceProvider, orderStatus);
  const state = useProvider(store);
  const service = orderBuyerListServiceOf(store);
  useEffect(() => {
    void service.refreshOrderList();
  }, [service]);
  return (
    <TradeList
      testID="order-buyer-list"
      items={state.orderList}
      keyOf={rowKeyExtractor(state.orderList, byId)}
      renderItem={(o, i) => <BuyerOrderCard order={o} index={i} service={service} />}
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

/** Created time, order number and status, shared by both sides' cards. */
export function OrderCardHeader({
  createTime,
  no,
  status,
}: {
  createTime: Amount;
  no: string | null | undefined;
  status: Amount;
}) {
  const code = truncOrNull(status);
  return (
    <View style={styles.between}>
      <View>
        <Text allowFontScaling={false} style={{ fontSize: sp(11), color: AppThemeColors.textPrimary }}>
          {formatCreateTime(createTime)}
        </Text>
        <Text
          allowFontScaling={false}
          style={{ fontSize: sp(11), color: AppThemeColors.textSecondary, marginTop: h(2) }}
        >
          {`订单号：${no ?? ''}`}
        </Text>
      </View>
      <Text
        allowFontScaling={false}
        style={{
          fontSize: sp(13),
          fontWeight: '500',
          color: code === 0 ? AppThemeColors.primary : '#000000',
        }}
      >
        {getC2COrderStatusText(code)}
      </Text>
    </View>
  );
}

export const priceStyle = { fontSize: sp(16), fontWeight: '600' as const, color: AppThemeColors.primary };

function BuyerOrderCard({
  order,
  index,
  service,
}: {
  order: OrderBuyerItemModel;
  index: number;
  service: OrderBuyerListService;
}) {
  const { textStyles } = useThemeExtension();
  const actions = buyerOrderActions(order.status);
  const pic = order.sellerPic?.trim();
  // An action of a sign-in that has ended since the tap sends and shows nothing.
  const cancel = async () => {
    const asked = service.sameSignIn();
    if ((await confirmOrderAction('取消订单', '确定要取消这个订单吗？')) !== true) return;
    const ok = await service.cancelOrder(
      order.id === null || order.id === undefined ? null : idText(order.id),
      asked,
    );
    if (asked()) StringToastEx.iToast(ok ? '取消订单成功' : '取消订单失败');
  };
  const remove = async () => {
    const asked = service.sameSignIn();
    if ((await confirmOrderAction('删除订单', DELETE_ORDER_QUESTION)) !== true) return;
    const ok = await service.deleteOrder(truncOrNull(order.id), asked);
    if (asked()) StringToastEx.iToast(ok ? '删除订单成功' : '删除订单失败');
  };
  return (
    <Pressable
      testID={`order-buyer-card-${index}`}
      onPress={() => openC2COrderDetail(order.id, 'buyer')}
      style={[styles.card, { borderRadius: r(5), padding: w(12), marginBottom: h(8) }]}
    >
      <OrderCardHeader createTime={order.createTime} no={order.no} status={order.status} />
      <View style={[styles.rowTop, { marginTop: h(10) }]}>
        <KUVImage url={order.goodsItemPic} width={60} height={60} />
        <View style={[styles.fill, { marginLeft: w(8) }]}>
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
          <View style={[styles.row, { marginTop: h(4) }]}>
            <Image
              source={pic ? { uri: pic } : Assets.images.iconAvatar.provider()}
              style={{ width: r(20), height: r(20), borderRadius: r(10) }}
            />
            <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginLeft: w(4) }]}>
              {order.sellerName ?? '未知卖家'}
            </Text>
          </View>
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginTop: h(4) }]}>
            {`包含物品数量 ×${truncOr(order.goodsItemCount, 1)}`}
          </Text>
        </View>
      </View>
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
      {isClosedOrder(order.status) && (
        <View style={[styles.actions, { marginTop: h(8) }]}>
          <KUVActionButton
            testID={`order-buyer-delete-${index}`}
            label="删除订单"
            onTap={() => void remove()}
          />
        </View>
      )}
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  card: {
    backgroundColor: AppThemeColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  goodsName: { flexShrink: 1, fontWeight: '600', color: AppThemeColors.textPrimary },
  crossBadge: { backgroundColor: '#2196F3' },
  muted: { color: AppThemeColors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
