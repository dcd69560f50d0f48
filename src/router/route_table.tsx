/*
 * Maps each location of the client to the page it draws and to the function that turns its query
 * texts and extra object into that page's typed inputs. `route` builds a row whose path, page and
 * conversion must agree in type, and `afterCheck` and `afterAction` return a marked copy of it.
 * The rows are indexed by path once, when the module loads. `findRoute` answers from that index,
 * and `openToLinks` combines it with the marks to decide whether a link from outside may open a
 * path. Pages are named through dynamic imports, so loading the table does not load them.
 */
import type { ComponentType } from 'react';

import { lazyPage } from './lazy_page';
import type { RouteQuery } from './location';
import { extraEntry, flag, intOr, intOrNone, requiredExtra, text, textOr } from './route_conversions';
import {
  C2COrderFromType,
  codeTypeFromName,
  FeedbackType,
  SecurityFunctionType,
  securityFunctionTypeFromCode,
} from './route_enums';
import type { CancelPrecheckResponse, RouteInputs, RoutePath, SettlementPayModel } from './route_inputs';

// Each page is imported on its first build (a chunk of its own on web); see route_table.test.ts.
const GoodsDetailPage = lazyPage(
  () => import('@/features/market/goods_detail/goods_detail_page'),
  'GoodsDetailPage',
);
/**
 * The second argument names the module's export, so renaming the page there means changing this
 * text too.
 */
const ScoreExchPage = lazyPage(() => import('@/features/mall/score_exch/score_exch_page'), 'ScoreExchPage');
/**
 * Its row uses `none`, so a prop added to this page arrives only once the row converts it;
 * `ProductDetailPage` has a row that does convert the ids.
 */
const ScoreExchDetailPage = lazyPage(
  () => import('@/features/mall/score_exch/detail/score_exch_detail_page'),
  'ScoreExchDetailPage',
);
const ScoreExchRecordPage = lazyPage(
  () => import('@/features/mall/score_exch/record/score_exch_record_page'),
  'ScoreExchRecordPage',
);
/**
 * The two ids fall back differently: "?spuId=x&gameId=abc" gives an undefined `spuId` but a
 * `gameId` of 101.
 */
const ProductDetailPage = lazyPage(
  () => import('@/features/mall/product_detail/product_detail_page'),
  'ProductDetailPage',
);
const ProductCategoryPage = lazyPage(
  () => import('@/features/mall/product_category/product_category_page'),
  'ProductCategoryPage',
);
/**
 * `orderId` is a number in every case. A fraction such as "12.5" is not cut to 12 but becomes 0,
 * so the page has to cope with 0.
 */
const OrderDetailPage = lazyPage(
  () => import('@/features/mall/order_detail/order_detail_page'),
  'OrderDetailPage',
);
/**
 * Draws on two sources: `orderId` from the query and `orderSummary` from the extra object. Either
 * can be undefined, and both are when the bare path is opened.
 */
const SettlementCenterPage = lazyPage(
  () => import('@/features/mall/settlement_center/settlement_center_page'),
  'SettlementCenterPage',
);
const SearchWordsPage = lazyPage(
  () => import('@/features/mall/search/search_words/search_words_page'),
  'SearchWordsPage',
);
const CartListPage = lazyPage(() => import('@/features/mall/cart/cart_list_page'), 'CartListPage');
const OrderListPage = lazyPage(() => import('@/features/mall/order_list/order_list_page'), 'OrderListPage');
/**
 * Belongs to "/", which the table test requires to be the first row.
 */
const RootFrame = lazyPage(() => import('@/features/common/app_base_frame/root_frame'), 'RootFrame');
const SwitchGamePage = lazyPage(
  () => import('@/features/common/switch_game/switch_game_page'),
  'SwitchGamePage',
);
/**
 * Negative ids pass through unchanged, "-3" as -3, while an empty `roleId` becomes 0.
 */
const RoleDetailPage = lazyPage(
  () => import('@/features/game/role_detail/role_detail_page'),
  'RoleDetailPage',
);
const NewsPage = lazyPage(() => import('@/features/game/news/news_page'), 'NewsPage');
const SignInPage = lazyPage(() => import('@/features/game/sign_in/sign_in_page'), 'SignInPage');
const SignInRecordPage = lazyPage(
  () => import('@/features/game/sign_in/sign_in_record_page'),
  'SignInRecordPage',
);
/**
 * Receives no inputs: a query such as "?next=/mine" is dropped by the conversion.
 */
const LoginPage = lazyPage(() => import('@/features/account/login/login_page'), 'LoginPage');
const SecurityPage = lazyPage(() => import('@/features/account/security/security_page'), 'SecurityPage');
/**
 * Names and flags are matched with exact case. "isBindMobile=TRUE" reads as false and
 * "codeType=Mobile" as undefined, so the page must handle a missing function or code type.
 */
const SmsCodePage = lazyPage(() => import('@/features/account/sms_code/sms_code_page'), 'SmsCodePage');
const CancelDeletePage = lazyPage(
  () => import('@/features/account/cancel_delete/cancel_delete_page'),
  'CancelDeletePage',
);
/**
 * The one page here whose inputs can be refused. Without the precheck answer as its extra object
 * the route resolves to `{ ok: false }`, so the page can count on `precheck` being given.
 */
const DeleteAccountPage = lazyPage(
  () => import('@/features/account/delete_account/delete_account_page'),
  'DeleteAccountPage',
);
/**
 * An unknown or missing function code falls back to `bindEmail`: "rebind_email" opens as a rebind,
 * but the shortened "rebind" opens as a first bind.
 */
const EmailPage = lazyPage(() => import('@/features/account/email/email_page'), 'EmailPage');
const PasswordModifyPage = lazyPage(
  () => import('@/features/account/login_password/password_modify_page'),
  'PasswordModifyPage',
);
/**
 * "forgot_password" is kept as given, while an unknown code such as "nope" falls back to
 * `setPassword`; `mobile` may be undefined.
 */
const PasswordSetPage = lazyPage(
  () => import('@/features/account/login_password/password_set_page'),
  'PasswordSetPage',
);
/**
 * Serves "/security/phone/bind", while `PhonePage` serves "/security/phone/change". Both rows are
 * marked `afterCheck`, so links open neither.
 */
const BindPhonePage = lazyPage(() => import('@/features/account/mobile/bind_phone_page'), 'BindPhonePage');
const PhonePage = lazyPage(() => import('@/features/account/mobile/phone_page'), 'PhonePage');
const PayPwdModifyPage = lazyPage(
  () => import('@/features/account/pay_password/pay_pwd_modify_page'),
  'PayPwdModifyPage',
);
/**
 * Shares the code lookup with `PasswordSetPage` but has its own fallback, `setPayPassword`;
 * swapping the two would send a plain opening into the wrong flow.
 */
const PayPwdSetPage = lazyPage(
  () => import('@/features/account/pay_password/pay_pwd_set_page'),
  'PayPwdSetPage',
);
const RealNamePage = lazyPage(() => import('@/features/account/real_name/real_name_page'), 'RealNamePage');
/**
 * The default title replaces a missing one only: "title=" in the query stays an empty title.
 */
const ActivityPage = lazyPage(() => import('@/features/common/activity/activity_page'), 'ActivityPage');
/**
 * Draws "/feedback", despite its name. Only the exact text "trading" selects the trading type;
 * "Trading" counts as normal.
 */
const FaqPage = lazyPage(() => import('@/features/common/feedback/faq_page'), 'FaqPage');
/**
 * Keeps `orderId` as text, because order numbers such as "C2C001" reach it; `intOr` would lose
 * them, although "/order/detail" reads its own id as a number.
 */
const FeedbackCreatePage = lazyPage(
  () => import('@/features/common/feedback/feedback_create_page'),
  'FeedbackCreatePage',
);
const FeedbackDetailPage = lazyPage(
  () => import('@/features/common/feedback/feedback_detail_page'),
  'FeedbackDetailPage',
);
const MyFeedbackPage = lazyPage(
  () => import('@/features/common/feedback/my_feedback_page'),
  'MyFeedbackPage',
);
/**
 * Each of its three ids falls back to 0, so none is ever undefined here.
 */
const C2CSettlementCenterPage = lazyPage(
  () => import('@/features/market/settlement_center/c2c_settlement_center_page'),
  'C2CSettlementCenterPage',
);
/**
 * Unlike the settlement page before it, a missing id arrives as undefined rather than 0.
 */
const C2CPaySuccessPage = lazyPage(
  () => import('@/features/market/pay_success/c2c_pay_success_page'),
  'C2CPaySuccessPage',
);
/**
 * Any `fromType` other than the exact "seller" shows the buyer's side, "SELLER" included. A
 * missing `orderId` arrives as an empty string.
 */
const C2COrderDetailPage = lazyPage(
  () => import('@/features/market/order_detail/c2c_order_detail_page'),
  'C2COrderDetailPage',
);
/**
 * Its path starts like the mall's "/order/list", but route_tabs.ts lists it, as well as the
 * seller's list, under the market tab.
 */
const OrderBuyerListPage = lazyPage(
  () => import('@/features/market/order_buyer/order_buyer_list_page'),
  'OrderBuyerListPage',
);
const OrderSellerListPage = lazyPage(
  () => import('@/features/market/order_seller/order_seller_list_page'),
  'OrderSellerListPage',
);
const WarehouseListPage = lazyPage(
  () => import('@/features/market/warehouse/warehouse_list_page'),
  'WarehouseListPage',
);
/**
 * An id that is not written in plain digits, such as "五", becomes 0 without affecting the other
 * one.
 */
const WarehouseGoodsDetailPage = lazyPage(
  () => import('@/features/market/warehouse/warehouse_goods_detail_page'),
  'WarehouseGoodsDetailPage',
);
const OnSellListPage = lazyPage(
  () => import('@/features/market/on_sell/on_sell_list_page'),
  'OnSellListPage',
);
/**
 * `scene` falls back to 30 when missing or unreadable, even if the extra object brings a callback.
 * `onBindSuccess` may be undefined, so the page must check it before calling.
 */
const BindOnEmptyPage = lazyPage(
  () => import('@/features/account/bind_on_empty/bind_on_empty_page'),
  'BindOnEmptyPage',
);
const CustomAccountPage = lazyPage(
  () => import('@/features/account/custom_account/custom_account_page'),
  'CustomAccountPage',
);
/**
 * Gets an empty string, not undefined, when no `mobile` is given. Its row is marked `afterCheck`,
 * while "/find/pwd", which starts the flow, stays open to links.
 */
const FindPwdInputPage = lazyPage(
  () => import('@/features/account/find_pwd/find_pwd_input_page'),
  'FindPwdInputPage',
);
const FindPwdPage = lazyPage(() => import('@/features/account/find_pwd/find_pwd_page'), 'FindPwdPage');
const RegisterPage = lazyPage(() => import('@/features/account/register/register_page'), 'RegisterPage');
const RegisterSuccessPage = lazyPage(
  () => import('@/features/account/register/register_success_page'),
  'RegisterSuccessPage',
);
/**
 * An unreadable `id` becomes undefined rather than 0, so the page can tell "no id" from a real
 * number.
 */
const ArticlePage = lazyPage(() => import('@/features/common/article/article_page'), 'ArticlePage');
const NoticeListPage = lazyPage(() => import('@/features/home/notice/notice_list_page'), 'NoticeListPage');
/**
 * `extensionNo` is passed on as text, "T2024" for example, and is empty when missing.
 */
const QuickPayBindPage = lazyPage(
  () => import('@/features/home/quick_pay/quick_pay_bind_page'),
  'QuickPayBindPage',
);
/**
 * The `url` arrives already decoded: "a%3Fb%3D1" in the query reaches the page as "a?b=1".
 * Decoding it again in the page would damage addresses that contain escaped characters of their
 * own.
 */
const WebViewPage = lazyPage(() => import('@/features/common/webview/web_view_page'), 'WebViewPage');
const WalletPage = lazyPage(() => import('@/features/mine/wallet/wallet_page'), 'WalletPage');
const WalletHistoryPage = lazyPage(
  () => import('@/features/mine/wallet/history/wallet_history_page'),
  'WalletHistoryPage',
);
const WalletWithdrawPage = lazyPage(
  () => import('@/features/mine/wallet/withdraw/wallet_withdraw_page'),
  'WalletWithdrawPage',
);
/**
 * The only wallet route marked `afterCheck`; the wallet, its history and the withdrawal can be
 * opened by a link.
 */
const CardBindPage = lazyPage(() => import('@/features/mine/wallet/card/card_bind_page'), 'CardBindPage');
const PointPage = lazyPage(() => import('@/features/mine/point/point_page'), 'PointPage');
const GiftPage = lazyPage(() => import('@/features/mine/gift/gift_page'), 'GiftPage');
/**
 * Missing numbers are undefined but a missing `activityName` is an empty string, and `needRole` is
 * true for "true" alone, so "1" means false.
 */
const GiftDetailPage = lazyPage(
  () => import('@/features/mine/gift/gift_detail/gift_detail_page'),
  'GiftDetailPage',
);
const GiftHistoryPage = lazyPage(
  () => import('@/features/mine/gift/gift_history/gift_history_page'),
  'GiftHistoryPage',
);
const TaskPage = lazyPage(() => import('@/features/mine/task/task_page'), 'TaskPage');

const SettingPage = lazyPage(() => import('@/features/mine/setting/setting_page'), 'SettingPage');
const NotificationSettingPage = lazyPage(
  () => import('@/features/mine/setting/notification/notification_setting_page'),
  'NotificationSettingPage',
);
const FavoritePage = lazyPage(() => import('@/features/mine/favorite/favorite_page'), 'FavoritePage');
const MessagePage = lazyPage(() => import('@/features/mine/message/message_page'), 'MessagePage');
const ProfilePage = lazyPage(() => import('@/features/mine/profile/profile_page'), 'ProfilePage');
const GameBindingPage = lazyPage(
  () => import('@/features/mine/game_binding/game_binding_page'),
  'GameBindingPage',
);

/** One route: its path (also its name), the page it builds and how the location becomes inputs. */
export interface RouteDef<P extends RoutePath = RoutePath> {
  /**
   * The literal path fixes `P`, and with it the props the page must accept and the object `inputs`
   * must return.
   */
  readonly path: P;
  readonly page: ComponentType<RouteInputs[P]>;
  /** Reads the query (and the extra object) into the page's inputs; never fails on a bad value. */
  readonly inputs: (query: RouteQuery, extra: unknown) => RouteInputs[P];
  /** A key for the built page: a different key builds a fresh page. */
  readonly pageKey?: (inputs: RouteInputs[P]) => string;
  /**
   * A step that its flow opens only after a verified code, the face check or the server's precheck:
   * no link from outside (a "kuv" link, a web address, an app link) opens it.
   */
  readonly afterCheck?: true;
  /**
   * A page that only follows an action the user has just taken: its outcome (an order paid) or its
   * next step (signing a card to pay the pay order just submitted). A link from outside would show
   * a result with nothing behind it, or pay a pay order the user never started: none opens it.
   */
  readonly afterAction?: true;
}

/** A route of any path, with its page and inputs kept in step. */
export type AnyRouteDef = { [P in RoutePath]: RouteDef<P> }[RoutePath];

/**
 * Drops the query and the extra object. The cast lets one function serve the paths whose pages
 * take no inputs, and each call returns a new object.
 */
const none = () => ({}) as Record<string, never>;

/**
 * Infers `P` from the path literal, so a page expecting other props than its path provides does
 * not compile. `pageKey` is left out by most rows; the goods detail row uses it, so goods 5 and
 * goods 6 get different keys and moving between them builds a fresh page.
 */
function route<P extends RoutePath>(
  path: P,
  page: ComponentType<RouteInputs[P]>,
  inputs: (query: RouteQuery, extra: unknown) => RouteInputs[P],
  pageKey?: (inputs: RouteInputs[P]) => string,
): RouteDef<P> {
  return { path, page, inputs, pageKey };
}

/** Marks a route that only its own flow opens, once the code or check before it has passed. */
function afterCheck<P extends RoutePath>(def: RouteDef<P>): RouteDef<P> {
  // Returns a copy and leaves the given row as it was, so the marked result is what must go into
  // the table; the page key and any earlier mark survive the spread.
  return { ...def, afterCheck: true };
}

/** Marks a route that only the action before it opens: its outcome, or its next step. */
function afterAction<P extends RoutePath>(def: RouteDef<P>): RouteDef<P> {
  // Kept apart from `afterCheck` to record why the route is closed; for links from outside either
  // mark has the same effect.
  return { ...def, afterAction: true };
}

/**
 * Every route of the client, in order. A feature that lands its page declares it above with
 * `lazyPage(() => import('@/features/...'), 'ExportName')`, puts it in place of `PlaceholderPage`
 * in its row, and takes its props as `RouteInputs[path]`.
 */
export const routeTable = [
  route('/', RootFrame, none),
  route('/login', LoginPage, none),
  route('/register', RegisterPage, none),
  afterAction(route('/register/success', RegisterSuccessPage, none)),
  route('/find/pwd', FindPwdPage, none),
  afterCheck(route('/find/pwd/input', FindPwdInputPage, (q) => ({ mobile: textOr(q.mobile) }))),
  route('/sms-code', SmsCodePage, (q) => ({
    title: text(q.title),
    isBindMobile: flag(q.isBindMobile),
    mobile: text(q.mobile),
    email: text(q.email),
    bizCode: text(q.bizCode),
    functionType: securityFunctionTypeFromCode(q.functionType),
    codeType: codeTypeFromName(q.codeType),
  })),
  route('/article', ArticlePage, (q) => ({
    title: text(q.title),
    content: text(q.content),
    id: intOrNone(q.id),
  })),
  route('/switch/game', SwitchGamePage, none),
  // The page reads "spuId" and "gameId" from its location itself.
  route('/product/detail', ProductDetailPage, (q) => ({
    spuId: intOrNone(q.spuId),
    gameId: intOr(q.gameId, 101),
  })),
  route('/search/words', SearchWordsPage, none),
  route('/product/category', ProductCategoryPage, none),
  route('/cart/list', CartListPage, none),
  route('/order/list', OrderListPage, none),
  route('/order/detail', OrderDetailPage, (q) => ({ orderId: intOr(q.orderId) })),
  route('/settlement/center', SettlementCenterPage, (q, extra) => ({
    orderId: intOrNone(q.orderId),
    orderSummary: extraEntry<SettlementPayModel>(extra, 'orderSummary'),
  })),
  route('/profile', ProfilePage, none),
  route('/game/binding', GameBindingPage, none),
  route('/message', MessagePage, none),
  route('/setting', SettingPage, none),
  route('/setting/notification', NotificationSettingPage, none),
  route('/favorite', FavoritePage, none),
  route('/security', SecurityPage, none),
  route('/security/real-name', RealNamePage, none),
  route('/security/password/modify', PasswordModifyPage, none),
  afterCheck(
    route('/security/password/set', PasswordSetPage, (q) => ({
      mobile: text(q.mobile),
      functionType: securityFunctionTypeFromCode(q.functionType) ?? SecurityFunctionType.setPassword,
    })),
  ),
  route('/security/pay-pwd/modify', PayPwdModifyPage, none),
  afterCheck(
    route('/security/pay-pwd/set', PayPwdSetPage, (q) => ({
      functionType: securityFunctionTypeFromCode(q.functionType) ?? SecurityFunctionType.setPayPassword,
    })),
  ),
  afterCheck(route('/security/phone/change', PhonePage, none)),
  afterCheck(route('/security/phone/bind', BindPhonePage, none)),
  route('/account/bind-on-empty', BindOnEmptyPage, (q, extra) => ({
    scene: intOr(q.scene, 30),
    onBindSuccess: extraEntry<() => void>(extra, 'onBindSuccess'),
  })),
  afterCheck(
    route('/security/email/bind', EmailPage, (q) => ({
      functionType: securityFunctionTypeFromCode(q.functionType) ?? SecurityFunctionType.bindEmail,
    })),
  ),
  afterCheck(route('/security/custom-account', CustomAccountPage, none)),
  afterCheck(
    route('/security/delete-account', DeleteAccountPage, (_q, extra) => ({
      precheck: requiredExtra<CancelPrecheckResponse>(extra, '/security/delete-account'),
    })),
  ),
  route('/security/cancel-delete', CancelDeletePage, none),
  route('/feedback', FaqPage, (q) => ({
    feedbackType: q.type === 'trading' ? FeedbackType.trading : FeedbackType.normal,
  })),
  route('/feedback/create', FeedbackCreatePage, (q) => ({
    orderId: text(q.orderId),
    typeId: intOrNone(q.typeId),
  })),
  route('/my-feedback', MyFeedbackPage, none),
  route('/feedback/detail', FeedbackDetailPage, (q) => ({ id: intOr(q.id) })),
  route('/signin/record', SignInRecordPage, none),
  route('/signin', SignInPage, none),
  route('/role/detail', RoleDetailPage, (q) => ({ roleId: intOr(q.roleId) })),
  route('/news', NewsPage, none),
  route('/notice/list', NoticeListPage, (q) => ({ gameId: intOrNone(q.gameId) })),
  route('/point', PointPage, none),
  route('/gift', GiftPage, none),
  route('/gift/detail', GiftDetailPage, (q) => ({
    type: intOrNone(q.type),
    gameId: intOrNone(q.gameId),
    activityId: intOrNone(q.activityId),
    activityName: textOr(q.activityName),
    needRole: flag(q.needRole),
  })),
  route('/gift/history', GiftHistoryPage, none),
  route('/wallet', WalletPage, none),
  route('/wallet/history', WalletHistoryPage, none),
  route('/wallet/withdraw', WalletWithdrawPage, none),
  afterCheck(route('/wallet/card/bind', CardBindPage, none)),
  route('/webview/page', WebViewPage, (q) => ({ url: textOr(q.url) })),
  route(
    '/goods/detail',
    GoodsDetailPage,
    (q) => ({ goodsId: intOr(q.goodsId) }),
    (i) => `goodsDetail_${i.goodsId}`,
  ),
  route('/c2c/settlement/center', C2CSettlementCenterPage, (q) => ({
    gameId: intOr(q.gameId),
    goodsId: intOr(q.goodsId),
    gameRoleId: intOr(q.gameRoleId),
  })),
  afterAction(
    route('/c2c/pay/success', C2CPaySuccessPage, (q) => ({
      goodsId: intOrNone(q.goodsId),
      gameId: intOrNone(q.gameId),
    })),
  ),
  route('/order/buyer/list', OrderBuyerListPage, none),
  route('/c2c/order/detail', C2COrderDetailPage, (q) => ({
    orderId: textOr(q.orderId),
    fromType: q.fromType === 'seller' ? C2COrderFromType.seller : C2COrderFromType.buyer,
  })),
  route('/order/seller/list', OrderSellerListPage, none),
  route('/warehouse/list', WarehouseListPage, none),
  route('/warehouse/goods/detail', WarehouseGoodsDetailPage, (q) => ({
    gameId: intOr(q.gameId),
    goodsId: intOr(q.goodsId),
  })),
  route('/on-sell/list', OnSellListPage, none),
  route('/task', TaskPage, none),
  route('/activity', ActivityPage, (q) => ({ url: textOr(q.url), title: textOr(q.title, '活动') })),
  route('/score/exch', ScoreExchPage, none),
  // The page reads "spuId" and "gameId" from its location itself.
  route('/score/exch/detail', ScoreExchDetailPage, none),
  route('/score/exch/record', ScoreExchRecordPage, none),
  afterAction(route('/quick-pay/bind', QuickPayBindPage, (q) => ({ extensionNo: textOr(q.extensionNo) }))),
] satisfies readonly AnyRouteDef[];

/**
 * Paths are matched as whole strings, so "/order/detail/" with a trailing slash finds nothing. Two
 * rows with the same path would leave only the later one reachable, which is why the test insists
 * on unique paths.
 */
const byPath = new Map<string, AnyRouteDef>(routeTable.map((r) => [r.path, r]));

/** The route of a path, or undefined when none matches. */
export function findRoute(path: string): AnyRouteDef | undefined {
  // Expects the path alone: a location that still carries its query, such as
  // "/goods/detail?goodsId=5", has to be split by `parseLocation` first.
  return byPath.get(path);
}

/**
 * Whether a link from outside may open the route of this path: it exists, is no step after a check
 * and does not follow an action.
 */
export function openToLinks(path: string): boolean {
  const found = byPath.get(path);
  // An unmarked row is open, so a new route can be reached by links unless it is wrapped in
  // `afterCheck` or `afterAction`. "/wallet" gives true; "/wallet/card/bind", "/c2c/pay/success"
  // and an unknown path give false.
  return found !== undefined && found.afterCheck !== true && found.afterAction !== true;
}
