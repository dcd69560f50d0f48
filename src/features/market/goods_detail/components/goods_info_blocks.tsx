/*
 * Draws the upper blocks of a goods detail screen from one MarketGoodsDetailModel: picture, price
 * bar, seller and description. Plain exported functions turn the model into texts or label and
 * value lists first, and the components lay these out. Nothing is fetched here; the state held is
 * whether the picture failed and how tall a dashed line is. Counts, prices and the seller's level
 * go through truncOr or truncOrNull, and optional texts are tested for being empty, so a missing
 * field drops its part or shows a fallback.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget, YUAN_SIGN } from '@/features/mall/widgets/decimal_price_widget';
import { KUVTopQualityBadge } from '@/features/market/widgets/kuv_top_quality_badge';
import { KUVLevelBadge, KUVLevelBadgeSize } from '@/features/widgets/kuv_ui/buttons_badges/kuv_level_badge';
import { Assets } from '@/gen/assets.gen';
import type { MarketGoodsDetailModel } from '@/models/market/market_goods_detail_model/market_goods_detail_model';
import { numberText, truncOr, truncOrNull } from '@/models/market/money';
import { C2CGenderRequirement } from '@/utils/c2c_order_constants';
import { h, screenWidth, sp, w } from '@/utils/screen_util';

const TEXT_COLOR = '#333333';
const SECONDARY = '#8F8F8F';

/**
 * Type guard: null, undefined and '' give false, and a true result narrows the value to string. A
 * text of blanks still counts as filled, since nothing is trimmed here.
 */
const filled = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/** "  单价¥3.33 数量×3" for more than one piece; null otherwise. */
export function detailUnitPriceText(d: MarketGoodsDetailModel): string | null {
  // A count of null, 0 or 1 ends here, which also keeps the division below from dividing by zero.
  const count = truncOrNull(d.itemCount);
  if (count === null || count <= 1) return null;
  // The price covers all pieces and is in hundredths of a yuan, so it is split by the count and
  // then by 100. Price 1000 and count 3 give 1000 / 3 / 100 = 3.333…, shown as 3.33. Because of
  // the rounding, unit price times count can differ from the total next to it.
  return `  单价${YUAN_SIGN}${(truncOr(d.price, 0) / count / 100).toFixed(2)} 数量×${count}`;
}

/** The title: reinforcement, name and rank; "未知商品" without a name. Goods without a rank get no "阶". */
export function detailTitle(d: MarketGoodsDetailModel): string {
  // Without a name the reinforcement and the rank are dropped too, so the fallback stands alone.
  if (!filled(d.itemName)) return '未知商品';
  const rank = filled(d.itemRank) ? ` ${d.itemRank}阶` : '';
  // The rank brings its own leading blank, so no blank is left at the end without one. '+12', 'X'
  // and '8' give '+12 X 8阶'.
  return `${d.itemReinforce ?? ''} ${d.itemName}${rank}`;
}

/** The attribute list, label (or none) and value, in the order shown. */
export function detailAttributes(d: MarketGoodsDetailModel): { label: string | null; value: string }[] {
  // The order matters to GoodsDescription, which cuts this list into pairs: leaving one entry out
  // moves the later ones to the other column.
  const out: { label: string | null; value: string }[] = [];
  if (filled(d.itemCategoryName)) out.push({ label: '类型:', value: d.itemCategoryName });
  // The rank carries its unit in the value, so the label is null and Half draws the value alone.
  if (filled(d.itemRank)) out.push({ label: null, value: `${d.itemRank}阶` });
  // Tested against null, not with filled, so a level of 0 is still listed.
  if (d.itemLevel !== null) out.push({ label: '等级要求:', value: numberText(d.itemLevel) });
  if (filled(d.genderNo))
    out.push({ label: '性别要求:', value: C2CGenderRequirement.getGenderText(d.genderNo) });
  if (filled(d.power)) out.push({ label: '基础评分:', value: d.power });
  if (filled(d.curPower)) out.push({ label: '总评分:', value: d.curPower });
  if (filled(d.itemJobName)) out.push({ label: '职业:', value: d.itemJobName });
  if (filled(d.itemReinforce)) out.push({ label: '强化等级:', value: d.itemReinforce });
  return out;
}

/** The description as shown: escaped line-break pairs, tags and runs of white space made one blank. */
export function cleanDescription(text: string): string {
  // Early way out; the chain below would give '' for an empty text as well.
  if (text === '') return '';
  // The order of the steps counts. The escaped pairs become blanks first, tags then vanish without
  // leaving a blank, runs of white space shrink to one, and trim comes last to take off what the
  // earlier steps left at the ends. 'A\n\n  B ', with the backslashes as literal characters, turns
  // into 'A   B ', then 'A B ' and at last 'A B'.
  return text
    .split('\\n\\n')
    .join(' ')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Kept in three pieces so that GoodsSellerInfo can set the middle one bold in a nested Text, while
 * the whole still wraps as one paragraph.
 */
export const PURCHASE_NOTICE = {
  head: '购买须知：',
  bold: '1. 购买成功后,请到游戏邮件内领取物品并核实相关数据。',
  rest: '2. 订单完成后，游戏中实际物品发放可能存在一定的延迟，请耐心等待。3. 如遇较长时间未能收到，请联系珑玥轩客服。',
} as const;

/** The picture area: full width, 460:337, the picture fitted whole on a dark ground. */
export function GoodsImage({ detail }: { detail: MarketGoodsDetailModel }) {
  // Null and a text of blanks both become '', which selects the empty image without trying to load
  // anything.
  const uri = detail.itemPic?.trim() ?? '';
  // Set by onError; the next render then draws the empty image where the picture would have been.
  const [failed, setFailed] = useState(false);
  // The height follows from the width: 460 gives 337 and 920 gives 674. The empty image gets the
  // same size as the frame, so swapping to it does not move the content below.
  const width = screenWidth();
  // The badge on the picture is drawn from 2 up, the same limit as in detailUnitPriceText, so
  // badge and unit price appear together.
  const count = truncOrNull(detail.itemCount);
  return (
    <View testID="goods-image" style={[styles.image, { width, height: (width * 337) / 460 }]}>
      {uri !== '' && !failed ? (
        <Image
          testID="goods-image-picture"
          source={{ uri }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      ) : (
        <View testID="goods-image-empty" style={StyleSheet.absoluteFill}>
          {Assets.images.resultEmpty.image({ width, height: (width * 337) / 460, fit: 'contain' })}
        </View>
      )}
      {count !== null && count > 1 && (
        <Text allowFontScaling={false} style={[styles.count, { fontSize: sp(14) }]}>
          {`×${count}`}
        </Text>
      )}
      {(filled(detail.itemReinforce) || filled(detail.curPower)) && (
        <View style={styles.corner}>
          {filled(detail.itemReinforce) && (
            <Text allowFontScaling={false} style={[styles.cornerBold, { fontSize: sp(14) }]}>
              {detail.itemReinforce}
            </Text>
          )}
          {filled(detail.curPower) && (
            <Text allowFontScaling={false}>
              <Text style={[styles.cornerText, { fontSize: sp(12) }]}>总评分:</Text>
              <Text style={[styles.cornerBold, { fontSize: sp(14) }]}>{detail.curPower}</Text>
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/** The gold price bar: the price, and the unit price with the count for more than one piece. */
export function GoodsPriceInfo({ detail }: { detail: MarketGoodsDetailModel }) {
  // Decides whether the right-hand text exists and is also its content. A missing price counts as
  // 0 both here and in the price widget, so the two figures agree.
  const unit = detailUnitPriceText(detail);
  return (
    <View
      testID="goods-price"
      style={[styles.priceBar, { paddingHorizontal: w(12), paddingVertical: h(10) }]}
    >
      {DecimalPriceWidget.buildPriceWidget(
        truncOr(detail.price, 0),
        { fontSize: sp(28), fontWeight: '700' },
        { colorDefault: '#BD1A21' },
      )}
      {unit !== null && (
        <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
          {unit}
        </Text>
      )}
    </View>
  );
}

/** Title, seller, remaining time and the purchase notice. */
export function GoodsSellerInfo({
  detail,
  inPublicity,
  remainingText,
}: {
  detail: MarketGoodsDetailModel;
  /**
   * Picks between the two phase labels; which phase applies is the caller's decision.
   */
  inPublicity: boolean;
  /**
   * Shown as it comes after the words for remaining time. No timer runs in this component, so the
   * countdown moves when the parent renders again with a new text.
   */
  remainingText: string;
}) {
  const { textStyles } = useThemeExtension();
  // Trimmed so that a blank address counts as none. The avatar then falls back to an icon, while a
  // missing game picture is simply left out.
  const avatar = detail.sellerPic?.trim() ?? '';
  const gamePic = detail.gamePicUrl?.trim() ?? '';
  // Null hides the badge, whereas a level of 0 still gets one.
  const level = truncOrNull(detail.sellerLevel);
  return (
    <View testID="goods-seller" style={[styles.white_block, { padding: w(12) }]}>
      <View style={styles.row}>
        <Text allowFontScaling={false} style={[textStyles.title, styles.title, { fontSize: sp(18) }]}>
          {detailTitle(detail)}
        </Text>
        {detail.itemHasTopQuality === true && (
          <View style={{ marginLeft: 4 }}>
            <KUVTopQualityBadge width={36} height={18} />
          </View>
        )}
        {gamePic !== '' && (
          <Image
            source={{ uri: gamePic }}
            style={{ width: 20, height: 20, borderRadius: 4, marginLeft: 12 }}
          />
        )}
      </View>
      <View style={[styles.row, { marginTop: h(12) }]}>
        <View style={styles.avatar}>
          {avatar !== '' ? (
            <Image source={{ uri: avatar }} contentFit="cover" style={StyleSheet.absoluteFill} />
          ) : (
            Assets.images.iconAvatar.image({ width: 20, height: 20, fit: 'cover' })
          )}
        </View>
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.bold, { marginLeft: 6 }]}>
          {detail.sellerName ?? '未知卖家'}
        </Text>
        {level !== null && (
          <View style={{ marginLeft: 4 }}>
            <KUVLevelBadge level={level} size={KUVLevelBadgeSize.medium} />
          </View>
        )}
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.bold, { marginLeft: 8 }]}>
          {`${detail.gameAreaName ?? ''} ${detail.gameServerName ?? ''}`}
        </Text>
      </View>
      <View style={[styles.row, { marginTop: h(12) }]}>
        <Text allowFontScaling={false} style={[styles.time, { fontSize: sp(13) }]}>
          {inPublicity ? '公示中：' : '出售中：'}
        </Text>
        <Text
          testID="goods-remaining"
          allowFontScaling={false}
          style={[styles.time, { fontSize: sp(13), marginLeft: 8 }]}
        >
          {`剩余时间${remainingText}`}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[styles.notice, { fontSize: sp(9), marginTop: h(8) }]}>
        {PURCHASE_NOTICE.head}
        <Text style={styles.bold}>{PURCHASE_NOTICE.bold}</Text>
        {PURCHASE_NOTICE.rest}
      </Text>
    </View>
  );
}

/** "商品详情": the count, the attribute rows, luck and the cleaned description. */
export function GoodsDescription({ detail }: { detail: MarketGoodsDetailModel }) {
  const { textStyles } = useThemeExtension();
  const attrs = detailAttributes(detail);
  // Rows of two attributes; five entries give rows of 2, 2 and 1. A row without a second entry
  // gets an empty flexible view in its place, so the one entry does not stretch over the full
  // width.
  const rows: (typeof attrs)[] = [];
  // slice stops at the end of the list, so an odd count needs no bounds check, and an empty list
  // gives no rows.
  for (let i = 0; i < attrs.length; i += 2) rows.push(attrs.slice(i, i + 2));
  // Held in a const so that TypeScript carries the check made in showDesc over to desc where
  // cleanDescription needs a string.
  const desc = detail.description;
  // The text '0' counts as no description, just like null and ''. The test looks at the raw text,
  // before cleaning.
  const showDesc = filled(desc) && desc !== '0';
  return (
    <View testID="goods-description" style={[styles.white_block, { padding: w(12) }]}>
      <View style={styles.row}>
        <Text allowFontScaling={false} style={[textStyles.title, styles.bold]}>
          商品详情
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: SECONDARY, marginLeft: 16 }]}>
          {`包含物品数量: ${truncOrNull(detail.itemCount) ?? 1}`}
        </Text>
      </View>
      <View style={{ marginTop: h(12), gap: 8 }}>
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            <Half item={row[0]} />
            {row[1] && (
              <>
                <DashedLine />
                <View style={{ width: 12 }} />
                <Half item={row[1]} />
              </>
            )}
            {!row[1] && <View style={styles.fill} />}
          </View>
        ))}
      </View>
      {filled(detail.itemLuck) && (
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#6A5ACD', marginTop: 8 }]}>
          {`幸运: ${detail.itemLuck}`}
        </Text>
      )}
      {showDesc && (
        <View style={[styles.descRow, { marginTop: 4 }]}>
          <Text allowFontScaling={false} style={[textStyles.normalText, { color: TEXT_COLOR }]}>
            {'描述:  '}
          </Text>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill, { color: TEXT_COLOR }]}>
            {cleanDescription(desc)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * One cell of an attribute row. Flex 1 lets two cells share the row evenly; inside a cell the
 * label keeps its natural width and the value takes the rest.
 */
function Half({ item }: { item: { label: string | null; value: string } }) {
  const { textStyles } = useThemeExtension();
  // A list used as one style. React Native flattens nested style lists with later entries winning,
  // so it can be put inside the lists below and extended there.
  const style = [textStyles.normalText, { color: TEXT_COLOR }];
  return (
    <View style={[styles.fill, styles.row]}>
      {item.label !== null && (
        <Text allowFontScaling={false} style={[style, { marginRight: 4 }]}>
          {item.label}
        </Text>
      )}
      <Text allowFontScaling={false} style={[style, styles.fill]}>
        {item.value}
      </Text>
    </View>
  );
}

/** Dashes 4 long every 7 from the top, 1 wide, over the row's height. */
function DashedLine() {
  // The height is known only after layout, so the first render draws no dashes. onLayout then
  // stores the measured height, and the render that follows draws them.
  const [height, setHeight] = useState(0);
  // Rounded up so that a dash cut short at the foot is drawn as well, with Math.min ending it at
  // the height. Height 20 gives ceil(20 / 7) = 3 dashes: 0 to 4, 7 to 11 and 14 to 18. Height 16
  // also gives 3, the last from 14 to 16. The x of 0.5 centres the 1 wide stroke in the 1 wide
  // drawing.
  const dashes = Math.ceil(height / 7);
  return (
    <View style={styles.dash} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <Svg width={1} height={height}>
        {Array.from({ length: dashes }, (_, i) => (
          <Line
            key={i}
            x1={0.5}
            x2={0.5}
            y1={i * 7}
            y2={Math.min(height, i * 7 + 4)}
            stroke="#EEEEEE"
            strokeWidth={1}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * count and corner are absolute, so they lie over the picture in opposite bottom corners without
 * taking up room. dash needs alignSelf 'stretch' to override the centring of row: its content
 * starts with height 0, so without stretching there would be no height to measure. The sp call in
 * notice runs once, when the module loads, while those in the components run as they render.
 */
const styles = StyleSheet.create({
  image: { backgroundColor: '#2C2416', overflow: 'hidden' },
  count: { position: 'absolute', left: 12, bottom: 12, color: AppThemeColors.white, fontWeight: '700' },
  corner: { position: 'absolute', right: 12, bottom: 12, alignItems: 'flex-end' },
  cornerBold: { color: 'rgba(255, 255, 255, 0.9)', fontWeight: '600' },
  cornerText: { color: 'rgba(255, 255, 255, 0.9)' },
  priceBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#E8BA23',
  },
  white: { color: AppThemeColors.white },
  white_block: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontWeight: '700', flexShrink: 1 },
  bold: { fontWeight: '700' },
  avatar: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden' },
  time: { color: '#BD1A21', fontWeight: '500' },
  notice: { color: SECONDARY, lineHeight: sp(14) },
  fill: { flex: 1 },
  descRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dash: { width: 1, alignSelf: 'stretch' },
});
