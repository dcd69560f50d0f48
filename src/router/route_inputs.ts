/*
 * Declares, with types alone, which props each page receives, keyed by route path. The route's
 * conversion produces an object of the matching shape from query texts and the extra object, and
 * the route screen spreads it onto the page as props. A required field therefore needs a value, or
 * a refusal to open the page, even when the address lacks it, while an optional one may arrive
 * undefined.
 */
import type { CodeType, C2COrderFromType, FeedbackType, SecurityFunctionType } from './route_enums';

import type { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';

/**
 * Both the import and this export are needed: the import makes the name usable in `RouteInputs`,
 * and the export lets others take it from here.
 */
export type { SettlementPayModel };
/** Stand-ins for records handed along as extra objects; the account records replace them. */
export type CancelPrecheckResponse = object;

/**
 * A page without inputs: `never` makes passing a named prop a type error, which a plain `{}` would
 * not do.
 */
type None = Record<string, never>;

/**
 * The inputs each page takes from its location (and, for three routes, the extra object).
 * A page declares its props as `RouteInputs['/goods/detail']`.
 */
export interface RouteInputs {
  '/': None;
  '/login': None;
  '/register': None;
  '/register/success': None;
  '/find/pwd': None;
  '/find/pwd/input': { mobile: string };
  '/sms-code': {
    title?: string;
    /**
     * Required, so an absent value must still become a boolean. `flag` gives false for everything
     * but the exact text "true", including the empty text of a bare `?isBindMobile`.
     */
    isBindMobile: boolean;
    mobile?: string;
    email?: string;
    bizCode?: string;
    /**
     * Optional because a code from an address may match no member, and
     * `securityFunctionTypeFromCode` then gives undefined.
     */
    functionType?: SecurityFunctionType;
    codeType?: CodeType;
  };
  '/article': { title?: string; content?: string; id?: number };
  '/switch/game': None;
  /** `spuId` none when missing or not a number; `gameId` 101 then. */
  '/product/detail': { spuId?: number; gameId: number };
  '/search/words': None;
  '/product/category': None;
  '/cart/list': None;
  '/order/list': None;
  '/order/detail': { orderId: number };
  '/settlement/center': { orderId?: number; orderSummary?: SettlementPayModel };
  '/profile': None;
  '/game/binding': None;
  '/message': None;
  '/setting': None;
  '/setting/notification': None;
  '/favorite': None;
  '/security': None;
  '/security/real-name': None;
  '/security/password/modify': None;
  '/security/password/set': { mobile?: string; functionType: SecurityFunctionType };
  '/security/pay-pwd/modify': None;
  '/security/pay-pwd/set': { functionType: SecurityFunctionType };
  '/security/phone/change': None;
  '/security/phone/bind': None;
  '/account/bind-on-empty': { scene: number; onBindSuccess?: () => void };
  '/security/email/bind': { functionType: SecurityFunctionType };
  '/security/custom-account': None;
  '/security/delete-account': { precheck: CancelPrecheckResponse };
  '/security/cancel-delete': None;
  '/feedback': { feedbackType: FeedbackType };
  '/feedback/create': { orderId?: string; typeId?: number };
  '/my-feedback': None;
  '/feedback/detail': { id: number };
  '/signin/record': None;
  '/signin': None;
  '/role/detail': { roleId: number };
  '/news': None;
  '/notice/list': { gameId?: number };
  '/point': None;
  '/gift': None;
  '/gift/detail': {
    /**
     * Optional numbers keep "absent" apart from zero: `intOrNone` reads "0" as 0, but gives
     * undefined for a missing text or for "1.5".
     */
    type?: number;
    gameId?: number;
    activityId?: number;
    activityName: string;
    needRole: boolean;
  };
  '/gift/history': None;
  '/wallet': None;
  '/wallet/history': None;
  '/wallet/withdraw': None;
  '/wallet/card/bind': None;
  '/webview/page': { url: string };
  '/goods/detail': { goodsId: number };
  '/c2c/settlement/center': { gameId: number; goodsId: number; gameRoleId: number };
  '/c2c/pay/success': { goodsId?: number; gameId?: number };
  '/order/buyer/list': None;
  '/c2c/order/detail': { orderId: string; fromType: C2COrderFromType };
  '/order/seller/list': None;
  '/warehouse/list': None;
  '/warehouse/goods/detail': { gameId: number; goodsId: number };
  '/on-sell/list': None;
  '/task': None;
  '/activity': { url: string; title: string };
  '/score/exch': None;
  '/score/exch/detail': None;
  '/score/exch/record': None;
  '/quick-pay/bind': { extensionNo: string };
}

/**
 * Derived from the interface, so adding or renaming a path there changes this union too.
 */
export type RoutePath = keyof RouteInputs;
