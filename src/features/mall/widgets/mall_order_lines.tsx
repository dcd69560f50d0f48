/*
 * Lays out the goods of a mall order: a white card headed by a game's picture and name, and the
 * order lines a caller puts inside it as children. Nothing here loads data or keeps state; the
 * components draw from their props and the text styles of the theme. Pictures go through
 * `KUVImage`, so an address that is not http(s) leaves a grey box, and amounts go through
 * `DecimalPriceWidget` in cents. Sizes that scale with the screen are worked out at render, while
 * the style sheets built at module load hold only unscaled values.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { DecimalPriceWidget } from './decimal_price_widget';
import { KUVImage } from './kuv_image';

/** The white cards of the mall's checkout and order detail. */
export const mallCardStyle = { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.light };

/** The frame the mall's checkout and order detail share: page, body, cards, price rows, bottom bar. */
export const mallOrderScreenStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: mallCardStyle,
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  divider: { height: 1, backgroundColor: AppThemeColors.pageBackground },
  bar: { flexDirection: 'row', backgroundColor: AppThemeColors.white, boxShadow: AppShadows.bottomBar },
});

export interface MallGameCardProps {
  testID: string;
  /**
   * The prop must be passed even when there is no picture: null and undefined are both accepted
   * and give the placeholder.
   */
  picUrl: string | null | undefined;
  gameName: string;
  /** The game's lines. */
  children: ReactNode;
}

/** The lines of one game: the game's picture and name over them. */
export function MallGameCard({ testID, picUrl, gameName, children }: MallGameCardProps) {
  const { textStyles } = useThemeExtension();
  // The zero bottom margin overrides `margin` on that side, so stacked cards stand 12 apart
  // instead of 24. Space below the last card has to come from the container.
  return (
    <View
      testID={testID}
      style={[mallCardStyle, { margin: w(12), marginBottom: 0, padding: w(12), borderRadius: r(8) }]}
    >
      <View style={styles.row}>
        <KUVImage url={picUrl} width={24} height={24} radius={4} />
        <Text allowFontScaling={false} style={[textStyles.title, { marginLeft: w(8) }]}>
          {gameName}
        </Text>
      </View>
      {children}
    </View>
  );
}

export interface MallOrderLineProps {
  picUrl: string | null | undefined;
  name: string | null | undefined;
  /** The chosen variant's values, one chip each. */
  chips: readonly string[];
  /** Cents. */
  price: number;
  /** The server and role the goods go to; null shows no line. */
  role: string | null;
  /**
   * Printed as it is after "×" and not multiplied into the price: 1250 cents with a count of 3
   * reads ¥12.50 and ×3.
   */
  count: number;
}

/** One line of a mall order: picture, name, variant chips, price, receiving role and count. */
export function MallOrderLine({ picUrl, name, chips, price, role, count }: MallOrderLineProps) {
  const { textStyles } = useThemeExtension();
  // Only a null role drops its row; an empty string would still take up a text with its margin.
  // Chips are keyed by position, so two equal values do not clash. The price passes no colour, so
  // it takes the primary red, which overrides any colour in the title style.
  return (
    <View style={[styles.row, styles.top, { marginTop: h(12) }]}>
      <KUVImage url={picUrl} width={86} height={86} radius={6} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text allowFontScaling={false} numberOfLines={2} ellipsizeMode="tail" style={textStyles.title}>
          {name ?? ''}
        </Text>
        {chips.length > 0 ? (
          <View style={[styles.chips, { marginTop: h(4) }]}>
            {chips.map((chip, i) => (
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
                  {chip}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={{ marginTop: h(6) }}>
          {DecimalPriceWidget.buildPriceWidget(price, { ...textStyles.title, fontSize: sp(15) })}
        </View>
        {role !== null ? (
          <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(4) }]}>
            {role}
          </Text>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={[textStyles.title, { marginLeft: w(8) }]}>
        ×{count}
      </Text>
    </View>
  );
}

/**
 * `top` has to follow `row` in a style array, since the later `alignItems` wins and keeps the
 * count level with the top of the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: AppThemeColors.pageBackground },
});
