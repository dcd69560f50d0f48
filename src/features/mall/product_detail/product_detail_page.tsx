/*
 * Shows one mall product and lets the user pick a SKU, add it to the cart, mark it as a favourite
 * or go on to buy. A holder keyed by product and game keeps the loaded product, selected SKU and
 * error; the page and its content both subscribe to that holder's store. An effect asks the holder
 * to load, and the render then chooses one body: loading, error, empty or content. Value chips,
 * the property row and both buy buttons lead to the same SKU sheet. The page waits for its answer
 * and acts on it only when it asks for an add to the cart.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVHtmlWidget } from '@/features/widgets/kuv_ui/html/kuv_html_widget';
import {
  ErrorOutlineIcon,
  ImageIcon,
  ImageNotSupportedIcon,
} from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { NavBackIcon } from '@/features/widgets/kuv_ui/page_frame/kuv_nav_back_icon';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { pushMallRoute } from '../common/mall_navigation';
import { roleIdOf, showSkuSelector } from '../sku_selector/sku_selector_page';
import { KUVSkuOptionItem } from '../widgets/sku_option_item';
import {
  getOriginalPriceText,
  getPriceDisplayText,
  productDetailProviderProvider,
  showsOriginalPrice,
  type ProductDetailProvider,
} from './product_detail_provider';

/**
 * Taken from the route's own inputs, so the props and the route's parameters cannot drift apart.
 */
export type ProductDetailPageProps = RouteInputs['/product/detail'];

/** Scrolled past this, the app bar turns white and shows the name. */
export const APP_BAR_SWITCH_OFFSET = 200;

/** One mall product: picture, price, name, the first property's values and the description. */
export function ProductDetailPage({ spuId, gameId }: ProductDetailPageProps) {
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();
  // A missing id becomes null, so undefined and null give the same key. The game is part of the
  // key: the same product opened in two games has two separate states.
  const { holder, store } = useHolder(productDetailProviderProvider, { spuId: spuId ?? null, gameId });
  const state = useProvider(store);
  // Whether the offset is past the switch point; it drives the bar's title, colours, border and
  // status bar style together.
  const [scrolled, setScrolled] = useState(false);
  // Once a value chip was tapped, the sheet opens on the SKU the page shows, not the cheapest one.
  const picked = useRef(false);

  // Loads after the next frame is scheduled, so the page can draw its loading state first.
  // Leaving, or changing product or game, before that frame cancels the load; once it has started,
  // this cleanup does not stop it. Without a product id no request is made, and the render falls
  // through to the empty body.
  useEffect(() => {
    if (spuId === undefined || spuId === null) return;
    const frame = requestAnimationFrame(() => void holder.getProductDetail(gameId, spuId));
    return () => cancelAnimationFrame(frame);
  }, [holder, gameId, spuId]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const past = e.nativeEvent.contentOffset.y > APP_BAR_SWITCH_OFFSET;
    // Scroll events arrive many times a second, so state is set only when the offset crosses the
    // limit: going from 150 to 201 renders once, from 201 to 900 not at all.
    if (past !== scrolled) setScrolled(past);
  };

  /** The sheet, and what its "加入购物车" answer asks for, whichever button opened it. */
  const openSheet = async () => {
    // Taken before the first await, so the later toasts go through what was current at the press,
    // not at the time the reply came.
    const shown = signInShown();
    // Read from the store and not from the rendered state: a chip tap selects a SKU and opens the
    // sheet in the same handler, before a new render, when the rendered state would still hold the
    // previous SKU.
    const s = store.getState();
    if (!s.productDetail) {
      shown.toast('商品信息加载中...');
      return;
    }
    // Callers drop this promise with void, so an exception from the sheet or from the add has to
    // be caught here to reach the user as a toast.
    try {
      // Until a chip is tapped the sheet starts on settlementSku, even if the store has a selected
      // SKU. After a tap it starts on selectedSku, or on settlementSku when none is selected. For
      // product 1001, tapping value 12 makes both the page and the sheet show ¥17.99.
      const answer = await showSkuSelector({
        gameId,
        productDetail: s.productDetail,
        initialSku: picked.current ? (s.selectedSku ?? s.settlementSku) : s.settlementSku,
      });
      // Closing the sheet without an answer, or answering with another action, ends here with
      // nothing added and no toast.
      if (answer?.action !== 'addToCart') return;
      const { selectedSku, quantity, gameRoleId, pointActivityId } = answer.data;
      // SKU, quantity, role and points activity come from the sheet's answer, not from the page's
      // state, since the user may have changed them in the sheet.
      const outcome = await holder.addToCart(
        gameId,
        roleIdOf(gameRoleId),
        quantity,
        selectedSku,
        pointActivityId,
      );
      // A refusal shows its own message. An outcome of some other kind passes both tests and shows
      // nothing.
      if (outcome.kind === 'added') shown.toast('已加入购物车');
      else if (outcome.kind === 'refused') shown.toast(outcome.message);
    } catch (e) {
      shown.toast(`操作失败：${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The outcome comes back as a message to toast, or null when there is nothing to say. The icon
  // is not touched here: it follows isFavorite in the store.
  const onFavorite = async () => {
    const shown = signInShown();
    if (spuId === undefined || spuId === null) return;
    const result = await holder.toggleFavorite(gameId, spuId);
    if (result.message !== null) shown.toast(result.message);
  };

  // The order of the branches matters. Loading comes first, so a retry shows the spinner in place
  // of the old error; an error comes next, ahead of any product still held; the empty body is what
  // remains when there is neither.
  let body;
  // Covers the gap between the first render and the frame that starts the load, when isLoading is
  // still false. Without it the page would briefly say the product does not exist. With id 1001,
  // no product and no error this is true; with no id it is false and the empty body shows at once.
  const waitingFirstLoad =
    spuId !== undefined && spuId !== null && !state.productDetail && state.errorMessage === null;
  if (state.isLoading || waitingFirstLoad) {
    body = (
      <View testID="product-detail.loading" style={[styles.center, styles.fill, { gap: h(10) }]}>
        <ActivityIndicator color={AppThemeColors.primary} />
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(13) }]}>
          加载中...
        </Text>
      </View>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <View
        testID="product-detail.error"
        style={[styles.center, styles.fill, { gap: h(12), paddingHorizontal: w(32) }]}
      >
        <ErrorOutlineIcon size={w(48)} color={AppThemeColors.lightGrey} />
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14), textAlign: 'center' }]}>
          {state.errorMessage}
        </Text>
        <Pressable
          testID="product-detail.retry"
          accessibilityRole="button"
          onPress={() => {
            // The effect runs again only when the holder, game or product changes, so a retry has
            // to call the holder itself.
            if (spuId !== undefined && spuId !== null) void holder.getProductDetail(gameId, spuId);
          }}
          style={[styles.retry, { paddingHorizontal: w(24), height: h(36), borderRadius: r(18) }]}
        >
          <Text allowFontScaling={false} style={[styles.retryText, { fontSize: sp(14) }]}>
            重试
          </Text>
        </Pressable>
      </View>
    );
  } else if (!state.productDetail) {
    body = (
      <View testID="product-detail.empty" style={[styles.center, styles.fill, { gap: h(12) }]}>
        {Assets.images.cartEmpty.image({
          width: w(90),
          height: w(90),
          fit: 'contain',
          color: AppThemeColors.lightGrey,
        })}
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14) }]}>
          商品不存在
        </Text>
      </View>
    );
  } else {
    // The empty view after the content leaves room for the bottom bar, which floats over the page;
    // without it the end of the description would stay hidden behind the bar. Nothing pads the
    // top, so the picture runs up under the transparent app bar.
    body = (
      <ScrollView
        testID="product-detail.scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        <ProductContent
          holder={holder}
          onBuy={() => void openSheet()}
          onPick={() => {
            // A ref and not state, because the sheet opens later in this same tap and must already
            // see the new value. It is not reset while the page is mounted.
            picked.current = true;
          }}
        />
        <View style={{ height: h(90) }} />
      </ScrollView>
    );
  }

  // The app bar is drawn with all four bodies, so there may be no name yet; a scrolled bar then
  // falls back to the generic title.
  const name = state.productDetail?.name ?? null;
  // The bars come after the body so that they are painted over it. With box-none the app bar's
  // wrapper lets touches through to the content, while its back button still works. Both buy
  // buttons open the same sheet, and the choice between cart and purchase is made there.
  return (
    <View testID="page-product-detail" style={styles.page}>
      {body}
      <View style={styles.appBar} pointerEvents="box-none">
        <KUVAppBar
          testID="product-detail.app-bar"
          title={scrolled ? (name ?? '商品详情') : ''}
          titleColor={scrolled ? AppThemeColors.textPrimary : AppThemeColors.transparent}
          backgroundColor={scrolled ? AppThemeColors.white : AppThemeColors.transparent}
          showBottomBorder={scrolled}
          systemOverlayStyle={scrolled ? 'dark' : 'light'}
          leadingWidth={80}
          leading={
            <Pressable
              testID="product-detail.back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => entryNavigatorKey.currentState?.pop()}
              style={[styles.back, { width: w(32), height: w(32), borderRadius: r(6) }]}
            >
              <NavBackIcon color={AppThemeColors.white} size={w(20)} />
            </Pressable>
          }
        />
      </View>
      {state.productDetail ? (
        <View
          testID="product-detail.bottom-bar"
          style={[
            styles.bottomBar,
            { paddingBottom: insets.bottom + h(8), paddingTop: h(8), paddingHorizontal: w(12), gap: w(10) },
          ]}
        >
          <BarIcon
            testID="product-detail.favorite"
            icon={state.isFavorite ? Assets.images.iconLikeSelect : Assets.images.iconLikeUnselect}
            label="收藏"
            onPress={() => void onFavorite()}
          />
          <BarIcon
            testID="product-detail.cart"
            icon={Assets.images.iconCartDark}
            label="购物车"
            onPress={() => pushMallRoute('/cart/list')}
          />
          <Pressable
            testID="product-detail.add-to-cart"
            accessibilityRole="button"
            onPress={() => void openSheet()}
            style={[styles.action, styles.light, { height: h(40), borderRadius: r(20) }]}
          >
            <Text
              allowFontScaling={false}
              style={[textStyles.secondaryTitle, { color: AppThemeColors.primary }]}
            >
              加入购物车
            </Text>
          </Pressable>
          <Pressable
            testID="product-detail.buy-now"
            accessibilityRole="button"
            onPress={() => void openSheet()}
            style={[styles.action, styles.solid, { height: h(40), borderRadius: r(20) }]}
          >
            <Text
              allowFontScaling={false}
              style={[textStyles.secondaryTitle, { color: AppThemeColors.white }]}
            >
              立即购买
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the picture, price, name, first property row and description. Picture, price and
 * highlighted chip all follow the selected SKU, so a chip tap changes them together.
 */
function ProductContent({
  holder,
  onBuy,
  onPick,
}: {
  holder: ProductDetailProvider;
  /**
   * Opens the sheet. The row, its arrow and the chips all use it.
   */
  onBuy: () => void;
  /** A value chip was tapped: its SKU is the user's choice. */
  onPick: () => void;
}) {
  const { textStyles } = useThemeExtension();
  const state = useProvider(holder.store);
  const product = state.productDetail;
  // Keeps the address that failed rather than a flag. If SKU A's picture fails and the user picks
  // SKU B with another picture, the two differ and B's is tried; going back to A shows the
  // placeholder at once.
  const [failed, setFailed] = useState<string | null>(null);
  // Must stay below the hooks: React needs the same hooks to run in each render, with or without a
  // product.
  if (!product) return null;
  // Uses || and not ??, so an empty picture address also falls back, from the SKU to the product
  // and then to the placeholder icon.
  const url = state.selectedSku?.picUrl || product.picUrl || '';
  const priceSku = state.selectedSku ?? state.settlementSku;
  // Only the first property is offered on the page; others are chosen in the sheet. With no groups
  // this is undefined and the whole row is left out.
  const group = holder.getPropertyGroups()[0];
  // Both ids must match. With no selected SKU the list is empty, so no chip is highlighted even
  // though the price of settlementSku is shown.
  const chosen = (propertyId: number, valueId: number) =>
    (state.selectedSku?.properties ?? []).some((p) => p.propertyId === propertyId && p.valueId === valueId);

  // The chips and the arrow sit inside a pressable row, but the innermost one takes the touch, so
  // a tap does not open the sheet twice. The right padding of the chip list equals the arrow's
  // width, w(40), so the last chip can be scrolled clear of it.
  return (
    <View>
      <View style={[styles.picture, { aspectRatio: 1 }]}>
        {url === '' ? (
          <ImageIcon size={w(48)} color={AppThemeColors.lightGrey} />
        ) : failed === url ? (
          <ImageNotSupportedIcon size={w(48)} color={AppThemeColors.lightGrey} />
        ) : (
          <Image
            testID="product-detail.picture"
            source={{ uri: url }}
            contentFit="cover"
            style={styles.fillBox}
            onError={() => setFailed(url)}
          />
        )}
      </View>
      <View style={[styles.priceBar, { paddingHorizontal: w(16), paddingVertical: h(12), gap: w(10) }]}>
        <Text
          testID="product-detail.price"
          allowFontScaling={false}
          style={[styles.priceText, { fontSize: sp(20) }]}
        >
          {getPriceDisplayText(priceSku)}
        </Text>
        {showsOriginalPrice(priceSku) ? (
          <Text
            testID="product-detail.original-price"
            allowFontScaling={false}
            style={[styles.originalText, { fontSize: sp(12) }]}
          >
            {getOriginalPriceText(priceSku)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.card, { margin: w(10), padding: w(12), borderRadius: r(8), gap: h(10) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyles.title, { fontWeight: '700' }]}
        >
          {product.name ?? ''}
        </Text>
        {group ? (
          <Pressable testID="product-detail.property-row" onPress={onBuy} style={styles.row}>
            <Text allowFontScaling={false} style={[textStyles.normalText, { marginRight: w(10) }]}>
              {group.propertyName}
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ gap: w(8), paddingRight: w(40) }}
            >
              {group.values.map((v) => (
                <KUVSkuOptionItem
                  key={v.valueId}
                  testID={`product-detail.value-${v.valueId}`}
                  label={v.valueName}
                  isSelected={chosen(group.propertyId, v.valueId)}
                  isDisabled={false}
                  showCrossServerBadge={false}
                  onTap={() => {
                    // Selecting comes first, since opening the sheet reads the selected SKU
                    // straight away. The holder prefers one in stock: on the neon product, value
                    // 11 leads to size M because S is sold out.
                    holder.selectSkuByPropertyValue(group.propertyId, v.valueId);
                    // Also has to come before onBuy; otherwise the first tap would open the sheet
                    // on settlementSku and ignore the chip.
                    onPick();
                    onBuy();
                  }}
                />
              ))}
            </ScrollView>
            <Pressable
              testID="product-detail.more"
              accessibilityLabel="选择规格"
              onPress={onBuy}
              style={[styles.more, { width: w(40) }]}
            >
              {Assets.images.iconMore.image({ width: w(16), height: w(16), fit: 'contain' })}
            </Pressable>
          </Pressable>
        ) : null}
        <Text
          allowFontScaling={false}
          style={[textStyles.secondaryText, { color: AppThemeColors.textSecondary, fontSize: sp(12) }]}
        >
          购买须知：购买后 1 小时内发送到游戏账户中
        </Text>
      </View>
      <View
        style={[styles.card, { marginHorizontal: w(10), padding: w(12), borderRadius: r(8), gap: h(10) }]}
      >
        <Text allowFontScaling={false} style={textStyles.title}>
          商品详情
        </Text>
        <KUVHtmlWidget testID="product-detail.description" html={product.description ?? ''} />
      </View>
    </View>
  );
}

/**
 * One icon button of the bottom bar. The label is both the visible text and the name read out by a
 * screen reader.
 */
function BarIcon({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Typed after one generated image asset; the two favourite icons are passed through the same
   * prop.
   */
  icon: typeof Assets.images.iconCartDark;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.barIcon, { width: w(44), gap: h(2) }]}
    >
      {icon.image({ width: w(22), height: w(22), fit: 'contain' })}
      <Text allowFontScaling={false} style={[styles.barIconText, { fontSize: sp(10) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds colours and layout, while sizes scaled with w, h,
 * r and sp are worked out inline during render. The gradient of the arrow goes from clear to solid
 * white at 60%, so chips fade out beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  fillBox: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  grey: { color: AppThemeColors.textSecondary },
  retry: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.primary },
  retryText: { color: AppThemeColors.white, fontWeight: '500' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  picture: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.surface,
  },
  priceBar: { flexDirection: 'row', alignItems: 'baseline', backgroundColor: AppThemeColors.primary },
  priceText: { color: AppThemeColors.white, fontWeight: '700' },
  originalText: { color: AppThemeColors.white, textDecorationLine: 'line-through', opacity: 0.85 },
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  more: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    experimental_backgroundImage: 'linear-gradient(to right, rgba(255,255,255,0), #FFFFFF 60%)',
  } as object,
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderTopWidth: 0.5,
    borderTopColor: AppThemeColors.divider,
  },
  barIcon: { alignItems: 'center', justifyContent: 'center' },
  barIconText: { color: AppThemeColors.textPrimary },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: 'rgba(189, 26, 33, 0.1)' },
  solid: { backgroundColor: AppThemeColors.primary },
});
