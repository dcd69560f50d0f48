import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { StringToastEx } from '@/utils/extension/string_ext';
import { FULL_WIDTH_YUAN_SIGN, PriceUtils } from '@/utils/price_utils';
import { h, r, w } from '@/utils/screen_util';

import type { KUVTextController } from '../inputs/kuv_input_form';

export const OVER_BALANCE_TEXT = '抵扣金额不能超过可用余额';
export const OVER_TOTAL_TEXT = '抵扣金额不能超过订单总额';

const AMOUNT = /^\d+\.?\d{0,2}/;

/** Keeps only digits, then at most one point and two decimals, from the start of the text. */
export function filterDeductionAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** Cents of a yuan amount; one too large to be money counts as above every limit. */
function centsOf(yuan: number): number {
  try {
    return PriceUtils.yuanToCents(yuan);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Yuan with exactly two decimals, through integer cents ("30" → "30.00", 1234.5 → "1234.50"). */
function yuanText(yuan: number): string {
  return Number.isFinite(yuan) ? PriceUtils.centsToYuanString(centsOf(yuan)) : '0.00';
}

export type DeductionEdit = {
  /** What is reported to the owner, in yuan. */
  readonly amount: number;
  /** The field's new text when the typed amount was held back, with its toast. */
  readonly corrected?: { readonly text: string; readonly toast: string };
};

/**
 * The amount of an edited field, held within the balance and the order total: never above the
 * smaller of the two, whichever of them the typed amount passes first.
 */
export function deductionOf(text: string, availableBalance: number, orderTotal: number): DeductionEdit {
  const typed = Number(text);
  const amount = text.trim() === '' || !Number.isFinite(typed) ? 0 : typed;
  const cents = centsOf(amount);
  const balance = centsOf(availableBalance);
  const total = centsOf(orderTotal);
  if (cents > balance && balance <= total) {
    return {
      amount: availableBalance,
      corrected: { text: yuanText(availableBalance), toast: OVER_BALANCE_TEXT },
    };
  }
  if (cents > total) {
    return { amount: orderTotal, corrected: { text: yuanText(orderTotal), toast: OVER_TOTAL_TEXT } };
  }
  return { amount };
}

export interface KUVBalanceDeductionCardProps {
  /** The wallet balance that may be used, in yuan. */
  availableBalance: number;
  /** The amount the deduction may not exceed, in yuan. */
  orderTotal: number;
  /** Whether the tick box is ticked. */
  useBalance: boolean;
  /** The amount field's text; owned by the calling page. */
  amountController: KUVTextController;
  /** Told when the tick box changes. */
  onUseBalanceChanged: (value: boolean) => void;
  /** Told the deduction in yuan after each edit. */
  onAmountChanged: (amount: number) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function CompactTickBox({ ticked }: { ticked: boolean }) {
  const edge = r(16);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      {ticked ? (
        <>
          <Rect x={1} y={1} width={22} height={22} rx={3} fill={AppThemeColors.primary} />
          <Path
            d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
            stroke={AppThemeColors.white}
            strokeWidth={2.4}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Rect
          x={1}
          y={1}
          width={22}
          height={22}
          rx={3}
          fill="none"
          stroke={AppThemeColors.black}
          strokeWidth={24 / edge}
        />
      )}
    </Svg>
  );
}

/** Part of an order paid from the wallet: a tick box, an amount in yuan and the balance left. */
export function KUVBalanceDeductionCard({
  availableBalance,
  orderTotal,
  useBalance,
  amountController,
  onUseBalanceChanged,
  onAmountChanged,
  testID,
  style,
}: KUVBalanceDeductionCardProps) {
  const { textStyles } = useThemeExtension();
  const [focused, setFocused] = useState(false);
  // Set only after a correction, so the cursor lands at the end of the replaced text.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const text = useSyncExternalStore(
    (l) => amountController.addListener(l),
    () => amountController.text,
    () => amountController.text,
  );

  const toggle = () => {
    const next = !useBalance;
    onUseBalanceChanged(next);
    if (!next) amountController.clear();
  };

  const edit = (typed: string) => {
    const next = filterDeductionAmount(typed);
    if (next === amountController.text) return;
    amountController.setText(next);
    const { amount, corrected } = deductionOf(next, availableBalance, orderTotal);
    if (corrected) {
      StringToastEx.iToast(corrected.toast);
      amountController.setText(corrected.text);
      setSelection({ start: corrected.text.length, end: corrected.text.length });
    }
    onAmountChanged(amount);
  };

  return (
    <View
      testID={testID}
      style={[styles.card, { borderRadius: r(5), boxShadow: AppShadows.subtle, padding: w(12) }, style]}
    >
      <View style={styles.row}>
        <Text allowFontScaling={false} style={textStyles.title}>
          使用余额：
        </Text>
        <View style={styles.inline}>
          <Pressable
            testID="balance-deduction-use"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: useBalance }}
            onPress={toggle}
            style={[styles.inline, { paddingHorizontal: w(4) }]}
          >
            <CompactTickBox ticked={useBalance} />
            <Text allowFontScaling={false} style={[textStyles.normalText, { marginLeft: w(4) }]}>
              使用余额抵扣
            </Text>
          </Pressable>
          <TextInput
            testID="balance-deduction-amount"
            value={text}
            onChangeText={edit}
            selection={selection}
            onSelectionChange={() => {
              if (selection) setSelection(undefined);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="decimal-pad"
            placeholder=""
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            style={[
              textStyles.normalText,
              styles.amount,
              {
                width: w(50),
                height: h(26),
                marginHorizontal: w(4),
                paddingHorizontal: w(2),
                borderRadius: r(4),
                borderColor: focused ? AppThemeColors.primary : AppThemeColors.divider,
              },
            ]}
          />
          <Text allowFontScaling={false} style={textStyles.normalText}>
            元
          </Text>
        </View>
      </View>
      <View style={[styles.row, { marginTop: h(8) }]}>
        <Text allowFontScaling={false} style={textStyles.title}>
          当前可用：
        </Text>
        <Text allowFontScaling={false} testID="balance-deduction-available" style={textStyles.normalText}>
          {FULL_WIDTH_YUAN_SIGN + yuanText(availableBalance)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  amount: { borderWidth: 1, textAlign: 'center', paddingVertical: 0 },
});
