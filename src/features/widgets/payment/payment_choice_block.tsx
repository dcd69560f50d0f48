/**
 * The drawn block of a payment choice (payment_choice.ts): the wallet deduction card of a holder
 * with a balance, the payment methods (hidden while the wallet pays it all), and the market's pay
 * bar with the amounts the choice leaves. The block follows the holder's store itself.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVBalanceDeductionCard } from '@/features/widgets/kuv_ui/payment/kuv_balance_deduction_card';
import { KUVPaymentMethodSelector } from '@/features/widgets/kuv_ui/payment/kuv_payment_method_selector';
import { truncOr } from '@/models/market/money';
import { PriceUtils } from '@/utils/price_utils';
import { h, sp, w } from '@/utils/screen_util';

import {
  BalancePaymentChoiceHolder,
  offeredChoice,
  type BalancePaymentChoiceState,
  type PaymentChoiceHolder,
  type PaymentChoiceRecordState,
} from './payment_choice';
import type { PaymentType } from './payment_type';

export const PAY_BUTTON_BUSY = '处理中...';
export const PAY_BUTTON_WALLET = '确认支付';
export const PAY_BUTTON_OTHER = '立即支付';

/** The label of the market's pay button. */
export function payButtonText(busy: boolean, walletOnly: boolean): string {
  if (busy) return PAY_BUTTON_BUSY;
  return walletOnly ? PAY_BUTTON_WALLET : PAY_BUTTON_OTHER;
}

export interface PaymentChoiceBlockProps {
  /** The holder whose choice is drawn and told the user's changes. */
  holder: PaymentChoiceHolder<PaymentChoiceRecordState>;
  /** The types offered, in this order (the app's enabled list). */
  types: readonly PaymentType[];
  /** The deduction card's amount field, kept by the screen; needed where the holder has a balance. */
  amountController?: KUVTextController;
  balanceTestID?: string;
  methodsTestID?: string;
  /** The methods' card of its own, drawn around the selector (the mall checkout's). */
  methodsFrame?: StyleProp<ViewStyle>;
  /** The selector's own style. */
  methodsStyle?: StyleProp<ViewStyle>;
}

/**
 * The deduction card and the methods, side by side in the caller's column. A choice that the list
 * leaves out is put right by the holder's rule (the first offered type, or none), so no type is
 * ever used unseen.
 */
export function PaymentChoiceBlock({
  holder,
  types,
  amountController,
  balanceTestID,
  methodsTestID,
  methodsFrame,
  methodsStyle,
}: PaymentChoiceBlockProps) {
  const state = useProvider(holder.store);
  const chosen = state.selectedPaymentType;
  const rule = holder.paymentRules.unoffered;
  useEffect(() => {
    const next = offeredChoice(chosen, types, rule);
    if (next !== chosen) holder.selectPaymentType(next);
  }, [chosen, types, rule, holder]);

  const balance = holder instanceof BalancePaymentChoiceHolder ? holder : null;
  const methods = (
    <KUVPaymentMethodSelector
      testID={methodsTestID}
      title="支付方式"
      backgroundColor={AppThemeColors.white}
      paymentTypes={types}
      selectedType={chosen}
      onChanged={(t) => holder.selectPaymentType(t ?? null)}
      style={methodsStyle}
    />
  );
  return (
    <>
      {balance && amountController ? (
        <BalanceCard holder={balance} controller={amountController} testID={balanceTestID} />
      ) : null}
      {holder.isFullBalancePayment() ? null : methodsFrame ? (
        <View style={methodsFrame}>{methods}</View>
      ) : (
        methods
      )}
    </>
  );
}

function BalanceCard({
  holder,
  controller,
  testID,
}: {
  holder: BalancePaymentChoiceHolder<BalancePaymentChoiceState & PaymentChoiceRecordState>;
  controller: KUVTextController;
  testID?: string;
}) {
  const state = holder.state;
  return (
    <KUVBalanceDeductionCard
      testID={testID}
      availableBalance={PriceUtils.centsToYuan(truncOr(state.walletBalance?.balance, 0))}
      orderTotal={PriceUtils.centsToYuan(holder.getOrderAmount())}
      useBalance={state.useBalance}
      amountController={controller}
      onUseBalanceChanged={(v) => holder.toggleUseBalance(v)}
      onAmountChanged={(a) => holder.updateUseBalanceAmount(a)}
    />
  );
}

function price(cents: number, size: number, color: string = AppThemeColors.primary) {
  return DecimalPriceWidget.buildPriceWidget(
    cents,
    { fontSize: sp(size), fontWeight: '700' },
    { colorDefault: color },
  );
}

export interface PaymentChoicePayBarProps {
  /** The market holder whose amounts the bar shows. */
  holder: BalancePaymentChoiceHolder<BalancePaymentChoiceState & PaymentChoiceRecordState>;
  /** A step of the payment runs: the button reads "处理中..." and does nothing. */
  busy: boolean;
  onPay: () => void;
}

/**
 * The market's pay bar: the amount payable (cash and channel fee), the wallet deduction while it is
 * on, the cash amount, the fee when there is one, and the pay button.
 */
export function PaymentChoicePayBar({ holder, busy, onPay }: PaymentChoicePayBarProps) {
  const insets = useSafeAreaInsets();
  useProvider(holder.store);
  const cash = holder.getActualPayAmount();
  const channelFee = holder.getChannelFee();
  const deduction = holder.balanceDeduction();
  const small = (cents: number) => price(cents, 12, AppThemeColors.textSecondary);
  const smallLabel = [styles.smallLabel, { fontSize: sp(12) }];
  return (
    <View
      testID="c2c-pay-bar"
      style={[
        styles.bar,
        { boxShadow: AppShadows.floatingButton },
        { minHeight: h(120), paddingBottom: insets.bottom + h(8) },
      ]}
    >
      <View style={{ paddingHorizontal: w(16), paddingTop: h(10) }}>
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[styles.payableLabel, { fontSize: sp(14) }]}>
            实付金额：
          </Text>
          {price(cash + channelFee, 18)}
        </View>
        <View style={[styles.row, { marginTop: h(4), flexWrap: 'wrap', gap: w(8) }]}>
          {deduction !== null ? (
            <Text allowFontScaling={false} style={smallLabel}>
              余额抵扣：{small(deduction)}
            </Text>
          ) : null}
          <Text allowFontScaling={false} style={smallLabel}>
            现金支付：{small(cash)}
          </Text>
          {channelFee > 0 ? (
            <Text allowFontScaling={false} style={smallLabel}>
              通道费：{small(channelFee)}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.center, { marginTop: h(10) }]}>
        <KUVNormalButton
          testID="c2c-pay-button"
          text={payButtonText(busy, holder.isFullBalancePayment())}
          enabled={!busy}
          onPressed={onPay}
          width={120}
          height={40}
          borderRadius={20}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppThemeColors.white,
  },
  payableLabel: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  smallLabel: { color: AppThemeColors.textSecondary, fontWeight: '700' },
});
