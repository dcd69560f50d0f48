import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { isClosedOrder } from '@/models/market/order_buyer_page_model/order_list_actions';
import { truncOr, truncOrNull, type Amount } from '@/models/market/money';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { getC2COrderStatusText, type C2COrderStatusTab } from '@/utils/c2c_order_constants';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { formatCreateTime } from '../order_buyer/order_buyer_list_service';
import { orderIdText, type OrderTabList, type OrderTabState } from './order_tab_list';
import { TradeList, TradeTabBar } from './trade_list';

/** Which side's orders a list shows; it names the list's test ids and the detail's "fromType". */
export type OrderSide = 'buyer' | 'seller';

/** The fields of an order that every card reads. */
export interface OrderRow {
  readonly id?: Amount;
  readonly no?: string | null;
  readonly status?: Amount;
  readonly createTime?: Amount;
}

/** Opens a market order's detail from one side. */
export function openC2COrderDetail(id: Amount, fromType: OrderSide): void {
  void entryNavigatorKey.currentState?.push(
    buildLocation('/c2c/order/detail', { orderId: orderIdText(id), fromType }),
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

/**
 * A row action after its question: "<title>成功" on yes, "<title>失败" on no. An action of a sign-in
 * that has ended since the tap sends and shows nothing.
 */
export async function runOrderAction(
  list: { sameSignIn(): () => boolean },
  title: string,
  question: string,
  action: (asked: () => boolean) => Promise<boolean>,
): Promise<void> {
  const asked = list.sameSignIn();
  if ((await confirmOrderAction(title, question)) !== true) return;
  const ok = await action(asked);
  if (asked()) StringToastEx.iToast(ok ? `${title}成功` : `${title}失败`);
}

/** A screen of one side's orders: the app bar over the status tabs and their lists. */
export function OrderTabsPage({
  side,
  title,
  tabs,
  renderPage,
}: {
  side: OrderSide;
  title: string;
  tabs: readonly C2COrderStatusTab[];
  renderPage: (tab: C2COrderStatusTab) => ReactElement;
}) {
  return (
    <View testID={`page-order-${side}-list`} style={styles.page}>
      <KUVAppBar title={title} />
      {/* A tab that leaves the screen is dropped with its holder; showing it again loads it anew. */}
      <Pager
        testID={`order-${side}-pager`}
        pageCount={tabs.length}
        keep="inView"
        renderTabBar={(bar) => (
          <TradeTabBar testID={`order-${side}-tabs`} labels={tabs.map((t) => t.label)} bar={bar} />
        )}
        renderPage={(i) => renderPage(tabs[i])}
      />
    </View>
  );
}

/** What a side's order card is given: its order, its place in the list and the tab's holder. */
export interface OrderCardProps<T, L> {
  order: T;
  index: number;
  list: L;
}

/** One tab's list of order cards: reloaded from page 1 when its view comes, paged as it scrolls. */
export function OrderTabListView<
  T extends OrderRow,
  S extends OrderTabState<T>,
  L extends OrderTabList<T, S>,
>({
  side,
  list,
  card: Card,
}: {
  side: OrderSide;
  list: L & OrderTabList<T, S>;
  card: ComponentType<OrderCardProps<T, L>>;
}) {
  const state = useProvider(list.store);
  useEffect(() => {
    void list.refreshOrderList();
  }, [list]);
  return (
    <TradeList
      testID={`order-${side}-list`}
      items={state.orderList}
      keyOf={rowKeyExtractor(state.orderList, byId)}
      renderItem={(order, index) => <Card order={order} index={index} list={list} />}
      isLoading={state.isLoading}
      isRefreshing={state.isRefreshing}
      hasMore={state.hasMore}
      onRefresh={() => list.refreshOrderList()}
      onLoadMore={() => void list.loadMoreOrders()}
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

/** What a card's delete row asks of the tab's holder. */
interface DeletingList {
  sameSignIn(): () => boolean;
  deleteOrder(id: number | null, asked: () => boolean): Promise<boolean>;
}

/**
 * The frame of an order card: a tap opens the order's detail; the header, the side's own rows, and
 * "删除订单" under a completed or cancelled order (`gap` in its place for every other status).
 */
export function OrderCard({
  side,
  order,
  index,
  list,
  gap,
  children,
}: {
  side: OrderSide;
  order: OrderRow;
  index: number;
  list: DeletingList;
  gap?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={`order-${side}-card-${index}`}
      onPress={() => openC2COrderDetail(order.id, side)}
      style={[styles.card, { borderRadius: r(5), padding: w(12), marginBottom: h(8) }]}
    >
      <OrderCardHeader createTime={order.createTime} no={order.no} status={order.status} />
      {children}
      {isClosedOrder(order.status) ? (
        <OrderDeleteRow side={side} order={order} index={index} list={list} />
      ) : (
        gap
      )}
    </Pressable>
  );
}

/** The goods of a card: the picture; beside it the side's name line, the other party and the count. */
export function OrderGoods({
  pic,
  name,
  avatar,
  party,
  count,
}: {
  pic: string | null | undefined;
  name: ReactNode;
  avatar: ReactNode;
  party: string;
  count: Amount;
}) {
  return (
    <View style={[styles.rowTop, { marginTop: h(10) }]}>
      <KUVImage url={pic} width={60} height={60} />
      <View style={[styles.fill, { marginLeft: w(8) }]}>
        {name}
        <View style={[styles.row, { marginTop: h(4) }]}>
          {avatar}
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginLeft: w(4) }]}>
            {party}
          </Text>
        </View>
        <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginTop: h(4) }]}>
          {`包含物品数量 ×${truncOr(count, 1)}`}
        </Text>
      </View>
    </View>
  );
}

function OrderDeleteRow({
  side,
  order,
  index,
  list,
}: {
  side: OrderSide;
  order: OrderRow;
  index: number;
  list: DeletingList;
}) {
  const remove = () =>
    runOrderAction(list, '删除订单', DELETE_ORDER_QUESTION, (asked) =>
      list.deleteOrder(truncOrNull(order.id), asked),
    );
  return (
    <View style={[styles.actions, { marginTop: h(8) }]}>
      <KUVActionButton
        testID={`order-${side}-delete-${index}`}
        label="删除订单"
        onTap={() => void remove()}
      />
    </View>
  );
}

export const priceStyle = { fontSize: sp(16), fontWeight: '600' as const, color: AppThemeColors.primary };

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
