import { fail, ok, reject } from '../envelope';
import {
  c2cCreateOrder,
  c2cOrderDetail,
  c2cSettlement,
  cardBindInfo,
  gameItemCategories,
  gameServers,
  onSellGoodsList,
  orderBuyerItem,
  orderBuyerList,
  orderSellerItem,
  walletBalance,
  walletPay,
  warehouseGoodsList,
  type JsonObject,
} from '../fixtures/market';
import { marketCatalogue } from '../fixtures/market_catalogue';
import { goodsDetailOf } from '../fixtures/market_detail';
import {
  tradingBuyerOrders,
  tradingOnSell,
  tradingSellerOrders,
  tradingWarehouse,
} from '../fixtures/market_trading';
import { frozenMovements, walletMovements, walletTransfers } from '../fixtures/wallet';
import type { FakePlatform } from '../platform';
import type { FakeRequest, HandlerContext } from '../types';
import { expectBody, expectQuery, type Shape } from '../validate';
import { expectFixed, expectPage, noParams, pageOf, qInt } from './common';
import { favoritesOf } from './favorite';
import { fakeUsers } from './login';

const PAGE_SIZE = 10;
const auth = { auth: true };

// ---- shared checks ------------------------------------------------------------------------------

/** The query of a DELETE is sent again as its JSON body; both must carry the same keys. */
function expectQueryAndBody(req: FakeRequest, query: Shape, body: Shape): Record<string, unknown> {
  expectQuery(req, query);
  const b = expectBody(req, body);
  const queryKeys = req.query.map(([k]) => k).join(',');
  const bodyKeys = Object.keys(b).join(',');
  if (queryKeys !== bodyKeys) reject(`query keys "${queryKeys}" differ from body keys "${bodyKeys}"`);
  for (const [k, v] of req.query) if (String(b[k]) !== v) reject(`query and body differ on "${k}"`);
  return b;
}

/** A POST or GET that takes nothing at all. */
function expectNothing(req: FakeRequest): void {
  noParams(req);
  if (req.bodyText !== '') reject('unexpected body');
}

/** "3,5,8" → [3, 5, 8]; anything else is refused. */
export function idList(key: string, text: unknown): number[] {
  if (typeof text !== 'string' || !/^\d+(,\d+)*$/.test(text)) reject(`"${key}" must be comma-joined ids`);
  return text.split(',').map(Number);
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

// ---- state --------------------------------------------------------------------------------------

interface BuyerOrder {
  item: JsonObject;
  detail: JsonObject;
}

/** A pay order that `/pay/order/submit` turned into an out-trade number, paid later from the wallet. */
export interface PayOrder {
  payOrderId: number;
  amount: number;
  subject: string;
  outTradeNo?: string;
  paid: boolean;
  /** Marks the business order paid through the given channel. */
  onPaid: (channelCode: string) => void;
}

export interface MarketState {
  goods: JsonObject[];
  warehouse: JsonObject[];
  onSell: JsonObject[];
  buyerOrders: BuyerOrder[];
  sellerOrders: JsonObject[];
  wallet: JsonObject;
  transactions: JsonObject[];
  /** Movements of the frozen amount ("filedType" 2). */
  frozenTransactions: JsonObject[];
  transfers: JsonObject[];
  card: JsonObject | null;
  payOrders: Map<number, PayOrder>;
  /** How pay-order answers describe the buyer: a signed card, a double check before wallet payments. */
  payOptions: { cardSigned: boolean; doubleCheck: boolean };
  seq: number;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

function buyerOrderOf(item: JsonObject): BuyerOrder {
  return {
    item: copy(item),
    detail: c2cOrderDetail({
      id: item.id,
      no: item.no,
      status: item.status,
      payStatus: item.payStatus,
      payTime: item.payTime,
      payChannelCode: item.payChannelCode,
      payOrderId: item.payOrderId,
    }),
  };
}

function seedBuyerOrders(): BuyerOrder[] {
  return orderBuyerList.map((item) => ({
    item: copy(item),
    detail: c2cOrderDetail({
      id: item.id,
      no: item.no,
      status: item.status,
      payStatus: item.payStatus,
      payTime: item.payTime,
      payChannelCode: item.payChannelCode,
      payOrderId: item.payOrderId,
    }),
  }));
}

export function marketState(p: FakePlatform): MarketState {
  return p.state<MarketState>('market', () => {
    const now = Date.now();
    const buyerOrders = seedBuyerOrders();
    const payOrders = new Map<number, PayOrder>();
    // The seeded unpaid order can be paid.
    const unpaid = buyerOrders[0];
    payOrders.set(num(unpaid.item.payOrderId), {
      payOrderId: num(unpaid.item.payOrderId),
      amount: num(unpaid.detail.totalPayAmount),
      subject: `购买${String(unpaid.item.goodsItemName)}`,
      paid: false,
      onPaid: (channelCode) => setOrderStatus(unpaid, 10, { payStatus: true, payChannelCode: channelCode }),
    });
    return {
      goods: copy(marketCatalogue),
      warehouse: [...copy(warehouseGoodsList), ...tradingWarehouse(now)],
      onSell: [...copy(onSellGoodsList), ...tradingOnSell(now)],
      buyerOrders: [...buyerOrders, ...tradingBuyerOrders(now).map(buyerOrderOf)],
      sellerOrders: [
        orderSellerItem(),
        orderSellerItem({ id: 71002, status: 40, payPrice: 1999 }),
        ...tradingSellerOrders(now),
      ],
      wallet: copy(walletBalance),
      transactions: copy(walletMovements),
      frozenTransactions: copy(frozenMovements),
      transfers: copy(walletTransfers),
      card: copy(cardBindInfo),
      payOrders,
      payOptions: { cardSigned: true, doubleCheck: false },
      seq: 0,
    };
  });
}

function setOrderStatus(o: BuyerOrder, status: number, extra: JsonObject = {}): void {
  Object.assign(o.item, { status, ...extra });
  Object.assign(o.detail, { status, ...extra });
}

/** Registers a pay order so that the mall's pay submission and the wallet can settle it. */
export function registerPayOrder(p: FakePlatform, order: Omit<PayOrder, 'paid'>): void {
  marketState(p).payOrders.set(order.payOrderId, { ...order, paid: false });
}

export function findPayOrder(p: FakePlatform, payOrderId: number): PayOrder | undefined {
  return marketState(p).payOrders.get(payOrderId);
}

/**
 * What a pay-order answer says of the buyer: the card signing for quick pay, and for the wallet
 * whether a pay password is set and a double check is asked.
 */
export function payOrderAnswerFlags(p: FakePlatform, userId: number | null | undefined, channelCode: string) {
  const { cardSigned, doubleCheck } = marketState(p).payOptions;
  if (channelCode === 'fu_you_cd') return { signed: cardSigned };
  if (channelCode !== 'wallet') return {};
  const user = userId === null || userId === undefined ? undefined : fakeUsers(p).get(userId);
  return { hasCertificate: Boolean(user?.payPassword), doubleCheck };
}

/**
 * The processor's notice that the pay order behind an out-trade number was paid through its kit.
 * False when no submitted pay order has that number or it was paid already.
 */
export function settleByProcessor(p: FakePlatform, outTradeNo: string, channelCode = 'fu_you_app'): boolean {
  const order = [...marketState(p).payOrders.values()].find((o) => o.outTradeNo === outTradeNo);
  if (!order || order.paid) return false;
  order.paid = true;
  order.onPaid(channelCode);
  return true;
}

// ---- goods search -------------------------------------------------------------------------------

const GOODS_SEARCH: Shape = {
  gameId: 'numtext',
  pageNo: 'numtext',
  pageSize: 'numtext',
  categoryId: 'numtext?',
  searchBox: 'text?',
  gameServerId: 'numtext?',
  tradeType: 'numtext?|null',
  sortField: 'text?',
  status: 'numtext?',
  genderNo: 'text?',
  itemJobNo: 'text?',
  itemHasTopQuality: 'booltext?',
  itemLevelStart: 'numtext?',
  itemLevelEnd: 'numtext?',
};

const SORTS: Record<string, (a: JsonObject, b: JsonObject) => number> = {
  PRICE_ASC: (a, b) => num(a.price) - num(b.price),
  PRICE_DESC: (a, b) => num(b.price) - num(a.price),
  START_TIME_DESC: (a, b) => num(b.startTime) - num(a.startTime),
  START_TIME_ASC: (a, b) => num(a.startTime) - num(b.startTime),
};

/** The names of a category and of its children: goods carry only the name of their own category. */
function categoryNames(id: number): string[] | null {
  for (const c of gameItemCategories) {
    const children = (c.childrenList as JsonObject[]) ?? [];
    if (c.id === id) return [c.name as string, ...children.map((x) => x.name as string)];
    const child = children.find((x) => x.id === id);
    if (child) return [child.name as string];
  }
  return null;
}

function searchGoods(p: FakePlatform, req: FakeRequest, ctx: HandlerContext) {
  expectQuery(req, GOODS_SEARCH);
  const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
  const has = (k: string) => ctx.q(k) !== undefined;
  if (has('gameServerId') !== has('tradeType')) reject('"tradeType" goes together with "gameServerId" only');
  if (ctx.q('gameServerId') === '0') reject('"gameServerId" 0 is sent as no server');
  for (const k of ['searchBox', 'sortField']) if (ctx.q(k) === '') reject(`empty "${k}" is left out`);
  if (has('itemHasTopQuality')) expectFixed('itemHasTopQuality', ctx.q('itemHasTopQuality'), 'true');
  const sortField = ctx.q('sortField');
  if (sortField && !SORTS[sortField]) reject(`unknown "sortField" ${sortField}`);

  const gameId = qInt(ctx.q('gameId'));
  let list = marketState(p).goods.filter((g) => g.gameId === gameId && (g.status === 1 || g.status === 2));
  if (has('categoryId')) {
    const names = categoryNames(qInt(ctx.q('categoryId'))) ?? [];
    list = list.filter((g) => names.includes(g.itemCategoryName as string));
  }
  const searchBox = ctx.q('searchBox');
  if (searchBox) list = list.filter((g) => (g.itemName as string).includes(searchBox));
  if (has('gameServerId')) {
    const server = gameServers.find((s) => s.id === qInt(ctx.q('gameServerId')));
    // Cross-server trade (1) also offers goods of other servers.
    if (ctx.q('tradeType') !== '1')
      list = list.filter((g) => server && g.gameServerName === server.serverName);
  }
  if (has('status')) list = list.filter((g) => g.status === qInt(ctx.q('status')));
  if (has('genderNo')) list = list.filter((g) => g.genderNo === ctx.q('genderNo'));
  if (has('itemJobNo')) list = list.filter((g) => g.itemJobNo === ctx.q('itemJobNo'));
  if (has('itemHasTopQuality')) list = list.filter((g) => g.itemHasTopQuality === true);
  if (has('itemLevelStart')) list = list.filter((g) => num(g.itemLevel) >= qInt(ctx.q('itemLevelStart')));
  if (has('itemLevelEnd')) list = list.filter((g) => num(g.itemLevel) <= qInt(ctx.q('itemLevelEnd')));
  if (sortField) list = [...list].sort(SORTS[sortField]);
  return ok(pageOf(list, pageNo, PAGE_SIZE));
}

// ---- sorts of the favourites page ---------------------------------------------------------------

const SORT_KEY = /^sorts\[(\d+)\]\[(field|direction)\]$/;

/** Takes the sort entries out of the query: sorts[i][field] and sorts[i][direction], i from 0 on. */
function takeSorts(req: FakeRequest): { rest: FakeRequest; sorts: { field: string; direction: string }[] } {
  const sorts: { field?: string; direction?: string }[] = [];
  const rest: [string, string | null][] = [];
  for (const [k, v] of req.query) {
    const m = SORT_KEY.exec(k);
    if (!m) {
      rest.push([k, v]);
      continue;
    }
    const i = Number(m[1]);
    if (i > sorts.length) reject(`sort entry ${i} without the ones before it`);
    if (typeof v !== 'string' || v === '') reject(`query key "${k}" without value`);
    sorts[i] = { ...sorts[i], [m[2]]: v };
  }
  for (const [i, s] of sorts.entries()) {
    if (!s?.field || !s.direction) reject(`sort entry ${i} needs both field and direction`);
    if (s.direction !== 'ASC' && s.direction !== 'DESC') reject(`sort direction "${s.direction}"`);
  }
  return { rest: { ...req, query: rest }, sorts: sorts as { field: string; direction: string }[] };
}

// ---- handlers -----------------------------------------------------------------------------------

function registerGoods(p: FakePlatform): void {
  const s = marketState(p);
  const goodsById = (goodsId: number) => s.goods.find((g) => g.goodsId === goodsId);

  p.get('/c2c/goods/search/page', (req, ctx) => searchGoods(p, req, ctx));
  p.get('/c2c/goods/search/home', (req, ctx) => searchGoods(p, req, ctx));

  p.get('/c2c/goods/get-detail', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext', id: 'numtext' });
    const g = goodsById(qInt(ctx.q('id')));
    if (!g || g.gameId !== qInt(ctx.q('gameId'))) return fail(2001, '商品不存在或已下架');
    return ok(goodsDetailOf(g));
  });

  p.get('/c2c/goods/recommend/hot', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
    expectFixed('pageNo', ctx.q('pageNo'), '1');
    expectFixed('pageSize', ctx.q('pageSize'), '10');
    const gameId = qInt(ctx.q('gameId'));
    return ok(s.goods.filter((g) => g.gameId === gameId && g.status === 2).slice(0, PAGE_SIZE));
  });

  p.get('/c2c/goods/recommend/search/page', (req, ctx) => {
    expectQuery(req, { goodsId: 'numtext', gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
    expectFixed('pageNo', ctx.q('pageNo'), '1');
    expectFixed('pageSize', ctx.q('pageSize'), '4');
    const gameId = qInt(ctx.q('gameId'));
    const goodsId = qInt(ctx.q('goodsId'));
    const others = s.goods.filter((g) => g.gameId === gameId && g.goodsId !== goodsId && g.status === 2);
    return ok(pageOf(others, 1, 4));
  });

  p.get('/member/item/category/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    return ok(qInt(ctx.q('gameId')) === 101 ? gameItemCategories : []);
  });
}

function registerFavorites(p: FakePlatform): void {
  const s = marketState(p);
  const key = (gameId: number, goodsId: number) => `${gameId}:${goodsId}`;
  const mine = (userId: number | null) => favoritesOf(p, userId!).goods;

  p.post(
    '/c2c/goods/favorite/create',
    (req, ctx) => {
      const b = expectBody(req, { goodsId: 'int', gameId: 'int' });
      const goodsId = b.goodsId as number;
      if (!s.goods.some((g) => g.goodsId === goodsId)) return fail(2001, '商品不存在或已下架');
      mine(ctx.userId).add(key(b.gameId as number, goodsId));
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/c2c/goods/favorite/delete',
    (req, ctx) => {
      const b = expectQueryAndBody(
        req,
        { goodsIds: 'text', gameId: 'numtext' },
        { goodsIds: 'string', gameId: 'int' },
      );
      // The favourites page sends the ids of its items (`id`); a goods id is taken as well.
      for (const id of idList('goodsIds', b.goodsIds)) {
        const g = s.goods.find((x) => x.gameId === b.gameId && x.id === id);
        mine(ctx.userId).delete(key(b.gameId as number, g ? (g.goodsId as number) : id));
      }
      return ok(true);
    },
    auth,
  );

  // Asked by the goods detail also before a login: nobody has favourites then.
  p.get('/c2c/goods/favorite/exits', (req, ctx) => {
    expectQuery(req, { goodsId: 'numtext', gameId: 'numtext' });
    return ok(
      ctx.userId !== null && mine(ctx.userId).has(key(qInt(ctx.q('gameId')), qInt(ctx.q('goodsId')))),
    );
  });

  p.get(
    '/c2c/goods/favorite/page',
    (req, ctx) => {
      const { rest, sorts } = takeSorts(req);
      expectQuery(rest, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      const gameId = qInt(ctx.q('gameId'));
      let list = s.goods.filter(
        (g) => g.gameId === gameId && mine(ctx.userId).has(key(gameId, g.goodsId as number)),
      );
      const sort = sorts[0];
      if (sort && sort.field !== 'createTime' && sort.field !== 'price')
        reject(`unknown sort field "${sort.field}"`);
      if (sort?.field === 'price') {
        const price = (g: JsonObject) => Number(g.price ?? 0);
        list = [...list].sort((a, b) =>
          sort.direction === 'DESC' ? price(b) - price(a) : price(a) - price(b),
        );
      } else if (sort?.direction === 'DESC') {
        // Newest favourite first stands in for the favourite's own time.
        list = [...list].reverse();
      }
      return ok(pageOf(list, pageNo, PAGE_SIZE));
    },
    auth,
  );
}

/** The answer for a warehouse entry whose item already went back into the game. */
const RESIDUAL_CODE = 1015005025;

function registerOwnGoods(p: FakePlatform): void {
  const s = marketState(p);
  const inGame = (gameId: unknown) => (g: JsonObject) => g.gameId === gameId;
  const find = (list: JsonObject[], gameId: unknown, id: unknown) =>
    list.find((g) => g.gameId === gameId && g.id === id);

  p.get(
    '/c2c/goods/yet/published',
    (req, ctx) => {
      expectQuery(req, {
        gameId: 'numtext',
        pageNo: 'numtext',
        pageSize: 'numtext',
        gameServerNo: 'text?',
        gameAreaNo: 'text?',
        gameRoleNo: 'text?',
      });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      let list = s.warehouse.filter(inGame(qInt(ctx.q('gameId'))));
      for (const k of ['gameServerNo', 'gameAreaNo', 'gameRoleNo']) {
        const v = ctx.q(k);
        if (v !== undefined) list = list.filter((g) => g[k] === v);
      }
      return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: undefined });
    },
    auth,
  );

  p.get(
    '/c2c/goods/yet/published/get-detail',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', id: 'numtext' });
      const gameId = qInt(ctx.q('gameId'));
      const id = qInt(ctx.q('id'));
      const g = find(s.warehouse, gameId, id) ?? find(s.onSell, gameId, id);
      return g ? ok(g) : fail(2002, '物品不存在');
    },
    auth,
  );

  p.post(
    '/c2c/goods/published',
    (req) => {
      const b = expectBody(req, { id: 'int', gameId: 'int', price: 'int' });
      const g = find(s.warehouse, b.gameId, b.id);
      if (!g) return fail(2002, '物品不存在');
      if (g.residual) return fail(RESIDUAL_CODE, '物品已取回游戏');
      if (g.answersNo) return ok(false);
      if ((b.price as number) <= 0) return fail(2003, '请输入正确的出售价格');
      s.warehouse = s.warehouse.filter((x) => x !== g);
      // The price sent is per piece; goods on sale carry the total, first in their publicity period.
      const now = Date.now();
      s.onSell.unshift({
        ...g,
        price: (b.price as number) * (num(g.count) || 1),
        status: 1,
        startTime: now,
        endTime: now + 7 * 24 * 3_600_000,
        publicityStartTime: now,
        publicityEndTime: now + 24 * 3_600_000,
      });
      return ok(true);
    },
    auth,
  );

  p.post(
    '/c2c/goods/retrieve',
    (req) => {
      const b = expectBody(req, { id: 'int', iuid: 'string', gameId: 'int' });
      const g = find(s.warehouse, b.gameId, b.id);
      if (!g || g.iuid !== b.iuid) return fail(2002, '物品不存在');
      if (g.residual) return fail(RESIDUAL_CODE, '物品已取回游戏');
      if (g.answersNo) return ok(false);
      s.warehouse = s.warehouse.filter((x) => x !== g);
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/c2c/goods/delete',
    (req) => {
      const b = expectQueryAndBody(req, { id: 'numtext', gameId: 'numtext' }, { id: 'int', gameId: 'int' });
      const g = find(s.warehouse, b.gameId, b.id);
      if (!g) return fail(2002, '物品不存在');
      s.warehouse = s.warehouse.filter((x) => x !== g);
      return ok(true);
    },
    auth,
  );

  p.get(
    '/c2c/goods/sell',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      return ok(pageOf(s.onSell.filter(inGame(qInt(ctx.q('gameId')))), pageNo, PAGE_SIZE));
    },
    auth,
  );

  p.put(
    '/c2c/goods/off/published',
    (req) => {
      const b = expectBody(req, { id: 'int', iuid: 'string', gameId: 'int' });
      const g = find(s.onSell, b.gameId, b.id);
      if (!g || g.iuid !== b.iuid) return fail(2002, '物品不存在');
      s.onSell = s.onSell.filter((x) => x !== g);
      s.warehouse.push({ ...g, price: 0, status: 0 });
      return ok(true);
    },
    auth,
  );

  p.put(
    '/c2c/goods/update-price',
    (req) => {
      const b = expectBody(req, {
        id: 'int',
        iuid: 'string',
        price: 'int',
        gameId: 'int',
        userPointFlag: 'boolean',
      });
      const g = find(s.onSell, b.gameId, b.id);
      if (!g || g.iuid !== b.iuid) return fail(2002, '物品不存在');
      if (g.status !== 2) return fail(2004, '公示期内不可改价');
      if (b.userPointFlag) {
        if (num(g.pointModifyCount) <= 0) return fail(2005, '积分改价次数已用完');
        g.pointModifyCount = num(g.pointModifyCount) - 1;
      } else {
        if (num(g.freeModifyCount) <= 0) return fail(2006, '免费改价次数已用完');
        g.freeModifyCount = num(g.freeModifyCount) - 1;
      }
      g.price = b.price;
      return ok(true);
    },
    auth,
  );
}

function registerOrders(p: FakePlatform): void {
  const s = marketState(p);
  const buyer = (id: unknown) => s.buyerOrders.find((o) => String(o.item.id) === String(id));

  p.get(
    '/c2c/trade/order/settlement',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', goodsId: 'numtext', gameRoleId: 'numtext' });
      const g = s.goods.find((x) => x.goodsId === qInt(ctx.q('goodsId')));
      if (!g || g.gameId !== qInt(ctx.q('gameId'))) return fail(2001, '商品不存在或已下架');
      if (g.status !== 2) return fail(2007, '商品当前不可购买');
      return ok(
        c2cSettlement({
          buyerGameRoleId: qInt(ctx.q('gameRoleId')),
          price: { goodsPrice: g.price, payPrice: g.price },
        }),
      );
    },
    auth,
  );

  p.post(
    '/c2c/trade/order/create',
    (req) => {
      const b = expectBody(req, {
        gameId: 'int',
        goodsId: 'int',
        gameRoleId: 'int',
        buyerRemark: 'string|null',
      });
      if (b.buyerRemark !== null) reject('"buyerRemark" is always null');
      const g = s.goods.find((x) => x.goodsId === b.goodsId);
      if (!g || g.gameId !== b.gameId) return fail(2001, '商品不存在或已下架');
      if (g.status !== 2) return fail(2007, '商品当前不可购买');
      s.seq += 1;
      const id = (c2cCreateOrder.id as number) + 100 + s.seq;
      const payOrderId = (c2cCreateOrder.payOrderId as number) + 100 + s.seq;
      const no = `C2C20250115${String(1000 + s.seq)}`;
      const price = num(g.price);
      const order: BuyerOrder = {
        item: orderBuyerItem({
          id,
          no,
          payOrderId,
          payPrice: price,
          goodsId: g.goodsId,
          goodsItemName: g.itemName,
          goodsItemPic: g.itemPic,
          goodsItemCount: g.itemCount,
          buyerGameRoleId: b.gameRoleId,
        }),
        detail: c2cOrderDetail(
          {
            id,
            no,
            payOrderId,
            goodsPrice: price,
            payPrice: price,
            totalPayAmount: price + 500,
            buyerGameRoleId: b.gameRoleId,
            c2cGoods: {
              ...(c2cOrderDetail().c2cGoods as JsonObject),
              goodsId: g.goodsId,
              goodsItemName: g.itemName,
              goodsItemPic: g.itemPic,
              goodsItemCount: g.itemCount,
              goodsPrice: price,
            },
          },
          // A fresh order is payable for 15 minutes from now.
          Date.now(),
        ),
      };
      s.buyerOrders.unshift(order);
      g.status = 3;
      registerPayOrder(p, {
        payOrderId,
        amount: price + 500,
        subject: `购买${String(g.itemName)}`,
        onPaid: (channelCode) => setOrderStatus(order, 10, { payStatus: true, payChannelCode: channelCode }),
      });
      return ok({ id, no: Number(`20250115${1000 + s.seq}`), payOrderId });
    },
    auth,
  );

  const orderPage = (list: () => JsonObject[]) => (req: FakeRequest, ctx: HandlerContext) => {
    expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', status: 'numtext?', gameId: 'numtext' });
    const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
    const gameId = qInt(ctx.q('gameId'));
    const status = ctx.q('status');
    const matching = list().filter(
      (o) => o.gameId === gameId && (status === undefined || o.status === qInt(status)),
    );
    return ok(pageOf(matching, pageNo, PAGE_SIZE));
  };
  p.get(
    '/c2c/trade/order/buyer/page',
    orderPage(() => s.buyerOrders.map((o) => o.item)),
    auth,
  );
  p.get(
    '/c2c/trade/order/seller/page',
    orderPage(() => s.sellerOrders),
    auth,
  );

  p.get(
    '/c2c/trade/order/buyer/get-detail',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      const o = buyer(ctx.q('id'));
      return o ? ok(o.detail) : fail(2010, '订单不存在');
    },
    auth,
  );

  p.get(
    '/c2c/trade/order/seller/get-detail',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      const o = s.sellerOrders.find((x) => String(x.id) === ctx.q('id'));
      if (!o) return fail(2010, '订单不存在');
      return ok(
        c2cOrderDetail({
          id: o.id,
          no: o.no,
          status: o.status,
          payOrderId: o.payOrderId,
          payStatus: o.status !== 0 && o.status !== 40,
          goodsPrice: o.payPrice,
          payPrice: o.payPrice,
          buyerId: o.buyerId,
          buyerName: o.buyerName,
          buyerPic: o.buyerPic,
        }),
      );
    },
    auth,
  );

  p.delete(
    '/c2c/trade/order/buyer/cancel',
    (req) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'string' });
      const o = buyer(b.id);
      if (!o) return fail(2010, '订单不存在');
      if (o.item.status !== 0) return fail(2011, '订单当前状态不可取消');
      setOrderStatus(o, 40, { cancelTime: Date.now() });
      const g = s.goods.find((x) => x.goodsId === o.item.goodsId);
      if (g && g.status === 3) g.status = 2;
      return ok(null);
    },
    auth,
  );

  const deletable = (status: unknown) => status === 30 || status === 40;
  p.delete(
    '/c2c/trade/order/buyer/delete',
    (req) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'int' });
      const o = buyer(b.id);
      if (!o) return fail(2010, '订单不存在');
      if (!deletable(o.item.status)) return fail(2012, '订单当前状态不可删除');
      s.buyerOrders = s.buyerOrders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/c2c/trade/order/seller/delete',
    (req) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'int' });
      const o = s.sellerOrders.find((x) => x.id === b.id);
      if (!o) return fail(2010, '订单不存在');
      if (!deletable(o.status)) return fail(2012, '订单当前状态不可删除');
      s.sellerOrders = s.sellerOrders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );
}

/** Enabled channels per app: 9 the player market, 1 the mall. */
const PAY_CHANNELS: Record<number, string[]> = {
  9: ['kuaijiezhifu', 'zhifubao'],
  1: ['kuaijiezhifu', 'weixin', 'zhifubao'],
};

type UserWallet = Pick<MarketState, 'wallet' | 'transactions' | 'frozenTransactions' | 'transfers' | 'card'>;

/** Wallets of their own, by user id (the fresh account 10002: a small balance, no card, no records). */
function ownWallets(p: FakePlatform): Map<number, UserWallet> {
  return p.state('market.ownWallets', () => {
    const fresh: UserWallet = {
      wallet: { totalAmount: 8800, balance: 8800, freezePrice: 0 },
      transactions: [],
      frozenTransactions: [],
      transfers: [],
      card: null,
    };
    return new Map([[10002, fresh]]);
  });
}

function registerWallet(p: FakePlatform): void {
  const s = marketState(p);
  const own = ownWallets(p);
  /** The signed-in user's wallet: the fresh account keeps one of its own, the others share the seeded one. */
  const w = (ctx: HandlerContext): UserWallet => (ctx.userId !== null ? own.get(ctx.userId) : undefined) ?? s;

  p.get('/pay/channel/get-enable-code-list', (req, ctx) => {
    expectQuery(req, { appId: 'numtext', isApp: 'booltext' });
    expectFixed('isApp', ctx.q('isApp'), 'true');
    return ok(PAY_CHANNELS[qInt(ctx.q('appId'))] ?? []);
  });

  p.post(
    '/pay/wallet/wallet-pay',
    (req, ctx) => {
      const b = expectBody(req, { certificate: 'string', outTradeNo: 'string', scene: 'string' });
      expectFixed('scene', b.scene, '17');
      const user = fakeUsers(p).get(ctx.userId!);
      if (!user?.payPassword) return fail(3001, '请先设置支付密码');
      if (user.payPassword !== b.certificate) return fail(3002, '支付密码错误');
      const order = [...s.payOrders.values()].find((o) => o.outTradeNo === b.outTradeNo);
      if (!order) return fail(3003, '支付单不存在');
      if (order.paid) return fail(3004, '订单已支付');
      if (num(w(ctx).wallet.balance) < order.amount) return fail(3005, '钱包余额不足');
      w(ctx).wallet.balance = num(w(ctx).wallet.balance) - order.amount;
      w(ctx).wallet.totalAmount = num(w(ctx).wallet.totalAmount) - order.amount;
      order.paid = true;
      order.onPaid('wallet');
      w(ctx).transactions.unshift({
        bizType: 2,
        price: -order.amount,
        balance: w(ctx).wallet.balance,
        freezeAmount: 0,
        totalFreezeAmount: w(ctx).wallet.freezePrice,
        title: order.subject,
        createTime: Date.now(),
      });
      return ok({ ...walletPay, price: order.amount, title: order.subject, no: `WP${String(b.outTradeNo)}` });
    },
    auth,
  );

  p.get(
    '/pay/wallet/get',
    (req, ctx) => {
      expectNothing(req);
      return ok(w(ctx).wallet);
    },
    auth,
  );

  p.get(
    '/pay/wallet-transaction/c2c/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', filedType: 'numtext?' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      // 1: movements of the total balance (also when absent), 2: movements of the frozen amount.
      const type = ctx.q('filedType');
      if (type !== undefined && type !== '1' && type !== '2') reject('"filedType" must be 1 or 2');
      const list = type === '2' ? w(ctx).frozenTransactions : w(ctx).transactions;
      return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: undefined });
    },
    auth,
  );

  p.get(
    '/pay/transfer/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      return ok(pageOf(w(ctx).transfers, pageNo, PAGE_SIZE));
    },
    auth,
  );

  p.post(
    '/pay/transfer/apply',
    (req, ctx) => {
      expectQuery(req, { amt: 'numtext' });
      if (req.bodyText !== '') reject('unexpected body');
      const amount = Number(ctx.q('amt'));
      if (!Number.isInteger(amount)) reject('"amt" must be whole cents');
      // The outcome travels inside the data, as an envelope of its own.
      if (!w(ctx).card) return ok({ code: 400, data: null, msg: '请先绑定提现银行卡' });
      if (amount <= 0 || amount > num(w(ctx).wallet.balance))
        return ok({ code: 400, data: null, msg: '可提现余额不足' });
      w(ctx).wallet.balance = num(w(ctx).wallet.balance) - amount;
      w(ctx).wallet.totalAmount = num(w(ctx).wallet.totalAmount) - amount;
      w(ctx).transfers.unshift({
        price: amount,
        mchtFee: 0,
        statusDesc: '处理中',
        typeDesc: '银行卡提现',
        updateTime: Date.now(),
      });
      w(ctx).transactions.unshift({
        bizType: 3,
        price: -amount,
        balance: w(ctx).wallet.balance,
        freezeAmount: 0,
        totalFreezeAmount: w(ctx).wallet.freezePrice,
        title: '提现',
        createTime: Date.now(),
      });
      s.seq += 1;
      return ok({ code: 200, data: `TR2025011500${s.seq}`, msg: '' });
    },
    auth,
  );

  p.post(
    '/member/card-bind-inf/bind',
    (req, ctx) => {
      const b = expectBody(req, { cardNo: 'string', isBankNm: 'string', scene: 'int' });
      expectFixed('scene', b.scene, 1);
      const cardNo = b.cardNo as string;
      if (!/^\d{12,19}$/.test(cardNo)) return fail(3010, '银行卡号格式不正确');
      s.seq += 1;
      w(ctx).card = {
        ...cardBindInfo,
        cardNo: `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`,
        bindId: `BIND2025011500${s.seq}`,
        isBankNm: b.isBankNm,
        createTime: Date.now(),
      };
      return ok(true);
    },
    auth,
  );

  p.get(
    '/member/card-bind-inf/unbind',
    (req, ctx) => {
      expectQuery(req, { bindId: 'text' });
      const mine = w(ctx);
      if (!mine.card || mine.card.bindId !== ctx.q('bindId')) return fail(3011, '银行卡未绑定');
      mine.card = null;
      return ok(true);
    },
    auth,
  );

  p.post(
    '/member/card-bind-inf/detail',
    (req, ctx) => {
      expectNothing(req);
      // No card on file: an empty record.
      return ok(w(ctx).card ?? {});
    },
    auth,
  );
}

/** The player-to-player market: goods, favourites, own goods, orders and the wallet. */
export function registerMarket(p: FakePlatform): void {
  registerGoods(p);
  registerFavorites(p);
  registerOwnGoods(p);
  registerOrders(p);
  registerWallet(p);
}
