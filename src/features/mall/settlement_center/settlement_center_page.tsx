import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/kuv_app_bar';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { KUVStateView } from '@/features/widgets/kuv_ui/kuv_state_view';
import { PayAppId, useEnabledPaymentTypes } from '@/features/widgets/payment/enable_payment_types';
import { PaymentChoiceBlock } from '@/features/widgets/payment/payment_choice_block';
import type { Item } from '@/models/mall/settlement_pay_model/item';
import type { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { totalPointText } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byGameId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { DecimalPriceWidget } from '../widgets/decimal_price_widget';
import { KUVImage } from '../widgets/kuv_image';
import { settlementCenterNotifierProvider, type AssembledOrderData } from './settlement_center_notifier';

export type SettlementCenterPageProps = RouteInputs['/settlement/center'];

/** The mall's checkout: the lines by game, the prices, the payment type and one pay button. */
export function SettlementCenterPage({ orderId, orderSummary }: SettlementCenterPageProps) {
  const { holder, store } = useHolder(settlementCenterNotifierProvider, orderId ?? 0);
  const state = useProvider(store);
  const types = useEnabledPaymentTypes(PayAppId.mall);
  const shown = useRef(true);
  const started = useRef(false);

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
        if (s.errorMessage && s.errorMessage !== prev.errorMessage) StringToastEx.iToast(s.errorMessage);
      }),
    [store],
  );

  const needsInit =
    !!orderSummary && !state.isLoading && state.settlementData === null && state.errorMessage === null;
  useEffect(() => {
    if (!needsInit || started.current || !orderSummary) return;
    started.current = true;
    const frame = requestAnimationFrame(() => void holder.initWithOrderSummary(orderSummary));
    return () => cancelAnimationFrame(frame);
  }, [needsInit, holder, orderSummary]);

  const busy = state.isPaying || state.isCreatingOrder || state.isSubmittingPayment;

  let body;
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

function GroupCard({ group, index }: { group: AssembledOrderData; index: number }) {
  const { textStyles } = useThemeExtension();
  return (
    <View
      testID={`settlement.group-${index}`}
      style={[styles.card, { margin: w(12), marginBottom: 0, padding: w(12), borderRadius: r(8) }]}
    >
      <View style={styles.row}>
        <KUVImage url={group.picUrl} width={24} height={24} radius={4} />
        <Text allowFontScaling={false} style={[textStyles.title, { marginLeft: w(8) }]}>
          {group.gameName}
        </Text>
      </View>
      {group.items.map((item, i) => (
        <LineRow key={i} item={item} />
      ))}
    </View>
  );
}

function LineRow({ item }: { item: Item }) {
  const { textStyles } = useThemeExtension();
  const props = item.properties ?? [];
  const hasRole = item.gameServerName !== null || item.gameRoleName !== null;
  return (
    <View style={[styles.row, styles.top, { marginTop: h(12) }]}>
      <KUVImage url={item.picUrl} width={86} height={86} radius={6} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text allowFontScaling={false} numberOfLines={2} ellipsizeMode="tail" style={textStyles.title}>
          {item.spuName ?? ''}
        </Text>
        {props.length > 0 ? (
          <View style={[styles.chips, { marginTop: h(4) }]}>
            {props.map((p, i) => (
              <View
                key={i}
                style={[
                  styles.chip,
                  {
                    paddingHorizontal: w(6),
                    paddingVertical: h(2),
                    borderRadius: r(4),
                    marginRight: w(6),
                    marginTop: h(4),
                  },
                ]}
              >
                <Text allowFontScaling={false} style={textStyles.secondaryText}>
                  {p.valueName ?? ''}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={{ marginTop: h(6) }}>
          {DecimalPriceWidget.buildPriceWidget(item.promotion?.promotionPrice ?? item.price ?? 0, {
            ...textStyles.title,
            fontSize: sp(15),
          })}
        </View>
        {hasRole ? (
          <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(4) }]}>
            {`${item.gameServerName ?? ''} ${item.gameRoleName ?? ''}`}
          </Text>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={[textStyles.title, { marginLeft: w(8) }]}>
        ×{item.count ?? 1}
      </Text>
    </View>
  );
}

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
          {totalPoint > 0 ? <Points text={`${totalPoint} 积分`} /> : null}
        </>,
      )}
      {discountPrice >= 1 || discountPoint >= 1
        ? row(
            '活动优惠：',
            'settlement.discount',
            <>
              {discountPrice > 0 ? amount(-discountPrice) : null}
              {discountPoint > 0 ? <Points text={`-${discountPoint} 积分`} /> : null}
            </>,
          )
        : null}
      <View style={[styles.divider, { marginVertical: h(6) }]} />
      {row(
        '实付款：',
        'settlement.pay',
        <>
          {amount(price.payPrice ?? 0)}
          {payPoint > 0 ? <Points text={`${payPoint} 积分`} /> : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.light },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  between: { justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: AppThemeColors.pageBackground },
  divider: { height: 1, backgroundColor: AppThemeColors.pageBackground },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: AppThemeColors.white,
    boxShadow: AppShadows.bottomBar,
  },
});
