import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import type { PaymentType } from '@/features/widgets/payment/payment_type';
import { h, r, w } from '@/utils/screen_util';

export interface KUVPaymentMethodSelectorProps {
  /** The chosen type; absent means nothing is chosen. */
  selectedType?: PaymentType | null;
  /** Told the new choice; absent when the user clears it by tapping the ticked row. */
  onChanged: (type: PaymentType | undefined) => void;
  /** The card's title ("支付方式"). */
  title: string;
  /** The rows, in this order. */
  paymentTypes: readonly PaymentType[];
  /** The card's fill. */
  backgroundColor?: ColorValue;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A round tick box: filled in the primary colour when ticked, a black ring when not. */
export function PaymentTickBox({ ticked, size = 18 }: { ticked: boolean; size?: number }) {
  const edge = r(size);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      {ticked ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={AppThemeColors.primary} />
          <Path
            d="M7 12.5 L10.5 16 L17 9"
            stroke={AppThemeColors.white}
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={11} stroke={AppThemeColors.black} strokeWidth={24 / edge} fill="none" />
      )}
    </Svg>
  );
}

/** The white card "支付方式": one row per payment type with a tick box; holds no choice itself. */
export function KUVPaymentMethodSelector({
  selectedType,
  onChanged,
  title,
  paymentTypes,
  backgroundColor = AppThemeColors.white,
  testID,
  style,
}: KUVPaymentMethodSelectorProps) {
  const { textStyles } = useThemeExtension();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor, borderRadius: r(5), boxShadow: AppShadows.subtle, padding: w(12) },
        style,
      ]}
    >
      <Text allowFontScaling={false} style={textStyles.title}>
        {title}
      </Text>
      <View style={{ height: h(12) }} />
      {paymentTypes.map((type) => {
        const ticked = type === selectedType;
        return (
          <Pressable
            key={type.name}
            testID={`payment-method-${type.name}`}
            accessibilityRole="radio"
            accessibilityLabel={type.displayName}
            accessibilityState={{ checked: ticked }}
            onPress={() => onChanged(ticked ? undefined : type)}
            style={[styles.row, { paddingVertical: h(12) }]}
          >
            {type.icon.image({ width: w(24), height: w(24), fit: 'contain' })}
            <Text allowFontScaling={false} style={[textStyles.title, styles.name, { marginLeft: w(8) }]}>
              {type.displayName}
            </Text>
            <PaymentTickBox ticked={ticked} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
