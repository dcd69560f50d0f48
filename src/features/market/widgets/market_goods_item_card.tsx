/*
 * Turns one goods record into a tappable card, with a placeholder or fallback for fields that are
 * absent. Small pure functions derive the title, price in cents and unit price, and the card
 * component lays out their results. The picture part runs its own loading, loaded and failed
 * states and shares a module-wide map of picture shapes, keyed by trimmed address. That map
 * outlives single cards, so a picture seen before gets its final height on first render, which
 * matters in a masonry list where card heights differ.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { BrokenImageIcon, ImageIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { Assets } from '@/gen/assets.gen';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { r, sp, w } from '@/utils/screen_util';

import { KUVTopQualityBadge } from './kuv_top_quality_badge';

export interface MarketGoodsItemCardProps {
  /** The goods shown. */
  goods: GoodsModel;
  /** Run when the card is tapped anywhere. */
  onTap: () => void;
  /**
   * Prefix for the IDs of the inner parts: 'card' gives 'card.image', 'card.failed',
   * 'card.top-quality' and so on. When it is absent, the parts get no ID either.
   */
  testID?: string;
}

/** Goods status of the publicity period. */
const STATUS_PUBLICITY = 1;
const DARK_BROWN = AppThemeColors.darkBrown;

/** The title: the name ("未知商品" when absent), then " <rank>阶" when a rank is given. */
export function goodsTitle(goods: Pick<GoodsModel, 'itemName' | 'itemRank'>): string {
  // Only a null or undefined name is replaced, while an empty rank is treated like a missing one.
  // Rank '5' on '屠龙刀' gives '屠龙刀 5阶', and rank '' gives just '屠龙刀'.
  const name = goods.itemName ?? '未知商品';
  return goods.itemRank ? `${name} ${goods.itemRank}阶` : name;
}

/** Whole cents of the offer; 0 when absent or unreadable. */
export function goodsPriceCents(goods: Pick<GoodsModel, 'price'>): number {
  // Fractions of a cent are cut off, not rounded: 1999.7 becomes 1999. NaN and infinite values
  // become 0, so the result can be used in arithmetic without another check.
  const v = goods.price?.value;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Pieces in the offer; null when absent. */
function countOf(goods: Pick<GoodsModel, 'itemCount'>): number | null {
  // Null keeps an unknown count apart from a real number, so callers must test for it before
  // comparing.
  const v = goods.itemCount?.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** "  单价¥" and the price of one piece in yuan with two decimals, for offers of more than one piece. */
export function unitPriceText(goods: Pick<GoodsModel, 'price' | 'itemCount'>): string | null {
  const count = countOf(goods);
  // Also keeps the division below away from zero and negative counts. A single piece needs no unit
  // price, as it would repeat the main price.
  if (count === null || count <= 1) return null;
  // Divides by the count first and by 100 last, rounding only in toFixed: 1000 cents for 3 pieces
  // is 333.33 cents, or 3.33 yuan. With no price the result reads 0.00.
  return `  单价\u00A5${(goodsPriceCents(goods) / count / 100).toFixed(2)}`;
}

// Picture shapes already seen, so a card scrolled back into view (or recycled) gets its height at once.
const ratios = new Map<string, number>();

/**
 * Its state belongs to one address and is read from the map only on mount. The card therefore
 * passes the picture address as the key, so a recycled card that gets other goods mounts a fresh
 * picture; without the key it would keep the previous shape and phase.
 */
function GoodsPicture({ url, testID }: { url: string | null; testID?: string }) {
  // A null, empty or all-blank address ends up as '', which leads to the no-image box. The hooks
  // below still run before that return, because React needs them in the same order on each render.
  const uri = url?.trim() ?? '';
  // A known shape starts as loaded, so no spinner flashes over a picture that was shown earlier.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(ratios.has(uri) ? 'loaded' : 'loading');
  const [ratio, setRatio] = useState<number | undefined>(ratios.get(uri));
  if (!uri) {
    return (
      <View testID={testID ? `${testID}.no-image` : undefined} style={[styles.dark, styles.square]}>
        <ImageIcon size={w(32)} color={AppThemeColors.white} />
      </View>
    );
  }
  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    // Guards against a zero size, which would give a ratio of 0, Infinity or NaN. A picture of 800
    // by 400 stores 2, so the box becomes half as high as it is wide. Without a usable size the
    // box stays square.
    if (width > 0 && height > 0) {
      ratios.set(uri, width / height);
      setRatio(width / height);
    }
    // Set even when no size was stored, so that the spinner goes away in that case too.
    setPhase('loaded');
  };
  // Nothing here leaves the failed phase, so the box stays until the picture is mounted again.
  // Failures are not put in the map.
  if (phase === 'failed') {
    return (
      <View testID={testID ? `${testID}.failed` : undefined} style={[styles.dark, styles.square]}>
        <BrokenImageIcon size={w(32)} color={AppThemeColors.white} />
      </View>
    );
  }
  // The box sets the size and the image merely fills it, so the space is held before any pixels
  // arrive. Until the ratio is known the box is square, then it changes once to the picture's
  // shape.
  return (
    <View style={[styles.dark, ratio ? { aspectRatio: ratio } : styles.square]}>
      <Image
        testID={testID ? `${testID}.image` : undefined}
        source={{ uri }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="small" color={AppThemeColors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card of one market offer: picture with count and score, title with its marks, price with
 * the unit price, and the seller. The picture keeps its own shape, so cards differ in height.
 */
export function MarketGoodsItemCard({ goods, onTap, testID }: MarketGoodsItemCardProps) {
  const { textStyles, colors } = useThemeExtension();
  const count = countOf(goods);
  const unit = unitPriceText(goods);
  const priceStyle: TextStyle = { ...textStyles.normalText, fontWeight: '700' };
  const secondary: TextStyle = { ...textStyles.secondaryText, color: colors.textSecondary };
  // Empty strings are turned into null here and for the score, so the checks below need only one
  // test and the score box is left out when both are missing.
  const reinforce = goods.itemReinforce ? goods.itemReinforce : null;
  const power = goods.curPower ? goods.curPower : null;
  // A blank address becomes '' and falls through to the bundled avatar icon, just like a missing
  // one.
  const avatar = goods.sellerPic?.trim();

  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.card}>
      <View>
        <GoodsPicture key={goods.itemPic ?? ''} url={goods.itemPic} testID={testID} />
        {count !== null && count > 1 ? (
          <Text allowFontScaling={false} style={[styles.overlay, styles.count]}>
            {`×${count}`}
          </Text>
        ) : null}
        {reinforce !== null || power !== null ? (
          <View style={styles.scoreBox}>
            {reinforce !== null ? (
              <Text allowFontScaling={false} style={styles.overlay}>
                {reinforce}
              </Text>
            ) : null}
            {power !== null ? (
              <Text allowFontScaling={false}>
                <Text style={styles.scoreLabel}>总评分</Text>
                <Text style={styles.overlay}>{power}</Text>
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <View style={styles.titleLine}>
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, { fontWeight: '500', color: colors.textPrimary }]}
          >
            {goodsTitle(goods)}
          </Text>
          {goods.itemHasTopQuality === true ? (
            <KUVTopQualityBadge
              testID={testID ? `${testID}.top-quality` : undefined}
              width={36}
              height={18}
            />
          ) : null}
          {goods.status?.value === STATUS_PUBLICITY ? (
            <View testID={testID ? `${testID}.publicity` : undefined}>
              {Assets.images.publicIcon.image({ height: 15, width: 15, fit: 'contain' })}
            </View>
          ) : null}
        </View>
        <View style={styles.priceLine}>
          {DecimalPriceWidget.buildPriceWidget(goodsPriceCents(goods), priceStyle)}
          {unit !== null ? (
            <Text allowFontScaling={false} style={{ fontSize: sp(10), color: colors.textSecondary }}>
              {unit}
            </Text>
          ) : null}
        </View>
        <View style={styles.sellerLine}>
          <View style={[styles.avatar, { width: r(20), height: r(20), borderRadius: r(10) }]}>
            {avatar ? (
              <Image source={{ uri: avatar }} contentFit="cover" style={StyleSheet.absoluteFill} />
            ) : (
              Assets.images.iconAvatar.image({ width: r(20), height: r(20), fit: 'cover' })
            )}
          </View>
          <Text allowFontScaling={false} numberOfLines={2} style={[secondary, styles.sellerName]}>
            {goods.sellerName ?? '未知卖家'}
          </Text>
          <Text allowFontScaling={false} numberOfLines={2} style={[secondary, styles.serverName]}>
            {goods.gameServerName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The count and score styles are absolute within the view around the picture, so they sit on its
 * lower corners whatever its height. Sizes that use sp here are computed once, when the module
 * loads, unlike the inline ones, which are computed on each render.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppThemeColors.white,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(0, 0, 0, 0.05)' }],
  },
  dark: { width: '100%', backgroundColor: DARK_BROWN },
  square: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlay: { color: AppThemeColors.white, fontWeight: '700', fontSize: sp(12) },
  count: { position: 'absolute', left: 8, bottom: 8 },
  scoreBox: { position: 'absolute', right: 8, bottom: 8, alignItems: 'flex-end' },
  scoreLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(10) },
  info: { padding: 8 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 8, gap: 4 },
  sellerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatar: { overflow: 'hidden', backgroundColor: AppThemeColors.surface },
  sellerName: { flexShrink: 1, marginLeft: 2 },
  serverName: { flexShrink: 1, marginLeft: 4 },
});
