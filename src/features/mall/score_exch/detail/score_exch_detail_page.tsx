/*
 * Renders one points product and drives its exchange from the button to the outcome. The route
 * query gives the ids, the service holder loads the product into its store, and the page draws
 * whatever that store holds. A tap runs the checks, then the role sheet, the confirmation and the
 * service call, and the result becomes a dialog, a toast or a push to another route. The sign-in
 * is captured at the tap and tested again after the waits, so an exchange does not continue under
 * another account.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { useProvider } from '@/app/state/provider';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVHtmlWidget } from '@/features/widgets/kuv_ui/html/kuv_html_widget';
import { showKUVAlertDialog, KUVDialogAction } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVStateView } from '@/features/widgets/kuv_ui/page_frame/kuv_state_view';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { useRouteQuery } from '@/router/route_host';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, sp, w } from '@/utils/screen_util';

import { useHolder } from '../../common/holder_family';
import { DEFAULT_MALL_GAME_ID } from '../../common/mall_game';
import {
  ExchangeResultType,
  scoreExchDetailServiceProvider,
  type ExchangeResult,
  type ScoreExchDetailService,
  type ScoreExchDetailState,
} from './score_exch_detail_service';
import { confirmationText, parseRoleId, skuPoints, skuStock } from './score_exch_role_rules';
import { showScoreExchRoleSelector } from './score_exch_role_selector';

const PRIMARY = '#BD1A21';
/**
 * Scroll offset above which the app bar turns from transparent to white with a title: 200 still
 * counts as the top, 201 does not.
 */
const SCROLLED_AT = 200;

/**
 * Does nothing while no navigator is attached. A rejected push is logged here, because the callers
 * do not wait for it and the rejection would otherwise go unhandled.
 */
function push(location: string): void {
  entryNavigatorKey.currentState?.push(location).catch((e: unknown) => debugLog(describeFailure(e)));
}

/**
 * The whole text must be an integer: "101" gives 101, while "12a" and "" give null. Number alone
 * would turn the empty text into 0, which would then be taken for an id.
 */
const parseIntOrNull = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null);

/**
 * Opens the real-name route only when the dialog resolves to exactly true; cancelling leaves the
 * user on the detail.
 */
function showVerificationDialog(): void {
  void showKUVAlertDialog<boolean>({
    title: '提示',
    content: '请先完成实名认证',
    barrierDismissible: true,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({
        text: '去认证',
        onPressed: () => close(true),
        isDestructive: true,
        isLoading: false,
      }),
    ],
  }).then((go) => {
    if (go === true) push('/security/real-name');
  });
}

/**
 * onConfirm runs only when the dialog resolves to true, which the confirm button passes. The
 * reload and the move to the records therefore wait for that button and do not follow from the
 * exchange alone.
 */
function showExchangeSuccessDialog(onConfirm: () => void): void {
  void showKUVAlertDialog<boolean>({
    title: '兑换成功',
    content: (
      <View style={{ alignSelf: 'stretch' }}>
        {[
          '• 游戏相关商品，将直接发放到游戏中，请到游戏邮件内领取。',
          '• 珑玥轩平台的商品，将直接发放到当前账号中。',
        ].map((line) => (
          <Text key={line} allowFontScaling={false} style={[styles.note, { fontSize: sp(14) }]}>
            {line}
          </Text>
        ))}
      </View>
    ),
    barrierDismissible: true,
    actions: (close) => [
      KUVDialogAction({ text: '确认', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  }).then((ok) => {
    if (ok === true) onConfirm();
  });
}

/** The exchange button's flow: checks, the role sheet, the confirmation and the exchange. */
export async function runExchange(
  holder: ScoreExchDetailService,
  state: ScoreExchDetailState,
  gameId: number | null,
  onSuccess: () => void,
): Promise<void> {
  // Taken before the first await, so that the later lasts() test refers to the sign-in under which
  // the button was tapped.
  const shown = signInShown();
  const product = state.productDetail;
  // The game id is null until the page's effect has read the route, so an early tap gets the same
  // loading message as a product that has not arrived.
  if (!product || gameId === null) {
    shown.toast('商品信息加载中...');
    return;
  }
  // The same fallback as exchangeSku in the service. The two must stay alike, or the checks here
  // would test one variant while another is exchanged.
  const sku = state.selectedSku ?? state.settlementSku;
  if (!sku) {
    shown.toast('商品信息加载中...');
    return;
  }
  // An unknown stock counts as sold out. This test stands before the points test, so a sold-out
  // variant is reported as such even to a user who could not afford it.
  if (sku.stock === null || sku.stock < 1) {
    shown.toast('库存不足，无法兑换');
    return;
  }
  // Only the price of a single unit is tested here, since the quantity is not yet chosen: at 200
  // points a unit, a balance of 199 stops here, while 300 passes and a quantity of 2 is refused
  // later by handleExchange.
  const unit = skuPoints(sku);
  if (state.currentPoints < unit) {
    shown.toast('积分不足');
    return;
  }
  // An exchange of a sign-in that has ended since the tap sends and shows nothing more.
  const asked = holder.sameSignIn();
  try {
    // The sheet gets the variant that is exchanged, so its checks agree with the exchange's.
    const picked = await showScoreExchRoleSelector(state.currentPoints, gameId, product, sku);
    // Without a pick the flow ends silently, and so it does when the sign-in changed while the
    // sheet was open: the confirmation would show the balance and role of the earlier user.
    if (!picked || !shown.lasts()) return;
    const text = confirmationText(
      state.currentPoints,
      unit,
      picked.quantity,
      product.name ?? '',
      picked.selectedRole,
    );
    const confirmed = await showKUVAlertDialog<boolean>({
      title: '兑换信息',
      content: (
        <Text allowFontScaling={false} style={[styles.confirm, { fontSize: sp(14), marginTop: h(8) }]}>
          {text}
        </Text>
      ),
      actions: (close) => [
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确认兑换',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    // The dialog can stay open for long, so the sign-in is tested again before anything is sent.
    // The strict comparison lets only the confirm button's true go on.
    if (confirmed !== true || !asked()) return;
    // The tap's own ticket is handed over. Left out, the service would take a fresh one at this
    // call, which would not cover a change of sign-in before it.
    const result = await holder.handleExchange(
      gameId,
      parseRoleId(picked.selectedRole.gameRoleId),
      picked.quantity,
      asked,
    );
    // When the sign-in ends midway the service answers with a failure without a message, which
    // would appear as the general failure toast; testing the ticket first keeps it from the next
    // user.
    if (asked()) handleExchangeResult(result, onSuccess);
  } catch (e) {
    // handleExchange turns failures of its requests into results, so what arrives here comes from
    // the sheet, the dialogs or the steps around them.
    shown.toast(`操作失败：${describeFailure(e)}`);
  }
}

/**
 * Expects a result whose sign-in still lasts; runExchange tests that before the call. onSuccess is
 * handed to the success dialog and is not called for the other outcomes.
 */
export function handleExchangeResult(result: ExchangeResult, onSuccess: () => void): void {
  switch (result.type) {
    case ExchangeResultType.success:
      showExchangeSuccessDialog(onSuccess);
      return;
    case ExchangeResultType.needVerification:
      showVerificationDialog();
      return;
    case ExchangeResultType.needPayment:
      // The toast comes first and does not depend on an order id; without an id the user stays on
      // the detail.
      StringToastEx.iToast('需要跳转支付页面');
      // The order is created and waits for money: its detail is where it can be paid.
      if (result.orderId !== null) push(`/order/detail?orderId=${result.orderId}`);
      return;
    case ExchangeResultType.failed:
      // An empty message falls back to the general text just as null does, so the toast is not
      // blank.
      StringToastEx.iToast(result.message || '兑换失败');
  }
}

/** One points product: picture, points and stock, notes, description and the exchange. */
export function ScoreExchDetailPage() {
  const query = useRouteQuery();
  const { holder, store } = useHolder(scoreExchDetailServiceProvider, undefined);
  const state = useProvider(store);
  const [scrolled, setScrolled] = useState(false);
  // Ids of the route last read, kept in a ref so that writing them causes no render and the
  // callbacks read the current ones when they run.
  const ids = useRef<{ spuId: number | null; gameId: number | null }>({ spuId: null, gameId: null });

  useEffect(() => {
    const spuId = parseIntOrNull(query.spuId);
    // A missing or malformed game id becomes the default, so from the first effect on the exchange
    // has a game id.
    const gameId = parseIntOrNull(query.gameId) ?? DEFAULT_MALL_GAME_ID;
    ids.current = { spuId, gameId };
    // Without a valid product id nothing is requested. The state then keeps its initial values,
    // neither loading nor failed, and the page shows the branch for a product that does not exist.
    if (spuId !== null) void holder.getProductDetail(gameId, spuId);
  }, [holder, query]);

  const reload = useCallback(() => {
    const { spuId, gameId } = ids.current;
    if (spuId !== null && gameId !== null) void holder.getProductDetail(gameId, spuId);
  }, [holder]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Fires often while scrolling, but storing an unchanged boolean causes no further update, so
    // the bar is redrawn mainly when the threshold is crossed.
    setScrolled(e.nativeEvent.contentOffset.y > SCROLLED_AT);
  }, []);

  // Reads the store at the tap and not the rendered state, so the checks work on the newest
  // balance and variant.
  const onExchange = () =>
    void runExchange(holder, store.getState(), ids.current.gameId, () => {
      // Reloads before leaving, so the detail under the record page has fresh stock and balance
      // when the user comes back.
      reload();
      push('/score/exch/record');
    });

  const product = state.productDetail;
  const sku = state.selectedSku ?? state.settlementSku;
  let body;
  // The order of the branches matters. A reload keeps the old product in the state while isLoading
  // is true, so loading has to win over the content, and a failed reload has to show its error
  // although a product is still there.
  if (state.isLoading)
    body = (
      <View style={styles.centre} testID="score-exch-detail.loading">
        <ActivityIndicator color={PRIMARY} />
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14), marginTop: h(8) }]}>
          加载中...
        </Text>
      </View>
    );
  else if (state.errorMessage !== null)
    body = (
      <KUVStateView errorMessage={state.errorMessage} onRetry={reload} testID="score-exch-detail.error" />
    );
  else if (!product)
    body = (
      <View style={styles.centre} testID="score-exch-detail.empty">
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(48) }]}>
          🛍
        </Text>
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14), marginTop: h(8) }]}>
          商品不存在
        </Text>
      </View>
    );
  else
    body = (
      <ScrollView testID="score-exch-detail.content" onScroll={onScroll} scrollEventThrottle={16}>
        <KUVImage url={sku?.picUrl || product.picUrl} width={375} height={375} />
        <View style={[styles.pointsBar, { height: h(40), paddingHorizontal: w(12) }]}>
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(18), fontWeight: '700' }]}>
            {skuPoints(sku)}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.white, { fontSize: sp(14), marginLeft: w(4), flex: 1 }]}
          >
            积分
          </Text>
          <Text
            allowFontScaling={false}
            testID="score-exch-detail.stock"
            style={[styles.white, { fontSize: sp(14) }]}
          >
            剩余数量：{skuStock(sku)}
          </Text>
        </View>
        <View style={[styles.info, { padding: w(12) }]}>
          <Text allowFontScaling={false} numberOfLines={2} style={[styles.name, { fontSize: sp(16) }]}>
            {product.name ?? ''}
          </Text>
          <Text allowFontScaling={false} style={[styles.dark, { fontSize: sp(14), marginTop: h(8) }]}>
            购买须知：
          </Text>
          {[
            '*游戏相关商品，将直接发放到游戏中，请到游戏邮件内领取。',
            '*珑玥轩平台的商品，将直接发放到当前账号中。',
          ].map((line) => (
            <Text
              key={line}
              allowFontScaling={false}
              style={[styles.grey, { fontSize: sp(14), marginTop: h(4) }]}
            >
              {line}
            </Text>
          ))}
        </View>
        <View style={[styles.info, { marginTop: h(8), padding: w(12) }]}>
          <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(16) }]}>
            商品详情
          </Text>
          <KUVHtmlWidget html={product.description ?? ''} />
        </View>
        <View style={{ height: h(100) }} />
      </ScrollView>
    );

  // The bottom bar depends on the product alone and not on the chosen body, so once a product has
  // loaded the balance and the button remain visible during a reload or after its failure. A tap
  // during a running exchange still calls runExchange; the service is what refuses the second one.
  return (
    <View style={styles.page} testID="score-exch-detail.page">
      {body}
      <View style={styles.appBar}>
        <KUVAppBar
          title={scrolled ? product?.name || '商品详情' : ''}
          titleColor={scrolled ? '#333333' : 'transparent'}
          backgroundColor={scrolled ? '#FFFFFF' : 'transparent'}
          showBottomBorder={scrolled}
          systemOverlayStyle={scrolled ? undefined : 'light'}
          leadingWidth={80}
          leading={
            <Pressable
              testID="score-exch-detail.back"
              onPress={() => entryNavigatorKey.currentState?.pop()}
              style={styles.back}
            >
              <Text allowFontScaling={false} style={[styles.white, { fontSize: 18 }]}>
                ‹
              </Text>
            </Pressable>
          }
        />
      </View>
      {product && (
        <View style={styles.bottomBar}>
          <View style={[styles.yellow, { paddingVertical: h(6) }]}>
            <Text allowFontScaling={false} style={{ fontSize: sp(14), color: '#000000' }}>
              我的可用积分：{state.currentPoints}
            </Text>
          </View>
          <View style={{ paddingHorizontal: w(16), paddingVertical: h(12) }}>
            <Pressable
              testID="score-exch-detail.exchange"
              onPress={onExchange}
              style={[styles.button, { height: 44 }]}
            >
              {state.isExchanging ? (
                <ActivityIndicator color="#FFFFFF" size="small" />
              ) : (
                <Text
                  allowFontScaling={false}
                  style={[styles.white, { fontSize: sp(16), fontWeight: '500' }]}
                >
                  兑 换
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * appBar leaves the column through its absolute position, so the picture starts at the top edge
 * and the bar lies over it. bottomBar stays in the column and takes its height from the body,
 * which is why the scrolled content is not hidden behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: {
    width: 28,
    height: 28,
    borderRadius: 5,
    marginLeft: 4,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: '#8F8F8F' },
  dark: { color: '#333333' },
  white: { color: '#FFFFFF' },
  note: { color: '#333333', textAlign: 'left', marginTop: 4 },
  confirm: { color: '#8F8F8F', textAlign: 'center' },
  pointsBar: { backgroundColor: PRIMARY, flexDirection: 'row', alignItems: 'center' },
  info: { backgroundColor: '#FFFFFF' },
  name: { color: '#333333', fontWeight: '700' },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    elevation: 4,
  },
  yellow: {
    backgroundColor: '#F8C82A',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#F5E1B8',
    alignItems: 'center',
  },
  button: { backgroundColor: PRIMARY, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
