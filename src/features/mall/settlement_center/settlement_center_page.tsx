/*
 * Renders the checkout from a holder's store and passes the user's actions back to that holder.
 * After mounting, the page hands the order summary to the holder once; the holder loads the
 * products and fills the state that the cards and the bottom bar are drawn from. Errors travel
 * through the same state and surface as toasts by way of a store subscription. Payment runs in the
 * holder too, which asks the page through a callback whether it is still shown before it
 * navigates.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVStateView } from '@/features/widgets/kuv_ui/page_frame/kuv_state_view';
import { PayAppId, useEnabledPaymentTypes } from '@/features/widgets/payment/enable_payment_types';
import { PaymentChoiceBlock } from '@/features/widgets/payment/payment_choice_block';
import type { Item } from '@/models/mall/settlement_pay_model/item';
import type { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { totalPointText } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byGameId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { DecimalPriceWidget } from '../widgets/decimal_price_widget';
import { MallGameCard, MallOrderLine, mallOrderScreenStyles } from '../widgets/mall_order_lines';
import { settlementCenterNotifierProvider, type AssembledOrderData } from './settlement_center_notifier';

export type SettlementCenterPageProps = RouteInputs['/settlement/center'];

/** The mall's checkout: the lines by game, the prices, the payment type and one pay button. */
export function SettlementCenterPage({ orderId, orderSummary }: SettlementCenterPageProps) {
  const { holder, store } = useHolder(settlementCenterNotifierProvider, orderId ?? 0);
  const state = useProvider(store);
  const types = useEnabledPaymentTypes(PayAppId.mall);
  const shown = useRef(true);
  const started = useRef(false);

  // Set to true again on setup, not just by useRef, because React's strict mode runs the cleanup
  // and then the setup once more on the same ref; without this line the page would count as gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every new error text is a toast.
  useEffect(
    () =>
      store.subscribe((s, prev) => {
        // Subscribers hear of every state change, so the comparison keeps an unrelated one from
        // repeating the toast. The same text shows again once errorMessage has been null in
        // between, as createOrder makes it before each request.
        if (s.errorMessage && s.errorMessage !== prev.errorMessage) StringToastEx.iToast(s.errorMessage);
      }),
    [store],
  );

  // True while nothing has been loaded, is loading or has failed. A failed preparation keeps its
  // message, so it is not retried in a loop.
  const needsInit =
    !!orderSummary && !state.isLoading && state.settlementData === null && state.errorMessage === null;
  useEffect(() => {
    if (!needsInit || started.current || !orderSummary) return;
    // Guards against a second preparation: when the sign-in ends, the holder goes back to its
    // blank state and needsInit turns true again.
    started.current = true;
    // Waiting a frame lets the page paint before the work starts, and the cleanup cancels the call
    // if the page closes first.
    const frame = requestAnimationFrame(() => void holder.initWithOrderSummary(orderSummary));
    return () => cancelAnimationFrame(frame);
  }, [needsInit, holder, orderSummary]);

  // isPaying spans the whole press, while the other two flags mark single steps; any one of them
  // locks the button.
  const busy = state.isPaying || state.isCreatingOrder || state.isSubmittingPayment;

  let body;
  // Loading is tested first because settlementData is still null at that point and would otherwise
  // show the empty view.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="settlement.loading" color={AppThemeColors.primary} />
      </View>
    );
  } else if (!state.settlementData) {
    body = <KUVStateView.empty testID="settlement.empty" errorMessage="结算信息不存在" />;
  } else {
    body = (
      <ScrollView testID="settlement.content">
        {(state.assembledOrderList ?? []).map((g, i) => (
          <GroupCard
            key={rowKeyExtractor(state.assembledOrderList ?? [], byGameId)(g, i)}
            group={g}
            index={i}
          />
        ))}
        <PriceCard summary={state.settlementData} />
        <PaymentChoiceBlock
          holder={holder}
          types={types}
          methodsTestID="settlement.payment-types"
          methodsFrame={[
            styles.card,
            { margin: w(12), marginBottom: 0, borderRadius: r(8), overflow: 'hidden' },
          ]}
        />
        <View style={{ height: 100 }} />
      </ScrollView>
    );
  }

  // The bar needs settlementData, so payment cannot be started before the summary is prepared.
  // shown.current is passed inside a function because the holder asks after its awaits; a plain
  // boolean would stay as it was at the press.
  return (
    <View testID="page-settlement-center" style={styles.page}>
      <KUVAppBar title="结算中心" showBottomBorder />
      <View style={styles.body}>{body}</View>
      {state.settlementData ? (
        <BottomBar busy={busy} onPay={() => void holder.onPay(() => shown.current)} />
      ) : null}
    </View>
  );
}

/**
 * The promotion price wins over the normal one, and ?? lets a promotion price of 0 stand instead
 * of falling back. A line without a count shows as 1, and one without properties gets no chips.
 */
function GroupCard({ group, index }: { group: AssembledOrderData; index: number }) {
  return (
    <MallGameCard testID={`settlement.group-${index}`} picUrl={group.picUrl} gameName={group.gameName}>
      {group.items.map((item, i) => (
        <MallOrderLine
          key={i}
          picUrl={item.picUrl}
          name={item.spuName}
          chips={(item.properties ?? []).map((p) => p.valueName ?? '')}
          price={item.promotion?.promotionPrice ?? item.price ?? 0}
          role={lineRole(item)}
          count={item.count ?? 1}
        />
      ))}
    </MallGameCard>
  );
}

/** The server and role of a line, when it has either. */
function lineRole(item: Item): string | null {
  // Null needs both names to be missing. With both present the result is such as "长安城 剑舞红尘"; a
  // single missing name becomes empty text beside the space.
  if (item.gameServerName === null && item.gameRoleName === null) return null;
  return `${item.gameServerName ?? ''} ${item.gameRoleName ?? ''}`;
}

/** The points after an amount, parted from it as the product cards do ("¥12.50 + 300 积分"). */
function Points({ text }: { text: string }) {
  const { textStyles } = useThemeExtension();
  return (
    <Text allowFontScaling={false} style={textStyles.normalText}>
      {text}
    </Text>
  );
}

function PriceCard({ summary }: { summary: SettlementPayModel }) {
  const { textStyles } = useThemeExtension();
  const price = summary.price;
  // Without a price record the whole card is left out; a single missing field counts as 0, which
  // hides the optional points and discount parts.
  if (!price) return null;
  const totalPoint = price.totalPoint ?? 0;
  const discountPrice = price.discountPrice ?? 0;
  const discountPoint = price.discountPoint ?? 0;
  const payPoint = price.payPoint ?? 0;
  const myPoints = totalPointText(summary);
  const row = (label: string, testID: string, value: ReactNode) => (
    <View testID={testID} style={[styles.row, styles.between, { paddingVertical: h(6) }]}>
      <Text allowFontScaling={false} style={textStyles.title}>
        {label}
      </Text>
      <View style={styles.row}>{value}</View>
    </View>
  );
  // Takes cents, so 3998 reads ¥39.98. The discount is passed negated to get its minus sign: 800
  // becomes -800 and reads ¥-8.00.
  const amount = (cents: number) => DecimalPriceWidget.buildPriceWidget(cents, textStyles.title);
  return (
    <View
      testID="settlement.prices"
      style={[styles.card, { margin: w(12), marginBottom: 0, padding: w(12), borderRadius: r(8) }]}
    >
      {row(
        '商品总价：',
        'settlement.total',
        <>
          {amount(price.totalPrice ?? 0)}
          {totalPoint > 0 ? <Points text={` + ${totalPoint} 积分`} /> : null}
        </>,
      )}
      {discountPrice >= 1 || discountPoint >= 1
        ? row(
            '活动优惠：',
            'settlement.discount',
            <>
              {discountPrice > 0 ? amount(-discountPrice) : null}
              {discountPoint > 0 ? <Points text={` -${discountPoint} 积分`} /> : null}
            </>,
          )
        : null}
      <View style={[styles.divider, { marginVertical: h(6) }]} />
      {row(
        '实付款：',
        'settlement.pay',
        <>
          {amount(price.payPrice ?? 0)}
          {payPoint > 0 ? <Points text={` + ${payPoint} 积分`} /> : null}
        </>,
      )}
      {myPoints !== null ? (
        <View testID="settlement.my-points" style={[styles.row, styles.end, { marginTop: h(4) }]}>
          <Text allowFontScaling={false} style={textStyles.normalText}>
            我的积分：
          </Text>
          <Text allowFontScaling={false} style={textStyles.title}>
            {myPoints}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function BottomBar({ busy, onPay }: { busy: boolean; onPay: () => void }) {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the padding, which keeps the button above the system's home
  // indicator. While busy the button is disabled and also has no handler.
  return (
    <View
      testID="settlement.bottom-bar"
      style={[
        styles.bar,
        { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + insets.bottom },
      ]}
    >
      <KUVNormalButton
        testID="settlement.pay-button"
        text={busy ? '处理中...' : '去支付'}
        enabled={!busy}
        onPressed={busy ? undefined : onPay}
        width={120}
        height={40}
      />
    </View>
  );
}

/**
 * The later spread replaces the shared bar style, so the shared one is spread again inside it; its
 * other properties stay and the button moves to the right end.
 */
const styles = {
  ...mallOrderScreenStyles,
  ...StyleSheet.create({ bar: { ...mallOrderScreenStyles.bar, justifyContent: 'flex-end' } }),
};
