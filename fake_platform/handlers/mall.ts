/*
 * Answers the mall requests of the fake platform from fixtures and from a MallState kept per
 * account. A handler first checks the shape of the request, where a malformed one ends in reject,
 * and answers a business refusal with fail. Cart and checkout look variants up in one table built
 * from the product details, and settlement and order creation both price through priceLines, so
 * the amounts shown and charged follow the same rules. A created order that costs money is
 * registered as a pay order, whose onPaid callback writes back into the same order object that the
 * order pages read. Several routes first offer the request to scoreExch and go on only when it has
 * no answer.
 */
import { fail, ok, reject } from '../envelope';
import {
  cartList,
  historyWordsPage,
  hotWordsPage,
  MALL_GAMES,
  mallOrder,
  mallOrderDetailOf,
  mallOrderItem,
  mallOrderNo,
  orderListPage,
  payToken,
  productCategories,
  productSettlements,
  promotion,
  settlementLine,
  settlementSpus,
  skuDetail,
  spuDetail,
  spuPage,
  type JsonObject,
} from '../fixtures/mall';
import { allSpus as spuList, browseCategories, isRecommended } from '../fixtures/mall_browse';
import { detailOfBrowseSpu, LUCKY_BAG_SPU, settlementOfBrowseSpu } from '../fixtures/mall_detail';
import {
  LINE_GAME,
  linesOf,
  SECOND_CART_GAME,
  secondGameInvalidLines,
  secondGameValidLines,
} from '../fixtures/mall_cart';
import { olderMallOrders } from '../fixtures/mall_orders';
import { FIXTURE_NOW } from '../fixtures/market';
import type { FakePlatform } from '../platform';
import { beijingText, issuedDayStamp } from '../seed';
import type { Envelope, FakeRequest, HandlerContext } from '../types';
import { expectBody, expectQuery, type Shape } from '../validate';
import { DEMO_USER_ID } from './account';
import { expectFixed, expectPage, noParams, pageOf, qInt } from './common';
import { ROLES, serverOf } from './game';
import { favoritesOf, nextFavoriteId } from './favorite';
import {
  askedAmount,
  findPayOrder,
  idList,
  payOrderAnswerFlags,
  registerPayOrder,
  walletHolds,
} from './market';
import { payTokenCards } from './quick_pay';
import * as scoreExch from './score_exch';
import { recordMallBrowse } from './mine';

const PAGE_SIZE = 10;
const LIKE_BATCH = 5;
const auth = { auth: true };
/**
 * Deep copy through JSON, used so that later edits of cart lines or orders do not reach the
 * fixture objects. Only plain data survives it: keys holding undefined are dropped, for example.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/**
 * Ids and amounts can arrive as numbers or as text, so comparisons go through this: "4100" and
 * 4100 both give 4100. Null gives 0 and undefined gives NaN, which equals nothing and fails every
 * greater-than test.
 */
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
  /**
   * The product's listing record. Its gameId is what the cart and the checkout compare with the
   * game the client names.
   */
  spu: JsonObject;
  /**
   * Regular price of one unit, before any promotion.
   */
  price: number;
  picUrl: string;
  properties: JsonObject[];
  /**
   * Null means the variant has no stock figure; the stock checks then pass for every count,
   * because they compare only when this is a number.
   */
  stock: number | null;
  /** Most units of one purchase; none without a limit. */
  limit: number | null;
}

/** Every variant of the products on sale, as their details show them. */
function catalogue(): Map<number, Sku> {
  const skus = new Map<number, Sku>();
  for (const spu of spuList) {
    // Goes through detailOf instead of the listing's own skuList, so ids, prices and limits here
    // are the ones the client was shown. The table is keyed by variant id, so a repeated id would
    // keep the later entry.
    for (const sku of detailOf(spu).skus as JsonObject[]) {
      // A maximum of 0, or a missing one (NaN), fails the test below and becomes null, meaning no
      // limit; a maximum of 3 stays 3.
      const max = num(sku.singlePurchaseMax);
      skus.set(num(sku.id), {
        skuId: num(sku.id),
        spu,
        price: num(sku.price),
        picUrl: String(sku.picUrl),
        properties: copy(sku.properties as JsonObject[]),
        stock: sku.stock === null ? null : num(sku.stock),
        limit: max > 0 ? max : null,
      });
    }
  }
  return skus;
}

/**
 * Built at the first lookup and then kept for as long as the module is loaded, so it is shared by
 * all accounts and platform instances. Treat its entries as read-only; what belongs to one account
 * goes into MallState.
 */
let skuTable: Map<number, Sku> | null = null;
const skuOf = (id: number) => (skuTable ??= catalogue()).get(id);

/** The refusal of a count past a variant's purchase limit, or null when it is within it. */
function overLimit(skuId: number, count: number): ReturnType<typeof fail> | null {
  // With a limit of 2, a count of 2 passes and 3 is refused. An unknown variant counts as
  // unlimited here, so its existence has to be checked by the caller. The caller also passes the
  // final count, not an increment.
  const limit = skuOf(skuId)?.limit ?? null;
  return limit !== null && count > limit ? fail(4010, `该商品每次限购${limit}件`) : null;
}
/**
 * Strict comparison with the number in the listing: an id that is still query text finds nothing,
 * so callers convert it first.
 */
const spuById = (id: number) => spuList.find((s) => s.spuId === id);

/** The promotions the settlement service gives a variant. */
function promotionsOf(sku: Sku): JsonObject[] {
  const spuId = num(sku.spu.spuId);
  // The seeded settlement entries win over those of the browse products. A product or variant
  // found in neither simply has no promotions.
  const entry = productSettlements.find((x) => x.spuId === spuId) ?? settlementOfBrowseSpu(spuId);
  const of = (entry?.skus as JsonObject[] | undefined)?.find((x) => num(x.id) === sku.skuId);
  return (of?.promotions as JsonObject[] | undefined) ?? [];
}

/**
 * The promotion a line is bought under: the points promotion it names, else the variant's first
 * discount. A points product without a promotion of its own costs its points and no money.
 * Undefined when the named points promotion is not one of the variant's.
 */
function appliedPromotion(sku: Sku, pointActivityId: number | null): JsonObject | null | undefined {
  const promotions = promotionsOf(sku);
  // Null and undefined mean different things to the callers: null is a purchase at the regular
  // price, undefined is a refusal with code 4009. Keep the two apart when changing a return here.
  if (pointActivityId === null) return promotions.find((m) => num(m.promotionType) === 4) ?? null;
  const points = promotions.find((m) => num(m.promotionType) === 8 && num(m.promotionId) === pointActivityId);
  if (points) return points;
  if (sku.spu.isPointActivity !== 1) return undefined;
  // The shared promotion record only fills in the remaining fields; the values after the spread
  // must stay after it to override its price, points and id.
  return { ...promotion(), promotionPrice: 0, point: sku.spu.minPoints, promotionId: pointActivityId };
}

/** Where the goods of a line go: the role with its server, or nothing of a role the platform does not know. */
function destinationOf(gameId: number, roleId: number | null) {
  // The role has to match in both id and game. A role of another game leaves server and role name
  // null while the given roleId is still handed back.
  const role = ROLES.find((r) => r.id === roleId && r.gameId === gameId);
  const server = role ? serverOf(role.serverId) : undefined;
  return {
    serverId: server?.id ?? null,
    serverName: server?.serverName ?? null,
    roleId,
    roleName: role?.roleName ?? null,
  };
}

// ---- state --------------------------------------------------------------------------------------

interface MallOrder {
  /**
   * The row shown in the order list. It and the detail each carry a status, so change them
   * together through setOrderStatus.
   */
  item: JsonObject;
  detail: JsonObject;
}

interface MallState {
  /**
   * Recorded words are put in front, so the latest search comes first.
   */
  searchLog: JsonObject[];
  /**
   * Lines that can be counted, selected and bought. Only this list is searched by the count and
   * selection routes and by the checkout.
   */
  validLines: JsonObject[];
  /**
   * Lines that are shown in the cart and can be deleted, but are left out of the cart count.
   */
  invalidLines: JsonObject[];
  orders: MallOrder[];
}

/**
 * Builds a key such as "101:1001". Turning both parts into text lets ids from a JSON body
 * (numbers) and from a query (text) reach the same favourite.
 */
const favKey = (gameId: unknown, spuId: unknown) => `${String(gameId)}:${String(spuId)}`;

/** One counter for every id the mall hands out, so no two accounts share one. */
const nextSeq = (p: FakePlatform) => ++p.state('mall.seq', () => ({ n: 0 })).n;

/** The seeded account's mall: its cart, orders, search words and favourites. */
function seededMall(p: FakePlatform): MallState {
  // The first two rows of the order fixture become the newest seeded orders, and the older ones
  // follow.
  const [item, done] = orderListPage().list as JsonObject[];
  const orders: MallOrder[] = [
    { item: copy(item), detail: mallOrderDetailOf(item) },
    { item: copy(done), detail: mallOrderDetailOf(done, { id: 600002 }) },
    ...olderMallOrders(),
  ];
  // The seeded unpaid orders can be paid.
  for (const o of orders) {
    // The callback registered here holds this very order object, which is also the one returned in
    // the state below. Copying the orders after this loop would cut payments off from what the
    // order pages show.
    if (o.item.status === 0 && typeof o.item.payOrderId === 'number')
      registerOrderPayment(p, o, DEMO_USER_ID);
  }
  return {
    searchLog: copy(historyWordsPage.list as JsonObject[]),
    validLines: [...copy(cartList[0].validList as JsonObject[]), ...secondGameValidLines()],
    invalidLines: [...copy(cartList[0].invalidList as JsonObject[]), ...secondGameInvalidLines()],
    orders,
  };
}

/** The mall of one account (the seeded one when none is named); every other account starts empty. */
export function mallState(p: FakePlatform, userId: number = DEMO_USER_ID): MallState {
  // Seeding also registers the pay orders of the seeded account, so those can be paid only once
  // this state has been asked for. That is why registerMall calls this before any request arrives.
  return p.userState<MallState>('mall', userId, (id) =>
    id === DEMO_USER_ID ? seededMall(p) : { searchLog: [], validLines: [], invalidLines: [], orders: [] },
  );
}

/**
 * Gives the seeded orders that wait for payment a payment window from `now`: for a browser test,
 * whose clock is today while the tests' seed keeps its fixed day.
 */
export function openMallPaymentWindows(p: FakePlatform, now = Date.now(), payWithin = 30 * 60_000): void {
  // The default window of 30 * 60_000 ms is half an hour. Orders with a status other than 0 keep
  // their times.
  for (const o of mallState(p).orders) {
    if (o.detail.status !== 0) continue;
    o.detail.payExpireTime = now + payWithin;
    // The list row gets the new deadline only when it already has that field, so the shape of the
    // row does not change.
    if ('payExpireTime' in o.item) o.item.payExpireTime = now + payWithin;
  }
}

/**
 * Changes both records in place, because the payment callback and the account's order list hold
 * references to them. The extra fields go to both as well.
 */
function setOrderStatus(order: MallOrder, status: number, extra: JsonObject = {}): void {
  Object.assign(order.item, { status, ...extra });
  Object.assign(order.detail, { status, ...extra });
}

/** Makes an order's pay order payable by the account that owes it. */
function registerOrderPayment(p: FakePlatform, order: MallOrder, userId: number): void {
  // Amount and subject are read once, at registration, so the order's price must be final by then.
  // The subject is the first item's product name, with a general title for an order without one.
  registerPayOrder(p, {
    payOrderId: num(order.item.payOrderId),
    amount: num(order.item.payPrice),
    subject: String((order.item.items as JsonObject[])[0]?.spuName ?? '商城订单'),
    userId,
    // Runs when the payment has gone through. Status 10 is also what an order settled in points
    // alone gets when it is created, so both kinds look the same afterwards.
    onPaid: (payment) => {
      setOrderStatus(order, 10, {
        payStatus: true,
        payChannelCode: payment.channelCode,
        payTime: payment.paidAt,
      });
      // Set apart from the call above because that one writes to both records and the channel's
      // name belongs only to the detail.
      order.detail.payChannelName = payment.channelName;
    },
  });
}

// ---- products and search ------------------------------------------------------------------------

/** Epoch ms of a sale time as the platform writes it (Beijing date-time text, or seconds or ms); null when none. */
function saleTime(text: unknown): number | null {
  const t = String(text ?? '');
  const m = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d):(\d\d)/.exec(t);
  // The text is Beijing time, eight hours ahead of UTC, so 8 is taken from the hour. Date.UTC
  // accepts a negative hour: 03:00:00 becomes hour -5, which is 19:00 of the day before.
  if (m) return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6]);
  if (!/^\d+$/.test(t)) return null;
  // Up to ten digits are read as seconds: 1700000000 becomes 1700000000000. Longer numbers are
  // already milliseconds.
  return t.length <= 10 ? Number(t) * 1000 : Number(t);
}

/**
 * Compares with the real clock, not with the fixtures' fixed time. A flash sale without a readable
 * end time never counts as over, and the end time of other products is ignored.
 */
const flashSaleOver = (s: JsonObject) => {
  const end = saleTime(s.endTime);
  return s.flashSaleFlag === 1 && end !== null && end < Date.now();
};

/**
 * Shared by the search filter, the favourites filter and the product detail's isActivity, so a
 * product found under the filter also shows the flag in a detail built from its listing.
 */
const isActivity = (s: JsonObject) =>
  s.flashSaleFlag === 1 || s.discountFlag === 1 || s.isThematicActivity === 1;

/**
 * The keys are also the list of accepted sortField values: searchSpus rejects a name that is
 * missing here, so a new sort order needs only a new entry.
 */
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
  // After this loop each switch is either absent or exactly "1", which is why the filters below
  // need only a truth test.
  for (const f of FLAGS) if (ctx.q(f) !== undefined) expectFixed(f, ctx.q(f), '1');
  const sortField = ctx.q('sortField');
  // Leaves before the sort field is checked, since these products come from the points exchange
  // and are not in the list filtered below.
  if (ctx.q('type') === '1') return scoreExch.scoreSpuPage(qInt(ctx.q('gameId')), page);
  // Needs its own test because an empty string is falsy and would slip past the check of unknown
  // names.
  if (sortField === '') reject('empty "sortField" is left out');
  if (sortField && !SORTS[sortField]) reject(`unknown "sortField" ${sortField}`);

  const gameId = qInt(ctx.q('gameId'));
  const keyword = ctx.q('searchBox') ?? '';
  // An empty keyword is contained in every name, so it keeps all products of the game. The match
  // is case-sensitive.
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

/**
 * Takes the detail from the first source that has one: the ready fixture for product 1001, then
 * the browse products, and otherwise a detail built from the listing. The variant table is built
 * through this function too, so a change here also changes what can be bought and at which price.
 */
function detailOf(spu: JsonObject): JsonObject {
  if (spu.spuId === 1001) return spuDetail();
  const browsed = detailOfBrowseSpu(num(spu.spuId));
  if (browsed) return browsed;
  const seeded = productSettlements.find((x) => x.spuId === spu.spuId);
  // Variant ids in the settlement entries are converted before comparing, and a product without an
  // entry gets an empty list, which leaves the promotion fields below null.
  const promotionsOfSku = (skuId: number) =>
    ((seeded?.skus as JsonObject[] | undefined)?.find((x) => num(x.id) === skuId)?.promotions as
      JsonObject[] | undefined) ?? [];
  const skus = (spu.skuList as JsonObject[]).map((sku) => {
    // The promotion the variant is sold under, as the checkout applies it.
    const promotions = promotionsOfSku(Number(sku.skuId));
    const first = promotions[0];
    return skuDetail({
      id: Number(sku.skuId),
      properties: [],
      price: sku.price,
      marketPrice: sku.price,
      picUrl: spu.image,
      stock: sku.stock,
      displayPrice: sku.price,
      // No purchase limit.
      singlePurchaseMax: 0,
      promotions,
      promotionType: first?.promotionType ?? null,
      promotionPrice: first?.promotionPrice ?? null,
      point: spu.isPointActivity === 1 ? spu.minPoints : null,
      promotionId: first?.promotionId ?? null,
      promotionEndTime: first ? beijingText(num(first.promotionEndTime)) : null,
      promotionEndTimeStr: first ? beijingText(num(first.promotionEndTime)) : null,
    });
  });
  // Overrides the default detail with the listing's values. The listing's 1/0 flags become
  // booleans, except isActivity, which stays 1 or 0. The stock is the sum over the variants, where
  // null adds 0: variants with 5 and null give 5.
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
  /** How many "猜你喜欢" batches were handed out. */
  const likes = p.state('mall.likes', () => ({ batch: 0 }));

  p.get('/product/spu/search/page', searchSpus);

  p.get('/product/spu/search/you-may-like', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    const gameId = qInt(ctx.q('gameId'));
    // A product whose flash sale is over is off the shelf: nothing to recommend.
    const all = spuList.filter(
      (x) => x.gameId === gameId && x.isPointActivity === 0 && isRecommended(x) && !flashSaleOver(x),
    );
    // Five at a time, another five on each call.
    const start = all.length === 0 ? 0 : (likes.batch++ * LIKE_BATCH) % all.length;
    // The list is doubled so that a batch can run past its end. With 7 products the second batch
    // starts at 5 and takes positions 5, 6, 0, 1, 2; the third starts at 10 % 7 = 3. The minimum
    // keeps a product from appearing twice in one batch when there are fewer than five. The
    // counter is shared by all games and accounts.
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
    // A product asked for under the wrong game gets the same answer as one that does not exist,
    // and neither counts as a browse.
    if (!spu || spu.gameId !== qInt(ctx.q('gameId'))) return fail(4001, '商品不存在或已下架');
    // A signed-in user's look at a product counts towards the browse task.
    if (ctx.userId !== null) recordMallBrowse(p, ctx.userId);
    return ok(detailOf(spu));
  });

  p.get('/trade/order/settlement-product', (req, ctx) => {
    expectQuery(req, { spuIds: 'numtext' });
    const spuId = qInt(ctx.q('spuIds'));
    const score = scoreExch.scoreSettlementProductAnswer(spuId);
    if (score) return score;
    const spu = spuById(spuId);
    // An unknown product gives an empty list here, not a refusal as in the product detail.
    if (!spu) return ok([]);
    const seeded = productSettlements.find((x) => x.spuId === spuId) ?? settlementOfBrowseSpu(spuId);
    // Stand-by answer for a product without a settlement entry: all its variants, each with no
    // promotions.
    const skus = (spu.skuList as JsonObject[]).map((sku) => ({ id: Number(sku.skuId), promotions: [] }));
    return ok([seeded ?? { spuId, skus, rewardActivity: null }]);
  });

  // Both word lists are asked for in one fixed way: first page, ten rows, empty keyword. The hot
  // words add their own key through `extra`, because expectQuery is given the whole set of keys at
  // once.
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
    const list =
      ctx.userId === null ? [] : mallState(p, ctx.userId).searchLog.filter((w) => w.gameId === gameId);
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
    // Without a login the word is still accepted with true, but nothing is stored.
    if (ctx.userId !== null) {
      const s = mallState(p, ctx.userId);
      // Removes an earlier entry of the same word in the same game before adding the new one, so a
      // repeated search moves to the front instead of appearing twice. The same word in another
      // game stays.
      s.searchLog = s.searchLog.filter((w) => !(w.gameId === b.gameId && w.keyword === keyword));
      s.searchLog.unshift({ id: 4100 + nextSeq(p), userId: ctx.userId, keyword, gameId: b.gameId });
    }
    return ok(true);
  });
}

function registerFavorites(p: FakePlatform): void {
  // The user id is taken as present, which holds because the routes calling this are registered
  // with `auth`. A route open to guests has to test ctx.userId itself, as the lookup of a single
  // favourite does.
  const own = (ctx: HandlerContext) => favoritesOf(p, ctx.userId!).products;

  p.post(
    '/product/favorite/create',
    (req, ctx) => {
      const b = expectBody(req, { spuId: 'int', gameId: 'int' });
      if (!spuById(b.spuId as number)) return fail(4001, '商品不存在或已下架');
      if (b.spuId === LUCKY_BAG_SPU) return fail(4006, '该商品暂不支持收藏');
      const key = favKey(b.gameId, b.spuId);
      const favorites = own(ctx);
      // Adding a favourite again keeps its first id and returns it. Since that id also serves as
      // its time when sorting, the product does not move up.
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
      // The same keys must come in the same order in query and body, because the joined names are
      // compared.
      if (req.query.map(([k]) => k).join() !== Object.keys(b).join()) reject('query and body keys differ');
      // The answer tells whether there was something to remove: false when the product was not a
      // favourite.
      return ok(own(ctx).delete(favKey(b.gameId, b.spuId)));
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
      // Reached only after the whole list was checked, so a list with one bad id removes nothing.
      // Ids that are not favourites are skipped silently.
      for (const id of ids) own(ctx).delete(favKey(b.gameId, id));
      return ok(true);
    },
    auth,
  );

  // Asked by the product detail also before a login: nobody has favourites then.
  p.get('/product/favorite/exits', (req, ctx) => {
    expectQuery(req, { spuId: 'numtext', gameId: 'numtext' });
    const key = favKey(ctx.q('gameId'), ctx.q('spuId'));
    return ok(ctx.userId !== null && favoritesOf(p, ctx.userId).products.has(key));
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
      const favorites = own(ctx);
      // Walks the product list and not the favourites, so a favourite without a listed product is
      // left out, and without a sort field the result keeps the order of the product list.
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
        // Favourites added later have to have higher ids for this to work as a time order; DESC
        // then puts the latest first.
        const at = (x: JsonObject) => favorites.get(favKey(gameId, x.spuId)) ?? 0;
        list = [...list].sort((a, b) => (direction === 'DESC' ? at(b) - at(a) : at(a) - at(b)));
      }
      return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: null });
    },
    auth,
  );
}

/** A new cart line: the variant as chosen, its count, where it goes and the points option it was added under. */
function newCartLine(
  id: number,
  sku: Sku,
  count: number,
  roleId: number,
  pointActivityId: number | null,
  promotion: JsonObject | null,
): JsonObject {
  const gameId = num(sku.spu.gameId);
  // The line keeps the choice made at this moment: variant, destination and points option are
  // later read from it by priceLine, not from the posted checkout line. The price in it is for
  // display, as the checkout takes prices from the variant table and the promotion.
  return {
    id,
    count,
    selected: true,
    ...destinationOf(gameId, roleId),
    pointActivityId,
    spu: {
      id: sku.spu.spuId,
      name: sku.spu.name,
      picUrl: sku.spu.image,
      categoryId: sku.spu.categoryId,
      stock: num(detailOf(sku.spu).stock),
      status: sku.spu.status,
    },
    sku: {
      id: sku.skuId,
      picUrl: sku.picUrl,
      price: sku.price,
      stock: sku.stock,
      properties: copy(sku.properties),
      appCartPromotion: promotion
        ? { promotionPrice: num(promotion.promotionPrice), promotionType: num(promotion.promotionType) }
        : null,
    },
    [LINE_GAME]: gameId,
  };
}

function registerCart(p: FakePlatform): void {
  const own = (ctx: HandlerContext) => mallState(p, ctx.userId!);
  // Searches only the valid lines, so count and selection of an invalid line cannot be changed.
  const lineById = (ctx: HandlerContext, id: unknown) => own(ctx).validLines.find((l) => l.id === id);

  p.get(
    '/trade/cart/list',
    (req, ctx) => {
      noParams(req);
      const s = own(ctx);
      // One group per game that still has lines, game 101 first.
      const groups = [cartList[0], SECOND_CART_GAME].map((g) => ({
        ...g,
        validList: linesOf(s.validLines, num(g.gameId)),
        invalidList: linesOf(s.invalidLines, num(g.gameId)),
      }));
      // A game whose lines are all invalid still gets its group; only a game with no lines at all
      // is dropped.
      return ok(groups.filter((g) => g.validList.length + g.invalidList.length > 0));
    },
    auth,
  );

  p.get(
    '/trade/cart/get-count',
    (req, ctx) => {
      noParams(req);
      // Counts units, not lines: two lines of 2 and 3 units give 5.
      return ok(own(ctx).validLines.reduce((n, l) => n + num(l.count), 0));
    },
    auth,
  );

  p.post(
    '/trade/cart/add',
    (req, ctx) => {
      const b = expectBody(req, {
        skuId: 'int',
        count: 'int',
        gameId: 'int',
        gameRoleId: 'int',
        pointActivityId: 'int|null',
      });
      const s = own(ctx);
      const sku = skuOf(b.skuId as number);
      if (!sku || sku.spu.gameId !== b.gameId) return fail(4001, '商品不存在或已下架');
      if ((b.count as number) < 1) return fail(4003, '购买数量至少为1');
      if (typeof sku.stock === 'number' && (b.count as number) > sku.stock) return fail(4007, '库存不足');
      const pointActivityId = b.pointActivityId as number | null;
      const promotion = appliedPromotion(sku, pointActivityId);
      // Only undefined is refused. Null is a normal result here and means that the variant has no
      // discount.
      if (promotion === undefined) return fail(4009, '积分活动不存在或已结束');
      // A seeded line may hold its points activity as text.
      const same = s.validLines.find(
        (l) =>
          (l.sku as JsonObject).id === sku.skuId &&
          l.roleId === b.gameRoleId &&
          (l.pointActivityId === null ? null : num(l.pointActivityId)) === pointActivityId,
      );
      // Same variant, role and points option means the same line, so the count is added to it and
      // its id returned. The limit applies to the sum: with a limit of 3 and 2 in the cart, adding
      // 2 makes 4 and is refused, and the line stays at 2.
      if (same) {
        const count = num(same.count) + (b.count as number);
        const refused = overLimit(sku.skuId, count);
        if (refused) return refused;
        same.count = count;
        return ok(same.id);
      }
      const refused = overLimit(sku.skuId, b.count as number);
      if (refused) return refused;
      const id = 4100 + nextSeq(p);
      s.validLines.unshift(
        newCartLine(id, sku, b.count as number, b.gameRoleId as number, pointActivityId, promotion),
      );
      return ok(id);
    },
    auth,
  );

  p.put(
    '/trade/cart/update-count',
    (req, ctx) => {
      const b = expectBody(req, { id: 'int', count: 'int' });
      const line = lineById(ctx, b.id);
      if (!line) return fail(4004, '购物车商品不存在');
      if ((b.count as number) < 1) return fail(4003, '购买数量至少为1');
      // The posted count replaces the old one, so it is tested as it is, unlike in the add route,
      // where the sum is tested.
      const refused = overLimit(num((line.sku as JsonObject).id), b.count as number);
      if (refused) return refused;
      line.count = b.count;
      return ok(true);
    },
    auth,
  );

  p.put(
    '/trade/cart/update-selected',
    (req, ctx) => {
      const b = expectBody(req, { ids: 'array', selected: 'boolean' });
      const ids = b.ids as unknown[];
      if (!ids.every((x) => Number.isInteger(x))) reject('"ids" must be a list of ids');
      for (const id of ids) {
        const line = lineById(ctx, id);
        // Ids without a valid line are passed over and the answer is still true.
        if (line) line.selected = b.selected;
      }
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/trade/cart/delete',
    (req, ctx) => {
      expectQuery(req, { ids: 'text' });
      const b = expectBody(req, { ids: 'string' });
      if (b.ids !== req.query[0][1]) reject('query and body "ids" differ');
      const ids = idList('ids', b.ids);
      const s = own(ctx);
      // An id may belong to either list, so both are filtered. Ids found in neither have no
      // effect.
      s.validLines = s.validLines.filter((l) => !ids.includes(num(l.id)));
      s.invalidLines = s.invalidLines.filter((l) => !ids.includes(num(l.id)));
      return ok(true);
    },
    auth,
  );
}

// ---- checkout -----------------------------------------------------------------------------------

interface SettlementItem {
  /**
   * This and the fields below are what the client may decide about a line. There is no price among
   * them: priceLine works that out.
   */
  skuId: number;
  count: number;
  pointActivityId: number | null;
  gameId: number;
  gameRoleId: number | null;
  /**
   * Null marks a direct purchase that does not come from the cart.
   */
  cartId: number | null;
}

/**
 * Splits a key such as items[0].skuId into the line's index "0" and the field "skuId".
 */
const ITEM_KEY = /^items\[(\d+)\]\.(\w+)$/;

/** Reads the flattened checkout lines: per line skuId, count, [pointActivityId], gameId, [gameRoleId], cartId. */
function readSettlementItems(req: FakeRequest): SettlementItem[] {
  const groups: [string, string | null][][] = [];
  for (const [k, v] of req.query) {
    const m = ITEM_KEY.exec(k);
    if (!m) reject(`unexpected query key "${k}"`);
    const i = Number(m[1]);
    // A key may belong only to the current line or to the next one. With two lines read, index 1
    // or 2 is accepted and 0 or 3 is rejected, so the keys of a line stand together and no index
    // is skipped.
    if (i !== groups.length - 1 && i !== groups.length) reject(`query key "${k}" out of order`);
    (groups[i] ??= []).push([m[2], v]);
  }
  return groups.map((pairs, i) => {
    const names = pairs.map(([n]) => n);
    // Builds the one allowed key order, with the two optional keys put in only when they were
    // sent. Comparing the joined names checks for missing, extra, repeated and misplaced keys in
    // one go.
    const expected = ['skuId', 'count'];
    if (names.includes('pointActivityId')) expected.push('pointActivityId');
    expected.push('gameId');
    if (names.includes('gameRoleId')) expected.push('gameRoleId');
    expected.push('cartId');
    if (names.join() !== expected.join())
      reject(`item ${i} keys "${names.join()}", expected "${expected.join()}"`);
    const values = Object.fromEntries(pairs);
    // Returns null for an absent key, and also for a key without a value where `nullable` is set,
    // which is so only for cartId. The required fields can be read as non-null below because the
    // key check has already proved them present.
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

interface PricedLine {
  line: JsonObject;
  /** What the line costs: its regular total, the money to pay and the points to pay. */
  total: number;
  /**
   * Money for the whole line after the promotion, not per unit.
   */
  pay: number;
  points: number;
}

/**
 * Prices one checkout line from the platform's own records: a cart line as the cart holds it (its
 * variant, promotion, points option, role and server), a direct purchase from the variant and the
 * promotion it is bought under. A refusal when the line cannot be bought.
 */
function priceLine(s: MallState, item: SettlementItem, cartOnly: boolean): PricedLine | Envelope {
  const cartLine = item.cartId === null ? undefined : s.validLines.find((l) => num(l.id) === item.cartId);
  // When cartOnly is false, a line gone from the cart falls through and is priced as a direct
  // purchase from the posted item.
  if (item.cartId !== null && !cartLine && cartOnly) return fail(4004, '购物车商品不存在');
  const skuId = cartLine ? num((cartLine.sku as JsonObject).id) : item.skuId;
  const sku = skuOf(skuId);
  // The posted variant must also be the one the cart line holds, so a cartId cannot be combined
  // with another variant.
  if (!sku || sku.spu.gameId !== item.gameId || skuId !== item.skuId) return fail(4001, '商品不存在或已下架');
  if (typeof sku.stock === 'number' && item.count > sku.stock) return fail(4008, '库存不足，无法结算');
  const refused = overLimit(skuId, item.count);
  if (refused) return refused;
  // For a cart line its stored points option counts and the posted one is ignored.
  const activity = cartLine ? cartLine.pointActivityId : item.pointActivityId;
  const pointActivityId = activity === null || activity === undefined ? null : num(activity);
  const promotion = appliedPromotion(sku, pointActivityId);
  if (promotion === undefined) return fail(4009, '积分活动不存在或已结束');
  const where = cartLine
    ? {
        serverId: cartLine.serverId,
        serverName: cartLine.serverName,
        roleId: cartLine.roleId,
        roleName: cartLine.roleName,
      }
    : destinationOf(item.gameId, item.gameRoleId);
  const skuLine = cartLine ? (cartLine.sku as JsonObject) : null;
  // Example: at a price of 100, a promotion price of 80 and a count of 3, the line's total is 300
  // and its pay 240. Points are charged only when a points option was named; a plain discount
  // costs none.
  const unitPrice = promotion ? num(promotion.promotionPrice) : sku.price;
  const unitPoints = pointActivityId !== null && promotion ? num(promotion.point) : 0;
  const line = settlementLine({
    categoryId: sku.spu.categoryId,
    spuId: sku.spu.spuId,
    spuName: sku.spu.name,
    skuId,
    price: sku.price,
    picUrl: skuLine?.picUrl ?? sku.picUrl,
    properties: copy((skuLine?.properties as JsonObject[] | undefined) ?? sku.properties),
    displayPrice: sku.price,
    cartId: item.cartId,
    count: item.count,
    gameId: item.gameId,
    gameName: MALL_GAMES[item.gameId]?.gameName ?? null,
    gameServerId: where.serverId,
    gameServerName: where.serverName,
    gameRoleId: where.roleId,
    gameRoleName: where.roleName,
    promotion: promotion ? { ...copy(promotion), count: item.count } : null,
    pointActivityId,
    limitActivityProduct:
      pointActivityId === null ? null : { activityId: pointActivityId, point: unitPoints },
  });
  return {
    line,
    total: sku.price * item.count,
    pay: unitPrice * item.count,
    points: unitPoints * item.count,
  };
}

/**
 * Tells a refusal from a result by its `code` and `msg` keys. It works because neither a priced
 * line nor an array has both, which must stay true for any type passed in.
 */
const isRefusal = <T extends object>(x: T | Envelope): x is Envelope => 'code' in x && 'msg' in x;

/**
 * Prices every line, or the first refusal. An order made again from one checkout finds its cart
 * lines gone with the first order (`cartOnly` false): they are then priced as bought directly.
 */
function priceLines(s: MallState, items: SettlementItem[], cartOnly = true): PricedLine[] | Envelope {
  const priced: PricedLine[] = [];
  for (const it of items) {
    const x = priceLine(s, it, cartOnly);
    // The first refusal ends the pricing and replaces the whole result, so a caller never gets a
    // partly priced list.
    if (isRefusal(x)) return x;
    priced.push(x);
  }
  return priced;
}

/**
 * Adds up the lines: totals of 300 and 100 with pays of 240 and 100 give a total of 400, a
 * discount of 60 and 340 to pay. The prices are for whole lines, so counts are not applied again.
 */
function priceSummary(lines: PricedLine[]) {
  const total = lines.reduce((n, l) => n + l.total, 0);
  const pay = lines.reduce((n, l) => n + l.pay, 0);
  const points = lines.reduce((n, l) => n + l.points, 0);
  return {
    totalPrice: total,
    discountPrice: total - pay,
    totalPoint: points,
    discountPoint: 0,
    payPrice: pay,
    payPoint: points,
  };
}

/** A posted order line read back as the checkout line it was priced from. */
function itemOfOrderLine(l: JsonObject, i: number): SettlementItem {
  // Only the six fields below are read from the posted line. Its prices, names and promotion have
  // no influence, as the line is priced anew from the platform's records.
  const int = (key: string, nullable: boolean): number | null => {
    const v = l[key];
    if ((v === null || v === undefined) && nullable) return null;
    // The cart may hand its ids over as text.
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n)) reject(`item ${i} "${key}" is not an integer`);
    return n;
  };
  return {
    skuId: int('skuId', false)!,
    count: int('count', false)!,
    pointActivityId: int('pointActivityId', true),
    gameId: int('gameId', false)!,
    gameRoleId: int('gameRoleId', true),
    cartId: int('cartId', true),
  };
}

function registerCheckout(p: FakePlatform): void {
  p.get(
    '/trade/order/settlement',
    (req, ctx) => {
      const items = readSettlementItems(req);
      if (items.length === 0) return fail(4005, '请选择要结算的商品');
      const score = scoreExch.scoreSettlementAnswer(p, ctx.userId, items);
      if (score) return score;
      // Uses the default cartOnly, so a checkout naming a cart line that is gone is refused. This
      // route only prices; the cart stays as it is until the order is created.
      const priced = priceLines(mallState(p, ctx.userId!), items);
      if (isRefusal(priced)) return priced;
      // The outer totalPoint is what the account owns, while the one inside price is what the
      // purchase costs in points.
      return ok({
        items: priced.map((l) => l.line),
        price: priceSummary(priced),
        totalPoint: scoreExch.pointsOf(p, ctx.userId!),
      });
    },
    auth,
  );

  p.get(
    '/product/spu/list-spu-by-ids',
    (req, ctx) => {
      expectQuery(req, { ids: 'text' });
      const ids = idList('ids', ctx.q('ids'));
      // The fixture's first product supplies the fields that the listing does not have; the values
      // after the spread replace the ones that differ per product.
      const template = (settlementSpus[0].spus as JsonObject[])[0];
      // Ids without a listed product are dropped without a refusal.
      const found = ids.map(spuById).filter((x): x is JsonObject => x !== undefined);
      const spus = found.map((x) => ({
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
      // One group per game, in the order the games first come.
      const games = [...new Set(found.map((x) => num(x.gameId)))];
      // `spus` was mapped from `found`, so both have the same order and the index finds each
      // entry's game. Filtering only one of them would mix up the groups.
      return ok(
        games.map((gameId) => ({
          gameId,
          ...(MALL_GAMES[gameId] ?? { gameName: null, picUrl: null }),
          spus: spus.filter((_, i) => num(found[i].gameId) === gameId),
        })),
      );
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
        // The joined names are compared, so the keys of each item must be complete and in exactly
        // the order of ITEM_KEYS.
        if (keys !== ITEM_KEYS.join()) reject(`item ${i} keys "${keys}"`);
      }
      const lines = items as JsonObject[];
      const score = scoreExch.scoreCreateOrderAnswer(p, ctx.userId, lines);
      if (score) return score;
      const s = mallState(p, ctx.userId!);
      // Passes false for cartOnly, so cart lines already removed by an earlier order do not block
      // this one.
      const priced = priceLines(s, lines.map(itemOfOrderLine), false);
      if (isRefusal(priced)) return priced;
      const price = priceSummary(priced);
      // The last refusal of this route. After it the order is stored, points are taken and cart
      // lines removed, so a new check belongs above this line.
      if (price.payPoint > scoreExch.pointsOf(p, ctx.userId!)) return fail(4032, '积分不足');
      // One number feeds all the ids of the order: 7 gives order 601007, pay order 801007 and the
      // number's ending 100007.
      const seq = nextSeq(p);
      // Above the seeded orders' ids.
      const id = 601000 + seq;
      const now = Date.now();
      const pointsOnly = price.payPrice === 0;
      const payOrderId = pointsOnly ? 0 : 801000 + seq;
      const no = mallOrderNo(now, String(100000 + seq));
      // Built from the priced lines, not from the posted ones. `price` is per unit, while
      // `payPrice` and `usePoint` are for the whole line.
      const orderItems = priced.map(({ line: l, pay, points }, k) =>
        mallOrderItem({
          id: id * 10 + k,
          orderId: id,
          spuId: l.spuId,
          spuName: l.spuName,
          skuId: l.skuId,
          properties: l.properties,
          picUrl: l.picUrl,
          count: l.count,
          price: l.price,
          payPrice: pay,
          displayPrice: l.displayPrice,
          usePoint: points,
          gameId: l.gameId,
          gameName: l.gameName,
          gameServerId: l.gameServerId,
          gameServerName: l.gameServerName,
          gameRoleId: l.gameRoleId,
          gameRoleName: l.gameRoleName,
          pointActivityId: l.pointActivityId,
        }),
      );
      const item = mallOrder({
        id,
        no,
        // Settled in points alone, it is paid when it is made.
        status: pointsOnly ? 10 : 0,
        productCount: orderItems.reduce((n, l) => n + num(l.count), 0),
        createTime: now,
        payOrderId,
        payPrice: price.payPrice,
        usePoint: price.payPoint,
        items: orderItems,
      });
      // A new order can be paid for 15 minutes.
      const order: MallOrder = {
        item,
        detail: mallOrderDetailOf(item, { payTime: pointsOnly ? now : null }, now, 15 * 60_000),
      };
      // The detail was just made with a 15-minute window, which an order that is already paid must
      // not show.
      if (pointsOnly) order.detail.payExpireTime = null;
      // New orders go in front, so the order page lists the latest first.
      s.orders.unshift(order);
      // Points are taken when the order is made, even if money is still owed; cancelling the
      // unpaid order gives them back.
      scoreExch.takePoints(p, ctx.userId!, price.payPoint, {
        title: '商城购物',
        description: `订单号：${String(item.no)}`,
      });
      if (!pointsOnly) registerOrderPayment(p, order, ctx.userId!);
      // Only the ordered cart lines leave the cart. Direct purchases have a null cartId and are
      // filtered out here.
      const cartIds = priced.map((l) => l.line.cartId).filter((c): c is number => typeof c === 'number');
      s.validLines = s.validLines.filter((l) => !cartIds.includes(num(l.id)));
      return ok({ id, no, payOrderId, payType: pointsOnly ? 'POINT' : 'MONEY', payStatus: pointsOnly });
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
      const channelCode = b.channelCode as string;
      const order = findPayOrder(p, b.id as number);
      // Another account's pay order is none of this one's.
      if (!order || (order.userId !== undefined && order.userId !== ctx.userId))
        return fail(5002, '支付单不存在');
      if (order.paid) return fail(5003, '订单已支付');
      const wallet = (b.walletPayAmount as number | undefined) ?? 0;
      // The balance part may be anything from 0 to the full amount: for an order of 500, both 0
      // and 500 pass and 501 is refused.
      if (wallet < 0 || wallet > order.amount) return fail(5004, '钱包抵扣金额不正确');
      if (channelCode !== 'wallet' && wallet > 0 && !walletHolds(p, ctx.userId!, wallet))
        return fail(3005, '钱包余额不足');
      // The kit or the card pays the rest; the balance part is taken once it has.
      order.walletPart = channelCode === 'wallet' ? undefined : { userId: ctx.userId!, amount: wallet };
      // Submitting only notes the chosen channel on the pay order; the order does not become paid
      // here. A later submit of the same unpaid order replaces these values.
      order.channelCode = channelCode;
      order.payType = b.payType as string | null;
      // The sequence number at the end gives each submit a trade number of its own, even for the
      // same pay order on the same day.
      order.outTradeNo = `PAY${issuedDayStamp(FIXTURE_NOW)}${String(order.payOrderId)}${nextSeq(p)}`;
      // Quick pay offers the payer's own signed cards; a payer without one signs a card first.
      const cards = channelCode === 'fu_you_cd' ? payTokenCards(p, ctx.userId!) : undefined;
      return ok(
        payToken({
          outTradeNo: order.outTradeNo,
          payAmount: askedAmount(order, channelCode, wallet),
          subject: order.subject,
          displayContent: channelCode === 'wallet' ? '' : `fy-token-${order.outTradeNo}`,
          signed: cards !== undefined && cards.length > 0,
          userInfos: cards,
          ...payOrderAnswerFlags(p, ctx.userId, channelCode),
        }),
      );
    },
    auth,
  );
}

function registerOrders(p: FakePlatform): void {
  const own = (ctx: HandlerContext) => mallState(p, ctx.userId!);
  // Both sides are converted, so the id from a query (text) and from a body (number) find the same
  // order. Only the account's own orders are searched, so another account's id answers as not
  // found.
  const byId = (ctx: HandlerContext, id: unknown) => own(ctx).orders.find((o) => num(o.item.id) === num(id));

  p.get(
    '/trade/order/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', status: 'numtext|null', type: 'numtext?' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      const status = ctx.q('status');
      const type = ctx.q('type');
      // These records are kept by the points exchange, not in this state, so the request is handed
      // over with its status filter, where null means any status.
      if (type === '4')
        return scoreExch.scoreRecordPage(p, ctx.userId!, pageNo, status === null ? null : qInt(status));
      const list = own(ctx)
        .orders.map((o) => o.item)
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
      const o = byId(ctx, ctx.q('id'));
      return o ? ok(o.detail) : fail(4010, '订单不存在');
    },
    auth,
  );

  const withId = (req: FakeRequest) => {
    expectQuery(req, { id: 'numtext' });
    const b = expectBody(req, { id: 'int' });
    // The id is sent twice and both must agree. The body's number is turned into text for this, so
    // a query value with leading zeros is rejected.
    if (String(b.id) !== req.query[0][1]) reject('query and body "id" differ');
    return b.id;
  };

  p.delete(
    '/trade/order/cancel',
    (req, ctx) => {
      const o = byId(ctx, withId(req));
      if (!o) return fail(4010, '订单不存在');
      // Only status 0 can be cancelled. A second cancel meets status 40 and stops here, so the
      // points are given back only once.
      if (o.item.status !== 0) return fail(4011, '订单当前状态不可取消');
      setOrderStatus(o, 40, { cancelTime: Date.now() });
      // The points it held go back.
      scoreExch.takePoints(p, ctx.userId!, -num(o.item.usePoint), {
        title: '订单取消',
        description: `退还订单积分：${String(o.item.no)}`,
      });
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/trade/order/delete',
    (req, ctx) => {
      const s = own(ctx);
      const o = byId(ctx, withId(req));
      if (!o) return fail(4010, '订单不存在');
      // Only orders with status 30 or 40 can be deleted; an unpaid order has to be cancelled
      // first, which sets 40.
      if (o.item.status !== 30 && o.item.status !== 40) return fail(4012, '订单当前状态不可删除');
      // Removes the order by object identity from a new array, leaving the other orders as the
      // same objects their payment callbacks hold.
      s.orders = s.orders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );
}

/** The official mall: products, search words, favourites, cart, checkout, payment and orders. */
export function registerMall(p: FakePlatform): void {
  // The seeded account's unpaid orders can be paid from the start.
  mallState(p, DEMO_USER_ID);
  registerProducts(p);
  registerFavorites(p);
  registerCart(p);
  registerCheckout(p);
  registerOrders(p);
}
