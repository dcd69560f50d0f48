/*
 * Shows one order and lets the user refresh, cancel, pay or contact support. The order id selects
 * a holder whose store the page watches; that state picks a spinner, an error, an empty view or
 * the order itself. The bottom bar follows the order's status and gets the countdown as a prop, so
 * it redraws with every tick. Its actions go back through the holder, which updates the store and
 * so redraws the page.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import {
  KUVAlertDialog,
  KUVDialogAction,
  showKUVDialog,
} from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVStateView } from '@/features/widgets/kuv_ui/page_frame/kuv_state_view';
import { KUVPaymentHelper, PaymentParams } from '@/features/widgets/kuv_ui/payment/kuv_payment_helper';
import type { GameItem } from '@/models/mall/order_detail_model/game_item';
import { orderDetailLinePrice, orderDetailLineRole } from '@/models/mall/order_detail_model/item';
import {
  orderDetailIdText,
  type OrderDetailModel,
} from '@/models/mall/order_detail_model/order_detail_model';
import { buildLocation } from '@/router/location';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { OrderStatus } from '@/utils/order_constants';
import { byGameId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { pushMallRoute } from '../common/mall_navigation';
import { DecimalPriceWidget } from '../widgets/decimal_price_widget';
import { KUVActionButton } from '../widgets/kuv_action_button';
import { MallGameCard, MallOrderLine, mallOrderScreenStyles } from '../widgets/mall_order_lines';
import { orderDetailNotifierProvider, type OrderDetailNotifier } from './order_detail_notifier';

export type OrderDetailPageProps = RouteInputs['/order/detail'];

/** One mall order: its lines by game, the prices and the actions its status allows. */
export function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  const { holder, store } = useHolder(orderDetailNotifierProvider, orderId);
  const state = useProvider(store);
  // Tells callbacks that outlive a render whether the page is still mounted. A ref is used because
  // changing it causes no render and a closure made earlier still reads the latest value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the initial true would not come back by
    // itself.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const order = state.orderDetail;
  const refresh = useCallback(() => void holder.refreshOrderDetail(), [holder]);

  let body;
  // Loading is tested first because a reload keeps the previous order in the state. The spinner
  // therefore replaces the content during every reload.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="order-detail.loading" color={AppThemeColors.primary} />
      </View>
    );
  } else if (state.errorMessage !== null) {
    // Comes before the order check: after a failed reload the old order is still held, but the
    // error and its retry are shown in place of its content.
    body = (
      <KUVStateView.error testID="order-detail.error" errorMessage={state.errorMessage} onRetry={refresh} />
    );
  } else if (!order) {
    // Reached when nothing is loading, no error is set and no order is held, as before the first
    // load starts or after the sign-in ends and the state is reset.
    body = <KUVStateView.empty testID="order-detail.empty" errorMessage="订单不存在" />;
  } else {
    // The refresh control stays at false because a pull sets isLoading, which swaps this whole
    // scroll view for the spinner.
    body = (
      <ScrollView
        testID="order-detail.content"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        {(order.gameItems ?? []).map((g, i) => (
          <GameCard key={rowKeyExtractor(order.gameItems ?? [], byGameId)(g, i)} game={g} index={i} />
        ))}
        <PriceCard order={order} />
        <View style={{ height: 100 }} />
      </ScrollView>
    );
  }

  // The bar depends on the held order alone, not on isLoading or errorMessage, so it stays in
  // place during a reload and after a failed one. isShown reads the ref when it is called, not
  // when the page renders.
  return (
    <View style={styles.page}>
      <KUVAppBar title={holder.navTitle} showBottomBorder />
      <View style={styles.body}>{body}</View>
      {order && order.status !== null ? (
        <BottomBar holder={holder} order={order} countdown={state.countdown} isShown={() => shown.current} />
      ) : null}
    </View>
  );
}

/**
 * Null fields fall back one by one: a line without a price shows 0 and one without a count shows
 * 1. Lines are keyed by position within their game.
 */
function GameCard({ game, index }: { game: GameItem; index: number }) {
  return (
    <MallGameCard
      testID={`order-detail.game-${index}`}
      picUrl={game.picUrl}
      gameName={game.gameName ?? '未知游戏'}
    >
      {(game.items ?? []).map((item, i) => (
        <MallOrderLine
          key={i}
          picUrl={item.picUrl}
          name={item.spuName}
          chips={(item.properties ?? []).map((p) => p.valueName ?? '')}
          price={orderDetailLinePrice(item) ?? 0}
          role={orderDetailLineRole(item)}
          count={item.count ?? 1}
        />
      ))}
    </MallGameCard>
  );
}

/**
 * The sign of the amount belongs to the caller; deductions are passed in as negative numbers.
 */
function PriceRow({ label, amount, testID }: { label: string; amount: number; testID: string }) {
  const { textStyles } = useThemeExtension();
  return (
    <View testID={testID} style={[styles.row, styles.between, { paddingVertical: h(6) }]}>
      <Text allowFontScaling={false} style={textStyles.title}>
        {label}
      </Text>
      {DecimalPriceWidget.buildPriceWidget(amount, textStyles.title)}
    </View>
  );
}

function PriceCard({ order }: { order: OrderDetailModel }) {
  // A null deduction counts as 0, and only one above 0 gets a row. The total and the amount to pay
  // are shown even at 0. The latter is the order's own payPrice and is not worked out from the
  // rows above it.
  const discount = order.discountPrice ?? 0;
  const coupon = order.couponPrice ?? 0;
  const points = order.pointPrice ?? 0;
  return (
    <View
      testID="order-detail.prices"
      style={[styles.card, { margin: w(12), marginBottom: 0, padding: w(12), borderRadius: r(8) }]}
    >
      <PriceRow testID="order-detail.total" label="商品总价：" amount={order.totalPrice ?? 0} />
      {discount > 0 ? (
        <PriceRow testID="order-detail.discount" label="活动优惠：" amount={-discount} />
      ) : null}
      {coupon > 0 ? <PriceRow testID="order-detail.coupon" label="优惠券：" amount={-coupon} /> : null}
      {points > 0 ? <PriceRow testID="order-detail.points" label="积分抵扣：" amount={-points} /> : null}
      <View style={[styles.divider, { marginVertical: h(6) }]} />
      <PriceRow testID="order-detail.pay" label="实付款：" amount={order.payPrice ?? 0} />
    </View>
  );
}

/**
 * Asks first, then cancels and reports. No catch is needed around the cancel, because cancelOrder
 * turns its request failures into false; on true it has already marked the order lists stale and
 * started the reload.
 */
async function confirmCancel(holder: OrderDetailNotifier): Promise<void> {
  // Taken before the first await, so it reflects the moment the button was pressed and not the
  // moment the answer arrives.
  const shown = signInShown();
  const sure = await showKUVDialog<boolean>((close) => (
    <KUVAlertDialog
      title="取消订单"
      content="确定要取消这个订单吗？"
      actions={[
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确定',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ]}
    />
  ));
  // Only an explicit true goes on; a dialog closed with any other result sends nothing.
  if (sure !== true) return;
  const ok = await holder.cancelOrder();
  shown.toast(ok ? '取消订单成功' : '取消订单失败');
}

function BottomBar({
  holder,
  order,
  countdown,
  isShown,
}: {
  holder: OrderDetailNotifier;
  order: OrderDetailModel;
  /** Milliseconds left to pay, from the watched state. */
  countdown: number;
  /**
   * A function and not a boolean, since payment can finish long after this render and the answer
   * must be current then.
   */
  isShown: () => boolean;
}) {
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the padding to keep the buttons above the system's home area.
  const bar = [
    styles.bar,
    { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + insets.bottom },
  ];

  if (order.status === OrderStatus.waitingPayment.value) {
    // A countdown of 899_000 reads "14分59秒后未支付将自动取消", and the last fraction of a second, such as
    // 400 ms, reads "0分0秒". At 0 the order counts as expired if it has an expiry time; without one
    // the note is blank.
    const note =
      countdown > 0
        ? `${holder.countdownText}后未支付将自动取消`
        : order.payExpireTime !== null
          ? '订单已过期'
          : '';
    // canPay is read from the store at the press, so a countdown that has just run out blocks
    // payment even if the bar has not redrawn yet. Without a payOrderId the sheet cannot open, and
    // a toast says so. After payment, paid() marks the lists stale and reloads this order.
    const pay = () => {
      if (!holder.canPay) return;
      if (order.payOrderId === null) {
        StringToastEx.iToast('支付信息不完整，请刷新页面重试');
        return;
      }
      KUVPaymentHelper.showPaymentSheet(
        isShown,
        () => void holder.paid(),
        PaymentParams({
          payOrderId: order.payOrderId,
          payPrice: order.payPrice ?? 0,
          orderType: 1,
        }),
      );
    };
    return (
      <View testID="order-detail.bottom-bar" style={bar}>
        <Text
          testID="order-detail.countdown"
          allowFontScaling={false}
          numberOfLines={1}
          // Beside the two buttons the title size wraps at 360 wide, leaving "消" alone on a line.
          style={[textStyles.title, { flex: 1, fontSize: sp(12), color: AppThemeColors.primary }]}
        >
          {note}
        </Text>
        {holder.canCancel ? (
          <View style={{ marginLeft: w(8) }}>
            <KUVActionButton
              testID="order-detail.cancel"
              label="取消订单"
              onTap={() => void confirmCancel(holder)}
            />
          </View>
        ) : null}
        <View style={{ marginLeft: w(8) }}>
          <KUVActionButton testID="order-detail.pay-button" label="去支付" isPrimary onTap={pay} />
        </View>
      </View>
    );
  }

  if (
    order.status === OrderStatus.shipping.value ||
    order.status === OrderStatus.completed.value ||
    order.status === OrderStatus.cancelled.value
  ) {
    // Uses the id as text, so order 600001 opens /feedback/create?orderId=600001. Without an id
    // there is nothing to link the feedback to, and a toast is shown.
    const contact = () => {
      const id = orderDetailIdText(order);
      if (id === null) {
        StringToastEx.iToast('订单信息不完整');
        return;
      }
      pushMallRoute(buildLocation('/feedback/create', { orderId: id }));
    };
    return (
      <View testID="order-detail.bottom-bar" style={[bar, styles.end]}>
        <KUVActionButton testID="order-detail.contact" label="联系客服" onTap={contact} />
      </View>
    );
  }
  // Any other status, such as 10 or a number the app does not know, gets no bar.
  return null;
}

/**
 * The later spread wins: bar keeps the shared order-screen style and adds centred alignment, while
 * the other shared styles pass through unchanged.
 */
const styles = {
  ...mallOrderScreenStyles,
  ...StyleSheet.create({ bar: { ...mallOrderScreenStyles.bar, alignItems: 'center' } }),
};
