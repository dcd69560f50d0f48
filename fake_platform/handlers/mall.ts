import { fail, ok, reject } from '../envelope';
import {
  cartList,
  createOrder,
  historyWordsPage,
  hotWordsPage,
  mallOrder,
  mallOrderDetail,
  mallOrderItem,
  orderListPage,
  payToken,
  productCategories,
  productSettlements,
  settlementLine,
  settlementPay,
  settlementSpus,
  skuDetail,
  spuDetail,
  spuPage,
  type JsonObject,
} from '../fixtures/mall';
import { allSpus as spuList, browseCategories, isRecommended } from '../fixtures/mall_browse';
import {
  detailOfBrowseSpu,
  LUCKY_BAG_SPU,
  purchaseLimitOfDetailSku,
  settlementOfBrowseSpu,
  stockOfDetailSku,
} from '../fixtures/mall_detail';
import {
  LINE_GAME,
  linesOf,
  SECOND_CART_GAME,
  secondGameInvalidLines,
  secondGameValidLines,
} from '../fixtures/mall_cart';
import { olderMallOrders } from '../fixtures/mall_orders';
import { MARKET_GAME } from '../fixtures/market';
import type { FakePlatform } from '../platform';
import type { FakeRequest, HandlerContext } from '../types';
import { expectBody, expectQuery, type Shape } from '../validate';
import { expectFixed, expectPage, noParams, pageOf, qInt } from './common';
import { favoritesOf, nextFavoriteId } from './favorite';
import { askedAmount, findPayOrder, idList, payOrderAnswerFlags, registerPayOrder } from './market';
import * as scoreExch from './score_exch';

const PAGE_SIZE = 10;
const LIKE_BATCH = 5;
const auth = { auth: true };
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** The keys of a checkout line as the client posts it back, in its record's order. */
const ITEM_KEYS = [
  'categoryId',
  'spuId',
  'spuName',
  'skuId',
  'price',
  'picUrl',
  'properties',
  'displayPrice',
  'cartId',
  'count',
  'gameId',
  'gameName',
  'gameServerId',
  'gameServerName',
  'gameRoleId',
  'gameRoleName',
  'promotion',
  'pointActivityId',
  'limitActivityProduct',
];

// ---- catalogue ----------------------------------------------------------------------------------

interface Sku {
  skuId: number;
  spu: JsonObject;
  price: number;
  picUrl: string;
  /** Most units of one purchase; none without a limit. */
  limit: number | null;
}

/** Every variant of the seeded products: the list's variants and the detail's second colour. */
function catalogue(): Map<number, Sku> {
  const skus = new Map<number, Sku>();
  for (const spu of spuList) {
    for (const sku of spu.skuList as JsonObject[]) {
      skus.set(Number(sku.skuId), {
        skuId: Number(sku.skuId),
        spu,
        price: num(sku.price),
        picUrl: String(spu.image),
        limit: purchaseLimitOfDetailSku(Number(sku.skuId)),
      });
    }
  }
  for (const sku of spuDetail().skus as JsonObject[]) {
    skus.set(num(sku.id), {
      skuId: num(sku.id),
      spu: spuList[0],
      price: num(sku.price),
      picUrl: String(sku.picUrl),
      limit: num(sku.singlePurchaseMax) > 0 ? num(sku.singlePurchaseMax) : null,
    });
  }
  return skus;
}

const SKUS = catalogue();

/** The refusal of a count past a variant's purchase limit, or null when it is within it. */
function overLimit(skuId: number, count: number): ReturnType<typeof fail> | null {
  const limit = SKUS.get(skuId)?.limit ?? null;
  return limit !== null && count > limit ? fail(4010, `该商品每次限购${limit}件`) : null;
}
const spuById = (id: number) => spuList.find((s) => s.spuId === id);

// ---- state --------------------------------------------------------------------------------------

interface MallOrder {
  item: JsonObject;
  detail: JsonObject;
}

interface MallState {
  searchLog: JsonObject[];
  validLines: JsonObject[];
  invalidLines: JsonObject[];
  orders: MallOrder[];
  seq: number;
  /** How many "猜你喜欢" batches were handed out. */
  likeBatch: number;
}

const favKey = (gameId: unknown, spuId: unknown) => `${String(gameId)}:${String(spuId)}`;

export function mallState(p: FakePlatform): MallState {
  return p.state<MallState>('mall', () => {
    const [item, done] = orderListPage().list as JsonObject[];
    const orders: MallOrder[] = [
      { item: copy(item), detail: mallOrderDetail() },
      {
        item: copy(done),
        detail: mallOrderDetail({
          id: 600002,
          no: done.no,
          type: 4,
          status: 30,
          payStatus: true,
          payPrice: 0,
        }),
      },
    ];
    orders.push(...olderMallOrders());
    // The seeded unpaid orders can be paid.
    for (const o of orders) {
      if (o.item.status === 0 && typeof o.item.payOrderId === 'number') registerOrderPayment(p, o);
    }
    return {
      searchLog: copy(historyWordsPage.list as JsonObject[]),
      validLines: [...copy(cartList[0].validList as JsonObject[]), ...secondGameValidLines()],
      invalidLines: [...copy(cartList[0].invalidList as JsonObject[]), ...secondGameInvalidLines()],
      orders,
      seq: 0,
      likeBatch: 0,
    };
  });
}

/**
 * Gives the seeded orders that wait for payment a payment window from `now`: the fixtures date
 * from a fixed day, on which a demo started later would find every one of them lapsed.
 */
export function openMallPaymentWindows(p: FakePlatform, now = Date.now(), payWithin = 30 * 60_000): void {
  for (const o of mallState(p).orders) {
    if (o.detail.status !== 0) continue;
    o.detail.payExpireTime = now + payWithin;
    if ('payExpireTime' in o.item) o.item.payExpireTime = now + payWithin;
  }
}

function setOrderStatus(order: MallOrder, status: number, extra: JsonObject = {}): void {
  Object.assign(order.item, { status, ...extra });
  Object.assign(order.detail, { status, ...extra });
}

function registerOrderPayment(p: FakePlatform, order: MallOrder): void {
  registerPayOrder(p, {
    payOrderId: num(order.item.payOrderId),
    amount: num(order.item.payPrice),
    subject: String((order.item.items as JsonObject[])[0]?.spuName ?? '商城订单'),
    onPaid: (channelCode) =>
      setOrderStatus(order, 10, { payStatus: true, payChannelCode: channelCode, payTime: Date.now() }),
  });
}

// ---- products and search ------------------------------------------------------------------------

const isActivity = (s: JsonObject) =>
  s.flashSaleFlag === 1 || s.discountFlag === 1 || s.isThematicActivity === 1;

const SORTS: Record<string, (a: JsonObject, b: JsonObject) => number> = {
  PRICE_ASC: (a, b) => num(a.minPrice) - num(b.minPrice),
  PRICE_DESC: (a, b) => num(b.minPrice) - num(a.minPrice),
  MIN_POINT_ASC: (a, b) => num(a.minPoints) - num(b.minPoints),
  MIN_POINT_DESC: (a, b) => num(b.minPoints) - num(a.minPoints),
  SALES_COUNT_ASC: (a, b) => num(a.salesCount) - num(b.salesCount),
  SALES_COUNT_DESC: (a, b) => num(b.salesCount) - num(a.salesCount),
};

/** The filter switches go out only while set, and then as 1. */
const FLAGS = ['isHot', 'isPointActivity', 'isRent', 'isActivity', 'isLimitCount'] as const;

function searchSpus(req: FakeRequest, ctx: HandlerContext) {
  expectQuery(req, {
    page: 'numtext',
    pageSize: 'numtext',
    gameId: 'numtext',
    searchBox: 'text',
    isRecommend: 'numtext',
    isHot: 'numtext?',
    sortField: 'text?',
    isPointActivity: 'numtext?',
    isRent: 'numtext?',
    isActivity: 'numtext?',
    categoryId: 'numtext?',
    isLimitCount: 'numtext?',
    type: 'numtext?',
  });
  const page = expectPage(ctx.q('page'), ctx.q('pageSize'), PAGE_SIZE);
  for (const f of FLAGS) if (ctx.q(f) !== undefined) expectFixed(f, ctx.q(f), '1');
  const sortField = ctx.q('sortField');
  if (ctx.q('type') === '1') return scoreExch.scoreSpuPage(qInt(ctx.q('gameId')), page);
  if (sortField === '') reject('empty "sortField" is left out');
  if (sortField && !SORTS[sortField]) reject(`unknown "sortField" ${sortField}`);

  const gameId = qInt(ctx.q('gameId'));
  const keyword = ctx.q('searchBox') ?? '';
  let list = spuList.filter((s) => s.gameId === gameId && String(s.name).includes(keyword));
  if (ctx.q('isRecommend') === '1') list = list.filter(isRecommended);
  if (ctx.q('isHot')) list = list.filter((s) => s.isHot === 1);
  if (ctx.q('isPointActivity')) list = list.filter((s) => s.isPointActivity === 1);
  if (ctx.q('isRent')) list = list.filter((s) => s.isRent === 1);
  if (ctx.q('isActivity')) list = list.filter(isActivity);
  if (ctx.q('isLimitCount')) list = list.filter((s) => s.isLimitCount === 1);
  if (ctx.q('categoryId') !== undefined)
    list = list.filter((s) => s.categoryId === qInt(ctx.q('categoryId')));
  if (sortField) list = [...list].sort(SORTS[sortField]);
  return ok({ ...pageOf(list, page, PAGE_SIZE), extra: { keyword } });
}

function detailOf(spu: JsonObject): JsonObject {
  if (spu.spuId === 1001) return spuDetail();
  const browsed = detailOfBrowseSpu(num(spu.spuId));
  if (browsed) return browsed;
  const skus = (spu.skuList as JsonObject[]).map((sku) =>
    skuDetail({
      id: Number(sku.skuId),
      properties: [],
      price: sku.price,
      marketPrice: sku.price,
      picUrl: spu.image,
      stock: sku.stock,
      displayPrice: sku.price,
      promotions: [],
      promotionType: null,
      promotionPrice: null,
      point: spu.isPointActivity === 1 ? spu.minPoints : null,
      promotionId: null,
      promotionEndTime: null,
      promotionEndTimeStr: null,
    }),
  );
  return spuDetail({
    id: spu.spuId,
    name: spu.name,
    introduction: spu.description,
    description: `<p>${String(spu.description)}</p>`,
    categoryId: spu.categoryId,
    picUrl: spu.image,
    sliderPicUrls: [spu.image],
    isLimitCount: spu.isLimitCount === 1,
    fixedStock: spu.fixedStock,
    remainingStock: spu.remainingStock,
    isRent: spu.isRent === 1,
    isHot: spu.isHot === 1,
    isActivity: isActivity(spu) ? 1 : 0,
    specType: 1,
    price: spu.minPrice,
    marketPrice: spu.minPrice,
    stock: skus.reduce((n, s) => n + num(s.stock), 0),
    skus,
    salesCount: spu.salesCount,
  });
}

function registerProducts(p: FakePlatform): void {
  const s = mallState(p);

  p.get('/product/spu/search/page', searchSpus);

  p.get('/product/spu/search/you-may-like', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    const gameId = qInt(ctx.q('gameId'));
    const all = spuList.filter((x) => x.gameId === gameId && x.isPointActivity === 0 && isRecommended(x));
    // Five at a time, another five on each call.
    const start = all.length === 0 ? 0 : (s.likeBatch++ * LIKE_BATCH) % all.length;
    const batch = [...all, ...all].slice(start, start + Math.min(LIKE_BATCH, all.length));
    return ok(spuPage(batch, all.length > LIKE_BATCH));
  });

  p.get('/product/category/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    const gameId = qInt(ctx.q('gameId'));
    return ok([...productCategories, ...browseCategories].filter((c) => c.gameId === gameId));
  });

  p.get('/product/spu/get-spu-detail', (req, ctx) => {
    expectQuery(req, { id: 'numtext', gameId: 'numtext' });
    const score = scoreExch.scoreSpuDetailAnswer(qInt(ctx.q('id')), qInt(ctx.q('gameId')));
    if (score) return score;
    const spu = spuById(qInt(ctx.q('id')));
    if (!spu || spu.gameId !== qInt(ctx.q('gameId'))) return fail(4001, '商品不存在或已下架');
    return ok(detailOf(spu));
  });

  p.get('/trade/order/settlement-product', (req, ctx) => {
    expectQuery(req, { spuIds: 'numtext' });
    const spuId = qInt(ctx.q('spuIds'));
    const score = scoreExch.scoreSettlementProductAnswer(spuId);
    if (score) return score;
    const spu = spuById(spuId);
    if (!spu) return ok([]);
    const seeded = productSettlements.find((x) => x.spuId === spuId) ?? settlementOfBrowseSpu(spuId);
    const skus = (spu.skuList as JsonObject[]).map((sku) => ({ id: Number(sku.skuId), promotions: [] }));
    return ok([seeded ?? { spuId, skus, rewardActivity: null }]);
  });

  const expectWordsQuery = (req: FakeRequest, ctx: HandlerContext, extra: Shape = {}) => {
    expectQuery(req, {
      gameId: 'numtext',
      pageNo: 'numtext',
      pageSize: 'numtext',
      keyword: 'text',
      ...extra,
    });
    expectFixed('pageNo', ctx.q('pageNo'), '1');
    expectFixed('pageSize', ctx.q('pageSize'), '10');
    expectFixed('keyword', ctx.q('keyword'), '');
  };

  // Without a login there is simply no history.
  p.get('/product/search-log/page', (req, ctx) => {
    expectWordsQuery(req, ctx);
    const gameId = qInt(ctx.q('gameId'));
    const list = ctx.userId === null ? [] : s.searchLog.filter((w) => w.gameId === gameId);
    return ok({ ...pageOf(list, 1, PAGE_SIZE), extra: null });
  });

  p.get('/product/hot-search-log/page', (req, ctx) => {
    expectWordsQuery(req, ctx, { searchLevel: 'numtext' });
    expectFixed('searchLevel', ctx.q('searchLevel'), '0');
    return ok(qInt(ctx.q('gameId')) === 101 ? hotWordsPage : { ...hotWordsPage, list: [], total: 0 });
  });

  p.post('/product/search-log/record', (req, ctx) => {
    const b = expectBody(req, { gameId: 'int', keyword: 'string' });
    const keyword = (b.keyword as string).trim();
    if (keyword === '') return fail(4002, '搜索关键词不能为空');
    if (ctx.userId !== null) {
      s.searchLog = s.searchLog.filter((w) => !(w.gameId === b.gameId && w.keyword === keyword));
      s.seq += 1;
      s.searchLog.unshift({ id: 4100 + s.seq, userId: ctx.userId, keyword, gameId: b.gameId });
    }
    return ok(true);
  });
}

function registerFavorites(p: FakePlatform): void {
  const mine = (userId: number | null) => favoritesOf(p, userId!).products;

  p.post(
    '/product/favorite/create',
    (req, ctx) => {
      const b = expectBody(req, { spuId: 'int', gameId: 'int' });
      if (!spuById(b.spuId as number)) return fail(4001, '商品不存在或已下架');
      if (b.spuId === LUCKY_BAG_SPU) return fail(4006, '该商品暂不支持收藏');
      const key = favKey(b.gameId, b.spuId);
      const favorites = mine(ctx.userId);
      if (!favorites.has(key)) favorites.set(key, nextFavoriteId(p));
      return ok(favorites.get(key));
    },
    auth,
  );

  p.delete(
    '/product/favorite/delete',
    (req, ctx) => {
      expectQuery(req, { spuId: 'numtext', gameId: 'numtext' });
      const b = expectBody(req, { spuId: 'int', gameId: 'int' });
      if (req.query.map(([k]) => k).join() !== Object.keys(b).join()) reject('query and body keys differ');
      return ok(mine(ctx.userId).delete(favKey(b.gameId, b.spuId)));
    },
    auth,
  );

  p.delete(
    '/product/favorite/batch/delete',
    (req, ctx) => {
      if (req.query.length > 0) reject('unexpected query on a body-only delete');
      const b = expectBody(req, { spuIds: 'array', gameId: 'int' });
      const ids = b.spuIds as unknown[];
      if (ids.length === 0 || !ids.every((x) => Number.isInteger(x)))
        reject('"spuIds" must be a list of ids');
      for (const id of ids) mine(ctx.userId).delete(favKey(b.gameId, id));
      return ok(true);
    },
    auth,
  );

  // Asked by the product detail also before a login: nobody has favourites then.
  p.get('/product/favorite/exits', (req, ctx) => {
    expectQuery(req, { spuId: 'numtext', gameId: 'numtext' });
    return ok(ctx.userId !== null && mine(ctx.userId).has(favKey(ctx.q('gameId'), ctx.q('spuId'))));
  });

  p.get(
    '/product/favorite/search/page',
    (req, ctx) => {
      expectQuery(req, {
        gameId: 'numtext',
        isPointActivity: 'numtext',
        isActivity: 'numtext',
        isRent: 'numtext',
        pageNo: 'numtext',
        pageSize: 'numtext',
        'sorts[0].field': 'text?',
        'sorts[0].direction': 'text?',
      });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      expectFixed('isRent', ctx.q('isRent'), '0');
      const field = ctx.q('sorts[0].field');
      const direction = ctx.q('sorts[0].direction');
      if ((field === undefined) !== (direction === undefined)) reject('sort field and direction go together');
      if (direction !== undefined && direction !== 'ASC' && direction !== 'DESC')
        reject(`sort direction "${String(direction)}"`);
      const gameId = qInt(ctx.q('gameId'));
      const favorites = mine(ctx.userId);
      let list = spuList.filter((x) => x.gameId === gameId && favorites.has(favKey(gameId, x.spuId)));
      if (ctx.q('isPointActivity') === '1') list = list.filter((x) => x.isPointActivity === 1);
      if (ctx.q('isActivity') === '1') list = list.filter(isActivity);
      // The favourite's id stands in for its time.
      if (field !== undefined && field !== 'createTime' && field !== 'price')
        reject(`unknown sort field "${field}"`);
      if (field === 'price') {
        const price = (x: JsonObject) => Number(x.minPrice ?? 0);
        list = [...list].sort((a, b) => (direction === 'DESC' ? price(b) - price(a) : price(a) - price(b)));
      }
      if (field === 'createTime') {
        const at = (x: JsonObject) => favorites.get(favKey(gameId, x.spuId)) ?? 0;
        list = [...list].sort((a, b) => (direction === 'DESC' ? at(b) - at(a) : at(a) - at(b)));
      }
      return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: null });
    },
    auth,
  );
}

function registerCart(p: FakePlatform): void {
  const s = mallState(p);
  const lineById = (id: unknown) => s.validLines.find((l) => l.id === id);

  p.get(
    '/trade/cart/list',
    (req) => {
      noParams(req);
      // One group per game that still has lines, game 101 first.
      const groups = [cartList[0], SECOND_CART_GAME].map((g) => ({
        ...g,
        validList: linesOf(s.validLines, num(g.gameId)),
        invalidList: linesOf(s.invalidLines, num(g.gameId)),
      }));
      return ok(groups.filter((g) => g.validList.length + g.invalidList.length > 0));
    },
    auth,
  );

  p.get(
    '/trade/cart/get-count',
    (req) => {
      noParams(req);
      return ok(s.validLines.reduce((n, l) => n + num(l.count), 0));
    },
    auth,
  );

  p.post(
    '/trade/cart/add',
    (req) => {
      const b = expectBody(req, {
        skuId: 'int',
        count: 'int',
        gameId: 'int',
        gameRoleId: 'int',
        pointActivityId: 'int|null',
      });
      const sku = SKUS.get(b.skuId as number);
      if (!sku || sku.spu.gameId !== b.gameId) return fail(4001, '商品不存在或已下架');
      if ((b.count as number) < 1) return fail(4003, '购买数量至少为1');
      const stock = stockOfDetailSku(sku.skuId);
      if (typeof stock === 'number' && (b.count as number) > stock) return fail(4007, '库存不足');
      const pointActivityId = b.pointActivityId === null ? null : String(b.pointActivityId);
      const same = s.validLines.find(
        (l) =>
          (l.sku as JsonObject).id === sku.skuId &&
          l.roleId === b.gameRoleId &&
          l.pointActivityId === pointActivityId,
      );
      if (same) {
        const count = num(same.count) + (b.count as number);
        const refused = overLimit(sku.skuId, count);
        if (refused) return refused;
        same.count = count;
        return ok(same.id);
      }
      const refused = overLimit(sku.skuId, b.count as number);
      if (refused) return refused;
      s.seq += 1;
      const id = 4100 + s.seq;
      const template = copy(cartList[0].validList as JsonObject[])[0];
      s.validLines.unshift({
        ...template,
        [LINE_GAME]: sku.spu.gameId,
        id,
        count: b.count,
        selected: true,
        roleId: b.gameRoleId,
        pointActivityId,
        spu: {
          ...(template.spu as JsonObject),
          id: sku.spu.spuId,
          name: sku.spu.name,
          picUrl: sku.spu.image,
        },
        sku: {
          ...(template.sku as JsonObject),
          id: sku.skuId,
          price: sku.price,
          picUrl: sku.picUrl,
          ...(stockOfDetailSku(sku.skuId) !== undefined ? { stock: stockOfDetailSku(sku.skuId) } : {}),
          appCartPromotion: null,
        },
      });
      return ok(id);
    },
    auth,
  );

  p.put(
    '/trade/cart/update-count',
    (req) => {
      const b = expectBody(req, { id: 'int', count: 'int' });
      const line = lineById(b.id);
      if (!line) return fail(4004, '购物车商品不存在');
      if ((b.count as number) < 1) return fail(4003, '购买数量至少为1');
      const refused = overLimit(num((line.sku as JsonObject).id), b.count as number);
      if (refused) return refused;
      line.count = b.count;
      return ok(true);
    },
    auth,
  );

  p.put(
    '/trade/cart/update-selected',
    (req) => {
      const b = expectBody(req, { ids: 'array', selected: 'boolean' });
      const ids = b.ids as unknown[];
      if (!ids.every((x) => Number.isInteger(x))) reject('"ids" must be a list of ids');
      for (const id of ids) {
        const line = lineById(id);
        if (line) line.selected = b.selected;
      }
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/trade/cart/delete',
    (req) => {
      expectQuery(req, { ids: 'text' });
      const b = expectBody(req, { ids: 'string' });
      if (b.ids !== req.query[0][1]) reject('query and body "ids" differ');
      const ids = idList('ids', b.ids);
      s.validLines = s.validLines.filter((l) => !ids.includes(num(l.id)));
      s.invalidLines = s.invalidLines.filter((l) => !ids.includes(num(l.id)));
      return ok(true);
    },
    auth,
  );
}

// ---- checkout -----------------------------------------------------------------------------------

interface SettlementItem {
  skuId: number;
  count: number;
  pointActivityId: number | null;
  gameId: number;
  gameRoleId: number | null;
  cartId: number | null;
}

const ITEM_KEY = /^items\[(\d+)\]\.(\w+)$/;

/** Reads the flattened checkout lines: per line skuId, count, [pointActivityId], gameId, [gameRoleId], cartId. */
function readSettlementItems(req: FakeRequest): SettlementItem[] {
  const groups: [string, string | null][][] = [];
  for (const [k, v] of req.query) {
    const m = ITEM_KEY.exec(k);
    if (!m) reject(`unexpected query key "${k}"`);
    const i = Number(m[1]);
    if (i !== groups.length - 1 && i !== groups.length) reject(`query key "${k}" out of order`);
    (groups[i] ??= []).push([m[2], v]);
  }
  return groups.map((pairs, i) => {
    const names = pairs.map(([n]) => n);
    const expected = ['skuId', 'count'];
    if (names.includes('pointActivityId')) expected.push('pointActivityId');
    expected.push('gameId');
    if (names.includes('gameRoleId')) expected.push('gameRoleId');
    expected.push('cartId');
    if (names.join() !== expected.join())
      reject(`item ${i} keys "${names.join()}", expected "${expected.join()}"`);
    const values = Object.fromEntries(pairs);
    const int = (name: string, nullable = false): number | null => {
      const v = values[name];
      if (v === undefined) return null;
      if (v === null) {
        if (!nullable) reject(`query key "items[${i}].${name}" without value`);
        return null;
      }
      if (!/^-?\d+$/.test(v)) reject(`query key "items[${i}].${name}" is not an integer: "${v}"`);
      return Number(v);
    };
    return {
      skuId: int('skuId')!,
      count: int('count')!,
      pointActivityId: int('pointActivityId'),
      gameId: int('gameId')!,
      gameRoleId: int('gameRoleId'),
      cartId: int('cartId', true),
    };
  });
}

function settlementLineOf(item: SettlementItem): JsonObject | null {
  const sku = SKUS.get(item.skuId);
  if (!sku || sku.spu.gameId !== item.gameId) return null;
  const points = item.pointActivityId !== null;
  return settlementLine({
    categoryId: sku.spu.categoryId,
    spuId: sku.spu.spuId,
    spuName: sku.spu.name,
    skuId: sku.skuId,
    price: sku.price,
    picUrl: sku.picUrl,
    properties: [],
    displayPrice: sku.price,
    cartId: item.cartId,
    count: item.count,
    gameId: item.gameId,
    gameRoleId: item.gameRoleId,
    gameRoleName: item.gameRoleId === null ? null : '剑舞红尘',
    promotion: null,
    pointActivityId: item.pointActivityId,
    limitActivityProduct: points ? { activityId: item.pointActivityId, point: sku.spu.minPoints } : null,
  });
}

function registerCheckout(p: FakePlatform): void {
  const s = mallState(p);

  p.get(
    '/trade/order/settlement',
    (req, ctx) => {
      const items = readSettlementItems(req);
      if (items.length === 0) return fail(4005, '请选择要结算的商品');
      const score = scoreExch.scoreSettlementAnswer(p, ctx.userId, items);
      if (score) return score;
      const lines = items.map(settlementLineOf);
      if (lines.some((l) => l === null)) return fail(4001, '商品不存在或已下架');
      for (const it of items) {
        const stock = stockOfDetailSku(it.skuId);
        if (typeof stock === 'number' && it.count > stock) return fail(4008, '库存不足，无法结算');
        const refused = overLimit(it.skuId, it.count);
        if (refused) return refused;
      }
      const ls = lines as JsonObject[];
      const totalPrice = ls.reduce((n, l) => n + num(l.price) * num(l.count), 0);
      const totalPoint = ls.reduce(
        (n, l) =>
          n + (l.limitActivityProduct ? num((l.limitActivityProduct as JsonObject).point) * num(l.count) : 0),
        0,
      );
      return ok({
        ...settlementPay,
        items: ls,
        price: {
          totalPrice,
          discountPrice: 0,
          totalPoint,
          discountPoint: 0,
          payPrice: totalPrice,
          payPoint: totalPoint,
        },
      });
    },
    auth,
  );

  p.get(
    '/product/spu/list-spu-by-ids',
    (req, ctx) => {
      expectQuery(req, { ids: 'text' });
      const ids = idList('ids', ctx.q('ids'));
      const template = (settlementSpus[0].spus as JsonObject[])[0];
      const spus = ids
        .map(spuById)
        .filter((x): x is JsonObject => x !== undefined)
        .map((x) => ({
          ...template,
          id: x.spuId,
          name: x.name,
          introduction: x.description,
          categoryId: x.categoryId,
          picUrl: x.image,
          sliderPicUrls: [x.image],
          price: x.minPrice,
          marketPrice: x.minPrice,
          salesCount: x.salesCount,
        }));
      return ok(spus.length === 0 ? [] : [{ ...settlementSpus[0], spus }]);
    },
    auth,
  );

  p.post(
    '/trade/order/create',
    (req, ctx) => {
      const b = expectBody(req, { items: 'array' });
      const items = b.items as unknown[];
      if (items.length === 0) return fail(4005, '请选择要结算的商品');
      for (const [i, it] of items.entries()) {
        if (typeof it !== 'object' || it === null || Array.isArray(it)) reject(`item ${i} is not an object`);
        const keys = Object.keys(it).join();
        if (keys !== ITEM_KEYS.join()) reject(`item ${i} keys "${keys}"`);
      }
      const lines = items as JsonObject[];
      const score = scoreExch.scoreCreateOrderAnswer(p, ctx.userId, lines);
      if (score) return score;
      s.seq += 1;
      const id = (createOrder.id as number) + 100 + s.seq;
      const payOrderId = (createOrder.payOrderId as number) + 100 + s.seq;
      const no = `M20250115${String(1000 + s.seq)}`;
      const payPrice = lines.reduce((n, l) => n + num(l.price) * num(l.count), 0);
      const orderItems = lines.map((l, k) =>
        mallOrderItem({
          id: id * 10 + k,
          orderId: id,
          spuId: l.spuId,
          spuName: l.spuName,
          skuId: l.skuId,
          properties: l.properties ?? [],
          picUrl: l.picUrl,
          count: l.count,
          price: l.price,
          payPrice: num(l.price) * num(l.count),
          displayPrice: l.displayPrice,
          gameRoleId: l.gameRoleId,
          pointActivityId: l.pointActivityId,
        }),
      );
      const count = lines.reduce((n, l) => n + num(l.count), 0);
      const order: MallOrder = {
        item: mallOrder({
          id,
          no,
          payOrderId,
          payPrice,
          productCount: count,
          createTime: Date.now(),
          items: orderItems,
        }),
        detail: mallOrderDetail(
          {
            id,
            no,
            payOrderId,
            productCount: count,
            totalPrice: payPrice,
            discountPrice: 0,
            payPrice,
            items: orderItems,
            gameItems: [
              { gameId: 101, gameName: MARKET_GAME.gameName, picUrl: MARKET_GAME.gamePic, items: orderItems },
            ],
          },
          // A new order can be paid for 15 minutes from now.
          Date.now(),
          15 * 60_000,
        ),
      };
      s.orders.unshift(order);
      registerOrderPayment(p, order);
      const cartIds = lines
        .map((l) => l.cartId)
        .filter((c) => c !== null && c !== undefined)
        .map(num);
      s.validLines = s.validLines.filter((l) => !cartIds.includes(num(l.id)));
      return ok({ ...createOrder, id, no, payOrderId });
    },
    auth,
  );

  const CHANNELS = ['wallet', 'fu_you_app', 'fu_you_cd'];
  p.post(
    '/pay/order/submit',
    (req, ctx) => {
      const b = expectBody(req, {
        id: 'int',
        channelCode: 'string',
        payType: 'string|null',
        walletPayAmount: 'int?',
      });
      if (!CHANNELS.includes(b.channelCode as string)) return fail(5001, '不支持的支付渠道');
      const order = findPayOrder(p, b.id as number);
      if (!order) return fail(5002, '支付单不存在');
      if (order.paid) return fail(5003, '订单已支付');
      const wallet = (b.walletPayAmount as number | undefined) ?? 0;
      if (wallet < 0 || wallet > order.amount) return fail(5004, '钱包抵扣金额不正确');
      s.seq += 1;
      order.outTradeNo = `PAY20250115${String(order.payOrderId)}${s.seq}`;
      return ok(
        payToken({
          outTradeNo: order.outTradeNo,
          payAmount: askedAmount(order, b.channelCode as string, wallet),
          subject: order.subject,
          displayContent: b.channelCode === 'wallet' ? '' : `fy-token-${order.outTradeNo}`,
          signed: b.channelCode === 'fu_you_cd',
          ...payOrderAnswerFlags(p, ctx.userId, b.channelCode as string),
        }),
      );
    },
    auth,
  );
}

function registerOrders(p: FakePlatform): void {
  const s = mallState(p);
  const byId = (id: unknown) => s.orders.find((o) => num(o.item.id) === num(id));

  p.get(
    '/trade/order/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', status: 'numtext|null', type: 'numtext?' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      const status = ctx.q('status');
      const type = ctx.q('type');
      if (type === '4') return scoreExch.scoreRecordPage(p, pageNo, status === null ? null : qInt(status));
      const list = s.orders
        .map((o) => o.item)
        .filter(
          (o) =>
            (status === null || o.status === qInt(status)) && (type === undefined || o.type === qInt(type)),
        );
      return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: null });
    },
    auth,
  );

  p.get(
    '/trade/order/get-detail',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      const o = byId(ctx.q('id'));
      return o ? ok(o.detail) : fail(4010, '订单不存在');
    },
    auth,
  );

  const withId = (req: FakeRequest) => {
    expectQuery(req, { id: 'numtext' });
    const b = expectBody(req, { id: 'int' });
    if (String(b.id) !== req.query[0][1]) reject('query and body "id" differ');
    return b.id;
  };

  p.delete(
    '/trade/order/cancel',
    (req) => {
      const o = byId(withId(req));
      if (!o) return fail(4010, '订单不存在');
      if (o.item.status !== 0) return fail(4011, '订单当前状态不可取消');
      setOrderStatus(o, 40, { cancelTime: Date.now() });
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/trade/order/delete',
    (req) => {
      const o = byId(withId(req));
      if (!o) return fail(4010, '订单不存在');
      if (o.item.status !== 30 && o.item.status !== 40) return fail(4012, '订单当前状态不可删除');
      s.orders = s.orders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );
}

/** The official mall: products, search words, favourites, cart, checkout, payment and orders. */
export function registerMall(p: FakePlatform): void {
  registerProducts(p);
  registerFavorites(p);
  registerCart(p);
  registerCheckout(p);
  registerOrders(p);
}
