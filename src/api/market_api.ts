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
import { endpoint } from './endpoint';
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

export interface GameGoodsArgs {
  gameId: number;
  goodsId: number;
}

/** A record of one game named by its id: goods, a warehouse item. */
export interface GameRecordArgs {
  gameId: number;
  id: number;
}

/** One of the user's own goods: its id and its item's unique id in the game. */
export interface OwnGoodsArgs extends GameRecordArgs {
  iuid: string;
}

export interface PublishGoodsArgs extends GameRecordArgs {
  /** Cents. */
  price: number;
}

export interface GamePageArgs {
  gameId: number;
  pageNo: number;
}

export interface GoodsFavoritePageArgs extends GamePageArgs {
  sorts?: readonly GoodsFavoriteSort[] | null;
}

export interface DeleteGoodsFavoriteArgs {
  gameId: number;
  goodsIds: readonly number[];
}

export interface WalletPayArgs {
  /** The pay password as typed. */
  certificate: string;
  outTradeNo: string;
}

export interface WalletTransactionPageArgs {
  filedType?: number | null;
  pageNo: number;
}

export interface BindBankCardArgs {
  cardNo: string;
  isBankNm: string;
}

const { get, post, put } = RequestMethod;
const del = RequestMethod.delete;
const flag = ResDecoders.flag;
const goodsPage = ResDecoders.record(MarketGoodsItemModel);
const ownGoodsPage = ResDecoders.record(OnSellGoodsPageModel);
const orderDetail = ResDecoders.record(C2COrderDetailModel);

// Parameters that several methods send alike.
const gameRecord = ({ gameId, id }: GameRecordArgs) => ({ gameId, id });
const goodsOfGame = ({ gameId, goodsId }: GameGoodsArgs) => ({ goodsId, gameId });
const ownGoods = ({ gameId, id, iuid }: OwnGoodsArgs) => ({ id, iuid, gameId });
const orderPage = ({ gameId, pageNo, status }: OrderPageArgs) => ({
  pageNo,
  pageSize: 10,
  ...whenGiven('status', status),
  gameId,
});
const byTextId = (id: string) => ({ id });
const byId = (id: number) => ({ id });

// ---- the group ----------------------------------------------------------------------------------

/** The player-to-player market: goods, favourites, own goods, orders, wallet and withdrawal. */
export const MarketApi = {
  getMarketGoodsList(args: MarketGoodsListArgs): Promise<ApiResult<MarketGoodsItemModel>> {
    const { gameServerId } = args;
    const withServer = gameServerId !== null && gameServerId !== undefined && gameServerId !== 0;
    const path = args.isHomePage ? '/c2c/goods/search/home' : '/c2c/goods/search/page';
    return Request.request(path, goodsPage, {
      method: get,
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

  getMarketGoodsDetail: endpoint(
    get,
    '/c2c/goods/get-detail',
    ResDecoders.record(MarketGoodsDetailModel),
    gameRecord,
  ),

  getGoodsRecommendHotList: endpoint(
    get,
    '/c2c/goods/recommend/hot',
    listUnlessArray(GoodsModel),
    (gameId: number) => ({ gameId, pageNo: 1, pageSize: 10 }),
  ),

  getGoodsRecommendPage: endpoint(
    get,
    '/c2c/goods/recommend/search/page',
    goodsPage,
    ({ gameId, goodsId }: GameGoodsArgs) => ({ goodsId, gameId, pageNo: 1, pageSize: 4 }),
  ),

  getGameItemCategoryList: endpoint(
    get,
    '/member/item/category/list',
    listUnlessArray(GameItemCategoryModel),
    (gameId: number) => ({ gameId }),
  ),

  createGoodsFavorite: endpoint(post, '/c2c/goods/favorite/create', flag, goodsOfGame),

  /** The ids go out as one comma-joined text, in the query and again in the body. */
  deleteGoodsFavorite: endpoint(
    del,
    '/c2c/goods/favorite/delete',
    flag,
    ({ gameId, goodsIds }: DeleteGoodsFavoriteArgs) => ({ goodsIds: goodsIds.join(','), gameId }),
  ),

  exitsGoodsFavorite: endpoint(get, '/c2c/goods/favorite/exits', flag, goodsOfGame),

  /** Sort entries go out as sorts[i][field] and sorts[i][direction]. */
  getGoodsFavoritePage: endpoint(
    get,
    '/c2c/goods/favorite/page',
    goodsPage,
    ({ gameId, pageNo, sorts }: GoodsFavoritePageArgs) => ({
      gameId,
      pageNo,
      pageSize: 10,
      ...(sorts && sorts.length > 0
        ? { sorts: sorts.map(({ field, direction }) => ({ field, direction })) }
        : {}),
    }),
  ),

  getWarehouseGoodsPage: endpoint(
    get,
    '/c2c/goods/yet/published',
    ownGoodsPage,
    ({ gameId, pageNo, gameServerNo, gameAreaNo, gameRoleNo }: WarehouseGoodsPageArgs) => ({
      gameId,
      pageNo,
      pageSize: 10,
      ...whenGiven('gameServerNo', gameServerNo),
      ...whenGiven('gameAreaNo', gameAreaNo),
      ...whenGiven('gameRoleNo', gameRoleNo),
    }),
  ),

  getWarehouseGoodsDetail: endpoint(
    get,
    '/c2c/goods/yet/published/get-detail',
    ResDecoders.record(GoodsItemModel),
    gameRecord,
  ),

  /** `price` in cents. */
  async publishGoods({ gameId, id, price }: PublishGoodsArgs): Promise<ApiResult<boolean>> {
    const refused = refuseAmounts<boolean>([price]);
    if (refused) return refused;
    return Request.request('/c2c/goods/published', flag, { method: post, params: { id, gameId, price } });
  },

  retrieveGoods: endpoint(post, '/c2c/goods/retrieve', flag, ownGoods),

  deleteAbnormalGoods: endpoint(del, '/c2c/goods/delete', flag, ({ gameId, id }: GameRecordArgs) => ({
    id,
    gameId,
  })),

  getOnSellGoodsPage: endpoint(get, '/c2c/goods/sell', ownGoodsPage, ({ gameId, pageNo }: GamePageArgs) => ({
    gameId,
    pageNo,
    pageSize: 10,
  })),

  takeGoodsOffPublished: endpoint(put, '/c2c/goods/off/published', flag, ownGoods),

  async updateGoodsPrice({
    gameId,
    id,
    iuid,
    price,
    userPointFlag,
  }: UpdateGoodsPriceArgs): Promise<ApiResult<boolean>> {
    const refused = refuseAmounts<boolean>([price]);
    if (refused) return refused;
    return Request.request('/c2c/goods/update-price', flag, {
      method: put,
      params: { id, iuid, price, gameId, userPointFlag },
    });
  },

  getC2CSettlement: endpoint(
    get,
    '/c2c/trade/order/settlement',
    ResDecoders.record(C2CSettlementModel),
    ({ gameId, gameRoleId, goodsId }: C2COrderArgs) => ({ gameId, goodsId, gameRoleId }),
  ),

  createC2COrder: endpoint(
    post,
    '/c2c/trade/order/create',
    ResDecoders.record(C2CCreateOrderModel),
    ({ gameId, gameRoleId, goodsId }: C2COrderArgs) => ({ gameId, goodsId, gameRoleId, buyerRemark: null }),
  ),

  getOrderBuyerPage: endpoint(
    get,
    '/c2c/trade/order/buyer/page',
    ResDecoders.record(OrderBuyerPageModel),
    orderPage,
  ),

  getOrderSellerPage: endpoint(
    get,
    '/c2c/trade/order/seller/page',
    ResDecoders.record(OrderSellerPageModel),
    orderPage,
  ),

  getOrderBuyerDetail: endpoint(get, '/c2c/trade/order/buyer/get-detail', orderDetail, byTextId),

  getOrderSellerDetail: endpoint(get, '/c2c/trade/order/seller/get-detail', orderDetail, byTextId),

  cancelOrderBuyer: endpoint(del, '/c2c/trade/order/buyer/cancel', alwaysTrue, byTextId),

  deleteOrderBuyer: endpoint(del, '/c2c/trade/order/buyer/delete', flag, byId),

  deleteOrderSeller: endpoint(del, '/c2c/trade/order/seller/delete', flag, byId),

  /** Channel codes enabled for the app (9 the market, 1 the mall). */
  getEnablePayChannelCodeList: endpoint(
    get,
    '/pay/channel/get-enable-code-list',
    textsUnlessArray,
    (appId: number) => ({ appId, isApp: true }),
  ),

  /** `certificate` is the pay password as typed. */
  walletPay: endpoint(
    post,
    '/pay/wallet/wallet-pay',
    ResDecoders.record(WalletPayModel),
    // This scene alone goes out as text.
    ({ certificate, outTradeNo }: WalletPayArgs) => ({ certificate, outTradeNo, scene: '17' }),
  ),

  getWalletBalance: endpoint(get, '/pay/wallet/get', ResDecoders.record(WalletBalanceModel)),

  getWalletTransactionPage: endpoint(
    get,
    '/pay/wallet-transaction/c2c/page',
    ResDecoders.record(WalletTransactionPageModel),
    ({ filedType, pageNo }: WalletTransactionPageArgs) => ({
      pageNo,
      pageSize: 10,
      ...whenGiven('filedType', filedType),
    }),
  ),

  getPayTransferPage: endpoint(
    get,
    '/pay/transfer/page',
    ResDecoders.record(PayTransferPageModel),
    (pageNo: number) => ({ pageNo, pageSize: 10 }),
  ),

  /**
   * Withdraws `amount` yuan to the bound card; the answer is the transfer's number, or null when the
   * server accepted nothing to report; a refusal inside the answer is a business error with its
   * message. An amount that is no positive whole number of fen is refused without a request.
   */
  async applyTransfer(amount: number): Promise<ApiResult<string | null>> {
    const cents = yuanToWholeFen(amount);
    const refused = refuseAmounts<string | null>([cents]);
    if (refused) return refused;
    const result = await Request.request(`/pay/transfer/apply?amt=${cents}`, transferDecoder, {
      method: post,
    });
    if (result.kind !== 'success') return result;
    // A refusal travels inside a successful envelope; it must not read as an accepted application.
    return result.data.accepted
      ? new ApiSuccess(result.data.text)
      : new ApiBusinessError(result.data.message, result.data.code);
  },

  bindBankCard: endpoint(
    post,
    '/member/card-bind-inf/bind',
    flag,
    ({ cardNo, isBankNm }: BindBankCardArgs) => ({ cardNo, isBankNm, scene: 1 }),
  ),

  unbindBankCard: endpoint(get, '/member/card-bind-inf/unbind', flag, (bindId: string) => ({ bindId })),

  getCardBindInfo: endpoint(post, '/member/card-bind-inf/detail', ResDecoders.record(CardBindInfoModel)),
};

export type MarketApiMethods = typeof MarketApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends MarketApiMethods {}
}

Object.assign(RequestApi.prototype, MarketApi);
