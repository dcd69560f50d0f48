import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { Assets } from '@/gen/assets.gen';
import { h, r, sp, w } from '@/utils/screen_util';

export const PAY_BUTTON_BUSY = '处理中...';
export const PAY_BUTTON_WALLET = '确认支付';
export const PAY_BUTTON_OTHER = '立即支付';

/** The label of a market pay button. */
export function payButtonText(busy: boolean, walletOnly: boolean): string {
  if (busy) return PAY_BUTTON_BUSY;
  return walletOnly ? PAY_BUTTON_WALLET : PAY_BUTTON_OTHER;
}

/** A description without markup, line breaks or runs of blanks. */
export function cleanDescription(text: string | null | undefined, literalBreaks = false): string {
  if (!text) return '';
  let s = literalBreaks ? text.split('\\n\\n').join(' ') : text.replace(/[\r\n]/g, ' ');
  s = s.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
  return s.trim();
}

/** The text inside a colour tag ("<c=red>+5</>" shows +5); other values unchanged. */
export function matchValue(text: string | null | undefined): string {
  if (!text) return '';
  const m = /<[^>]+>(.*?)<\/>/.exec(text);
  return m ? m[1] : text;
}

/** A round avatar: the network picture when there is one, else the default avatar. */
export function C2CAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  const u = url?.trim() ?? '';
  const box = { width: r(size), height: r(size), borderRadius: r(size / 2) };
  return u ? (
    <Image source={{ uri: u }} style={[box, styles.avatar]} contentFit="cover" />
  ) : (
    <View style={[box, styles.avatar]}>
      {Assets.images.iconAvatar.image({ width: r(size), height: r(size) })}
    </View>
  );
}

/** A white card with a light shadow. */
export function C2CCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.card, { boxShadow: AppShadows.floatingButton }, { padding: w(12), borderRadius: r(8) }]}
    >
      {children}
    </View>
  );
}

/** A label and its value, side by side. */
export function C2CLabelRow({ label, value, gap = 10 }: { label: string; value: string; gap?: number }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, { marginBottom: h(8) }]}>
      <Text allowFontScaling={false} style={textStyles.normalText}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill, { marginLeft: w(gap) }]}>
        {value}
      </Text>
    </View>
  );
}

/** A label at the left, a price or text at the right. */
export function C2CAmountRow({ label, children }: { label: string; children: ReactNode }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, styles.between, { marginTop: h(8) }]}>
      <Text allowFontScaling={false} style={textStyles.normalText}>
        {label}
      </Text>
      {children}
    </View>
  );
}

export function price(cents: number, size: number, color: string = AppThemeColors.primary) {
  return DecimalPriceWidget.buildPriceWidget(
    cents,
    { fontSize: sp(size), fontWeight: '700' },
    { colorDefault: color },
  );
}

export interface C2CPayBarProps {
  /** Cash amount plus channel fee, cents. */
  payable: number;
  /** The wallet deduction in cents while it is on. */
  deduction: number | null;
  cash: number;
  channelFee: number;
  buttonText: string;
  enabled: boolean;
  onPay: () => void;
}

/** The bottom bar of a market payment: the amount payable, its parts and the pay button. */
export function C2CPayBar({
  payable,
  deduction,
  cash,
  channelFee,
  buttonText,
  enabled,
  onPay,
}: C2CPayBarProps) {
  const insets = useSafeAreaInsets();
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
          {price(payable, 18)}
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
          text={buttonText}
          enabled={enabled}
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
  avatar: { overflow: 'hidden', backgroundColor: AppThemeColors.surface },
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  fill: { flex: 1 },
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
