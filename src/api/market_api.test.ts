/*
 * Tests the market calls against a fake platform, comparing both the request that went out and the
 * decoded answer. A large table pairs a call with its expected request and a check, and one loop
 * runs it; a second table feeds hand-written answers to the decoders. Further groups follow state
 * across several calls and send misshapen requests straight through `Request.request`. The
 * platform is installed anew and logged in before each test, so changes made by one test do not
 * reach the next, while inside a test the order of calls matters.
 */
import type { FakePlatform } from '../../fake_platform';
import { beijingText } from '../../fake_platform/seed';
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
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import './mall_api';
import { INVALID_AMOUNT } from './market_api';
import { Request, type RequestArgs, type RequestMethod } from './request';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, expectChecked, lastRequest, NO_VALUE, sent, type Check, type Sent } from './testing';

/**
 * Replaced before each test, so read it inside a test body. A value taken from it while the tables
 * are being built would be undefined.
 */
let p: FakePlatform;

// Login has to finish before a test starts, hence the await. It must also leave the request log
// empty, since the non-finite transfer cases below expect no entry in it at all.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});

/**
 * The payment password the fake accepts. The refusal test further down passes a different one on
 * purpose.
 */
const PAY_PASSWORD = '246810';
/**
 * Returns its arguments unchanged; it exists for the types, since a bare literal would be inferred
 * as arrays of strings rather than pairs. A null value marks a key sent bare, without a value, as
 * `tradeType` is in the home tab row.
 */
const q = (...pairs: [string, string | null][]) => pairs;
/**
 * The order of the pairs is part of the expectation. The order pages send `pageNo` and `pageSize`
 * before `gameId`, which is why their rows spell the query out instead of using this.
 */
const base = q(['gameId', '101'], ['pageNo', '1'], ['pageSize', '10']);

/** Records of a list answer, checked by a key field. */
const listOf = (model: { is(v: unknown): boolean }, key: string, values: unknown[]) => (data: unknown) => {
  const list = data as Record<string, unknown>[];
  // Holds trivially for an empty list; the comparison below, which also fixes the length, is what
  // catches missing records.
  expect(list.every((x) => model.is(x))).toBe(true);
  // Both sides become text, so one helper serves plain text fields like `name` and number fields
  // that arrive as wrapper objects, like `goodsId`: 50001 and its wrapper both read "50001".
  expect(list.map((x) => String(x[key]))).toEqual(values.map(String));
};

/** A fresh order for the ten pills (99.90 + 5.00 cross-server fee), within the wallet's balance. */
async function pillsOrder(api: RequestApi): Promise<number> {
  // Changes the fake's state: a new order exists afterwards. In cents the price is 9990 + 500 =
  // 10490, well below the starting balance of 105050, so a payment cannot fail for lack of money.
  const r = await api.createC2COrder({ gameId: 101, gameRoleId: 5004, goodsId: 50003 });
  // Throws instead of asserting, which stops the test at the step that failed and also narrows
  // `r`, so that `r.data` can be read below.
  if (r.kind !== 'success') throw new Error(String(r));
  // Hands back the pay order's id, which is what submitPayOrder takes, unwrapped to a plain
  // number.
  return r.data.payOrderId!.value;
}

async function outTradeNoFor(api: RequestApi, payOrderId: number): Promise<string> {
  // This method belongs to the mall calls, which is why `./mall_api` is imported for its side
  // effect alone. Without that import the method would be missing from the prototype at run time.
  const r = await api.submitPayOrder({ channelCode: 'wallet', id: payOrderId });
  // A success with a missing or empty trade number also throws, so walletPay is never tried with a
  // useless one.
  if (r.kind !== 'success' || !r.data.outTradeNo) throw new Error(String(r));
  return r.data.outTradeNo;
}

/**
 * Test name, call, expected request, check of the answer. The check may be a model class, a
 * function that makes its own assertions, or a plain expected value or matcher.
 */
type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Check];

/**
 * Built when the module loads, before the platform exists, so the calls are functions that receive
 * the API later. Two transfer rows pin the change from yuan to cents: 12.5 becomes 1250, and 2.3
 * must become 230 although 2.3 * 100 gives 229.99999999999997 in floating point, so cutting off
 * the decimals would yield 229. The expected transfer number ends in 001 because each test starts
 * with a new platform, making this its first transfer.
 */
const rows: Row[] = [
  [
    'getMarketGoodsList, market tab, no filters',
    (a) => a.getMarketGoodsList({ gameId: 101, pageNo: 1 }),
    sent('GET', '/c2c/goods/search/page', { query: base }),
    (d) =>
      expect((d as MarketGoodsItemModel).list?.map((g) => g.goodsId?.value)).toEqual([
        50001, 50002, 50003, 50004, 50101, 50102, 50103, 50104, 50105, 50106,
      ]),
  ],
  [
    'getMarketGoodsList with every filter, in the wire order',
    (a) =>
      a.getMarketGoodsList({
        itemLevelEnd: 99,
        itemLevelStart: 80,
        itemHasTopQuality: true,
        itemJobNo: 'warrior',
        genderNo: '2',
        status: 2,
        sortField: 'PRICE_ASC',
        tradeType: 1,
        gameServerId: 1001,
        searchBox: '青龙',
        categoryId: 101,
        pageNo: 1,
        gameId: 101,
      }),
    sent('GET', '/c2c/goods/search/page', {
      query: [
        ...base,
        ['categoryId', '101'],
        ['searchBox', '青龙'],
        ['gameServerId', '1001'],
        ['tradeType', '1'],
        ['sortField', 'PRICE_ASC'],
        ['status', '2'],
        ['genderNo', '2'],
        ['itemJobNo', 'warrior'],
        ['itemHasTopQuality', 'true'],
        ['itemLevelStart', '80'],
        ['itemLevelEnd', '99'],
      ],
    }),
    (d) => expect((d as MarketGoodsItemModel).list?.map((g) => g.itemName)).toEqual(['青龙偃月刀']),
  ],
  [
    'getMarketGoodsList, home tab, a server without a trade type sends the bare key',
    (a) => a.getMarketGoodsList({ gameId: 101, pageNo: 1, gameServerId: 11, isHomePage: true }),
    sent('GET', '/c2c/goods/search/home', { query: [...base, ['gameServerId', '11'], ['tradeType', null]] }),
    MarketGoodsItemModel,
  ],
  [
    'getMarketGoodsList, server 0, empty texts and no top quality leave their keys out',
    (a) =>
      a.getMarketGoodsList({
        gameId: 101,
        pageNo: 1,
        status: null,
        gameServerId: 0,
        tradeType: 1,
        searchBox: '',
        sortField: '',
        itemHasTopQuality: false,
        isHomePage: false,
      }),
    sent('GET', '/c2c/goods/search/page', { query: base }),
    MarketGoodsItemModel,
  ],
  [
    'getMarketGoodsDetail',
    (a) => a.getMarketGoodsDetail({ gameId: 101, id: 50001 }),
    sent('GET', '/c2c/goods/get-detail', { query: q(['gameId', '101'], ['id', '50001']) }),
    (d) => expect((d as MarketGoodsDetailModel).itemName).toBe('青龙偃月刀'),
  ],
  [
    'getGoodsRecommendHotList',
    (a) => a.getGoodsRecommendHotList(101),
    sent('GET', '/c2c/goods/recommend/hot', {
      query: q(['gameId', '101'], ['pageNo', '1'], ['pageSize', '10']),
    }),
    listOf(GoodsModel, 'goodsId', [50001, 50003, 50004, 50101, 50103, 50104, 50105, 50106, 50107, 50109]),
  ],
  [
    'getGoodsRecommendPage',
    (a) => a.getGoodsRecommendPage({ gameId: 101, goodsId: 50001 }),
    sent('GET', '/c2c/goods/recommend/search/page', {
      query: q(['goodsId', '50001'], ['gameId', '101'], ['pageNo', '1'], ['pageSize', '4']),
    }),
    (d) =>
      expect((d as MarketGoodsItemModel).list?.map((g) => g.goodsId?.value)).toEqual([
        50003, 50004, 50101, 50103,
      ]),
  ],
  [
    'getGameItemCategoryList',
    (a) => a.getGameItemCategoryList(101),
    sent('GET', '/member/item/category/list', { query: q(['gameId', '101']) }),
    listOf(GameItemCategoryModel, 'name', ['装备', '召唤兽', '道具']),
  ],
  [
    'createGoodsFavorite',
    (a) => a.createGoodsFavorite({ gameId: 101, goodsId: 50001 }),
    sent('POST', '/c2c/goods/favorite/create', { body: { goodsId: 50001, gameId: 101 } }),
    true,
  ],
  [
    'deleteGoodsFavorite joins the ids, in the query and in the body',
    (a) => a.deleteGoodsFavorite({ gameId: 101, goodsIds: [3, 5, 8] }),
    sent('DELETE', '/c2c/goods/favorite/delete', {
      query: q(['goodsIds', '3,5,8'], ['gameId', '101']),
      body: { goodsIds: '3,5,8', gameId: 101 },
    }),
    true,
  ],
  [
    'exitsGoodsFavorite',
    (a) => a.exitsGoodsFavorite({ gameId: 101, goodsId: 50002 }),
    sent('GET', '/c2c/goods/favorite/exits', { query: q(['goodsId', '50002'], ['gameId', '101']) }),
    true,
  ],
  [
    'getGoodsFavoritePage without sorts',
    (a) => a.getGoodsFavoritePage({ gameId: 101, pageNo: 1 }),
    sent('GET', '/c2c/goods/favorite/page', { query: base }),
    (d) => expect((d as MarketGoodsItemModel).list?.map((g) => g.goodsId?.value)).toEqual([50002]),
  ],
  [
    'getGoodsFavoritePage with an empty sort list',
    (a) => a.getGoodsFavoritePage({ gameId: 101, pageNo: 1, sorts: [] }),
    sent('GET', '/c2c/goods/favorite/page', { query: base }),
    MarketGoodsItemModel,
  ],
  [
    'getGoodsFavoritePage spells the sort list sorts[0][field]',
    (a) =>
      a.getGoodsFavoritePage({ gameId: 101, pageNo: 1, sorts: [{ field: 'createTime', direction: 'DESC' }] }),
    sent('GET', '/c2c/goods/favorite/page', {
      query: [...base, ['sorts[0][field]', 'createTime'], ['sorts[0][direction]', 'DESC']],
    }),
    MarketGoodsItemModel,
  ],
  [
    'getWarehouseGoodsPage',
    (a) => a.getWarehouseGoodsPage({ gameId: 101, pageNo: 1 }),
    sent('GET', '/c2c/goods/yet/published', { query: base }),
    // A full first page, the seeded items first.
    (d) => {
      // A missing list becomes an empty one, so the test fails on the comparison with a readable
      // difference rather than on a property access.
      const names = (d as OnSellGoodsPageModel).list?.map((g) => g.itemName) ?? [];
      // Only the two leading names are pinned; the other eight may change without touching this
      // test.
      expect(names.slice(0, 2)).toEqual(['紫霄法冠', '金创药']);
      expect(names).toHaveLength(10);
    },
  ],
  [
    'getWarehouseGoodsPage with server, area and role',
    (a) =>
      a.getWarehouseGoodsPage({
        gameRoleNo: 'R61001',
        gameAreaNo: 'A01',
        gameServerNo: 'S011',
        gameId: 101,
        pageNo: 1,
      }),
    sent('GET', '/c2c/goods/yet/published', {
      query: [...base, ['gameServerNo', 'S011'], ['gameAreaNo', 'A01'], ['gameRoleNo', 'R61001']],
    }),
    OnSellGoodsPageModel,
  ],
  [
    'getWarehouseGoodsDetail',
    (a) => a.getWarehouseGoodsDetail({ gameId: 101, id: 88001 }),
    sent('GET', '/c2c/goods/yet/published/get-detail', { query: q(['gameId', '101'], ['id', '88001']) }),
    (d) => expect((d as GoodsItemModel).itemName).toBe('紫霄法冠'),
  ],
  [
    'publishGoods',
    (a) => a.publishGoods({ gameId: 101, id: 88001, price: 199900 }),
    sent('POST', '/c2c/goods/published', { body: { id: 88001, gameId: 101, price: 199900 } }),
    true,
  ],
  [
    'retrieveGoods',
    (a) => a.retrieveGoods({ gameId: 101, id: 88002, iuid: 'IU-51aa09c3' }),
    sent('POST', '/c2c/goods/retrieve', { body: { id: 88002, iuid: 'IU-51aa09c3', gameId: 101 } }),
    true,
  ],
  [
    'deleteAbnormalGoods',
    (a) => a.deleteAbnormalGoods({ gameId: 101, id: 88002 }),
    sent('DELETE', '/c2c/goods/delete', {
      query: q(['id', '88002'], ['gameId', '101']),
      body: { id: 88002, gameId: 101 },
    }),
    true,
  ],
  [
    'getOnSellGoodsPage',
    (a) => a.getOnSellGoodsPage({ gameId: 101, pageNo: 1 }),
    sent('GET', '/c2c/goods/sell', { query: base }),
    (d) => {
      // An item without a status stays in the list as undefined. It would then be a third member
      // of the set below and fail the comparison.
      const statuses = (d as OnSellGoodsPageModel).list?.map((g) => g.status?.value) ?? [];
      expect(statuses.slice(0, 2)).toEqual([2, 1]);
      // Equality of sets works in both directions: statuses 1 and 2 must both occur, and no other
      // may.
      expect(new Set(statuses)).toEqual(new Set([1, 2]));
    },
  ],
  [
    'takeGoodsOffPublished',
    (a) => a.takeGoodsOffPublished({ gameId: 101, id: 88011, iuid: 'IU-51aa09c2' }),
    sent('PUT', '/c2c/goods/off/published', { body: { id: 88011, iuid: 'IU-51aa09c2', gameId: 101 } }),
    true,
  ],
  [
    'updateGoodsPrice',
    (a) =>
      a.updateGoodsPrice({
        userPointFlag: false,
        price: 158800,
        iuid: 'IU-51aa09c2',
        id: 88010,
        gameId: 101,
      }),
    sent('PUT', '/c2c/goods/update-price', {
      body: { id: 88010, iuid: 'IU-51aa09c2', price: 158800, gameId: 101, userPointFlag: false },
    }),
    true,
  ],
  [
    'getC2CSettlement',
    (a) => a.getC2CSettlement({ gameId: 101, gameRoleId: 5004, goodsId: 50001 }),
    sent('GET', '/c2c/trade/order/settlement', {
      query: q(['gameId', '101'], ['goodsId', '50001'], ['gameRoleId', '5004']),
    }),
    C2CSettlementModel,
  ],
  [
    'createC2COrder always carries a null buyerRemark',
    (a) => a.createC2COrder({ gameId: 101, gameRoleId: 5004, goodsId: 50001 }),
    sent('POST', '/c2c/trade/order/create', {
      body: { gameId: 101, goodsId: 50001, gameRoleId: 5004, buyerRemark: null },
    }),
    C2CCreateOrderModel,
  ],
  [
    'getOrderBuyerPage of every status',
    (a) => a.getOrderBuyerPage({ gameId: 101, pageNo: 1 }),
    sent('GET', '/c2c/trade/order/buyer/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['gameId', '101']),
    }),
    (d) => {
      // No status was asked for, and the expected query has no `status` key, so the page should
      // mix orders of different states.
      const statuses = (d as OrderBuyerPageModel).list?.map((o) => o.status?.value) ?? [];
      expect(statuses.slice(0, 2)).toEqual([0, 30]);
      // All five statuses have to appear within the first page of ten, so the fake's orders must
      // stay varied enough near the top of the list.
      expect(new Set(statuses)).toEqual(new Set([0, 10, 20, 30, 40]));
    },
  ],
  [
    'getOrderBuyerPage of one status',
    (a) => a.getOrderBuyerPage({ gameId: 101, pageNo: 1, status: 30 }),
    sent('GET', '/c2c/trade/order/buyer/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['status', '30'], ['gameId', '101']),
    }),
    OrderBuyerPageModel,
  ],
  [
    'getOrderSellerPage of one status',
    (a) => a.getOrderSellerPage({ gameId: 101, pageNo: 1, status: 10 }),
    sent('GET', '/c2c/trade/order/seller/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['status', '10'], ['gameId', '101']),
    }),
    (d) => {
      const list = (d as OrderSellerPageModel).list ?? [];
      // Also guards the next line: on an empty list `list[0].id` throws, whereas `every` would be
      // true with nothing to look at.
      expect(list[0].id?.value).toBe(71001);
      expect(list.every((o) => o.status?.value === 10)).toBe(true);
    },
  ],
  [
    'getOrderSellerPage of every status',
    (a) => a.getOrderSellerPage({ gameId: 101, pageNo: 1, status: null }),
    sent('GET', '/c2c/trade/order/seller/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['gameId', '101']),
    }),
    OrderSellerPageModel,
  ],
  [
    'getOrderBuyerDetail',
    (a) => a.getOrderBuyerDetail('70001'),
    sent('GET', '/c2c/trade/order/buyer/get-detail', { query: q(['id', '70001']) }),
    C2COrderDetailModel,
  ],
  [
    'getOrderSellerDetail',
    (a) => a.getOrderSellerDetail('71001'),
    sent('GET', '/c2c/trade/order/seller/get-detail', { query: q(['id', '71001']) }),
    C2COrderDetailModel,
  ],
  [
    'cancelOrderBuyer sends the id as text',
    (a) => a.cancelOrderBuyer('70001'),
    sent('DELETE', '/c2c/trade/order/buyer/cancel', { query: q(['id', '70001']), body: { id: '70001' } }),
    true,
  ],
  [
    'deleteOrderBuyer sends the id as a number',
    (a) => a.deleteOrderBuyer(70002),
    sent('DELETE', '/c2c/trade/order/buyer/delete', { query: q(['id', '70002']), body: { id: 70002 } }),
    true,
  ],
  [
    'deleteOrderSeller sends the id as a number',
    (a) => a.deleteOrderSeller(71002),
    sent('DELETE', '/c2c/trade/order/seller/delete', { query: q(['id', '71002']), body: { id: 71002 } }),
    true,
  ],
  [
    'getEnablePayChannelCodeList',
    (a) => a.getEnablePayChannelCodeList(9),
    sent('GET', '/pay/channel/get-enable-code-list', { query: q(['appId', '9'], ['isApp', 'true']) }),
    ['kuaijiezhifu', 'zhifubao'],
  ],
  [
    'walletPay sends the scene as the text "17"',
    async (a) =>
      a.walletPay({ certificate: PAY_PASSWORD, outTradeNo: await outTradeNoFor(a, await pillsOrder(a)) }),
    sent('POST', '/pay/wallet/wallet-pay', {
      body: { certificate: PAY_PASSWORD, outTradeNo: expect.stringMatching(/^PAY/), scene: '17' },
    }),
    (d) => expect((d as WalletPayModel).price?.value).toBe(10490),
  ],
  [
    'getWalletBalance',
    (a) => a.getWalletBalance(),
    sent('GET', '/pay/wallet/get'),
    (d) => expect((d as WalletBalanceModel).balance?.value).toBe(105050),
  ],
  [
    'getWalletTransactionPage of every kind',
    (a) => a.getWalletTransactionPage({ pageNo: 1 }),
    sent('GET', '/pay/wallet-transaction/c2c/page', { query: q(['pageNo', '1'], ['pageSize', '10']) }),
    (d) => expect((d as WalletTransactionPageModel).list?.length).toBe(10),
  ],
  [
    'getWalletTransactionPage of one kind',
    (a) => a.getWalletTransactionPage({ filedType: 2, pageNo: 1 }),
    sent('GET', '/pay/wallet-transaction/c2c/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['filedType', '2']),
    }),
    (d) => expect((d as WalletTransactionPageModel).list?.[0]?.title).toBe('交易冻结-九转金丹'),
  ],
  [
    'getPayTransferPage',
    (a) => a.getPayTransferPage(1),
    sent('GET', '/pay/transfer/page', { query: q(['pageNo', '1'], ['pageSize', '10']) }),
    PayTransferPageModel,
  ],
  [
    'applyTransfer puts the cents in the path and sends no body',
    (a) => a.applyTransfer(12.5),
    sent('POST', '/pay/transfer/apply', { query: q(['amt', '1250']) }),
    // Numbered by the day it is made.
    `TR${beijingText(Date.now(), false).replaceAll('-', '')}001`,
  ],
  [
    'applyTransfer rounds yuan to whole cents',
    (a) => a.applyTransfer(2.3),
    sent('POST', '/pay/transfer/apply', { query: q(['amt', '230']) }),
    expect.stringMatching(/^TR/),
  ],
  [
    'bindBankCard sends the scene as the number 1',
    (a) => a.bindBankCard({ cardNo: '6222021234567890123', isBankNm: '中国工商银行' }),
    sent('POST', '/member/card-bind-inf/bind', {
      body: { cardNo: '6222021234567890123', isBankNm: '中国工商银行', scene: 1 },
    }),
    true,
  ],
  [
    'unbindBankCard',
    (a) => a.unbindBankCard('BIND202501010001'),
    sent('GET', '/member/card-bind-inf/unbind', { query: q(['bindId', 'BIND202501010001']) }),
    true,
  ],
  [
    'getCardBindInfo',
    (a) => a.getCardBindInfo(),
    sent('POST', '/member/card-bind-inf/detail'),
    (d) => expect((d as CardBindInfoModel).bindId).toBe('BIND202501010001'),
  ],
];

describe('MarketApi requests and answers', () => {
  // The first element of a row fills the `%s` and becomes the test name; the body has no further
  // use for it.
  it.each(rows)('%s', async (_, call, expected, check) => {
    // The API is fetched inside the test, after the platform has been installed and logged in.
    const result = await call(readRequestApi());
    // Looks at the last request alone. That matters for the walletPay row, which first creates an
    // order and submits it, so the payment is the third request of its call. Query pairs are
    // compared in order, so a reordered parameter fails too.
    expect(lastRequest(p)).toEqual(expected);
    expectChecked(result, check);
  });
});

describe('MarketApi decoding edges', () => {
  // Name, call, path to answer for, the answer's `data` as raw JSON text, and the expected result.
  // Because it is raw text, a string payload needs its own quotes inside: '"TR01"' is a text,
  // while 'null' is a real null.
  type Edge = [string, (a: RequestApi) => Promise<ApiResult<unknown>>, string, string, unknown];
  const hot = (a: RequestApi) => a.getGoodsRecommendHotList(101);
  const categories = (a: RequestApi) => a.getGameItemCategoryList(101);
  const channels = (a: RequestApi) => a.getEnablePayChannelCodeList(1);
  const transfer = (a: RequestApi) => a.applyTransfer(12.5);
  // What a caller gets when an answer arrives but cannot be decoded: a system error value, not a
  // thrown exception.
  const PARSE = { kind: 'systemError', code: 'PARSE_ERROR', message: '数据解析失败' };
  // A success that carries no value. The transfer cases expect it when the inner code is absent or
  // `data` is not an object, so such an answer counts neither as a failure nor as a transfer
  // number.
  const none = { kind: 'success', data: null };
  // Pins how strict the decoders are. The list calls here read null, an object or a text as an
  // empty list, but one bad goods record fails the whole list. The channel list turns any element
  // into text, so null becomes "null". Cancelling ignores `data`: even false means done. A
  // transfer has an inner code: 200 yields its data as text, another integer such as 400 becomes a
  // business error with that code, and "200" or 200.5 is a parse error.
  const edges: Edge[] = [
    ['hot goods, data null', hot, '/c2c/goods/recommend/hot', 'null', { kind: 'success', data: [] }],
    [
      'hot goods, data an object',
      hot,
      '/c2c/goods/recommend/hot',
      '{"list":[]}',
      { kind: 'success', data: [] },
    ],
    ['hot goods, an element that is a number', hot, '/c2c/goods/recommend/hot', '[7]', PARSE],
    ['hot goods, a price that is text', hot, '/c2c/goods/recommend/hot', '[{"price":"1"}]', PARSE],
    [
      'categories, data a text',
      categories,
      '/member/item/category/list',
      '"装备"',
      { kind: 'success', data: [] },
    ],
    [
      'channels, data null',
      channels,
      '/pay/channel/get-enable-code-list',
      'null',
      { kind: 'success', data: [] },
    ],
    [
      'channels, data an object',
      channels,
      '/pay/channel/get-enable-code-list',
      '{}',
      { kind: 'success', data: [] },
    ],
    [
      'channels, data a text',
      channels,
      '/pay/channel/get-enable-code-list',
      '"weixin"',
      { kind: 'success', data: [] },
    ],
    [
      'channels, elements of every kind as text',
      channels,
      '/pay/channel/get-enable-code-list',
      '["weixin",7,null,true]',
      { kind: 'success', data: ['weixin', '7', 'null', 'true'] },
    ],
    [
      'cancel, data null is done',
      (a) => a.cancelOrderBuyer('70001'),
      '/c2c/trade/order/buyer/cancel',
      'null',
      { kind: 'success', data: true },
    ],
    [
      'cancel, data false is done',
      (a) => a.cancelOrderBuyer('70001'),
      '/c2c/trade/order/buyer/cancel',
      'false',
      { kind: 'success', data: true },
    ],
    [
      'a flag, data null',
      (a) => a.createGoodsFavorite({ gameId: 101, goodsId: 1 }),
      '/c2c/goods/favorite/create',
      'null',
      PARSE,
    ],
    [
      'a flag, data a text',
      (a) => a.exitsGoodsFavorite({ gameId: 101, goodsId: 1 }),
      '/c2c/goods/favorite/exits',
      '"true"',
      PARSE,
    ],
    ['a record, data null', (a) => a.getWalletBalance(), '/pay/wallet/get', 'null', PARSE],
    [
      'a record, data an array',
      (a) => a.getMarketGoodsDetail({ gameId: 101, id: 1 }),
      '/c2c/goods/get-detail',
      '[]',
      PARSE,
    ],
    [
      'transfer, inner code 200 with a text',
      transfer,
      '/pay/transfer/apply',
      '{"code":200,"data":"TR01"}',
      { kind: 'success', data: 'TR01' },
    ],
    [
      'transfer, inner code 200 with a number',
      transfer,
      '/pay/transfer/apply',
      '{"code":200,"data":1250}',
      { kind: 'success', data: '1250' },
    ],
    [
      'transfer, inner code 200 with a yes/no',
      transfer,
      '/pay/transfer/apply',
      '{"code":200,"data":true}',
      { kind: 'success', data: 'true' },
    ],
    [
      'transfer, inner code 200 with an object',
      transfer,
      '/pay/transfer/apply',
      '{"code":200,"data":{"no":"TR01"}}',
      { kind: 'success', data: '{"no":"TR01"}' },
    ],
    ['transfer, inner code 200 with null', transfer, '/pay/transfer/apply', '{"code":200,"data":null}', none],
    [
      'transfer, inner code 400 is a refusal with its message',
      transfer,
      '/pay/transfer/apply',
      '{"code":400,"data":"TR01","msg":"可提现余额不足"}',
      { kind: 'businessError', code: '400', message: '可提现余额不足' },
    ],
    [
      'transfer, inner code 500 without a message',
      transfer,
      '/pay/transfer/apply',
      '{"code":500,"data":null}',
      { kind: 'businessError', code: '500', message: '' },
    ],
    ['transfer, no inner code', transfer, '/pay/transfer/apply', '{"data":"TR01"}', none],
    ['transfer, data not an object', transfer, '/pay/transfer/apply', '"TR01"', none],
    ['transfer, data null', transfer, '/pay/transfer/apply', 'null', none],
    ['transfer, inner code a text', transfer, '/pay/transfer/apply', '{"code":"200","data":"TR01"}', PARSE],
    [
      'transfer, inner code a fraction',
      transfer,
      '/pay/transfer/apply',
      '{"code":200.5,"data":"TR01"}',
      PARSE,
    ],
  ];

  it.each(edges)('%s', async (_, call, path, dataJson, expected) => {
    // Replaces the answer for this path while HTTP status 200 and outer code 0 still signal
    // success. What differs between the cases is therefore the decoding of `data`. The text is
    // spliced in unescaped, so it must be valid JSON itself.
    p.fault(path, {
      type: 'status',
      status: 200,
      body: `{"code":0,"msg":"","data":${dataJson}}`,
      contentType: 'application/json',
    });
    const result = await call(readRequestApi());
    // Compares just the fields named in the expectation. Arrays still have to match in length, so
    // `data: []` does not accept a list with elements.
    expect(result).toMatchObject(expected as object);
  });

  // None of these can be turned into whole cents, so the call has to give up before it builds a
  // path from the amount.
  it.each([NaN, Infinity, -Infinity])(
    'applyTransfer(%s) answers an error without a request',
    async (amount) => {
      const result = await readRequestApi().applyTransfer(amount);
      expect(result).toMatchObject({ kind: 'businessError', code: INVALID_AMOUNT });
      // An empty log shows that the refusal came from the client itself and not from the fake
      // server.
      expect(p.log).toEqual([]);
    },
  );

  it('applyTransfer answers no value when the server accepts nothing to report', async () => {
    // This kind of fault takes `data` as a value instead of JSON text. The outer code 0 reports
    // the request as handled, and the inner 200 with null reports an accepted transfer with no
    // number.
    p.fault('/pay/transfer/apply', { type: 'envelope', code: 0, data: { code: 200, data: null } });
    expectAnswer(await readRequestApi().applyTransfer(1), NO_VALUE);
  });
});

describe('the fake market keeps state along a purchase', () => {
  it('an order paid from the wallet lowers the balance, settles the order and locks the goods', async () => {
    const api = readRequestApi();
    // The three steps depend on each other: creating the order gives the pay order's id,
    // submitting that id gives the trade number, and the trade number is what the wallet pays. The
    // balance must not be read before the last step has been awaited.
    const payOrderId = await pillsOrder(api);
    const paid = await api.walletPay({
      certificate: PAY_PASSWORD,
      outTradeNo: await outTradeNoFor(api, payOrderId),
    });
    expect(paid.kind).toBe('success');

    const balance = await api.getWalletBalance();
    // 105050 - 9990 - 500 leaves 94560 cents: the goods' price and the cross-server fee are both
    // taken from the balance.
    expectChecked(balance, (d) => expect((d as WalletBalanceModel).balance?.value).toBe(105050 - 9990 - 500));
    // Asks for status 10, so the new order can appear here only if the payment moved it to that
    // status. Just the first entry is compared, because the fake holds other orders with this
    // status as well.
    const orders = await api.getOrderBuyerPage({ gameId: 101, pageNo: 1, status: 10 });
    expectChecked(orders, (d) =>
      expect((d as OrderBuyerPageModel).list?.map((o) => o.goodsId?.value)[0]).toBe(50003),
    );
    // Same game, role and goods as in the order just paid, so the refusal comes from what the
    // purchase did to the goods.
    const again = await api.getC2CSettlement({ gameId: 101, gameRoleId: 5004, goodsId: 50003 });
    expect(again).toMatchObject({ kind: 'businessError', message: '商品当前不可购买' });
  });

  it('a wrong pay password is refused and nothing is paid', async () => {
    const api = readRequestApi();
    // Pay order 90001 is not created by this test; it has to be among the data the fake starts
    // with. Submitting it must succeed, or the helper throws, so the refusal checked next belongs
    // to the payment step.
    const r = await api.walletPay({ certificate: '000000', outTradeNo: await outTradeNoFor(api, 90001) });
    expect(r).toMatchObject({ kind: 'businessError', message: '支付密码错误' });
    // The balance still equals its starting value, which shows that the refused payment took
    // nothing, not even the fee.
    expectChecked(await api.getWalletBalance(), (d) =>
      expect((d as WalletBalanceModel).balance?.value).toBe(105050),
    );
  });

  it('favourites follow creation and deletion', async () => {
    const api = readRequestApi();
    // Goods 50003 is not a favourite at the start: the favourites page row above lists 50002
    // alone.
    await api.createGoodsFavorite({ gameId: 101, goodsId: 50003 });
    expectAnswer(await api.exitsGoodsFavorite({ gameId: 101, goodsId: 50003 }), true);
    // Removes the favourite present from the start together with the new one. Deleting 50003 alone
    // would leave 50002 in the list, and the empty page expected below could not come about.
    await api.deleteGoodsFavorite({ gameId: 101, goodsIds: [50002, 50003] });
    expectChecked(await api.getGoodsFavoritePage({ gameId: 101, pageNo: 1 }), (d) =>
      expect((d as MarketGoodsItemModel).list).toEqual([]),
    );
  });
});

// Shows that the fake checks what it receives, which gives the request table above its weight. The
// cases skip the API methods and call `Request.request` directly, so they can send shapes that the
// methods would not produce.
describe('the fake market refuses requests of the wrong shape', () => {
  // An accepted query as it stands, so a case that extends it is refused because of the one thing
  // it adds.
  const goodsQuery = { gameId: 101, pageNo: 1, pageSize: 10 };
  type Bad = [string, RequestMethod, string, RequestArgs, RegExp];
  // The last two cases turn on where parameters travel. With `isNeedCommonParam` false, the delete
  // goes out without its query, and the missing `id` is reported. The transfer already has `amt`
  // in its path, so passing it again in `params` gives the POST a body, which this endpoint does
  // not take.
  it.each<Bad>([
    [
      'a trade type without a server',
      'get',
      '/c2c/goods/search/page',
      { params: { ...goodsQuery, tradeType: 1 } },
      /together/,
    ],
    [
      'server 0',
      'get',
      '/c2c/goods/search/page',
      { params: { ...goodsQuery, gameServerId: 0, tradeType: null } },
      /"gameServerId" 0/,
    ],
    [
      'top quality false',
      'get',
      '/c2c/goods/search/page',
      { params: { ...goodsQuery, itemHasTopQuality: false } },
      /itemHasTopQuality/,
    ],
    [
      'a sort without direction',
      'get',
      '/c2c/goods/favorite/page',
      { params: { ...goodsQuery, sorts: [{ field: 'createTime' }] } },
      /both field and direction/,
    ],
    [
      'a wallet scene as a number',
      'post',
      '/pay/wallet/wallet-pay',
      { params: { certificate: PAY_PASSWORD, outTradeNo: 'X', scene: 17 } },
      /"scene" is not string/,
    ],
    [
      'an order without buyerRemark',
      'post',
      '/c2c/trade/order/create',
      { params: { gameId: 101, goodsId: 50001, gameRoleId: 61001 } },
      /missing body key "buyerRemark"/,
    ],
    [
      'a delete without its query',
      'delete',
      '/c2c/goods/delete',
      { params: { id: 1, gameId: 101 }, isNeedCommonParam: false },
      /missing query key "id"/,
    ],
    [
      'a transfer with a body',
      'post',
      '/pay/transfer/apply?amt=100',
      { params: { amt: 100 } },
      /unexpected body/,
    ],
  ])('%s', async (_, method, path, args, reason) => {
    // The decoder is a stub, since a refused request has no data to decode. `method` comes after
    // the spread, so the one from the table row wins.
    const result = await Request.request(path, () => null, { ...args, method });
    expect(result).toMatchObject({ kind: 'businessError', code: '400' });
    // Code 400 is the same for all these refusals, so the logged reason is what proves that the
    // intended rule fired. If the request had not been rejected, there would be no reason text and
    // the match would fail.
    expect(p.log.at(-1)?.rejected).toMatch(reason);
  });
});
