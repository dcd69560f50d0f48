/*
 * Drives the mall endpoints against a fake platform and checks both sides of a call: the request
 * that went out and the decoded result. The `rows` table pairs a call with its expected wire form
 * and a check of the answer, while `edges` replaces the reply to see how the decoders take odd
 * `data`. The last group chains calls that depend on each other and sends malformed requests to
 * the fake itself. The tests share `p`, which is installed and logged in anew before each one, so
 * the expected ids and counts hold for a fresh platform only.
 */
import type { FakePlatform } from '../../fake_platform';
import { settlementLine } from '../../fake_platform/fixtures/mall';
import { CartListModel } from '@/models/mall/cart_list_model/cart_list_model';
import { CreateOrderModel } from '@/models/mall/create_order_model/create_order_model';
import { HistoryWordsListModel } from '@/models/mall/history_words_list_model/history_words_list_model';
import { HotWordsListModel } from '@/models/mall/hot_words_list_model/hot_words_list_model';
import { OrderDetailModel } from '@/models/mall/order_detail_model/order_detail_model';
import { OrderListModel } from '@/models/mall/order_list_model/order_list_model';
import { PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { ProductCategoryModel } from '@/models/mall/product_category_model/product_category_model';
import { SettlementItemModel } from '@/models/mall/settlement_item_model/settlement_item_model';
import { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import { Item } from '@/models/mall/settlement_pay_model/item';
import { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { SettlementSpusModel } from '@/models/mall/settlement_spus_model/settlement_spus_model';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { SpuPageModel } from '@/models/mall/spu_page_model/spu_page_model';
import { parseJson } from '@/models/record';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import './mall_api';
import './market_api';
import { Request, RequestMethod } from './request';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, expectChecked, lastRequest, sent, type Check, type Sent } from './testing';

/**
 * Replaced before each test, so read it inside a test body; a table built while the module loads
 * would still see undefined.
 */
let p: FakePlatform;

beforeEach(async () => {
  // The platform comes first because logIn works on it.
  p = installFakePlatform();
  await logIn(p);
});

/**
 * The parameter type keeps each pair a tuple, and the order of the pairs is part of the
 * comparison. A null value stands for a bare key and '' for a key with an equals sign: ['status',
 * null] is `status`, ['searchBox', ''] is `searchBox=`.
 */
const q = (...pairs: [string, string | null][]) => pairs;
/**
 * An absent list gives undefined, which then fails the comparison with an array instead of
 * throwing here.
 */
const pageOf = (d: unknown) => (d as SpuPageModel).list?.map((s) => s.spuId);

/**
 * A line for getOrderSettlement. The overrides are spread last and win: line({ count: 1 }) is one
 * piece of SKU 3001 in game 101. Role, cart id and points promotion stay unset unless given, which
 * is what the rows about direct purchases rely on.
 */
const line = (over: Partial<Parameters<typeof SettlementItemModel.create>[0]> = {}) =>
  SettlementItemModel.create({ skuId: 3001, count: 2, gameId: 101, ...over });

/** The checkout line of the seeded settlement, as the checkout holds it. */
const checkoutItem = () => Item.fromJson(parseJson(JSON.stringify(settlementLine())));

/**
 * Test name, call, expected request and check of the answer. The call is a function of the api, so
 * nothing is sent while the table is built. The check may be a model class, a plain value such as
 * 9501, or a function that runs its own expectations.
 */
type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Check];

/**
 * The keys that open a product search. The page number is `page` here, while the favourites,
 * search logs and orders use `pageNo`.
 */
const searchBase = q(['page', '1'], ['pageSize', '10'], ['gameId', '101']);
/**
 * `isRent` is expected as 0 although none of the favourite calls below passes it, and the page
 * size is not an argument either. The malformed requests at the end reuse these pairs as an
 * object.
 */
const favoriteBase = q(
  ['gameId', '101'],
  ['isPointActivity', '0'],
  ['isActivity', '0'],
  ['isRent', '0'],
  ['pageNo', '1'],
  ['pageSize', '10'],
);

/**
 * Each row meets a fresh platform, so a favourite deleted or a cart line added by one row does not
 * reach the next. Several calls pass their arguments in another order than the wire has: the
 * search with every filter starts with `type`, yet `type` is expected last in the query. This
 * shows that the endpoint fixes the order, not the caller.
 */
const rows: Row[] = [
  [
    'getSpuPageWithFilter sends an empty search text as "searchBox="',
    (a) => a.getSpuPageWithFilter({ gameId: 101, isRecommend: 0, page: 1, searchBox: '' }),
    sent('GET', '/product/spu/search/page', {
      query: [...searchBase, ['searchBox', ''], ['isRecommend', '0']],
    }),
    (d) => expect(pageOf(d)?.slice(0, 4)).toEqual([1001, 1002, 1003, 1004]),
  ],
  [
    'getSpuPageWithFilter with every filter, in the wire order',
    (a) =>
      a.getSpuPageWithFilter({
        type: 0,
        isLimitCount: 1,
        categoryId: 12,
        isActivity: 1,
        isRent: 1,
        isPointActivity: 1,
        sortField: 'PRICE_ASC',
        isHot: 1,
        searchBox: '霓裳',
        page: 1,
        isRecommend: 1,
        gameId: 101,
      }),
    sent('GET', '/product/spu/search/page', {
      query: [
        ...searchBase,
        ['searchBox', '霓裳'],
        ['isRecommend', '1'],
        ['isHot', '1'],
        ['sortField', 'PRICE_ASC'],
        ['isPointActivity', '1'],
        ['isRent', '1'],
        ['isActivity', '1'],
        ['categoryId', '12'],
        ['isLimitCount', '1'],
        ['type', '0'],
      ],
    }),
    SpuPageModel,
  ],
  [
    'getSpuPageWithFilter leaves an empty sortField out',
    (a) =>
      a.getSpuPageWithFilter({
        gameId: 101,
        isRecommend: 0,
        page: 1,
        searchBox: '坐骑',
        sortField: '',
        isHot: null,
      }),
    sent('GET', '/product/spu/search/page', {
      query: [...searchBase, ['searchBox', '坐骑'], ['isRecommend', '0']],
    }),
    (d) => expect(pageOf(d)).toEqual([1001, 2101, 2102, 2103, 2104, 2105, 2106]),
  ],
  [
    'getYouMayLike',
    (a) => a.getYouMayLike(101),
    sent('GET', '/product/spu/search/you-may-like', { query: q(['gameId', '101']) }),
    // 1002's flash sale is over: off the shelf, it is not recommended.
    (d) => expect(pageOf(d)).toEqual([1001, 1004, 2001, 2002, 2003]),
  ],
  [
    'getProductCategoryList',
    (a) => a.getProductCategoryList(101),
    sent('GET', '/product/category/list', { query: q(['gameId', '101']) }),
    (d) => {
      const list = d as ProductCategoryModel[];
      // `every` also passes on an empty list; the names compared next rule that out by asking for
      // six entries.
      expect(list.every((c) => ProductCategoryModel.is(c))).toBe(true);
      // The null at the end is a category without a name: it must come through decoding as null
      // and not make the whole list fail.
      expect(list.map((c) => c.name)).toEqual(['坐骑', '时装', '道具', '租赁', '礼包', null]);
    },
  ],
  [
    'getSpuDetail',
    (a) => a.getSpuDetail({ gameId: 101, id: 1001 }),
    sent('GET', '/product/spu/get-spu-detail', { query: q(['id', '1001'], ['gameId', '101']) }),
    (d) => expect((d as SpuDetailModel).name).toBe('仙灵坐骑·踏云麒麟'),
  ],
  [
    'getSettlementProduct',
    (a) => a.getSettlementProduct(1001),
    sent('GET', '/trade/order/settlement-product', { query: q(['spuIds', '1001']) }),
    (d) => expect((d as SettlementModel[]).map((s) => SettlementModel.is(s))).toEqual([true]),
  ],
  [
    'getSearchLog',
    (a) => a.getSearchLog(101),
    sent('GET', '/product/search-log/page', {
      query: q(['gameId', '101'], ['pageNo', '1'], ['pageSize', '10'], ['keyword', '']),
    }),
    (d) => expect((d as HistoryWordsListModel).items?.map((w) => w.keyword)).toEqual(['麒麟', '时装']),
  ],
  [
    'getHotSearchLog',
    (a) => a.getHotSearchLog(101),
    sent('GET', '/product/hot-search-log/page', {
      query: q(['gameId', '101'], ['pageNo', '1'], ['pageSize', '10'], ['keyword', ''], ['searchLevel', '0']),
    }),
    HotWordsListModel,
  ],
  [
    'searchRecordProduct',
    (a) => a.searchRecordProduct({ gameId: 101, keyword: '青霜剑' }),
    sent('POST', '/product/search-log/record', { body: { gameId: 101, keyword: '青霜剑' } }),
    true,
  ],
  [
    'addProductFavorite answers the favourite id',
    (a) => a.addProductFavorite({ gameId: 101, spuId: 1001 }),
    sent('POST', '/product/favorite/create', { body: { spuId: 1001, gameId: 101 } }),
    9501,
  ],
  [
    'deleteProductFavorite, in the query and in the body',
    (a) => a.deleteProductFavorite({ gameId: 101, spuId: 1002 }),
    sent('DELETE', '/product/favorite/delete', {
      query: q(['spuId', '1002'], ['gameId', '101']),
      body: { spuId: 1002, gameId: 101 },
    }),
    true,
  ],
  [
    'batchDeleteProductFavorite sends a JSON array in the body and no query',
    (a) => a.batchDeleteProductFavorite({ gameId: 101, spuIds: [1002, 1003] }),
    sent('DELETE', '/product/favorite/batch/delete', { body: { spuIds: [1002, 1003], gameId: 101 } }),
    true,
  ],
  [
    'exitsProductFavorite',
    (a) => a.exitsProductFavorite({ gameId: 101, spuId: 1002 }),
    sent('GET', '/product/favorite/exits', { query: q(['spuId', '1002'], ['gameId', '101']) }),
    true,
  ],
  [
    'getFavoritePage without a sort',
    (a) => a.getFavoritePage({ gameId: 101, isActivity: 0, isPointActivity: 0, pageNo: 1 }),
    sent('GET', '/product/favorite/search/page', { query: favoriteBase }),
    (d) => expect(pageOf(d)).toEqual([1002]),
  ],
  [
    'getFavoritePage with a sort under the literal keys "sorts[0].field"',
    (a) =>
      a.getFavoritePage({
        sortField: 'createTime',
        sortDirection: 'DESC',
        pageNo: 1,
        isPointActivity: 0,
        isActivity: 0,
        gameId: 101,
      }),
    sent('GET', '/product/favorite/search/page', {
      query: [...favoriteBase, ['sorts[0].field', 'createTime'], ['sorts[0].direction', 'DESC']],
    }),
    SpuPageModel,
  ],
  [
    'getFavoritePage with only a sort field sends no sort',
    (a) =>
      a.getFavoritePage({
        gameId: 101,
        isActivity: 0,
        isPointActivity: 0,
        pageNo: 1,
        sortField: 'createTime',
      }),
    sent('GET', '/product/favorite/search/page', { query: favoriteBase }),
    SpuPageModel,
  ],
  [
    'getCartList',
    (a) => a.getCartList(),
    sent('GET', '/trade/cart/list'),
    (d) => {
      const groups = d as CartListModel[];
      // Each group is reduced to whether it is a real model and how many valid and invalid lines
      // it has. A missing list would give undefined and not match the number.
      expect(groups.map((g) => [CartListModel.is(g), g.validList?.length, g.invalidList?.length])).toEqual([
        [true, 2, 1],
        [true, 1, 1],
      ]);
    },
  ],
  ['getCartCount while logged in', (a) => a.getCartCount(), sent('GET', '/trade/cart/get-count'), 4],
  [
    'addCartProduct without a points promotion sends a null pointActivityId',
    (a) => a.addCartProduct({ skuId: 3002, count: 1, gameRoleId: 61001, gameId: 101 }),
    sent('POST', '/trade/cart/add', {
      body: { skuId: 3002, count: 1, gameId: 101, gameRoleId: 61001, pointActivityId: null },
    }),
    4101,
  ],
  [
    'addCartProduct under a points promotion',
    (a) => a.addCartProduct({ pointActivityId: 7, skuId: 3201, count: 1, gameRoleId: 61001, gameId: 101 }),
    sent('POST', '/trade/cart/add', {
      body: { skuId: 3201, count: 1, gameId: 101, gameRoleId: 61001, pointActivityId: 7 },
    }),
    4002,
  ],
  [
    'updateCartCount',
    (a) => a.updateCartCount({ count: 3, id: 4001 }),
    sent('PUT', '/trade/cart/update-count', { body: { id: 4001, count: 3 } }),
    true,
  ],
  [
    'updateCartSelected sends the ids as a JSON array',
    (a) => a.updateCartSelected({ ids: [4001, 4002], selected: true }),
    sent('PUT', '/trade/cart/update-selected', { body: { ids: [4001, 4002], selected: true } }),
    true,
  ],
  [
    'deleteCartProduct joins the ids, in the query and in the body',
    (a) => a.deleteCartProduct([4, 9]),
    sent('DELETE', '/trade/cart/delete', { query: q(['ids', '4,9']), body: { ids: '4,9' } }),
    true,
  ],
  [
    'getOrderSettlement for a cart line with a role and no points promotion',
    (a) => a.getOrderSettlement([line({ gameRoleId: 61001, cartId: 4001 })]),
    sent('GET', '/trade/order/settlement', {
      query: q(
        ['items[0].skuId', '3001'],
        ['items[0].count', '2'],
        ['items[0].gameId', '101'],
        ['items[0].gameRoleId', '61001'],
        ['items[0].cartId', '4001'],
      ),
    }),
    // Two at the line's promotion price of 15.99.
    (d) => expect((d as SettlementPayModel).price?.payPrice).toBe(3198),
  ],
  [
    'getOrderSettlement for a direct purchase without a role sends the bare cartId',
    (a) => a.getOrderSettlement([line({ count: 1 })]),
    sent('GET', '/trade/order/settlement', {
      query: q(
        ['items[0].skuId', '3001'],
        ['items[0].count', '1'],
        ['items[0].gameId', '101'],
        ['items[0].cartId', null],
      ),
    }),
    SettlementPayModel,
  ],
  [
    'getOrderSettlement for two lines, the second a points exchange',
    (a) =>
      a.getOrderSettlement([
        line({ gameRoleId: 61001, cartId: 4001 }),
        line({ skuId: 3201, count: 1, pointActivityId: 7, gameRoleId: 61001 }),
      ]),
    sent('GET', '/trade/order/settlement', {
      query: q(
        ['items[0].skuId', '3001'],
        ['items[0].count', '2'],
        ['items[0].gameId', '101'],
        ['items[0].gameRoleId', '61001'],
        ['items[0].cartId', '4001'],
        ['items[1].skuId', '3201'],
        ['items[1].count', '1'],
        ['items[1].pointActivityId', '7'],
        ['items[1].gameId', '101'],
        ['items[1].gameRoleId', '61001'],
        ['items[1].cartId', null],
      ),
    }),
    (d) => expect((d as SettlementPayModel).items?.map((i) => i.skuId)).toEqual([3001, 3201]),
  ],
  [
    'getOrderSpus joins the ids',
    (a) => a.getOrderSpus([1001, 1002]),
    sent('GET', '/product/spu/list-spu-by-ids', { query: q(['ids', '1001,1002']) }),
    (d) =>
      expect((d as SettlementSpusModel[]).flatMap((g) => g.spus?.map((s) => s.id))).toEqual([1001, 1002]),
  ],
  [
    'createOrder posts each line whole, nulls included',
    (a) => a.createOrder([checkoutItem()]),
    sent('POST', '/trade/order/create', { body: { items: [settlementLine()] } }),
    CreateOrderModel,
  ],
  [
    'submitPayOrder without a pay type or a wallet part',
    (a) => a.submitPayOrder({ channelCode: 'fu_you_app', id: 800001 }),
    sent('POST', '/pay/order/submit', { body: { id: 800001, channelCode: 'fu_you_app', payType: null } }),
    (d) => expect((d as PayTokenModel).payAmount?.value).toBe(3198),
  ],
  [
    'submitPayOrder with a pay type and a wallet part',
    (a) =>
      a.submitPayOrder({
        walletPayAmount: 1000,
        payType: 'KuaiJieZhiFu',
        id: 800001,
        channelCode: 'fu_you_cd',
      }),
    sent('POST', '/pay/order/submit', {
      body: { id: 800001, channelCode: 'fu_you_cd', payType: 'KuaiJieZhiFu', walletPayAmount: 1000 },
    }),
    (d) => expect((d as PayTokenModel).payAmount?.value).toBe(2198),
  ],
  [
    'getOrderList without a status sends the bare key',
    (a) => a.getOrderList({ pageNo: 1 }),
    sent('GET', '/trade/order/page', { query: q(['pageNo', '1'], ['pageSize', '10'], ['status', null]) }),
    (d) => expect((d as OrderListModel).list?.length).toBe(10),
  ],
  [
    'getOrderList with a status and a type',
    (a) => a.getOrderList({ type: 4, status: 30, pageNo: 1 }),
    sent('GET', '/trade/order/page', {
      query: q(['pageNo', '1'], ['pageSize', '10'], ['status', '30'], ['type', '4']),
    }),
    (d) => {
      // An absent list becomes an empty one, which the next expectation refuses.
      const list = (d as OrderListModel).list ?? [];
      // Without this, a status filter that returned nothing would pass, since `every` is true for
      // an empty list.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((o) => o.status === 30)).toBe(true);
    },
  ],
  [
    'getOrderDetail',
    (a) => a.getOrderDetail(600001),
    sent('GET', '/trade/order/get-detail', { query: q(['id', '600001']) }),
    (d) => expect((d as OrderDetailModel).no).toBe('M202501150001'),
  ],
  [
    'cancelOrder, in the query and in the body',
    (a) => a.cancelOrder(600001),
    sent('DELETE', '/trade/order/cancel', { query: q(['id', '600001']), body: { id: 600001 } }),
    true,
  ],
  [
    'deleteTradeOrder, in the query and in the body',
    (a) => a.deleteTradeOrder(600002),
    sent('DELETE', '/trade/order/delete', { query: q(['id', '600002']), body: { id: 600002 } }),
    true,
  ],
];

describe('MallApi requests and answers', () => {
  // The first element of a row fills the %s of the test name and arrives again as the unused first
  // argument.
  it.each(rows)('%s', async (_, call, expected, check) => {
    const result = await call(readRequestApi());
    // Checked before the answer, so a wrong wire form is reported as such and not as a puzzling
    // result.
    expect(lastRequest(p)).toEqual(expected);
    expectChecked(result, check);
  });

  // With no lines there are no `items[0]...` keys to write, so the query disappears entirely while
  // the request still goes out. The answer is ignored because only the request matters here.
  it('getOrderSettlement with no lines sends a GET without a query', async () => {
    await readRequestApi().getOrderSettlement([]);
    expect(lastRequest(p)).toEqual(sent('GET', '/trade/order/settlement'));
  });
});

describe('getCartCount', () => {
  it('answers 0 without a request while nobody is logged in', async () => {
    // Replaces the platform that beforeEach logged in; no logIn follows, so this one has no user.
    p = installFakePlatform();
    expectAnswer(await readRequestApi().getCartCount(), 0);
    // The empty log shows that the 0 was decided on the client and did not come from an answer.
    expect(p.log).toEqual([]);
  });

  it('asks again once a user logs in', async () => {
    p = installFakePlatform();
    // Called while logged out and its result dropped: the point is that this 0 must not be kept
    // for the call after the log-in.
    await readRequestApi().getCartCount();
    await logIn(p);
    expectAnswer(await readRequestApi().getCartCount(), 4);
    // One entry for two counts: the first sent nothing, and logIn itself leaves no trace in the
    // log.
    expect(p.log.map((r) => r.path)).toEqual(['/trade/cart/get-count']);
  });
});

describe('MallApi decoding edges', () => {
  // Test name, call, path to intercept, `data` as raw JSON text, and expected result. It has to be
  // text, because a JavaScript value would lose the cases: 2.0 would be written as 2, and
  // 9007199254740993 would be rounded to 9007199254740992.
  type Edge = [string, (a: RequestApi) => Promise<ApiResult<unknown>>, string, string, unknown];
  // Bad data comes back as a result of this shape and not as a rejected promise, so callers handle
  // it like other failures.
  const PARSE = { kind: 'systemError', code: 'PARSE_ERROR', message: '数据解析失败' };
  const favorite = (a: RequestApi) => a.addProductFavorite({ gameId: 101, spuId: 1001 });
  // Must stay the path that `favorite` calls, or the prepared reply would not be the one it
  // receives.
  const FAV = '/product/favorite/create';
  // An id has to be written as an integer in the safe range. 2.5 is no integer, 2.0 equals 2 but
  // is refused for its written form, and 9007199254740993 is 2^53 + 1, above the largest safe
  // integer 2^53 - 1. A null is refused for the count, the list, the flag and the record alike,
  // unlike the game endpoints that turn a null into false or an empty record.
  const edges: Edge[] = [
    ['count, data null', (a) => a.getCartCount(), '/trade/cart/get-count', 'null', PARSE],
    ['count, data a text', (a) => a.getCartCount(), '/trade/cart/get-count', '"3"', PARSE],
    ['favourite id, a fraction', favorite, FAV, '2.5', PARSE],
    ['favourite id, written with a fraction', favorite, FAV, '2.0', PARSE],
    ['favourite id, beyond the safe integers', favorite, FAV, '9007199254740993', PARSE],
    ['favourite id, an integer', favorite, FAV, '9502', { kind: 'success', data: 9502 }],
    [
      'cart line id, a fraction',
      (a) => a.addCartProduct({ count: 1, gameId: 101, gameRoleId: 61001, skuId: 3001 }),
      '/trade/cart/add',
      '4101.5',
      PARSE,
    ],
    ['a list, data null', (a) => a.getProductCategoryList(101), '/product/category/list', 'null', PARSE],
    ['a list, data an object', (a) => a.getCartList(), '/trade/cart/list', '{}', PARSE],
    ['a list, an element null', (a) => a.getOrderSpus([1]), '/product/spu/list-spu-by-ids', '[null]', PARSE],
    [
      'a list, empty',
      (a) => a.getSettlementProduct(1),
      '/trade/order/settlement-product',
      '[]',
      { kind: 'success', data: [] },
    ],
    ['a flag, data null', (a) => a.cancelOrder(1), '/trade/order/cancel', 'null', PARSE],
    ['a record, data null', (a) => a.getOrderDetail(1), '/trade/order/get-detail', 'null', PARSE],
  ];

  it.each(edges)('%s', async (_, call, path, dataJson, expected) => {
    // Status 200 and code 0 make the envelope a success, so a failure in these tests can only come
    // from decoding `data`.
    p.fault(path, {
      type: 'status',
      status: 200,
      body: `{"code":0,"msg":"","data":${dataJson}}`,
      contentType: 'application/json',
    });
    // The result may have further properties, but those listed must match, and an expected []
    // matches only an empty list.
    expect(await call(readRequestApi())).toMatchObject(expected as object);
  });
});

describe('the fake mall', () => {
  // The steps build on each other and cannot be reordered: the line id from adding goes into the
  // settlement, the settlement's items into the order, and the order's id into the detail. The
  // cart count goes 4, 6, 4 along the way.
  it('keeps the cart along adding, counting, checkout and order creation', async () => {
    const api = readRequestApi();
    const added = await api.addCartProduct({ count: 2, gameId: 101, gameRoleId: 61001, skuId: 3002 });
    // Narrows the result so that `data` can be read, and stops with the real failure instead of a
    // confusing one further down.
    if (added.kind !== 'success') throw new Error(String(added));
    // The fresh cart counts 4. One call that adds two pieces raises this by 2, so pieces are
    // counted, not lines.
    expectAnswer(await api.getCartCount(), 6);
    // Passing the id of the new cart line ties the settlement to it. The count of 2 comes from the
    // default of `line` and equals the amount added above.
    const settlement = await api.getOrderSettlement([
      line({ skuId: 3002, gameRoleId: 61001, cartId: added.data }),
    ]);
    if (settlement.kind !== 'success') throw new Error(String(settlement));
    // Posts the items as the settlement returned them, not the line built above.
    const order = await api.createOrder(settlement.data.items ?? []);
    if (order.kind !== 'success') throw new Error(String(order));
    // The two ordered pieces have left the cart: 6 - 2 = 4.
    expectAnswer(await api.getCartCount(), 4);
    const detail = await api.getOrderDetail(order.data.id!);
    // Status 0 is the state right after creation, before any payment. Prices are whole hundredths,
    // so 3598 is 35.98, or 17.99 for each of the two pieces.
    expectChecked(detail, (d) =>
      expect([(d as OrderDetailModel).status, (d as OrderDetailModel).payPrice]).toEqual([0, 3598]),
    );
  });

  it('pays a mall order from the wallet', async () => {
    const api = readRequestApi();
    // Starts from the seeded line, so neither the cart nor a settlement call is needed first.
    const order = await api.createOrder([checkoutItem()]);
    if (order.kind !== 'success') throw new Error(String(order));
    // The payment is submitted under `payOrderId`, not under the order's own `id`, which is used
    // again in the list below.
    const token = await api.submitPayOrder({ channelCode: 'wallet', id: order.data.payOrderId! });
    if (token.kind !== 'success') throw new Error(String(token));
    // `outTradeNo` exists only once the payment has been submitted, and it links this confirmation
    // to that submission.
    const paid = await api.walletPay({ certificate: '246810', outTradeNo: token.data.outTradeNo! });
    expect(paid.kind).toBe('success');
    // The order is looked up under status 10, while a newly created one has status 0, so finding
    // it here shows that the payment moved it on.
    const list = await api.getOrderList({ pageNo: 1, status: 10 });
    // Only the first entry is compared, so the new order has to lead the list. Number() lets the
    // ids match whether the listed one is held as text or as a number.
    expectChecked(list, (d) =>
      expect((d as OrderListModel).list?.map((o) => Number(o.id))[0]).toBe(order.data.id),
    );
  });

  // Method, path, `params`, `data` and a pattern for the reason the fake logs.
  type Bad = [string, string, Record<string, unknown> | undefined, unknown, RegExp];
  // These rows test the fake's own checks. Each breaks one rule: a required key is left out, a
  // sort field comes without its direction, or the ids of a batch delete travel in the query
  // instead of the body.
  it.each<Bad>([
    [
      'GET',
      '/product/spu/search/page',
      { page: 1, pageSize: 10, gameId: 101, isRecommend: 0 },
      undefined,
      /missing query key "searchBox"/,
    ],
    [
      'GET',
      '/product/favorite/search/page',
      { ...Object.fromEntries(favoriteBase), 'sorts[0].field': 'createTime' },
      undefined,
      /go together/,
    ],
    ['GET', '/trade/order/page', { pageNo: 1, pageSize: 10 }, undefined, /missing query key "status"/],
    [
      'GET',
      '/trade/order/settlement',
      { 'items[0].skuId': 3001, 'items[0].gameId': 101, 'items[0].cartId': null },
      undefined,
      /expected "skuId,count,gameId,cartId"/,
    ],
    ['DELETE', '/product/favorite/batch/delete', { spuIds: [1], gameId: 101 }, undefined, /unexpected query/],
    [
      'POST',
      '/trade/cart/add',
      { skuId: 3001, count: 1, gameId: 101, gameRoleId: 61001 },
      undefined,
      /missing body key "pointActivityId"/,
    ],
  ])('refuses %s %s with a wrong shape', async (method, path, params, data, reason) => {
    // Goes through Request directly because the endpoint methods would build the right shape. The
    // decoder just returns null, since the kind and code of the result are what is judged.
    const result = await Request.request(path, () => null, {
      method: method.toLowerCase() as RequestMethod,
      params,
      data,
    });
    // A refusal reaches the caller as a business error, with the code as text and not as a number.
    expect(result).toMatchObject({ kind: 'businessError', code: '400' });
    // Kind and code are the same for all rows, so only the logged reason proves that the request
    // was refused for the intended mistake.
    expect(p.log.at(-1)?.rejected).toMatch(reason);
  });
});
