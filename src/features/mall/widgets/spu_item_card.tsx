/*
 * Draws one mall product as a tappable card. On each render the product's flags and times become a
 * sale state, which decides whether the card takes taps, how opaque it is and what the bottom bar
 * says. The picture, small tags and price are separate components that read the product for
 * themselves, so the corner tag can remain after its sale has ended. The one piece of state kept
 * here is whether the picture failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVCircularTag } from '@/features/widgets/kuv_ui/buttons_badges/kuv_circular_tag';
import { ImageIcon, ImageNotSupportedIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { isFlagSet, type SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';
import { sp } from '@/utils/screen_util';

import { DecimalPriceWidget } from './decimal_price_widget';
import { bottomBarText, getGoodsDisplayInfo, limitTagText } from './spu_item_card_time';

export interface SpuItemCardProps {
  /** The product shown. */
  spu: SpuModel;
  /** The look: `scoreExch` in the points mall. */
  style?: SpuStyle;
  /** Run on a tap, unless the product is off sale. */
  onTap?: () => void;
  /**
   * Also the stem of the inner ids: `card` gives `card.image` and `card.bar`. Without it the inner
   * views get no id either.
   */
  testID?: string;
  /** Applied last, to the outer view. */
  containerStyle?: StyleProp<ViewStyle>;
}

const RED = AppThemeColors.primary;
const POINTS_AMBER = '#FFB109';
const RENT_GREEN = '#23D171';
const PLACEHOLDER_GREY = '#BDBDBD';

/**
 * The card of one product in a grid: picture with a corner tag, name with small tags, price and
 * stock, and a time bar for a running sale. It derives everything at build time and does not tick.
 */
export function SpuItemCard({
  spu,
  style = SpuStyle.normal,
  onTap,
  testID,
  containerStyle,
}: SpuItemCardProps) {
  const { textStyles, colors } = useThemeExtension();
  // Read against the clock at every build; the card does not tick by itself.
  const info = getGoodsDisplayInfo(spu);
  // Null leaves the bar out entirely. The text follows `info` in the order ended, flash sale,
  // discount, so a product with both sales running counts down to `endTime` only. With 90 minutes
  // left, 1.5 hours is cut to 1 and the bar reads "距下架时间：剩余1小时".
  const bar = bottomBarText(info, spu);

  // The shadow is on the outer view and the clipping on the inner one, since `overflow: 'hidden'`
  // on the same view could cut the shadow off. `containerStyle` follows the opacity and can
  // override it. The stock text needs the limit flag and at least one SKU, and it reads the first
  // SKU only; a null stock is printed as the word "null".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !info.isAvailable }}
      disabled={!info.isAvailable}
      onPress={info.isAvailable ? onTap : undefined}
      style={[
        styles.shadow,
        { opacity: info.isAvailable ? 1 : 0.6, boxShadow: AppShadows.light },
        containerStyle,
      ]}
    >
      <View style={styles.card}>
        <ProductImage spu={spu} testID={testID} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text
              allowFontScaling={false}
              numberOfLines={2}
              style={[textStyles.secondaryTitle2, styles.name]}
            >
              {spu.name ?? '未知商品'}
            </Text>
            <Tags spu={spu} style={style} />
          </View>
          <View style={styles.priceRow}>
            <PriceText spu={spu} style={style} base={textStyles.normalText} />
            {isFlagSet(spu.isLimitCount) && spu.skuList && spu.skuList.length > 0 ? (
              <Text allowFontScaling={false} style={[textStyles.normalText, { color: colors.textSecondary }]}>
                {`剩余：${spu.skuList[0].stock ?? 'null'}`}
              </Text>
            ) : null}
          </View>
        </View>
        {bar !== null ? (
          <View
            testID={testID ? `${testID}.bar` : undefined}
            style={[
              styles.bar,
              { backgroundColor: info.isFlashSaleEnded ? colors.grey : colors.primaryLight },
            ]}
          >
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.barText, { fontSize: sp(9) }]}>
              {bar}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function ProductImage({ spu, testID }: { spu: SpuModel; testID?: string }) {
  // Set by the image's `onError` and not set back here, so the placeholder stays while this
  // instance is mounted.
  const [failed, setFailed] = useState(false);
  const tag = limitTagText(spu);
  // A null or empty address skips the image and shows the plain picture icon; the "not supported"
  // icon is kept for an address that was tried and failed.
  const hasImage = spu.image !== null && spu.image !== '';
  return (
    <View style={styles.imageArea}>
      {hasImage && !failed ? (
        <Image
          testID={testID ? `${testID}.image` : undefined}
          source={{ uri: spu.image! }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.imagePlaceholder]}>
          {failed ? (
            <ImageNotSupportedIcon size={32} color={PLACEHOLDER_GREY} />
          ) : (
            <ImageIcon size={32} color={PLACEHOLDER_GREY} />
          )}
        </View>
      )}
      {tag !== null ? (
        <View style={styles.limitTag}>
          <Text allowFontScaling={false} style={[styles.limitTagText, { fontSize: sp(10) }]}>
            {tag}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Tags({ spu, style }: { spu: SpuModel; style: SpuStyle }) {
  // The points tag is dropped in the points mall style, where the price itself is already written
  // in points.
  const points = isFlagSet(spu.isPointActivity) && style !== SpuStyle.scoreExch;
  const rent = isFlagSet(spu.isRent);
  // Returning nothing, rather than an empty row, also drops the row's left margin, so the name
  // gets the full width.
  if (!points && !rent) return null;
  return (
    <View style={styles.tags}>
      {points ? <KUVCircularTag text="积" color={POINTS_AMBER} /> : null}
      {points && rent ? <View style={styles.tagGap} /> : null}
      {rent ? <KUVCircularTag text="租" color={RENT_GREEN} /> : null}
    </View>
  );
}

/**
 * Picks one of three forms. With `minPoints` 50 the points mall shows "50积分" alone, while other
 * styles show the cash price followed by " + 50积分". A product without points shows the cash price
 * in either style.
 */
function PriceText({ spu, style, base }: { spu: SpuModel; style: SpuStyle; base: TextStyle }) {
  const priceStyle: TextStyle = { ...base, color: RED, fontWeight: '700' };
  const decimalStyle: TextStyle = { ...priceStyle, fontSize: sp(10) };
  // The flag alone is not enough: with null points the text would read "null积分". Zero still counts
  // as points.
  const isPoints = isFlagSet(spu.isPointActivity) && spu.minPoints !== null;
  if (isPoints && style === SpuStyle.scoreExch) {
    return (
      <Text allowFontScaling={false} style={priceStyle}>
        {`${spu.minPoints}积分`}
      </Text>
    );
  }
  // The empty view keeps its place in the row: with `space-between`, a lone stock text would move
  // to the left edge.
  if (spu.minPrice === null) return <View />;
  // The price is built as a span and nested in one `Text`, so the points follow on the same line
  // and the one-line limit covers both.
  const price = DecimalPriceWidget.buildPriceSpan(spu.minPrice, priceStyle, { decimalStyle });
  return (
    <Text allowFontScaling={false} style={styles.price} numberOfLines={1}>
      {price}
      {isPoints ? <Text style={priceStyle}>{` + ${spu.minPoints}积分`}</Text> : null}
    </Text>
  );
}

/**
 * The picture area takes its height from its width, 168.5 for a width of 230, so the card keeps
 * its size before the picture arrives. `price` may shrink, which leaves room for the stock text
 * beside a long price.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 5, backgroundColor: AppThemeColors.white },
  card: { borderRadius: 5, overflow: 'hidden', backgroundColor: AppThemeColors.white },
  imageArea: { width: '100%', aspectRatio: 460 / 337, backgroundColor: AppThemeColors.surface },
  imagePlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.surface,
  },
  limitTag: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: RED,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  limitTagText: { color: AppThemeColors.white, fontWeight: '700' },
  body: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1 },
  tags: { flexDirection: 'row', marginLeft: 4, marginTop: 1 },
  tagGap: { width: 4 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  price: { flexShrink: 1 },
  bar: { height: 20, alignItems: 'center', justifyContent: 'center' },
  barText: { color: AppThemeColors.white },
});
