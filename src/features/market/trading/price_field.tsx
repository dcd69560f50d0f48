import { Pressable, StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r, w } from '@/utils/screen_util';

const PRICE_PATTERN = /^\d+\.?\d{0,2}/;

/** The longest beginning of a typed price that is digits, a point and two decimals at most. */
export function filterPriceText(text: string): string {
  return PRICE_PATTERN.exec(text)?.[0] ?? '';
}

/**
 * The unit price a field's text stands for: 0 when empty, the number when it reads as one of 0 or
 * more, otherwise the previous value.
 */
export function priceOfText(text: string, previous: number): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : previous;
}

/** A small square step button with a minus or plus sign. */
export function StepButton({
  sign,
  onPress,
  testID,
  size = 26,
  style,
}: {
  sign: '-' | '+';
  onPress: () => void;
  testID: string;
  size?: number;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={sign === '-' ? '减少' : '增加'}
      onPress={onPress}
      style={[styles.step, { width: r(size), height: r(size) }, style]}
    >
      <Svg width={r(16)} height={r(16)} viewBox="0 0 24 24">
        <Path
          d={sign === '-' ? 'M5 12 H19' : 'M12 5 V19 M5 12 H19'}
          stroke={AppThemeColors.textPrimary}
          strokeWidth={2}
        />
      </Svg>
    </Pressable>
  );
}

/** The filtered decimal field of the selling dialogs. */
export function PriceInput({
  text,
  onChangeText,
  testID,
  style,
  textStyle,
  placeholder,
}: {
  text: string;
  onChangeText: (filtered: string) => void;
  testID: string;
  style?: ViewStyle;
  textStyle?: TextStyle;
  placeholder?: string;
}) {
  return (
    <View style={style}>
      <TextInput
        testID={testID}
        allowFontScaling={false}
        value={text}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        placeholderTextColor="#999999"
        onChangeText={(t) => onChangeText(filterPriceText(t))}
        style={[styles.input, { paddingHorizontal: w(4) }, textStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: {
    backgroundColor: '#F3F3F3',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
  },
  input: { flex: 1, textAlign: 'center', padding: 0 },
});
