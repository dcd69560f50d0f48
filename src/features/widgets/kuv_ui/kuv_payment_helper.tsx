/*
 * Carries a mall order's existing pay order through payment. A bottom sheet yields the chosen
 * method, the pay order is submitted with it, and the answer's token goes either to the native
 * payment kit or to the card flow. Both report a plain boolean, and only `true` leads to the
 * success toast and the caller's callback. Rejected requests and exceptions end in a toast here. A
 * module-level flag covers the whole chain from the sheet's opening, and is released however the
 * chain ends.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import '@/api/mall_api';
import { readRequestApi } from '@/api/request_api';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { QUICK_PAY_BIND_ROUTE, QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { currentEnabledPaymentTypes, PayAppId } from '@/features/widgets/payment/enable_payment_types';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { payAmountText, type PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { StringToastEx } from '@/utils/extension/string_ext';
import { callNativeMethod } from '@/utils/fuyou_pay/fuyou_pay_android_service';
import { FuYouPayParams } from '@/utils/fuyou_pay/fuyou_pay_params';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import { showKUVBottomSheet } from './kuv_bottom_sheet';
import { KUVPaymentMethodSelector } from './kuv_payment_method_selector';

/** What the payment sheet pays: a mall order that already has its pay order. */
export type PaymentParams = Readonly<{
  /** The pay order id, sent as "id". */
  payOrderId: number;
  /** The amount in cents, shown on the sheet. */
  payPrice: number;
  /** Passed by the mall (1); the sheet does not read it. */
  orderType?: number;
}>;

/**
 * Shares its name with the type, so one import serves both uses. It freezes a shallow copy, which
 * leaves the caller's own object changeable.
 */
export function PaymentParams(fields: PaymentParams): PaymentParams {
  return Object.freeze({ ...fields });
}

/** Whether the calling screen is still shown. */
export type ScreenShown = () => boolean;

export const PAYMENT_FAILED_TEXT = '支付过程出错，请重试';
const PAID_TEXT = '支付成功';

interface PaymentSheetProps {
  types: readonly PaymentType[];
  payPrice: number;
  onConfirm: (type: PaymentType) => void;
}

function PaymentSheet({ types, payPrice, onConfirm }: PaymentSheetProps) {
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();
  const [chosen, setChosen] = useState<PaymentType | undefined>(PaymentType.kuaijiezhifu);

  const confirm = () => {
    // Without a choice the sheet stays open and only a toast appears; with one, `onConfirm` closes
    // the sheet and passes the type on.
    if (!chosen) {
      StringToastEx.iToast('请选择支付方式');
      return;
    }
    onConfirm(chosen);
  };

  return (
    <View
      testID="payment-sheet"
      style={[
        styles.card,
        {
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          padding: w(16),
          paddingBottom: w(16) + insets.bottom,
        },
      ]}
    >
      <View
        style={[styles.handle, { width: w(40), height: h(4), borderRadius: r(2), marginBottom: h(12) }]}
      />
      <Text allowFontScaling={false} style={[textStyles.title, styles.heading, { fontSize: sp(16) }]}>
        选择支付方式
      </Text>
      <KUVPaymentMethodSelector
        title="支付方式"
        backgroundColor={AppThemeColors.white}
        paymentTypes={types}
        selectedType={chosen}
        onChanged={setChosen}
        style={{ marginTop: h(16) }}
      />
      <View style={[styles.row, { marginTop: h(24) }]}>
        <Text allowFontScaling={false} style={textStyles.title}>
          支付金额：
        </Text>
        {DecimalPriceWidget.buildPriceWidget(
          payPrice,
          { ...textStyles.title, fontSize: sp(18) },
          { colorDefault: AppThemeColors.primary },
        )}
      </View>
      <Pressable
        testID="payment-sheet-confirm"
        accessibilityRole="button"
        onPress={confirm}
        style={[styles.confirm, { marginTop: h(24), borderRadius: r(8), paddingVertical: h(12) }]}
      >
        <Text allowFontScaling={false} style={[styles.confirmText, { fontSize: sp(16) }]}>
          确认支付
        </Text>
      </Pressable>
    </View>
  );
}

// One payment at a time: from the sheet's opening until the payment's outcome.
let paymentUnderWay = false;

async function payWithKit(token: PayTokenModel, type: PaymentType): Promise<boolean> {
  const order = FuYouPayParams.buildOrderParams(
    payAmountText(token),
    token.subject ?? '商品',
    token.outTradeNo ?? '',
    FuYouPayParams.kitPayType(type.index),
    token.subCode,
    token.displayContent ?? '',
  );
  // Turns true only through the success callback, so a failed or abandoned payment needs no case
  // of its own. It is read once the awaited call is over, and thus counts a success reported
  // before that point.
  let paid = false;
  await callNativeMethod(order, 'goPay', {
    onPaySuccess: () => {
      paid = true;
    },
  });
  return paid;
}

/**
 * Sends an order that is not signed to the binding route and a signed one to the card alert. Both
 * results are compared with `true`, so a screen or alert dismissed without an answer counts as not
 * paid.
 */
async function payWithCard(token: PayTokenModel, isShown: ScreenShown): Promise<boolean> {
  const extensionNo = token.outTradeNo ?? '';
  // A missing flag is treated like false and leads to the binding route as well.
  if (token.signed !== true) {
    // The user may have left while the request was running, so this is checked right before
    // anything is opened; otherwise the binding screen would appear over an unrelated one.
    if (!isShown()) return false;
    const nav = entryNavigatorKey.currentState;
    // The error is caught in `submitPayment`, where it becomes the general failure toast.
    if (!nav) throw new Error('no navigator for the card signing');
    return (await nav.push(buildLocation(QUICK_PAY_BIND_ROUTE, { extensionNo }))) === true;
  }
  const cards = token.userInfos ?? [];
  if (!isShown()) return false;
  return (await QuickPayAlert.show(extensionNo, cards)) === true;
}

/** Submits the pay order with the chosen type and carries the payment through. */
async function submitPayment(
  isShown: ScreenShown,
  onSuccess: () => void,
  params: PaymentParams,
  type: PaymentType,
): Promise<void> {
  try {
    const quick = type.isQuickPay;
    // Quick pay has its own channel and sends a null `payType`; the other methods share one
    // channel and are told apart by that field.
    const result = await readRequestApi().submitPayOrder({
      id: params.payOrderId,
      channelCode: quick ? 'fu_you_cd' : 'fu_you_app',
      payType: quick ? null : type.payType,
    });
    // Anything but a success shows the result's own message and ends the payment before a token is
    // used.
    if (result.kind !== 'success') {
      StringToastEx.iToast(result.message);
      return;
    }
    // Without data there is no token to pay with. Throwing leads to the catch below, and so to the
    // same toast as other unexpected failures.
    if (!result.data) throw new Error('the pay order answer carries no data');
    const paid = quick ? await payWithCard(result.data, isShown) : await payWithKit(result.data, type);
    // False also stands for a user who backed out or a screen that is gone, so no failure is
    // announced here.
    if (!paid) return;
    StringToastEx.iToast(PAID_TEXT);
    onSuccess();
  } catch (e) {
    // The details go to the debug log only; the user sees a fixed text.
    debugLog(`支付过程出错: ${describeFailure(e)}`);
    StringToastEx.iToast(PAYMENT_FAILED_TEXT);
  }
}

export const KUVPaymentHelper = {
  /**
   * Opens the sheet for a mall order and returns at once; the outcome reaches the caller only
   * through `onSuccess`. While a payment is under way a second call starts nothing.
   */
  showPaymentSheet(isShown: ScreenShown, onSuccess: () => void, params: PaymentParams): void {
    if (paymentUnderWay) return;
    // Set before the sheet is opened, in the same synchronous run as the check above, so two quick
    // taps can't both get through.
    paymentUnderWay = true;
    const types = currentEnabledPaymentTypes(PayAppId.mall);
    // The sheet's promise gives the chosen type, or nothing if it was closed without one, in which
    // case no request is sent. Returning the promise of `submitPayment` makes `finally` wait for
    // the payment; without that, the flag would drop as soon as the sheet closed.
    void showKUVBottomSheet<PaymentType>(
      (close) => <PaymentSheet types={types} payPrice={params.payPrice} onConfirm={(t) => close(t)} />,
      { testID: 'payment-sheet-layer' },
    )
      .then((type) => (type ? submitPayment(isShown, onSuccess, params, type) : undefined))
      .finally(() => {
        paymentUnderWay = false;
      });
  },

  /** Whether a payment is under way (tests). */
  get isPaymentUnderWay(): boolean {
    // A getter, so each read gives the flag's current value; a plain property would keep the false
    // from module load.
    return paymentUnderWay;
  },
} as const;

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'stretch' },
  handle: { alignSelf: 'center', backgroundColor: AppThemeColors.border },
  heading: { fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  confirm: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: AppThemeColors.white, fontWeight: '700' },
});
