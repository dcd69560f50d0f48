/*
 * Shows the signed-in user's mall orders in a pager with one page for each status tab. A page
 * takes the holder for its status, loads on mount, and draws the holder's state as a spinner, an
 * empty view or a list that asks for more near its end. A card turns its order's status into
 * buttons: cancel and delete go through the holder, which reloads the tab on success, payment
 * opens a sheet that is handed a reload callback, and contact or a tap on the card pushes another
 * location.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useProvider } from '@/app/state/provider';
import { useShownAgain } from '@/features/account/common/screen_hooks';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import { KUVPaymentHelper, PaymentParams } from '@/features/widgets/kuv_ui/payment/kuv_payment_helper';
import { Assets } from '@/gen/assets.gen';
import type { OrderList } from '@/models/mall/order_list_model/order_list';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { getOrderStatusText } from '@/utils/order_constants';
import { byId, rowKeyExtractor, rowKeys } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';

import {
  formatCreateTime,
  ORDER_STATUS_TABS,
  orderIdOf,
  orderListItemNotifierProvider,
  type OrderListItemNotifier,
} from './order_list_item_notifier';

export type OrderListPageProps = RouteInputs['/order/list'];

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 100;
const SHIPPING_BAND = '#EB675B';

type Action = { label: string; primary?: boolean; run: () => void };

/**
 * A failed push is logged instead of ending as an unhandled rejection. Without a current navigator
 * state the optional chain skips the whole expression, so nothing happens.
 */
const push = (location: string) => {
  entryNavigatorKey.currentState?.push(location).catch((e: unknown) => debugLog(describeFailure(e)));
};

/**
 * Resolves to true through "确定" and to false through "取消". The barrier can dismiss the dialog as
 * well, so callers compare with true and take every other outcome as a refusal.
 */
function confirm(title: string, content: string): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title,
    content,
    barrierDismissible: true,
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

/** The buttons of an order by its status (none counts as unpaid). */
export function orderActionLabels(status: number | null): string[] {
  // Null becomes 0 and so gets both unpaid buttons, while a status without a case, such as 10,
  // gets none. The texts returned here are also the keys of the handler table in the card, and
  // "去支付" picks the primary button, so a changed label must change in those places too.
  switch (status ?? 0) {
    case 0:
      return ['取消订单', '去支付'];
    case 20:
      return ['联系客服'];
    case 30:
      return ['删除订单', '联系售后'];
    case 40:
      return ['删除订单'];
    default:
      return [];
  }
}

/**
 * Draws one order and wires its buttons to the tab's holder. The isShown argument is a function,
 * not a flag, so the payment sheet can ask about the page at a later moment than this render.
 */
function OrderCard({
  order,
  holder,
  isShown,
}: {
  order: OrderList;
  holder: OrderListItemNotifier;
  isShown: () => boolean;
}) {
  const { textStyles } = useThemeExtension();
  // Null when the order's id is neither an integer nor a text that spells one. The holder answers
  // false to a null id without sending a request.
  const id = orderIdOf(order.id);

  const onCancel = async () => {
    // Taken before the first await, so the toast at the end goes through what was current when the
    // button was pressed, not when the answer came.
    const shown = signInShown();
    if ((await confirm('取消订单', '确定要取消这个订单吗？')) !== true) return;
    // The holder answers false alike for a refusal, an error, a changed sign-in and an order no
    // longer in the list, so one failure text covers them. On success it has already started the
    // reload, so none is started here.
    shown.toast((await holder.cancelOrder(id)) ? '取消订单成功' : '取消订单失败');
  };
  // Follows the same steps as cancelling; the dialog text differs because a deletion cannot be
  // undone.
  const onDelete = async () => {
    const shown = signInShown();
    if ((await confirm('删除订单', '确定要删除这个订单吗？删除后将无法恢复。')) !== true) return;
    shown.toast((await holder.deleteOrder(id)) ? '删除订单成功' : '删除订单失败');
  };
  const onPay = () => {
    // Without a pay order the sheet has nothing to pay, so the press ends in a toast and the list
    // stays as it is.
    if (order.payOrderId === null) {
      StringToastEx.iToast('支付信息不完整，请刷新页面重试');
      return;
    }
    // The second argument empties the tab and loads it from page 1. It runs through the holder,
    // not this card, because the reload may remove the card. A missing price is passed as 0.
    KUVPaymentHelper.showPaymentSheet(
      isShown,
      () => void holder.refreshOrderList(),
      PaymentParams({ payOrderId: order.payOrderId, payPrice: order.payPrice ?? 0, orderType: 1 }),
    );
  };
  const onContact = () => {
    // Only a missing id stops here. The raw id is sent as text, so an order whose id is "abc" can
    // still be reported although its detail cannot be opened.
    if (order.id === null || order.id === undefined) {
      StringToastEx.iToast('订单信息不完整');
      return;
    }
    push(buildLocation('/feedback/create', { orderId: String(order.id) }));
  };
  const onTap = () => {
    // The detail needs an integer id, and the location is built from the parsed number: the text
    // "600002" and the number 600002 lead to the same place.
    if (id === null) {
      StringToastEx.iToast('订单信息异常');
      return;
    }
    push(buildLocation('/order/detail', { orderId: String(id) }));
  };

  // Looked up by the labels from orderActionLabels, so each label returned there needs an entry
  // here, or its button would have no handler. Both contact labels share one handler.
  const run: Record<string, () => void> = {
    取消订单: () => void onCancel(),
    去支付: onPay,
    联系客服: onContact,
    联系售后: onContact,
    删除订单: () => void onDelete(),
  };
  const actions: Action[] = orderActionLabels(order.status).map((label) => ({
    label,
    primary: label === '去支付',
    run: run[label],
  }));
  // Made from the raw id, not the parsed one, so a card with an unreadable id still has its own
  // test id, such as order-card-abc.
  const key = String(order.id);
  const items = order.items ?? [];
  // Built for the whole item list at once and read back by index, so the keys must come from the
  // same array that is mapped below.
  const itemKeys = rowKeys(items, byId);

  return (
    <Pressable
      testID={`order-card-${key}`}
      onPress={onTap}
      style={[styles.card, { borderRadius: r(8), marginBottom: h(10) }]}
    >
      <View style={{ padding: w(12) }}>
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[styles.grey, styles.flex, { fontSize: sp(12) }]}>
            {formatCreateTime(order.createTime)}
          </Text>
          <Text allowFontScaling={false} style={[styles.black, { fontSize: sp(13) }]}>
            {getOrderStatusText(order.status)}
          </Text>
        </View>
        {items.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: h(10) }}>
            {items.map((item, i) => (
              <KUVImage
                key={itemKeys[i]}
                url={item.picUrl}
                width={50}
                height={50}
                radius={5}
                margin={{ marginRight: w(8) }}
              />
            ))}
          </ScrollView>
        ) : null}
        <View style={[styles.row, { marginTop: h(10) }]}>
          <Text allowFontScaling={false} style={[styles.grey, styles.flex, { fontSize: sp(12) }]}>
            {`共 ${order.productCount ?? 0} 件商品`}
          </Text>
          <Text allowFontScaling={false} style={[styles.black, { fontSize: sp(13) }]}>
            {'实付 '}
            {DecimalPriceWidget.buildPriceSpan(order.payPrice ?? 0, {
              ...textStyles.normalBoldText,
              fontSize: sp(16),
              fontWeight: '600',
            })}
          </Text>
        </View>
        {actions.length > 0 ? (
          <View style={[styles.actions, { marginTop: h(12), gap: w(12) }]}>
            {actions.map((a) => (
              <KUVActionButton
                key={a.label}
                testID={`order-${key}-${a.label}`}
                label={a.label}
                isPrimary={a.primary}
                onTap={a.run}
              />
            ))}
          </View>
        ) : null}
      </View>
      {order.status === 20 ? (
        <View
          style={[
            styles.band,
            { paddingVertical: h(6), borderBottomLeftRadius: r(8), borderBottomRightRadius: r(8) },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
            发货中：商品将发放到对应的游戏账户
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** One status tab: loads afresh each time it is shown, pages on near the end, pulls to refresh. */
export function OrderListItemPage({ orderStatus }: { orderStatus: number | null }) {
  // The holder is chosen by the tab's status, so each status has its own list, page number and
  // flags.
  const { holder, store } = useHolder(orderListItemNotifierProvider, orderStatus);
  const state = useProvider(store);
  // Kept apart from the holder's isRefreshing, which is also true for the load on mount and the
  // reload after a cancel; the pull indicator follows the user's own pull alone.
  const [pulling, setPulling] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because the cleanup lowers it and
    // the effect can run again for another holder.
    shown.current = true;
    void holder.refreshOrderList();
    return () => {
      // From here on, a payment sheet opened by one of this page's cards is told that the page is
      // gone.
      shown.current = false;
    };
  }, [holder]);

  // Back from an order's detail where it was paid or cancelled: the list shows its new state.
  useShownAgain(() => holder.refreshIfStale());

  // The ?? matters: status 0 must give order-tab-0, whereas || would turn it into order-tab-all
  // and clash with the first tab.
  const testID = `order-tab-${orderStatus ?? 'all'}`;
  // A refresh empties the list before it asks the server, so this view replaces the list on the
  // first load, on a pull and on the reload after a cancel or delete.
  if (state.orderList.length === 0 && state.isRefreshing) {
    return (
      <View testID={`${testID}-spinner`} style={styles.center}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }
  // A first load that fails ends here too: the holder lowers both flags and leaves the list empty.
  if (state.orderList.length === 0 && !state.isLoading && !state.isRefreshing) {
    return (
      <View testID={`${testID}-empty`} style={styles.center}>
        {Assets.images.cartEmpty.image({ width: w(100), height: w(100), fit: 'contain' })}
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14), marginTop: h(10) }]}>
          暂无订单
        </Text>
      </View>
    );
  }

  const onPull = async () => {
    setPulling(true);
    try {
      // Also resolves when a newer refresh overtakes this one, since the holder then drops the
      // older answer and returns; the indicator cannot hang on it.
      await holder.refreshOrderList();
    } finally {
      setPulling(false);
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 2000 high and a viewport of 700, the next page is asked for from an offset of
    // 1200 on. Scroll events repeat in that zone, which is harmless: the holder ignores the call
    // while a load runs or once hasMore is false. A failed load also sets hasMore to false, so
    // scrolling does not retry it; a refresh does.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - LOAD_MORE_DISTANCE)
      void holder.loadMoreOrders();
  };

  // The holder and the shown ref reach each card through renderItem. The ref is read inside the
  // arrow function, so a card gets the value at the time of asking.
  return (
    <FlashList
      testID={testID}
      data={state.orderList as OrderList[]}
      keyExtractor={rowKeyExtractor(state.orderList as OrderList[], byId)}
      renderItem={({ item }) => <OrderCard order={item} holder={holder} isShown={() => shown.current} />}
      contentContainerStyle={{ padding: w(12) }}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[AppThemeColors.primary]} />
      }
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListFooterComponent={
        <View testID={`${testID}-footer`} style={[styles.center, { paddingVertical: h(16) }]}>
          {state.isLoading && state.hasMore ? (
            <ActivityIndicator size={r(20)} color={AppThemeColors.primary} />
          ) : (
            <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(12) }]}>
              没有更多了
            </Text>
          )}
        </View>
      }
    />
  );
}

/** "商城订单": six status tabs over their pages, which also swipe sideways. */
export function OrderListPage(_props: OrderListPageProps) {
  // Labels, tab test ids and pages all use the index into ORDER_STATUS_TABS, so reordering that
  // table moves all three together.
  return (
    <View testID="order-list-page" style={styles.page}>
      <KUVAppBar title="商城订单" />
      {/* Pages are not kept: only a tab in view has a page (and a holder). */}
      <Pager
        testID="order-list-pager"
        pageCount={ORDER_STATUS_TABS.length}
        keep="inView"
        renderTabBar={(bar) => (
          <KUVPagerTabBar
            {...bar}
            tabTestID={(i) => `order-tabbar-${i}`}
            labels={ORDER_STATUS_TABS.map((t) => t.label)}
            mode="fixed"
            style={[styles.tabs, { height: h(44) }]}
            tabStyle={{ paddingBottom: 4 + h(2) }}
            labelStyle={[styles.tabLabel, { fontSize: sp(14) }]}
            selectedLabelStyle={styles.tabLabelSelected}
            indicatorWidth={w(20)}
            indicatorHeight={h(2)}
            indicatorGap={4}
            indicatorRadius={1}
            indicatorColor={AppThemeColors.primary}
          />
        )}
        renderPage={(i) => <OrderListItemPage orderStatus={ORDER_STATUS_TABS[i].status} />}
      />
    </View>
  );
}

/**
 * Holds fixed values only. This object is built once when the module loads, so sizes that pass
 * through w, h, r and sp are set inline during render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: AppThemeColors.white },
  grey: { color: AppThemeColors.textSecondary },
  black: { color: AppThemeColors.black },
  white: { color: AppThemeColors.white, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  band: { backgroundColor: SHIPPING_BAND },
  tabs: { backgroundColor: AppThemeColors.white },
  tabLabel: { color: AppThemeColors.textPrimary },
  tabLabelSelected: { color: AppThemeColors.primary },
});
