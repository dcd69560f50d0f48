/*
 * Shows one market item and starts its purchase. The detail lives in a service taken from
 * goodsDetailServiceProvider: the page follows its store, asks the service to load, refresh or
 * change the favourite, and draws loading, error or content from the state. Buying is a chain of
 * status and game checks, identity check, role selector, settlement preview and the settlement
 * route. Refs guard that chain because it runs across awaits, where values captured by a render
 * may be out of date. When the page shows again after a settlement, the goods are reloaded.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { useShownAgain } from '@/features/account/common/screen_hooks';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import { truncOr, truncOrNull } from '@/models/market/money';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { IdentityAuthHelper } from '@/utils/identity_auth_helper';
import { h, w } from '@/utils/screen_util';

import { showRoleSelector } from '../role_selector/role_selector_page';

import {
  GoodsDescription,
  GoodsImage,
  GoodsPriceInfo,
  GoodsSellerInfo,
} from './components/goods_info_blocks';
import { GoodsBasicInfo, GoodsSuitInfo } from './components/goods_properties';
import {
  goodsDetailServiceOf,
  goodsDetailServiceProvider,
  type GoodsDetailService,
  type GoodsDetailState,
} from './goods_detail_service';
import { RecommendGoodsView } from './recommend_goods_view';

export const GoodsDetailTexts = {
  title: '商品详情',
  retry: '重试',
  buy: '立即购买',
  publicityButton: '公示中，暂不可购买',
  lockedButton: '已被抢购，暂不可购买',
  publicityToast: '该物品处于公示期，暂不可购买',
  lockedToast: '该物品已被抢购，暂不可购买',
  noGame: '请先选择游戏',
  badRole: '此角色无法购买该物品',
} as const;

/** The app bar turns white with the item's name beyond this offset. */
export const SCROLLED_OFFSET = 200;
/** Without a current game the first load asks for this game. */
const DEFAULT_GAME_ID = 101;

/** The bottom button's text and whether it can be tapped. */
export function purchaseButton(service: GoodsDetailService): { text: string; enabled: boolean } {
  // The first match wins. Publicity and the lock have texts of their own, so they come before the
  // general canPurchase and getStatusText.
  if (service.isInPublicityPeriod) return { text: GoodsDetailTexts.publicityButton, enabled: false };
  // A missing detail or status gives null, which is not 3, so the choice passes on to the tests
  // below.
  if (truncOrNull(service.state.detail?.status) === 3)
    return { text: GoodsDetailTexts.lockedButton, enabled: false };
  if (service.canPurchase) return { text: GoodsDetailTexts.buy, enabled: true };
  return { text: service.getStatusText(), enabled: false };
}

/**
 * Reads the store at the moment of the call instead of subscribing, so a tap gets the game that is
 * current then, not the one of the last render.
 */
const currentGameId = () => gameManagerProvider.getState().currentGame?.gameId ?? null;

/** One market item: picture, price, seller, countdown, attributes, suits, related goods, purchase. */
export function GoodsDetailPage({ goodsId }: RouteInputs['/goods/detail']) {
  const store = useFamily(goodsDetailServiceProvider, undefined);
  // The service's getters used while drawing, such as remainingTimeText, are plain reads;
  // following the store is what makes the page render again and read them anew.
  const state = useProvider(store);
  const service = goodsDetailServiceOf(store);
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();
  const [scrolled, setScrolled] = useState(false);
  // False once the page is gone. onPurchaseTap looks at it after each await, so a purchase started
  // on a closed page goes no further.
  const alive = useRef(true);
  // A ref because it must change at once: state would show its new value in the next render, and
  // two quick taps would both get through.
  const purchasing = useRef(false);
  // The settlement was opened from here: an order made there locks the goods, so they are asked
  // again when the page shows once more, and the button no longer offers them.
  const settlementOpened = useRef(false);

  useShownAgain(() => {
    // Coming back from any other page leaves the goods as they are.
    if (!settlementOpened.current) return;
    // Cleared before the refresh, so that one visit to the settlement causes one reload.
    settlementOpened.current = false;
    void service.refreshGoodsDetail();
  });

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup also runs when service or goodsId
    // changes, and the page lives on after that.
    alive.current = true;
    void service.loadGoodsDetail(currentGameId() ?? DEFAULT_GAME_ID, goodsId);
    return () => {
      alive.current = false;
    };
  }, [service, goodsId]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = e.nativeEvent.contentOffset.y > SCROLLED_OFFSET;
    // Scroll events come in quick succession during a drag; state is set only when the limit is
    // crossed, so the page does not render for each of them.
    if (next !== scrolled) setScrolled(next);
  };

  const onFavoriteTap = () => {
    const gameId = currentGameId();
    // Tested for null, not for falsiness, so a game id of 0 would pass as a game.
    if (gameId === null) {
      StringToastEx.iToast(GoodsDetailTexts.noGame);
      return;
    }
    // The toggle belongs to the account of the tap, not to one signed in while the check ran.
    const asked = service.sameSignIn();
    // The toggle is sent when the check calls back. The icon follows state.isFavorite, so nothing
    // is changed here ahead of the server's answer.
    void IdentityAuthHelper.checkAndHandleAuth(() => void service.toggleFavorite(gameId, goodsId, asked), {
      showCancelButton: true,
      onCancel: () => undefined,
    });
  };

  // Takes a tap as far as the settlement page. The steps build on one another: the identity must
  // be confirmed before a role is chosen, and the preview needs that role. A return inside the try
  // still passes through finally, so a later tap can start afresh.
  const onPurchaseTap = async () => {
    // A second tap while a purchase start runs starts nothing.
    if (purchasing.current) return;
    // The button is already disabled in this case and the next, but the status is read again from
    // the service, as it can have changed since the button was drawn.
    if (service.isInPublicityPeriod) {
      StringToastEx.iToast(GoodsDetailTexts.publicityToast);
      return;
    }
    if (truncOrNull(service.state.detail?.status) === 3) {
      StringToastEx.iToast(GoodsDetailTexts.lockedToast);
      return;
    }
    const gameId = currentGameId();
    if (gameId === null) {
      StringToastEx.iToast(GoodsDetailTexts.noGame);
      return;
    }
    // Set after the checks above, which await nothing and may return without resetting it; from
    // here on the finally block does that.
    purchasing.current = true;
    try {
      // The check reports success by calling back, so a cancelled one is seen here as verified
      // still being false when the await is over.
      let verified = false;
      await IdentityAuthHelper.checkAndHandleAuth(() => (verified = true), {
        showCancelButton: true,
        onCancel: () => undefined,
      });
      if (!verified || !alive.current) return;
      // Taken from the service after the await, not from the render of the tap, which may be older
      // by now. A missing server or item id goes to the selector as null.
      const detail = service.state.detail;
      const role = await showRoleSelector(
        gameId,
        truncOrNull(detail?.gameServerId),
        truncOrNull(detail?.itemId),
      );
      // No role chosen ends the purchase without a message.
      if (!role || !alive.current) return;
      // The id is a text that the request needs as a number. The digits test rejects '', signs,
      // points and exponents; the safe integer test rejects values that Number would round, such
      // as 9007199254740993, which turns into 9007199254740992.
      if (!/^\d+$/.test(role.gameRoleId) || !Number.isSafeInteger(Number(role.gameRoleId))) {
        StringToastEx.iToast(GoodsDetailTexts.badRole);
        return;
      }
      // Its data is not used here: the call finds out whether the settlement would be accepted, so
      // that a refusal shows as a toast while the user is still on this page.
      const result = await readRequestApi().getC2CSettlement({
        gameId,
        goodsId,
        gameRoleId: Number(role.gameRoleId),
      });
      if (!alive.current) return;
      if (result.kind !== 'success') {
        StringToastEx.iToast(result.message);
        return;
      }
      // Set before the push, so the flag already stands when the page shows again.
      settlementOpened.current = true;
      // Not awaited, so finally runs right after the push instead of waiting on its result. The
      // role id goes into the route as the text that was checked above.
      void entryNavigatorKey.currentState?.push(
        buildLocation('/c2c/settlement/center', {
          gameId: String(gameId),
          goodsId: String(goodsId),
          gameRoleId: role.gameRoleId,
        }),
      );
    } finally {
      purchasing.current = false;
    }
  };

  // Without a current game this asks for game 0, where the first load asks for DEFAULT_GAME_ID;
  // the page's tests pin both values.
  const retry = () => void service.loadGoodsDetail(currentGameId() ?? 0, goodsId);

  const detail = state.detail;
  const name = detail?.itemName;
  // Drawn after the content and positioned absolutely, so it lies over the picture and the back
  // button is there while loading and on errors too. The title uses || so that an empty name also
  // gives way to the general title.
  const appBar = (
    <KUVAppBar
      testID="goods-detail-app-bar"
      title={scrolled ? name || GoodsDetailTexts.title : undefined}
      titleColor="#333333"
      backgroundColor={scrolled ? AppThemeColors.white : AppThemeColors.transparent}
      showBottomBorder={scrolled}
      systemOverlayStyle={scrolled ? 'dark' : 'light'}
      leading={
        <Pressable
          testID="goods-detail-back"
          accessibilityRole="button"
          onPress={() => entryNavigatorKey.currentState?.pop()}
          style={styles.back}
        >
          {Assets.svg.iconNavBack.svg({ width: 18, height: 20, colorFilter: AppThemeColors.white })}
        </Pressable>
      }
      style={styles.appBar}
    />
  );

  // The spinner shows when loading with no detail yet. A detail, once there, is drawn even if an
  // error message is set, so content on screen is not replaced by an error text. The message with
  // its retry button appears when there is no detail, and with neither detail, loading nor error
  // the area stays blank. RecommendGoodsView is keyed by goodsId, so another item mounts it
  // afresh.
  return (
    <View testID="goods-detail-page" style={styles.page}>
      {state.isLoading && !detail ? (
        <View style={styles.center}>
          <ActivityIndicator
            testID="goods-detail-loading"
            size="large"
            color={AppThemeColors.textSecondary}
          />
        </View>
      ) : state.errorMessage === null || detail ? (
        detail ? (
          <>
            <ScrollView
              testID="goods-detail-scroll"
              style={styles.fill}
              onScroll={onScroll}
              scrollEventThrottle={16}
              alwaysBounceVertical
              refreshControl={
                <RefreshControl refreshing={false} onRefresh={() => void service.refreshGoodsDetail()} />
              }
            >
              <GoodsImage detail={detail} />
              <GoodsPriceInfo detail={detail} />
              <GoodsSellerInfo
                detail={detail}
                inPublicity={service.isInPublicityPeriod}
                remainingText={service.remainingTimeText}
              />
              <View style={{ height: 12 }} />
              <GoodsDescription detail={detail} />
              {detail.haveOption === true && (detail.haveProperties?.length ?? 0) > 0 && (
                <>
                  <View style={{ height: 12 }} />
                  <GoodsBasicInfo detail={detail} />
                </>
              )}
              {(detail.suitInfos?.length ?? 0) > 0 && (
                <>
                  <View style={{ height: 12 }} />
                  <GoodsSuitInfo suits={detail.suitInfos} />
                </>
              )}
              <RecommendGoodsView key={goodsId} goodsId={goodsId} gameId={truncOr(detail.gameId, 0)} />
              <View style={{ height: 100 }} />
            </ScrollView>
            <BottomButtons
              state={state}
              service={service}
              bottomInset={insets.bottom}
              onFavoriteTap={onFavoriteTap}
              onPurchaseTap={() => void onPurchaseTap()}
            />
          </>
        ) : null
      ) : (
        <View testID="goods-detail-error" style={[styles.center, { gap: h(16) }]}>
          <Text
            allowFontScaling={false}
            style={[textStyles.title, { color: '#8F8F8F', textAlign: 'center' }]}
          >
            {state.errorMessage}
          </Text>
          <KUVNormalButton
            testID="goods-detail-retry"
            text={GoodsDetailTexts.retry}
            width={120}
            height={40}
            onPressed={retry}
          />
        </View>
      )}
      {appBar}
    </View>
  );
}

/**
 * The bar below the scroll view. It holds no state: the heart follows state.isFavorite, the button
 * follows purchaseButton, and both taps are handled by the page.
 */
function BottomButtons({
  state,
  service,
  bottomInset,
  onFavoriteTap,
  onPurchaseTap,
}: {
  state: GoodsDetailState;
  service: GoodsDetailService;
  /**
   * Height of the system area at the foot of the screen, added to the padding so that the buttons
   * stay above it.
   */
  bottomInset: number;
  onFavoriteTap: () => void;
  onPurchaseTap: () => void;
}) {
  // Worked out at each render, so text and enabled state match the service at that time. While
  // disabled, the button is given no handler either, so a tap cannot reach onPurchaseTap.
  const button = purchaseButton(service);
  const icon = state.isFavorite ? Assets.images.iconLikeSelect : Assets.images.iconLikeUnselect;
  return (
    <View
      style={[
        styles.bottom,
        { paddingBottom: bottomInset + h(8), paddingTop: h(8), paddingHorizontal: w(16), gap: w(16) },
      ]}
    >
      <Pressable
        testID="goods-detail-favorite"
        accessibilityRole="button"
        accessibilityState={{ selected: state.isFavorite }}
        onPress={onFavoriteTap}
      >
        {icon.image({ width: 32, height: 32, fit: 'contain' })}
      </Pressable>
      <KUVNormalButton
        testID="goods-detail-buy"
        text={button.text}
        enabled={button.enabled}
        height={44}
        borderRadius={8}
        onPressed={button.enabled ? onPurchaseTap : undefined}
        style={styles.fill}
      />
    </View>
  );
}

/**
 * appBar is taken out of the layout, so the picture starts at the very top beneath it. fill serves
 * twice: it gives the scroll view the height left by the bottom bar, and the buy button the width
 * left by the heart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: {
    width: 28,
    height: 28,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    boxShadow: AppShadows.bottomBar,
  },
});
