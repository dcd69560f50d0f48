import type { ReactElement } from 'react';
import { Text, type ColorValue, type TextStyle } from 'react-native';

import { AppFontSizes, AppThemeColors, themeProvider } from '@/app/theme';
import { PriceUtils } from '@/utils/price_utils';

/** The yuan sign of every price in the mall (U+00A5, not the full-width one). */
export const YUAN_SIGN = '\u00A5';

/** "¥" + whole yuan + "." and the two decimals, the texts of the two parts of a price. */
export function priceParts(cents: number): { integer: string; decimals: string } {
  const [whole, decimals = '00'] = PriceUtils.centsToYuanString(cents).split('.');
  // A minus stays after the sign: -150 reads ¥-1. and 50.
  return { integer: `${YUAN_SIGN}${whole}.`, decimals };
}

export interface PriceSpanOptions {
  /** Style of the two decimals, used as given (its own colour included). */
  decimalStyle?: TextStyle;
  /** Colour of the price; the primary red when absent. */
  colorDefault?: ColorValue;
}

/** An amount in cents as a price with its decimals smaller; both are static. */
export const DecimalPriceWidget = {
  /** A nestable text of two parts: "¥12." in `style`, "50" in the decimal style. */
  buildPriceSpan(price: number, style: TextStyle, options: PriceSpanOptions = {}): ReactElement {
    const { integer, decimals } = priceParts(price);
    const color = options.colorDefault ?? AppThemeColors.primary;
    const decimalStyle: TextStyle = options.decimalStyle ?? {
      ...themeProvider.getState().textStyles.normalBoldText,
      fontSize: AppFontSizes.normal2,
      color,
    };
    return (
      <Text allowFontScaling={false}>
        <Text style={[style, { color }]}>{integer}</Text>
        <Text style={decimalStyle}>{decimals}</Text>
      </Text>
    );
  },

  /** A rich text of `buildPriceSpan` without a decimal style. */
  buildPriceWidget(
    price: number,
    style: TextStyle,
    options: { colorDefault?: ColorValue } = {},
  ): ReactElement {
    return (
      <Text allowFontScaling={false}>
        {DecimalPriceWidget.buildPriceSpan(price, style, { colorDefault: options.colorDefault })}
      </Text>
    );
  },
} as const;
