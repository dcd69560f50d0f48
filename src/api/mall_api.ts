/*
 * Turns mall operations into HTTP requests: a method names the path, verb, parameters and decoder,
 * passes them to `Request.request`, and returns its `ApiResult` to the caller. Cart, order and
 * payment methods that carry a count or a wallet amount check it first and answer a refusal
 * instead of sending. The methods keep no state between calls. On import, the last statement
 * copies them onto `RequestApi.prototype`, and the module declaration adds them to that class's
 * type, so a module that calls them on a `RequestApi` needs this one loaded first.
 */
import { isLogin } from '@/app/state/login_state';
import { CartListModel } from '@/models/mall/cart_list_model/cart_list_model';
import { CreateOrderModel } from '@/models/mall/create_order_model/create_order_model';
import { HistoryWordsListModel } from '@/models/mall/history_words_list_model/history_words_list_model';
import { HotWordsListModel } from '@/models/mall/hot_words_list_model/hot_words_list_model';
import { OrderDetailModel } from '@/models/mall/order_detail_model/order_detail_model';
import { OrderListModel } from '@/models/mall/order_list_model/order_list_model';
import { PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { ProductCategoryModel } from '@/models/mall/product_category_model/product_category_model';
import {
  settlementQuery,
  type SettlementItemModel,
} from '@/models/mall/settlement_item_model/settlement_item_model';
import { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import type { Item } from '@/models/mall/settlement_pay_model/item';
import { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { SettlementSpusModel } from '@/models/mall/settlement_spus_model/settlement_spus_model';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { SpuPageModel } from '@/models/mall/spu_page_model/spu_page_model';
import { JsonNumber, RecordParseError } from '@/models/record';
import { ApiSuccess, ResDecoders, type ApiResult, type ResDecoder } from '@/models/res_model';

import { refuseAmounts, refuseCounts } from './amount_check';
import { whenGiven, whenNotEmpty } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

/** `data` must be a JSON integer: null, a fraction (2.5, also 2.0) or a text fails. */
const integer: ResDecoder<number> = (data) => {
  // The `isInteger` test is what turns away 2.0, whose value is 2 and would pass the safe-integer
  // test alone. That second test bounds the size: 9007199254740992 (2 to the 53rd) is refused,
  // because neighbouring integers there can no longer be told apart.
  if (data instanceof JsonNumber && data.isInteger && Number.isSafeInteger(data.value)) return data.value;
  // A plain number keeps no trace of how it was written, so only its value is judged: 7 passes,
  // 2.5 and NaN do not.
  if (typeof data === 'number' && Number.isSafeInteger(data)) return data;
  // Nothing is replaced by 0 here, so a caller reading a count or an id cannot mistake an unusable
  // answer for a real zero.
  throw new RecordParseError('data', 'expected integer');
};

/**
 * The four required fields go out on every call. For the optional ones, undefined and null are
 * equally allowed, so a caller can pass on an unset filter as it is.
 */
export interface SpuPageWithFilterArgs {
  gameId: number;
  isRecommend: number;
  /** The page number, from 1. */
  page: number;
  /** Always sent, also when empty. */
  searchBox: string;
  isHot?: number | null;
  sortField?: string | null;
  isPointActivity?: number | null;
  isRent?: number | null;
  isActivity?: number | null;
  categoryId?: number | null;
  isLimitCount?: number | null;
  type?: number | null;
}

/**
 * Unlike in SpuPageWithFilterArgs, both activity switches are required here. There is no isRent
 * field because getFavoritePage sends a fixed 0 for it.
 */
export interface FavoritePageArgs {
  gameId: number;
  isActivity: number;
  isPointActivity: number;
  pageNo: number;
  /** The sort goes out only when both the field and the direction are given. */
  sortDirection?: string | null;
  sortField?: string | null;
}

/**
 * `count` is checked before sending; the ids are passed on unchecked.
 */
export interface AddCartProductArgs {
  count: number;
  gameId: number;
  gameRoleId: number;
  /** Always sent; null when the line belongs to no points promotion. */
  pointActivityId?: number | null;
  skuId: number;
}

export interface SubmitPayOrderArgs {
  /** "wallet", "fu_you_app" or "fu_you_cd", as the caller chooses. */
  channelCode: string;
  /** The pay order. */
  id: number;
  /** Always sent, null allowed. */
  payType?: string | null;
  /** Cents taken from the wallet; left out when not given. */
  walletPayAmount?: number | null;
}

/**
 * These objects are shared by all the calls below, some of which pass `get` itself instead of
 * spreading it. Keep them to the verb alone: a `params` key added here would leak into calls that
 * set none, such as getCartList.
 */
const get = { method: RequestMethod.get };
const post = { method: RequestMethod.post };
const put = { method: RequestMethod.put };
const del = { method: RequestMethod.delete };

/** The official mall: products, search words, favourites, cart, checkout, payment and orders. */
export const MallApi = {
  // The page number travels as `page` here, while getFavoritePage and getOrderList send `pageNo`.
  // The page size is fixed at 10, so page 3 asks for the third ten products.
  getSpuPageWithFilter(args: SpuPageWithFilterArgs): Promise<ApiResult<SpuPageModel>> {
    return Request.request('/product/spu/search/page', ResDecoders.record(SpuPageModel), {
      ...get,
      params: {
        page: args.page,
        pageSize: 10,
        gameId: args.gameId,
        searchBox: args.searchBox,
        isRecommend: args.isRecommend,
        ...whenGiven('isHot', args.isHot),
        ...whenNotEmpty('sortField', args.sortField),
        ...whenGiven('isPointActivity', args.isPointActivity),
        ...whenGiven('isRent', args.isRent),
        ...whenGiven('isActivity', args.isActivity),
        ...whenGiven('categoryId', args.categoryId),
        ...whenGiven('isLimitCount', args.isLimitCount),
        ...whenGiven('type', args.type),
      },
    });
  },

  // Takes no page number and sends none, although the answer is decoded as a page like the search
  // result.
  getYouMayLike(gameId: number): Promise<ApiResult<SpuPageModel>> {
    return Request.request('/product/spu/search/you-may-like', ResDecoders.record(SpuPageModel), {
      ...get,
      params: { gameId },
    });
  },

  getProductCategoryList(gameId: number): Promise<ApiResult<readonly ProductCategoryModel[]>> {
    return Request.request('/product/category/list', ResDecoders.list(ProductCategoryModel), {
      ...get,
      params: { gameId },
    });
  },

  /** `id` is the product. */
  getSpuDetail({ gameId, id }: { gameId: number; id: number }): Promise<ApiResult<SpuDetailModel>> {
    return Request.request('/product/spu/get-spu-detail', ResDecoders.record(SpuDetailModel), {
      ...get,
      params: { id, gameId },
    });
  },

  /** The promotion settlement data of one product. */
  getSettlementProduct(spuIds: number): Promise<ApiResult<readonly SettlementModel[]>> {
    // The key is plural, but exactly one product id is sent, while the answer is still decoded as
    // a list.
    return Request.request('/trade/order/settlement-product', ResDecoders.list(SettlementModel), {
      ...get,
      params: { spuIds },
    });
  },

  // Asks for the first page of ten with an empty keyword; the caller has no way to reach a second
  // page.
  getSearchLog(gameId: number): Promise<ApiResult<HistoryWordsListModel>> {
    return Request.request('/product/search-log/page', ResDecoders.record(HistoryWordsListModel), {
      ...get,
      params: { gameId, pageNo: 1, pageSize: 10, keyword: '' },
    });
  },

  getHotSearchLog(gameId: number): Promise<ApiResult<HotWordsListModel>> {
    return Request.request('/product/hot-search-log/page', ResDecoders.record(HotWordsListModel), {
      ...get,
      params: { gameId, pageNo: 1, pageSize: 10, keyword: '', searchLevel: 0 },
    });
  },

  searchRecordProduct({ gameId, keyword }: { gameId: number; keyword: string }): Promise<ApiResult<boolean>> {
    return Request.request('/product/search-log/record', ResDecoders.flag, {
      ...post,
      params: { gameId, keyword },
    });
  },

  /** Answers the favourite's id. */
  addProductFavorite({ gameId, spuId }: { gameId: number; spuId: number }): Promise<ApiResult<number>> {
    return Request.request('/product/favorite/create', integer, { ...post, params: { spuId, gameId } });
  },

  // The ids go in `params`, which a DELETE sends both in the query and in the body. The batch
  // variant below uses `data` instead, which keeps them out of the query.
  deleteProductFavorite({ gameId, spuId }: { gameId: number; spuId: number }): Promise<ApiResult<boolean>> {
    return Request.request('/product/favorite/delete', ResDecoders.flag, {
      ...del,
      params: { spuId, gameId },
    });
  },

  /** Sent as the JSON body only, with no query. */
  batchDeleteProductFavorite({
    gameId,
    spuIds,
  }: {
    gameId: number;
    spuIds: readonly number[];
  }): Promise<ApiResult<boolean>> {
    // The list is copied, so the request does not share the caller's read-only array.
    return Request.request('/product/favorite/batch/delete', ResDecoders.flag, {
      ...del,
      data: { spuIds: [...spuIds], gameId },
    });
  },

  exitsProductFavorite({ gameId, spuId }: { gameId: number; spuId: number }): Promise<ApiResult<boolean>> {
    return Request.request('/product/favorite/exits', ResDecoders.flag, {
      ...get,
      params: { spuId, gameId },
    });
  },

  /** The sort travels under the literal keys "sorts[0].field" and "sorts[0].direction". */
  getFavoritePage(args: FavoritePageArgs): Promise<ApiResult<SpuPageModel>> {
    const { sortField, sortDirection } = args;
    // Compares with null and undefined explicitly, so an empty text still counts as given. With a
    // field but no direction the result is false and neither sort key is sent, because half a sort
    // never goes out.
    const sorted =
      sortField !== null && sortField !== undefined && sortDirection !== null && sortDirection !== undefined;
    return Request.request('/product/favorite/search/page', ResDecoders.record(SpuPageModel), {
      ...get,
      params: {
        gameId: args.gameId,
        isPointActivity: args.isPointActivity,
        isActivity: args.isActivity,
        isRent: 0,
        pageNo: args.pageNo,
        pageSize: 10,
        ...(sorted ? { 'sorts[0].field': sortField, 'sorts[0].direction': sortDirection } : {}),
      },
    });
  },

  getCartList(): Promise<ApiResult<readonly CartListModel[]>> {
    return Request.request('/trade/cart/list', ResDecoders.list(CartListModel), get);
  },

  /** Nobody logged in: 0 at once, without asking the server. */
  async getCartCount(): Promise<ApiResult<number>> {
    // The login state is read at each call, so the same caller gets 0 before logging in and the
    // server's count afterwards. Being async, the method wraps this immediate answer in a promise
    // like the other path.
    if (!isLogin()) return new ApiSuccess(0);
    return Request.request('/trade/cart/get-count', integer, get);
  },

  /** Answers the cart line's id. A count that is no positive whole number is refused unsent. */
  async addCartProduct({
    count,
    gameId,
    gameRoleId,
    pointActivityId,
    skuId,
  }: AddCartProductArgs): Promise<ApiResult<number>> {
    // The type argument only fits the refusal to this method's result type. A falsy return means
    // the count passed and the request may go out.
    const refused = refuseCounts<number>([count]);
    if (refused) return refused;
    // `?? null` turns an omitted promotion into an explicit null. Left undefined, the key would
    // vanish when the body is written as JSON.
    return Request.request('/trade/cart/add', integer, {
      ...post,
      params: { skuId, count, gameId, gameRoleId, pointActivityId: pointActivityId ?? null },
    });
  },

  /** `id` is the cart line. A count that is no positive whole number is refused unsent. */
  async updateCartCount({ count, id }: { count: number; id: number }): Promise<ApiResult<boolean>> {
    const refused = refuseCounts<boolean>([count]);
    if (refused) return refused;
    return Request.request('/trade/cart/update-count', ResDecoders.flag, { ...put, params: { id, count } });
  },

  updateCartSelected({
    ids,
    selected,
  }: {
    ids: readonly number[];
    selected: boolean;
  }): Promise<ApiResult<boolean>> {
    // The ids travel as a list here, unlike the comma-joined text of deleteCartProduct, so the two
    // parameter shapes are not interchangeable.
    return Request.request('/trade/cart/update-selected', ResDecoders.flag, {
      ...put,
      params: { ids: [...ids], selected },
    });
  },

  /** The cart line ids go out as one comma-joined text, in the query and in the body. */
  deleteCartProduct(ids: readonly number[]): Promise<ApiResult<boolean>> {
    return Request.request('/trade/cart/delete', ResDecoders.flag, {
      ...del,
      params: { ids: ids.join(',') },
    });
  },

  /** Each line flattened into items[i].… query keys; an empty list sends no query. */
  getOrderSettlement(items: readonly SettlementItemModel[]): Promise<ApiResult<SettlementPayModel>> {
    return Request.request('/trade/order/settlement', ResDecoders.record(SettlementPayModel), {
      ...get,
      params: settlementQuery(items),
    });
  },

  getOrderSpus(ids: readonly number[]): Promise<ApiResult<readonly SettlementSpusModel[]>> {
    // Ids 3, 5 and 8 go out as the single value "3,5,8".
    return Request.request('/product/spu/list-spu-by-ids', ResDecoders.list(SettlementSpusModel), {
      ...get,
      params: { ids: ids.join(',') },
    });
  },

  /** The checkout lines go out whole, every key with nulls included. */
  async createOrder(items: readonly Item[]): Promise<ApiResult<CreateOrderModel>> {
    // All counts are checked in one call before anything is sent, so one bad line, such as a count
    // of 0 beside a count of 2, stops the whole order rather than just that line.
    const refused = refuseCounts<CreateOrderModel>(items.map((item) => item.count));
    if (refused) return refused;
    return Request.request('/trade/order/create', ResDecoders.record(CreateOrderModel), {
      ...post,
      params: { items: items.map((item) => item.toJson()) },
    });
  },

  async submitPayOrder({
    channelCode,
    id,
    payType,
    walletPayAmount,
  }: SubmitPayOrderArgs): Promise<ApiResult<PayTokenModel>> {
    // The explicit comparison lets 0 and NaN reach the amount check. A plain truthiness test would
    // skip it for both and send them on.
    if (walletPayAmount !== null && walletPayAmount !== undefined) {
      const refused = refuseAmounts<PayTokenModel>([walletPayAmount]);
      if (refused) return refused;
    }
    // The two optional values differ on the wire: a missing `payType` becomes null under its key,
    // while a missing `walletPayAmount` leaves no key at all.
    return Request.request('/pay/order/submit', ResDecoders.record(PayTokenModel), {
      ...post,
      params: { id, channelCode, payType: payType ?? null, ...whenGiven('walletPayAmount', walletPayAmount) },
    });
  },

  /** `status` always goes out, bare when absent; `type` only when given. */
  getOrderList({
    pageNo,
    status,
    type,
  }: {
    pageNo: number;
    status?: number | null;
    type?: number | null;
  }): Promise<ApiResult<OrderListModel>> {
    return Request.request('/trade/order/page', ResDecoders.record(OrderListModel), {
      ...get,
      params: { pageNo, pageSize: 10, status: status ?? null, ...whenGiven('type', type) },
    });
  },

  getOrderDetail(id: number): Promise<ApiResult<OrderDetailModel>> {
    return Request.request('/trade/order/get-detail', ResDecoders.record(OrderDetailModel), {
      ...get,
      params: { id },
    });
  },

  // Cancelling is also a DELETE, so only the path separates it from deleteTradeOrder below.
  cancelOrder(id: number): Promise<ApiResult<boolean>> {
    return Request.request('/trade/order/cancel', ResDecoders.flag, { ...del, params: { id } });
  },

  deleteTradeOrder(id: number): Promise<ApiResult<boolean>> {
    return Request.request('/trade/order/delete', ResDecoders.flag, { ...del, params: { id } });
  },
};

/**
 * Derived from the object itself, so a method added to or changed in `MallApi` shows up in
 * `RequestApi` without a second declaration.
 */
export type MallApiMethods = typeof MallApi;

/**
 * Merges the methods into the class's type only. Without it, calls such as `api.getCartList()`
 * would not compile; without the assignment below, they would compile and then throw at run time.
 */
declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends MallApiMethods {}
}

// Copies the methods as they are, which works because none of them uses `this`. A method of the
// same name already on the prototype is replaced, so names must stay distinct across the modules
// that extend it.
Object.assign(RequestApi.prototype, MallApi);
