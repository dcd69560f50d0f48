import { C2CCreateOrderModel } from '@/models/market/c2c_create_order_model/c2c_create_order_model';
import { C2COrderDetailModel } from '@/models/market/c2c_order_detail_model/c2c_order_detail_model';
import { C2CSettlementModel } from '@/models/market/c2c_settlement_model/c2c_settlement_model';
import { CardBindInfoModel } from '@/models/market/card_bind_info_model/card_bind_info_model';
import { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';
import { MarketGoodsDetailModel } from '@/models/market/market_goods_detail_model/market_goods_detail_model';
import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { MarketGoodsItemModel } from '@/models/market/market_goods_item_model/market_goods_item_model';
import { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { OnSellGoodsPageModel } from '@/models/market/on_sell_goods_page_model/on_sell_goods_page_model';
import { OrderBuyerPageModel } from '@/models/market/order_buyer_page_model/order_buyer_page_model';
import { OrderSellerPageModel } from '@/models/market/order_seller_page_model/order_seller_page_model';
import { PayTransferPageModel } from '@/models/market/pay_transfer_page_model/pay_transfer_page_model';
import { WalletBalanceModel } from '@/models/market/wallet_balance_model/wallet_balance_model';
import { WalletPayModel } from '@/models/market/wallet_pay_model/wallet_pay_model';
import { WalletTransactionPageModel } from '@/models/market/wallet_transaction_page_model/wallet_transaction_page_model';
import { isJsonObject, JsonNumber, RecordParseError, stringifyJson } from '@/models/record';
import {
  ApiBusinessError,
  ApiSuccess,
  ResDecoders,
  type ApiResult,
  type ResDecoder,
} from '@/models/res_model';

import { refuseAmounts, yuanToWholeFen } from './amount_check';
import { whenGiven, whenNotEmpty } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

// ---- decoders of this group ---------------------------------------------------------------------

interface Reader<R> {
  fromJson(json: unknown): R;
}

/** A list when `data` is an array (each element must be an object); anything else is an empty list. */
function listUnlessArray<R>(reader: Reader<R>): ResDecoder<readonly R[]> {
  const list = ResDecoders.list(reader);
  return (data) => (Array.isArray(data) ? list(data) : Object.freeze([]));
}

/** A JSON value as text: strings unchanged, numbers as written, null as "null". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return stringifyJson(value);
}

/** The text form of each element when `data` is an array; otherwise no texts. */
const textsUnlessArray: ResDecoder<readonly string[]> = (data) =>
  Object.freeze(Array.isArray(data) ? data.map(textOf) : []);

/** Any success means done, whatever `data` holds. */
const alwaysTrue: ResDecoder<boolean> = () => true;

function isIntegerNumber(v: unknown): v is JsonNumber | number {
  if (v instanceof JsonNumber) return v.isInteger && Number.isSafeInteger(v.value);
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** The withdrawal's own envelope inside `data`, read. */
type TransferAnswer =
  | { readonly accepted: true; readonly text: string | null }
  | { readonly accepted: false; readonly code: string; readonly message: string };

/**
 * The withdrawal's own envelope inside `data`: accepted with the inner data as text when its code is
 * 200 and the data is there (else no text); an inner code other than 200 is a refusal with its
 * "msg". A code that is present but no integer fails the reading.
 */
const transferDecoder: ResDecoder<TransferAnswer> = (data) => {
  const none: TransferAnswer = { accepted: true, text: null };
  if (!isJsonObject(data)) return none;
  const { code, data: inner, msg } = data;
  if (code === null || code === undefined) return none;
  if (!isIntegerNumber(code)) throw new RecordParseError('data.code', 'expected integer');
  const codeValue = Number(code.valueOf());
  if (codeValue !== 200) {
    return { accepted: false, code: String(codeValue), message: typeof msg === 'string' ? msg : '' };
  }
  if (inner === null || inner === undefined) return none;
  return { accepted: true, text: textOf(inner) };
};

// ---- arguments ----------------------------------------------------------------------------------

export interface MarketGoodsListArgs {
  gameId: number;
  pageNo: number;
  status?: number | null;
  categoryId?: number | null;
  /** Selects the home tab's list; not sent. */
  isHomePage?: boolean;
  searchBox?: string | null;
  /** 0 means every server: then neither the server nor the trade type is sent. */
  gameServerId?: number | null;
  /** Sent as given, bare when absent, and only together with a server. */
  tradeType?: number | string | null;
  sortField?: string | null;
  genderNo?: number | string | null;
  itemJobNo?: number | string | null;
  itemHasTopQuality?: boolean | null;
  itemLevelStart?: number | string | null;
  itemLevelEnd?: number | string | null;
}

/** One sort entry of the favourites page, as the caller builds it. */
export interface GoodsFavoriteSort {
  field: string;
  direction: string;
}

export interface WarehouseGoodsPageArgs {
  gameId: number;
  pageNo: number;
  gameServerNo?: string | null;
  gameAreaNo?: string | null;
  gameRoleNo?: string | null;
}

export interface UpdateGoodsPriceArgs {
  gameId: number;
  id: number;
  iuid: string;
  /** Cents. */
  price: number;
  /** Pays the change with points instead of a free change. */
  userPointFlag: boolean;
}

export interface C2COrderArgs {
  gameId: number;
  gameRoleId: number;
  goodsId: number;
}

export interface OrderPageArgs {
  gameId: number;
  pageNo: number;
  /** Absent: orders of every status. */
  status?: number | null;
}

export { INVALID_AMOUNT } from './amount_check';

const get = { method: RequestMethod.get };
const post = { method: RequestMethod.post };
const put = { method: RequestMethod.put };
const del = { method: RequestMethod.delete };

// ---- the group ----------------------------------------------------------------------------------

/** The player-to-player market: goods, favourites, own goods, orders, wallet and withdrawal. */
export const MarketApi = {
  getMarketGoodsList(args: MarketGoodsListArgs): Promise<ApiResult<MarketGoodsItemModel>> {
    const { gameServerId } = args;
    const withServer = gameServerId !== null && gameServerId !== undefined && gameServerId !== 0;
    const path = args.isHomePage ? '/c2c/goods/search/home' : '/c2c/goods/search/page';
    return Request.request(path, ResDecoders.record(MarketGoodsItemModel), {
      ...get,
      params: {
        gameId: args.gameId,
        pageNo: args.pageNo,
        pageSize: 10,
        ...whenGiven('categoryId', args.categoryId),
        ...whenNotEmpty('searchBox', args.searchBox),
        // The trade type rides with the server only, bare when the caller gave none.
        ...(withServer ? { gameServerId, tradeType: args.tradeType ?? null } : {}),
        ...whenNotEmpty('sortField', args.sortField),
        ...whenGiven('status', args.status),
        ...whenGiven('genderNo', args.genderNo),
        ...whenGiven('itemJobNo', args.itemJobNo),
        ...(args.itemHasTopQuality === true ? { itemHasTopQuality: true } : {}),
        ...whenGiven('itemLevelStart', args.itemLevelStart),
        ...whenGiven('itemLevelEnd', args.itemLevelEnd),
      },
    });
  },

  getMarketGoodsDetail({
    gameId,
    id,
  }: {
    gameId: number;
    id: number;
  }): Promise<ApiResult<MarketGoodsDetailModel>> {
    return Request.request('/c2c/goods/get-detail', ResDecoders.record(MarketGoodsDetailModel), {
      ...get,
      params: { gameId, id },
    });
  },

  getGoodsRecommendHotList(gameId: number): Promise<ApiResult<readonly GoodsModel[]>> {
    return Request.request('/c2c/goods/recommend/hot', listUnlessArray(GoodsModel), {
      ...get,
      params: { gameId, pageNo: 1, pageSize: 10 },
    });
  },

  getGoodsRecommendPage({
    gameId,
    goodsId,
  }: {
    gameId: number;
    goodsId: number;
  }): Promise<ApiResult<MarketGoodsItemModel>> {
    return Request.request('/c2c/goods/recommend/search/page', ResDecoders.record(MarketGoodsItemModel), {
      ...get,
      params: { goodsId, gameId, pageNo: 1, pageSize: 4 },
    });
  },

  getGameItemCategoryList(gameId: number): Promise<ApiResult<readonly GameItemCategoryModel[]>> {
    return Request.request('/member/item/category/list', listUnlessArray(GameItemCategoryModel), {
      ...get,
      params: { gameId },
    });
  },

  createGoodsFavorite({ gameId, goodsId }: { gameId: number; goodsId: number }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/favorite/create', ResDecoders.flag, {
      ...post,
      params: { goodsId, gameId },
    });
  },

  /** The ids go out as one comma-joined text, in the query and again in the body. */
  deleteGoodsFavorite({
    gameId,
    goodsIds,
  }: {
    gameId: number;
    goodsIds: readonly number[];
  }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/favorite/delete', ResDecoders.flag, {
      ...del,
      params: { goodsIds: goodsIds.join(','), gameId },
    });
  },

  exitsGoodsFavorite({ gameId, goodsId }: { gameId: number; goodsId: number }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/favorite/exits', ResDecoders.flag, {
      ...get,
      params: { goodsId, gameId },
    });
  },

  /** Sort entries go out as sorts[i][field] and sorts[i][direction]. */
  getGoodsFavoritePage({
    gameId,
    pageNo,
    sorts,
  }: {
    gameId: number;
    pageNo: number;
    sorts?: readonly GoodsFavoriteSort[] | null;
  }): Promise<ApiResult<MarketGoodsItemModel>> {
    return Request.request('/c2c/goods/favorite/page', ResDecoders.record(MarketGoodsItemModel), {
      ...get,
      params: {
        gameId,
        pageNo,
        pageSize: 10,
        ...(sorts && sorts.length > 0
          ? { sorts: sorts.map(({ field, direction }) => ({ field, direction })) }
          : {}),
      },
    });
  },

  getWarehouseGoodsPage(args: WarehouseGoodsPageArgs): Promise<ApiResult<OnSellGoodsPageModel>> {
    return Request.request('/c2c/goods/yet/published', ResDecoders.record(OnSellGoodsPageModel), {
      ...get,
      params: {
        gameId: args.gameId,
        pageNo: args.pageNo,
        pageSize: 10,
        ...whenGiven('gameServerNo', args.gameServerNo),
        ...whenGiven('gameAreaNo', args.gameAreaNo),
        ...whenGiven('gameRoleNo', args.gameRoleNo),
      },
    });
  },

  getWarehouseGoodsDetail({
    gameId,
    id,
  }: {
    gameId: number;
    id: number;
  }): Promise<ApiResult<GoodsItemModel>> {
    return Request.request('/c2c/goods/yet/published/get-detail', ResDecoders.record(GoodsItemModel), {
      ...get,
      params: { gameId, id },
    });
  },

  /** `price` in cents. */
  async publishGoods({
    gameId,
    id,
    price,
  }: {
    gameId: number;
    id: number;
    price: number;
  }): Promise<ApiResult<boolean>> {
    const refused = refuseAmounts<boolean>([price]);
    if (refused) return refused;
    return Request.request('/c2c/goods/published', ResDecoders.flag, {
      ...post,
      params: { id, gameId, price },
    });
  },

  retrieveGoods({
    gameId,
    id,
    iuid,
  }: {
    gameId: number;
    id: number;
    iuid: string;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/retrieve', ResDecoders.flag, {
      ...post,
      params: { id, iuid, gameId },
    });
  },

  deleteAbnormalGoods({ gameId, id }: { gameId: number; id: number }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/delete', ResDecoders.flag, { ...del, params: { id, gameId } });
  },

  getOnSellGoodsPage({
    gameId,
    pageNo,
  }: {
    gameId: number;
    pageNo: number;
  }): Promise<ApiResult<OnSellGoodsPageModel>> {
    return Request.request('/c2c/goods/sell', ResDecoders.record(OnSellGoodsPageModel), {
      ...get,
      params: { gameId, pageNo, pageSize: 10 },
    });
  },

  takeGoodsOffPublished({
    gameId,
    id,
    iuid,
  }: {
    gameId: number;
    id: number;
    iuid: string;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/goods/off/published', ResDecoders.flag, {
      ...put,
      params: { id, iuid, gameId },
    });
  },

  async updateGoodsPrice({
    gameId,
    id,
    iuid,
    price,
    userPointFlag,
  }: UpdateGoodsPriceArgs): Promise<ApiResult<boolean>> {
    const refused = refuseAmounts<boolean>([price]);
    if (refused) return refused;
    return Request.request('/c2c/goods/update-price', ResDecoders.flag, {
      ...put,
      params: { id, iuid, price, gameId, userPointFlag },
    });
  },

  getC2CSettlement({ gameId, gameRoleId, goodsId }: C2COrderArgs): Promise<ApiResult<C2CSettlementModel>> {
    return Request.request('/c2c/trade/order/settlement', ResDecoders.record(C2CSettlementModel), {
      ...get,
      params: { gameId, goodsId, gameRoleId },
    });
  },

  createC2COrder({ gameId, gameRoleId, goodsId }: C2COrderArgs): Promise<ApiResult<C2CCreateOrderModel>> {
    return Request.request('/c2c/trade/order/create', ResDecoders.record(C2CCreateOrderModel), {
      ...post,
      params: { gameId, goodsId, gameRoleId, buyerRemark: null },
    });
  },

  getOrderBuyerPage({ gameId, pageNo, status }: OrderPageArgs): Promise<ApiResult<OrderBuyerPageModel>> {
    return Request.request('/c2c/trade/order/buyer/page', ResDecoders.record(OrderBuyerPageModel), {
      ...get,
      params: { pageNo, pageSize: 10, ...whenGiven('status', status), gameId },
    });
  },

  getOrderSellerPage({ gameId, pageNo, status }: OrderPageArgs): Promise<ApiResult<OrderSellerPageModel>> {
    return Request.request('/c2c/trade/order/seller/page', ResDecoders.record(OrderSellerPageModel), {
      ...get,
      params: { pageNo, pageSize: 10, ...whenGiven('status', status), gameId },
    });
  },

  getOrderBuyerDetail(id: string): Promise<ApiResult<C2COrderDetailModel>> {
    return Request.request('/c2c/trade/order/buyer/get-detail', ResDecoders.record(C2COrderDetailModel), {
      ...get,
      params: { id },
    });
  },

  getOrderSellerDetail(id: string): Promise<ApiResult<C2COrderDetailModel>> {
    return Request.request('/c2c/trade/order/seller/get-detail', ResDecoders.record(C2COrderDetailModel), {
      ...get,
      params: { id },
    });
  },

  cancelOrderBuyer(id: string): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/trade/order/buyer/cancel', alwaysTrue, { ...del, params: { id } });
  },

  deleteOrderBuyer(id: number): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/trade/order/buyer/delete', ResDecoders.flag, { ...del, params: { id } });
  },

  deleteOrderSeller(id: number): Promise<ApiResult<boolean>> {
    return Request.request('/c2c/trade/order/seller/delete', ResDecoders.flag, { ...del, params: { id } });
  },

  /** Channel codes enabled for the app (9 the market, 1 the mall). */
  getEnablePayChannelCodeList(appId: number): Promise<ApiResult<readonly string[]>> {
    return Request.request('/pay/channel/get-enable-code-list', textsUnlessArray, {
      ...get,
      params: { appId, isApp: true },
    });
  },

  /** `certificate` is the pay password as typed. */
  walletPay({
    certificate,
    outTradeNo,
  }: {
    certificate: string;
    outTradeNo: string;
  }): Promise<ApiResult<WalletPayModel>> {
    return Request.request('/pay/wallet/wallet-pay', ResDecoders.record(WalletPayModel), {
      ...post,
      // This scene alone goes out as text.
      params: { certificate, outTradeNo, scene: '17' },
    });
  },

  getWalletBalance(): Promise<ApiResult<WalletBalanceModel>> {
    return Request.request('/pay/wallet/get', ResDecoders.record(WalletBalanceModel), get);
  },

  getWalletTransactionPage({
    filedType,
    pageNo,
  }: {
    filedType?: number | null;
    pageNo: number;
  }): Promise<ApiResult<WalletTransactionPageModel>> {
    return Request.request(
      '/pay/wallet-transaction/c2c/page',
      ResDecoders.record(WalletTransactionPageModel),
      {
        ...get,
        params: { pageNo, pageSize: 10, ...whenGiven('filedType', filedType) },
      },
    );
  },

  getPayTransferPage(pageNo: number): Promise<ApiResult<PayTransferPageModel>> {
    return Request.request('/pay/transfer/page', ResDecoders.record(PayTransferPageModel), {
      ...get,
      params: { pageNo, pageSize: 10 },
    });
  },

  /**
   * Withdraws `amount` yuan to the bound card; the answer is the transfer's number, or null when the
   * server accepted nothing to report; a refusal inside the answer is a business error with its
   * message. An amount that is no positive whole number of fen is refused without a request.
   */
  async applyTransfer(amount: number): Promise<ApiResult<string | null>> {
    const cents = yuanToWholeFen(amount);
    const refused = refuseAmounts<string | null>([cents]);
    if (refused) return refused;
    const result = await Request.request(`/pay/transfer/apply?amt=${cents}`, transferDecoder, post);
    if (result.kind !== 'success') return result;
    // A refusal travels inside a successful envelope; it must not read as an accepted application.
    return result.data.accepted
      ? new ApiSuccess(result.data.text)
      : new ApiBusinessError(result.data.message, result.data.code);
  },

  bindBankCard({ cardNo, isBankNm }: { cardNo: string; isBankNm: string }): Promise<ApiResult<boolean>> {
    return Request.request('/member/card-bind-inf/bind', ResDecoders.flag, {
      ...post,
      params: { cardNo, isBankNm, scene: 1 },
    });
  },

  unbindBankCard(bindId: string): Promise<ApiResult<boolean>> {
    return Request.request('/member/card-bind-inf/unbind', ResDecoders.flag, { ...get, params: { bindId } });
  },

  getCardBindInfo(): Promise<ApiResult<CardBindInfoModel>> {
    return Request.request('/member/card-bind-inf/detail', ResDecoders.record(CardBindInfoModel), post);
  },
};

export type MarketApiMethods = typeof MarketApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends MarketApiMethods {}
}

Object.assign(RequestApi.prototype, MarketApi);
