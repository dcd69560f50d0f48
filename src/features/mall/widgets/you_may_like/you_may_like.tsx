/*
 * Shows a row of recommended products with a button that asks for another batch. The data lives in
 * the holder's store: an effect or a tap calls the holder, the holder writes the store, and the
 * new state is rendered as a spinner, an error with retry, an empty note or the cards. The header
 * stays in place through all four. The game id is not part of the holder's state and is handed
 * over with each request.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { ImageNotSupportedIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { Assets } from '@/gen/assets.gen';
import { isFlagSet, type SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { PriceUtils } from '@/utils/price_utils';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';
import { useTimingTo } from '@/utils/use_timing_to';

import { useHolder } from '../../common/holder_family';
import { YOU_MAY_LIKE_COUNT, youMayLikeProvider } from './you_may_like_provider';

export interface YouMayLikeWidgetProps {
  /** The game asked for (the mall tab passes the current game's id, 0 without one). */
  gameId: number;
  /** Run with the tapped product. */
  onItemTap: (spu: SpuModel) => void;
}

/** "猜你喜欢": three recommended products in a row, and "换一批" for another three. */
const bySpuId = (spu: SpuModel) => spu.spuId;

/**
 * Once products are shown or a first load was answered, a changed `gameId` starts no request by
 * itself; the new id goes out with the next tap on refresh or retry.
 */
export function YouMayLikeWidget({ gameId, onItemTap }: YouMayLikeWidgetProps) {
  const { textStyles } = useThemeExtension();
  const { holder, store } = useHolder(youMayLikeProvider, undefined);
  const state = useProvider(store);

  // The first load starts once by itself; after any answer only the user asks again.
  const needsFirstLoad = state.items.length === 0 && !state.isLoading && !state.hasAttempted;
  // `fetchYouMayLike` raises `isLoading` before it first waits, which turns `needsFirstLoad`
  // false, so the renders during the request start no second one. A failed load sets
  // `hasAttempted` as well, which keeps an error from looping into endless requests.
  useEffect(() => {
    if (needsFirstLoad) void holder.fetchYouMayLike(gameId);
  }, [needsFirstLoad, holder, gameId]);

  // The turn runs towards 1 while a batch is loading and back towards 0 afterwards. Both ends look
  // the same, 0 and 360 degrees, so the icon rests upright in either state; a value of 0.25 shows
  // it at 90 degrees.
  const turn = useTimingTo(state.isRefreshing ? 1 : 0, 500, 0);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The order of the branches matters. Loading and error count only while there are no products,
  // so a failed batch leaves the cards on screen. The error must be tested before the plain empty
  // case, because both have an empty list and the message would otherwise be hidden.
  let content;
  if (state.isLoading && state.items.length === 0) {
    content = (
      <View testID="you-may-like.loading" style={[styles.center, { height: h(120) }]}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  } else if (state.error !== null && state.items.length === 0) {
    content = (
      <View testID="you-may-like.error" style={[styles.center, { height: h(120), gap: h(6) }]}>
        {Assets.images.iconSearchEmpty.image({
          width: w(36),
          height: w(36),
          color: AppThemeColors.lightGrey,
        })}
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(12) }]}>
          {state.error}
        </Text>
        <Pressable
          testID="you-may-like.retry"
          accessibilityRole="button"
          onPress={() => {
            // Both calls belong in the same handler. Resetting alone makes `needsFirstLoad` true,
            // and the effect would then send a request of its own; the fetch raises `isLoading`
            // straight away and closes that gap.
            holder.resetAttempt();
            void holder.fetchYouMayLike(gameId);
          }}
        >
          <Text allowFontScaling={false} style={[styles.red, { fontSize: sp(13) }]}>
            重新加载
          </Text>
        </Pressable>
      </View>
    );
  } else if (state.items.length === 0) {
    // Reached when a request succeeded with no products. It has no retry button, as the refresh
    // button in the header stays usable.
    content = (
      <View testID="you-may-like.empty" style={[styles.center, { height: h(80) }]}>
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(13) }]}>
          暂无推荐商品
        </Text>
      </View>
    );
  } else {
    // With two products one empty cell is added, so each card still takes a third of the row; with
    // three or more the filler count is held at 0 by `Math.max`.
    content = (
      <View style={[styles.row, { gap: w(8) }]}>
        {state.items.slice(0, YOU_MAY_LIKE_COUNT).map((spu, i) => (
          <LikeCard
            key={rowKeyExtractor(state.items, bySpuId)(spu, i)}
            spu={spu}
            onTap={() => onItemTap(spu)}
          />
        ))}
        {/* Fewer than three keep their width. */}
        {Array.from({ length: Math.max(0, YOU_MAY_LIKE_COUNT - state.items.length) }, (_, i) => (
          <View key={`gap${i}`} style={styles.cell} />
        ))}
      </View>
    );
  }

  // The refresh button is disabled while a batch is loading, on top of the holder's own check. It
  // does not look at `isLoading`, so it can be pressed during the first load.
  return (
    <View
      testID="you-may-like"
      style={[styles.box, { marginHorizontal: w(8), padding: w(10), borderRadius: r(8) }]}
    >
      <View style={[styles.header, { marginBottom: h(8) }]}>
        <Text allowFontScaling={false} style={textStyles.title}>
          猜你喜欢
        </Text>
        <Pressable
          testID="you-may-like.refresh"
          accessibilityRole="button"
          disabled={state.isRefreshing}
          onPress={() => void holder.refreshYouMayLike(gameId)}
          style={[styles.row, styles.refresh]}
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            {Assets.images.iconRefresh.image({ width: w(14), height: w(14), fit: 'contain' })}
          </Animated.View>
          <Text allowFontScaling={false} style={[styles.red, { fontSize: sp(12), marginLeft: w(4) }]}>
            换一批
          </Text>
        </Pressable>
      </View>
      {content}
    </View>
  );
}

/**
 * The first flag that is set wins, without a look at the end times. The order differs from
 * `limitTagText`: a product with both the discount and the flash sale flag reads "折扣中" here but
 * "限时" on `SpuItemCard`, unless its limit flag is set too.
 */
function cornerLabel(spu: SpuModel): string | null {
  if (isFlagSet(spu.discountFlag)) return '折扣中';
  if (isFlagSet(spu.flashSaleFlag)) return '限时';
  if (isFlagSet(spu.isHot)) return '热门';
  return null;
}

/**
 * Unlike `SpuItemCard`, this card does not work out a sale state, so it stays tappable after a
 * flash sale has ended. A null price is passed on as 0, so the price line is present on every
 * card.
 */
function LikeCard({ spu, onTap }: { spu: SpuModel; onTap: () => void }) {
  const { textStyles } = useThemeExtension();
  const [failed, setFailed] = useState(false);
  const label = cornerLabel(spu);
  // Null and zero points both give null and drop the points line; 50 gives "+ 50积分".
  const points = isFlagSet(spu.isPointActivity) && (spu.minPoints ?? 0) > 0 ? spu.minPoints : null;
  return (
    <Pressable
      testID={`you-may-like.item-${spu.spuId ?? 'none'}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.cell, styles.card, { borderRadius: r(6), boxShadow: AppShadows.light }]}
    >
      <View style={[styles.picture, { height: h(80) }]}>
        {failed ? (
          <View style={[styles.center, styles.fill]}>
            <ImageNotSupportedIcon size={w(24)} color={AppThemeColors.lightGrey} />
          </View>
        ) : (
          <Image
            source={{ uri: spu.image ?? '' }}
            contentFit="cover"
            style={styles.fill}
            onError={() => setFailed(true)}
          />
        )}
        {label !== null ? (
          <View style={[styles.label, { paddingHorizontal: w(4), borderBottomRightRadius: r(4) }]}>
            <Text allowFontScaling={false} style={{ color: AppThemeColors.white, fontSize: sp(9) }}>
              {label}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={{ padding: w(5), gap: h(2) }}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textStyles.secondaryText}
        >
          {spu.name ?? ''}
        </Text>
        <Text
          testID={`you-may-like.price-${spu.spuId ?? 'none'}`}
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.price, { fontSize: sp(12) }]}
        >
          {`¥${PriceUtils.centsToYuanString(spu.minPrice ?? 0)}`}
        </Text>
        {/* A third of the row holds no price with its points: they take a line of their own. */}
        {points !== null ? (
          <Text
            testID={`you-may-like.points-${spu.spuId ?? 'none'}`}
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.price, { fontSize: sp(12) }]}
          >
            {`+ ${points}积分`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `cell` is shared by the cards and the fillers, which is what makes their widths equal. Its
 * `stretch` overrides the row's centring, so a card without a points line is as tall as its
 * neighbours. The label sits flush in the corner and is rounded by the card's own clipping.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppThemeColors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  refresh: { paddingVertical: 4, paddingLeft: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  grey: { color: AppThemeColors.textSecondary, textAlign: 'center' },
  red: { color: AppThemeColors.primary },
  cell: { flex: 1, alignSelf: 'stretch' },
  card: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  picture: { width: '100%', backgroundColor: AppThemeColors.surface },
  label: { position: 'absolute', top: 0, left: 0, backgroundColor: AppThemeColors.primary },
  price: { color: AppThemeColors.primary, fontWeight: '700' },
});
