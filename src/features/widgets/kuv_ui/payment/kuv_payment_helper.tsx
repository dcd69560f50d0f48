import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { signInTicket } from '@/app/state/sign_in_scope';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { currentEnabledPaymentTypes, PayAppId } from '@/features/widgets/payment/enable_payment_types';
import {
  MALL_SHEET_PAYMENT_RULES,
  PaymentChoiceHolder,
  PaymentChoiceRecord,
} from '@/features/widgets/payment/payment_choice';
import { PaymentChoiceBlock } from '@/features/widgets/payment/payment_choice_block';
import { CHOOSE_PAYMENT_TEXT, PAY_FLOW_FAILED_TEXT } from '@/features/widgets/payment/payment_steps';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import { showKUVBottomSheet } from '../sheets/kuv_bottom_sheet';

/** What the payment sheet pays: a mall order that already has its pay order. */
export type PaymentParams = Readonly<{
  /** The pay order id, sent as "id". */
  payOrderId: number;
  /** The amount in cents, shown on the sheet. */
  payPrice: number;
  /** Passed by the mall (1); the sheet does not read it. */
  orderType?: number;
}>;

export function PaymentParams(fields: PaymentParams): PaymentParams {
  return Object.freeze({ ...fields });
}

/** Whether the calling screen is still shown. */
export type ScreenShown = () => boolean;

export const PAYMENT_FAILED_TEXT = PAY_FLOW_FAILED_TEXT;
const PAID_TEXT = '支付成功';

/**
 * The sheet's payment: the choice (bank card at the start) and, once confirmed, the pay order and
 * the card or kit steps. It belongs to the sign-in of the moment the sheet opened: once that has
 * ended it sends and shows nothing.
 */
class SheetPayment extends PaymentChoiceHolder<PaymentChoiceRecord> {
  readonly store = createStore<PaymentChoiceRecord>()(() =>
    PaymentChoiceRecord.create({ selectedPaymentType: PaymentType.kuaijiezhifu }),
  );
  protected readonly ownSignIn = signInTicket();

  constructor(
    private readonly params: PaymentParams,
    private readonly onSuccess: () => void,
  ) {
    super(MALL_SHEET_PAYMENT_RULES);
  }

  protected async runPayment(isShown: ScreenShown): Promise<void> {
    const paid = () => {
      StringToastEx.iToast(PAID_TEXT);
      this.onSuccess();
    };
    const dispatched = await this.dispatchPayment(this.params.payOrderId, () => undefined);
    await this.followPayment(dispatched, {
      isShown,
      paid,
      kitReturned: (kitPaid) => {
        if (kitPaid) paid();
      },
    });
  }
}

interface PaymentSheetProps {
  payment: SheetPayment;
  types: readonly PaymentType[];
  payPrice: number;
  onConfirm: () => void;
}

function PaymentSheet({ payment, types, payPrice, onConfirm }: PaymentSheetProps) {
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();

  const confirm = () => {
    if (!payment.state.selectedPaymentType) {
      StringToastEx.iToast(CHOOSE_PAYMENT_TEXT);
      return;
    }
    onConfirm();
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
      <PaymentChoiceBlock holder={payment} types={types} methodsStyle={{ marginTop: h(16) }} />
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

export const KUVPaymentHelper = {
  /**
   * Opens the sheet for a mall order and returns at once; the outcome reaches the caller only
   * through `onSuccess`. While a payment is under way a second call starts nothing.
   */
  showPaymentSheet(isShown: ScreenShown, onSuccess: () => void, params: PaymentParams): void {
    if (paymentUnderWay) return;
    paymentUnderWay = true;
    const types = currentEnabledPaymentTypes(PayAppId.mall);
    const payment = new SheetPayment(params, onSuccess);
    void showKUVBottomSheet<boolean>(
      (close) => (
        <PaymentSheet
          payment={payment}
          types={types}
          payPrice={params.payPrice}
          onConfirm={() => close(true)}
        />
      ),
      { testID: 'payment-sheet-layer' },
    )
      .then((confirmed) => (confirmed === true ? payment.onPay(isShown) : undefined))
      .finally(() => {
        paymentUnderWay = false;
      });
  },

  /** Whether a payment is under way (tests). */
  get isPaymentUnderWay(): boolean {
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
