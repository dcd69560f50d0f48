import { fail, ok, reject } from '../envelope';
import { worldAreaName, worldServer } from '../fixtures/game_world';
import {
  c2cOrderDetail,
  c2cSettlement,
  cardBindInfo,
  freshAccountMarket,
  FRESH_USER_ID,
  gameItemCategories,
  goods,
  gameServers,
  onSellGoodsList,
  orderBuyerItem,
  orderBuyerList,
  orderSellerItem,
  orderSellerList,
  walletBalance,
  walletPay,
  warehouseGoodsList,
  type JsonObject,
} from '../fixtures/market';
import { marketCatalogue } from '../fixtures/market_catalogue';
import { goodsDetailOf } from '../fixtures/market_detail';
import {
  freshSaleGoods,
  ORDER_PAY_WINDOW,
  tradingBuyerOrders,
  tradingOnSell,
  tradingOrderGoods,
  tradingSellerOrders,
  tradingWarehouse,
  type OwnSeller,
  type RecordedGoods,
} from '../fixtures/market_trading';
import { soldMessage } from '../fixtures/messages';
import { frozenMovements, WALLET_USERS, walletMovements, walletTransfers } from '../fixtures/wallet';
import type { FakePlatform } from '../platform';
import { beijingText, dayStamp, DEMO_SEED } from '../seed';
import type { FakeRequest, HandlerContext } from '../types';
import { expectBody, expectQuery, type Shape } from '../validate';
import { DEMO_USER_ID } from './account';
import { expectFixed, expectPage, noParams, pageOf, qInt } from './common';
import { BARRED_LABEL, offerFor, ownRole, type FakeRole } from './game';
import { favoritesOf } from './favorite';
import { fakeUsers } from './login';
import { pushMessage } from './mine';

const PAGE_SIZE = 10;
const auth = { auth: true };
const DAY = 24 * 3_600_000;

/**
 * How long new goods stay in their publicity period before anyone can buy them: a minute in the
 * demo, so that another player can buy them there, a day otherwise.
 */
const PUBLICITY_PERIOD = DEMO_SEED ? 60_000 : DAY;
/** Days a listing stays published when its record does not tell. */
const PUBLISHED_DAYS = 7;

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
  /** What the business order costs, in cents. */
  amount: number;
  subject: string;
  /** Channel fee in percent of the cash part (0.6 means 0.6 %); none when absent. */
  tunnelFeeRate?: number;
  /** The account that owes it; anyone when absent. */
  userId?: number;
  outTradeNo?: string;
  /** The channel of the last submission and, for the kit, its pay type ("ALIPAY", "TAPPLET"). */
  channelCode?: string;
  payType?: string | null;
  /** The balance part of a kit or card payment, taken from that account's wallet once the channel has paid. */
  walletPart?: { userId: number; amount: number };
  paid: boolean;
  /** Marks the business order paid by the payment made. */
  onPaid: (payment: Payment) => void;
}

/** A payment that paid a pay order, as the order's detail tells of it. */
export interface Payment {
  channelCode: string;
  /** The method shown for the order ("支付方式"). */
  channelName: string;
  /** Taken from the wallet, in cents. */
  walletAmount: number;
  /** Paid outside the wallet, the channel fee included, in cents. */
  cashAmount: number;
  channelFee: number;
  paidAt: number;
}

/** Goods an account listed: its seller, the seller's own goods id, the end of the sale while in publicity. */
interface Listing {
  sellerId: number;
  ownId: number;
  saleEnd?: number;
}

/** What every account sees alike: the goods listed, pay orders, and the ids the platform gives out. */
interface MarketShared {
  goods: JsonObject[];
  /** Goods listed by an account of the platform, by goods id. */
  listings: Map<number, Listing>;
  payOrders: Map<number, PayOrder>;
  /** How pay-order answers describe the buyer: a double check before wallet payments. */
  payOptions: { doubleCheck: boolean };
  /** Orders made on the platform, one record for both sides, by order id. */
  details: Map<number, JsonObject>;
  /** Own goods taken off sale by an unpaid order, by order id: back on sale when it is cancelled. */
  returns: Map<number, JsonObject>;
  /** What the detail of goods tells beyond their listing (seller's role, own attributes), by goods id. */
  records: Map<number, JsonObject>;
  seq: { order: number; other: number };
}

/** One account's market: its warehouse, goods on sale, orders on both sides and wallet. */
export interface MarketState extends Pick<MarketShared, 'goods' | 'payOrders' | 'payOptions'> {
  userId: number;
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
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * The detail of goods as the market keeps them, at the platform's present time. Goods an account
 * listed tell the periods, place and role of the seller's own record, so that their remaining time
 * reads as in the seller's list.
 */
function detailOfGoods(shared: MarketShared, g: JsonObject): JsonObject {
  const d = goodsDetailOf(g, Date.now(), shared.records.get(num(g.goodsId)));
  const own = ownRecords.get(g);
  if (!own) return d;
  const keys = [
    'consignmentId',
    'iuid',
    'consignStartTime',
    'consignEndTime',
    'startTime',
    'endTime',
    'publicityStartTime',
    'publicityEndTime',
    'gameServerId',
    'gameServerNo',
    'gameServerName',
    'gameAreaId',
    'gameAreaNo',
    'gameAreaName',
    'gameRoleId',
    'gameRoleNo',
    'gameRoleName',
  ];
  return { ...d, ...Object.fromEntries(keys.filter((k) => k in own).map((k) => [k, own[k]])) };
}

/** The goods block of an order: the goods' own detail, at the price the order was made for. */
function orderGoodsOf(d: JsonObject, price: number): JsonObject {
  const groups = (d.haveProperties as JsonObject[] | undefined) ?? [];
  return {
    goodsId: d.id,
    goodsItemId: d.itemId,
    goodsItemNo: `IT${String(d.itemId)}`,
    goodsItemName: d.itemName,
    goodsItemPic: d.itemPic,
    goodsDescription: d.description,
    goodsItemLevel: d.itemLevel,
    goodsRarityLevel: d.rarityLevel,
    goodsItemCategoryId: d.itemCategoryId,
    goodsItemCategoryCode: d.itemCategoryCode,
    goodsItemCategoryName: d.itemCategoryName,
    goodsItemJobName: d.itemJobName,
    goodsItemRank: d.itemRank,
    goodsItemReinforce: d.itemReinforce,
    goodsItemLuck: d.itemLuck,
    goodsPower: d.power,
    goodsCurPower: d.curPower,
    goodsGenderNo: d.genderNo,
    goodsConsignTime: d.consignTime,
    goodsConsignStartTime: d.consignStartTime,
    goodsConsignEndTime: d.consignEndTime,
    goodsStartTime: d.startTime,
    goodsEndTime: d.endTime,
    goodsHaveOption: d.haveOption,
    goodsHaveProperties: groups.map((group) => ({
      ...group,
      propertyList: ((group.propertyList as JsonObject[] | undefined) ?? []).map((x) => {
        const v = x.value as JsonObject | null | undefined;
        return { ...x, value: v ? { valueId: v.valueId, value: v.value } : null };
      }),
    })),
    goodsItemCount: d.itemCount,
    goodsCount: d.count,
    goodsPrice: price,
    sellerGameServerId: d.gameServerId,
    sellerGameServerNo: d.gameServerNo,
    sellerGameServerName: d.gameServerName,
    sellerGameAreaId: d.gameAreaId,
    sellerGameAreaNo: d.gameAreaNo,
    sellerGameAreaName: d.gameAreaName,
    sellerGameRoleId: d.gameRoleId,
    sellerGameRoleNo: d.gameRoleNo,
    sellerGameRoleName: d.gameRoleName,
    goodsServerFee: Math.round(price / 100),
  };
}

/** The goods an order was made from, as the market keeps them; none when the market never had them. */
function goodsOfOrder(shared: MarketShared, goodsId: unknown): JsonObject | undefined {
  return shared.goods.find((g) => g.goodsId === num(goodsId));
}

/** A seeded order with its detail: the detail tells what the list tells of it, and names its goods. */
function buyerOrderOf(shared: MarketShared, item: JsonObject): BuyerOrder {
  const base = c2cOrderDetail();
  const pick = (keys: string[]) => Object.fromEntries(keys.filter((k) => k in item).map((k) => [k, item[k]]));
  const price = num(item.payPrice);
  const fee = item.crossServerFlag === true ? num(item.crossServerFee) : 0;
  const g = goodsOfOrder(shared, item.goodsId);
  const d = g ? detailOfGoods(shared, g) : null;
  return {
    item: copy(item),
    detail: c2cOrderDetail({
      ...pick([
        'id',
        'no',
        'createTime',
        'sellerId',
        'sellerName',
        'sellerPic',
        'status',
        'finishTime',
        'cancelTime',
        'payStatus',
        'payOrderId',
        'payTime',
        'payExpireTime',
        'payChannelCode',
        'crossServerFee',
        'crossServerFlag',
        'buyerGameServerId',
        'buyerGameServerName',
        'buyerGameAreaId',
        'buyerGameAreaName',
        'buyerGameRoleId',
        'buyerGameRoleName',
      ]),
      ...(d ? { sellerLevel: d.sellerLevel } : {}),
      goodsCount: item.goodsCount,
      c2cGoods: d
        ? orderGoodsOf(d, price)
        : {
            ...(base.c2cGoods as JsonObject),
            goodsId: item.goodsId,
            goodsItemName: item.goodsItemName,
            goodsItemPic: item.goodsItemPic,
            goodsItemCount: item.goodsItemCount,
            goodsCount: item.goodsCount,
            goodsPrice: price,
            goodsServerFee: Math.round(price / 100),
          },
      goodsPrice: price,
      payPrice: price,
      totalPayAmount: price + fee,
      ...seededPaymentOf(item, price + fee),
      deliveryTime: typeof item.deliveryTime === 'number' ? item.deliveryTime : 0,
    }),
  };
}

/** The seeded account as the seller of its sales. */
function seededSeller(p: FakePlatform, userId: number): OwnSeller {
  const u = fakeUsers(p).get(userId);
  return { sellerId: userId, sellerName: u?.nickname ?? '', sellerPic: u?.avatar ?? '' };
}

function marketShared(p: FakePlatform): MarketShared {
  return p.state<MarketShared>('market', () => {
    // The goods of the seeded orders stay known to the market after they left it.
    const now = Date.now();
    const recorded: RecordedGoods[] = [
      ...tradingOrderGoods(now, seededSeller(p, DEMO_USER_ID)),
      freshSaleGoods(now - 2 * 24 * 3_600_000, seededSeller(p, FRESH_USER_ID)),
    ];
    return {
      goods: [...copy(marketCatalogue), ...recorded.map((r) => r.goods)],
      listings: new Map(),
      payOrders: new Map(),
      details: new Map(),
      returns: new Map(),
      records: new Map(recorded.map((r) => [num(r.goods.goodsId), r.detail])),
      payOptions: { doubleCheck: false },
      // New orders and pay orders are numbered above every seeded one.
      seq: { order: 79000, other: 0 },
    };
  });
}

/** The seeded account's market: the fixtures' lists, and its unpaid order payable. */
function seededMarket(p: FakePlatform, base: MarketState): MarketState {
  const now = Date.now();
  const shared = marketShared(p);
  const buyerOrders = [...orderBuyerList, ...tradingBuyerOrders(now)].map((o) => buyerOrderOf(shared, o));
  const unpaid = buyerOrders[0];
  base.payOrders.set(num(unpaid.item.payOrderId), {
    payOrderId: num(unpaid.item.payOrderId),
    amount: num(unpaid.detail.totalPayAmount),
    subject: `购买${String(unpaid.item.goodsItemName)}`,
    tunnelFeeRate: num(unpaid.detail.tunnelFeeRate),
    userId: base.userId,
    paid: false,
    onPaid: (payment) => markPaid(unpaid, payment),
  });
  const onSell = [...copy(onSellGoodsList), ...tradingOnSell(now)];
  // Its goods on sale are in the market for every buyer, after the other sellers' goods.
  for (const own of onSell) putOnMarket(p, base.userId, own, 'last');
  return {
    ...base,
    warehouse: [...copy(warehouseGoodsList), ...tradingWarehouse(now)],
    onSell,
    buyerOrders,
    sellerOrders: [...copy(orderSellerList), ...tradingSellerOrders(now, seededSeller(p, base.userId))],
    ...seededWallet(),
  };
}

function seededWallet(): Pick<
  MarketState,
  'wallet' | 'transactions' | 'frozenTransactions' | 'transfers' | 'card'
> {
  return {
    wallet: copy(walletBalance),
    transactions: copy(walletMovements),
    frozenTransactions: copy(frozenMovements),
    transfers: copy(walletTransfers),
    card: copy(cardBindInfo),
  };
}

/**
 * The market of one account (the seeded one when no id is given), made on its first use: the seeded
 * account gets the fixtures, the fresh account one finished sale, every other account nothing yet.
 */
export function marketState(p: FakePlatform, userId: number = DEMO_USER_ID): MarketState {
  const shared = marketShared(p);
  return p.userState<MarketState>('market', userId, () => {
    const base: MarketState = {
      userId,
      goods: shared.goods,
      payOrders: shared.payOrders,
      payOptions: shared.payOptions,
      warehouse: [],
      onSell: [],
      buyerOrders: [],
      sellerOrders: [],
      wallet: { balance: 0, freezePrice: 0, totalAmount: 0, status: 1, hasCertificate: false },
      transactions: [],
      frozenTransactions: [],
      transfers: [],
      card: null,
    };
    if (userId === DEMO_USER_ID) return seededMarket(p, base);
    // The accounts of the withdrawal-card checks hold the seeded wallet and nothing else.
    if ((Object.values(WALLET_USERS) as number[]).includes(userId)) return { ...base, ...seededWallet() };
    if (userId === FRESH_USER_ID) return { ...base, ...freshAccountMarket(Date.now()) };
    return base;
  });
}

function setOrderStatus(o: BuyerOrder, status: number, extra: JsonObject = {}): void {
  Object.assign(o.item, { status, ...extra });
  Object.assign(o.detail, { status, ...extra });
}

/** A market order paid: waiting for delivery, its detail with the method and amounts of the payment. */
export function markPaid(o: { item: JsonObject; detail: JsonObject }, payment: Payment): void {
  const paid = { status: 10, payStatus: true, payChannelCode: payment.channelCode, payTime: payment.paidAt };
  Object.assign(o.item, paid);
  Object.assign(o.detail, paid, {
    payChannelName: payment.channelName,
    walletPayAmount: payment.walletAmount,
    thirdPayAmount: payment.cashAmount,
    tunnelFee: payment.channelFee,
    totalPayAmount: payment.walletAmount + payment.cashAmount,
  });
}

/** How a seeded paid order was paid, as its detail tells: the whole amount through its channel. */
function seededPaymentOf(item: JsonObject, total: number): JsonObject {
  if (item.payStatus !== true) return {};
  const code = String(item.payChannelCode ?? '');
  const byWallet = code === 'wallet';
  return {
    payChannelName: channelName(code, null),
    walletPayAmount: byWallet ? total : 0,
    thirdPayAmount: byWallet ? 0 : total,
    tunnelFee: 0,
  };
}

/** Registers a pay order so that the mall's pay submission and the wallet can settle it. */
export function registerPayOrder(p: FakePlatform, order: Omit<PayOrder, 'paid'>): void {
  marketShared(p).payOrders.set(order.payOrderId, { ...order, paid: false });
}

export function findPayOrder(p: FakePlatform, payOrderId: number): PayOrder | undefined {
  return marketShared(p).payOrders.get(payOrderId);
}

/**
 * What a pay order asks through a channel, the balance part taken off: the wallet pays the whole
 * amount; a kit or card pays the cash part and its channel fee, as the checkout shows them.
 */
export function askedAmount(order: PayOrder, channelCode: string, walletPart: number): number {
  if (channelCode === 'wallet') return order.amount;
  const cash = Math.max(order.amount - walletPart, 0);
  const rate = order.tunnelFeeRate ?? 0;
  return cash + (rate > 0 ? Math.round(cash * (rate / 100)) : 0);
}

/**
 * What a pay-order answer says of the buyer for the wallet: whether a pay password is set and a
 * double check is asked.
 */
export function payOrderAnswerFlags(p: FakePlatform, userId: number | null | undefined, channelCode: string) {
  const { doubleCheck } = marketShared(p).payOptions;
  if (channelCode !== 'wallet') return {};
  const user = userId === null || userId === undefined ? undefined : fakeUsers(p).get(userId);
  return { hasCertificate: Boolean(user?.payPassword), doubleCheck };
}

/** The submitted pay order behind an out-trade number. */
export function payOrderByTradeNo(p: FakePlatform, outTradeNo: string): PayOrder | undefined {
  if (outTradeNo === '') return undefined;
  return [...marketShared(p).payOrders.values()].find((o) => o.outTradeNo === outTradeNo);
}

/** The method of a kit payment by the pay type it was submitted with. */
const KIT_NAMES: Record<string, string> = { ALIPAY: '支付宝', TAPPLET: '微信支付' };

function channelName(channelCode: string, payType: string | null | undefined): string {
  if (channelCode === 'wallet') return '余额支付';
  if (channelCode === 'fu_you_cd') return '银行卡';
  return KIT_NAMES[payType ?? ''] ?? '第三方支付';
}

/**
 * Pays a pay order through a channel, as every way of paying does: the wallet takes the whole
 * amount from the payer; the kit or a bank card the cash part with its fee, the wallet the balance
 * part submitted with it. The business order is then marked paid with the method and amounts.
 */
export function payPayOrder(
  p: FakePlatform,
  order: PayOrder,
  channelCode: string,
  payerId?: number,
): Payment {
  const byWallet = channelCode === 'wallet';
  const part = byWallet ? undefined : order.walletPart;
  const walletAmount = byWallet ? order.amount : (part?.amount ?? 0);
  const cashAmount = byWallet ? 0 : askedAmount(order, channelCode, walletAmount);
  const payment: Payment = {
    channelCode,
    channelName: channelName(channelCode, order.payType),
    walletAmount,
    cashAmount,
    channelFee: byWallet ? 0 : cashAmount - Math.max(order.amount - walletAmount, 0),
    paidAt: Date.now(),
  };
  order.paid = true;
  const debtor = byWallet ? payerId : part?.userId;
  if (debtor !== undefined && walletAmount > 0) debitWallet(p, debtor, walletAmount, order.subject);
  order.onPaid(payment);
  return payment;
}

/**
 * The processor's notice that the pay order behind an out-trade number was paid through its kit.
 * False when no submitted pay order has that number or it was paid already.
 */
export function settleByProcessor(p: FakePlatform, outTradeNo: string, channelCode = 'fu_you_app'): boolean {
  const order = payOrderByTradeNo(p, outTradeNo);
  if (!order || order.paid) return false;
  payPayOrder(p, order, order.channelCode ?? channelCode);
  return true;
}

/** Takes an amount from an account's wallet, with the record its balance list shows. */
export function debitWallet(p: FakePlatform, userId: number, amount: number, title: string): void {
  const s = marketState(p, userId);
  s.wallet.balance = num(s.wallet.balance) - amount;
  s.wallet.totalAmount = num(s.wallet.totalAmount) - amount;
  s.transactions.unshift({
    bizType: 2,
    price: -amount,
    balance: s.wallet.balance,
    freezeAmount: 0,
    totalFreezeAmount: s.wallet.freezePrice,
    title,
    createTime: Date.now(),
  });
}

/** Whether an account's wallet holds an amount. */
export function walletHolds(p: FakePlatform, userId: number, amount: number): boolean {
  return num(marketState(p, userId).wallet.balance) >= amount;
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
  currentListings(p);
  let list = marketShared(p).goods.filter((g) => g.gameId === gameId && (g.status === 1 || g.status === 2));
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
  const s = marketShared(p);
  const goodsById = (goodsId: number) => s.goods.find((g) => g.goodsId === goodsId);

  p.get('/c2c/goods/search/page', (req, ctx) => searchGoods(p, req, ctx));
  p.get('/c2c/goods/search/home', (req, ctx) => searchGoods(p, req, ctx));

  p.get('/c2c/goods/get-detail', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext', id: 'numtext' });
    currentListings(p);
    const g = goodsById(qInt(ctx.q('id')));
    if (!g || g.gameId !== qInt(ctx.q('gameId'))) return fail(2001, '商品不存在或已下架');
    return ok(detailOfGoods(marketShared(p), g));
  });

  p.get('/c2c/goods/recommend/hot', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
    expectFixed('pageNo', ctx.q('pageNo'), '1');
    expectFixed('pageSize', ctx.q('pageSize'), '10');
    const gameId = qInt(ctx.q('gameId'));
    currentListings(p);
    return ok(s.goods.filter((g) => g.gameId === gameId && g.status === 2).slice(0, PAGE_SIZE));
  });

  p.get('/c2c/goods/recommend/search/page', (req, ctx) => {
    expectQuery(req, { goodsId: 'numtext', gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
    expectFixed('pageNo', ctx.q('pageNo'), '1');
    expectFixed('pageSize', ctx.q('pageSize'), '4');
    const gameId = qInt(ctx.q('gameId'));
    const goodsId = qInt(ctx.q('goodsId'));
    currentListings(p);
    const others = s.goods.filter((g) => g.gameId === gameId && g.goodsId !== goodsId && g.status === 2);
    return ok(pageOf(others, 1, 4));
  });

  p.get('/member/item/category/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    return ok(qInt(ctx.q('gameId')) === 101 ? gameItemCategories : []);
  });
}

function registerFavorites(p: FakePlatform): void {
  const s = marketShared(p);
  const favorites = (ctx: HandlerContext) => favoritesOf(p, ctx.userId!).goods;
  const key = (gameId: number, goodsId: number) => `${gameId}:${goodsId}`;

  p.post(
    '/c2c/goods/favorite/create',
    (req, ctx) => {
      const b = expectBody(req, { goodsId: 'int', gameId: 'int' });
      const goodsId = b.goodsId as number;
      if (!s.goods.some((g) => g.goodsId === goodsId)) return fail(2001, '商品不存在或已下架');
      favorites(ctx).add(key(b.gameId as number, goodsId));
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
        favorites(ctx).delete(key(b.gameId as number, g ? (g.goodsId as number) : id));
      }
      return ok(true);
    },
    auth,
  );

  // Asked by the goods detail also before a login: nobody has favourites then.
  p.get('/c2c/goods/favorite/exits', (req, ctx) => {
    expectQuery(req, { goodsId: 'numtext', gameId: 'numtext' });
    return ok(ctx.userId !== null && favorites(ctx).has(key(qInt(ctx.q('gameId')), qInt(ctx.q('goodsId')))));
  });

  p.get(
    '/c2c/goods/favorite/page',
    (req, ctx) => {
      const { rest, sorts } = takeSorts(req);
      expectQuery(rest, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      const gameId = qInt(ctx.q('gameId'));
      currentListings(p);
      let list = s.goods.filter(
        (g) => g.gameId === gameId && favorites(ctx).has(key(gameId, g.goodsId as number)),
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

/** Own goods on sale as the market lists them for every buyer. */
function listedGoods(own: JsonObject, sellerId: number, sellerName: string, sellerPic: string): JsonObject {
  const pick = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, own[k]]));
  return goods({
    ...pick([
      'itemName',
      'itemCategoryName',
      'description',
      'itemLevel',
      'itemPic',
      'itemJobId',
      'itemJobNo',
      'genderNo',
      'rarityLevel',
      'itemRank',
      'itemReinforce',
      'itemLuck',
      'power',
      'curPower',
      'itemHasTopQuality',
      'itemCount',
      'count',
      'haveOption',
      'haveProperties',
      'price',
      'status',
      'consignTime',
      'consignStartTime',
      'consignEndTime',
      'startTime',
      'endTime',
      'publicityStartTime',
      'publicityEndTime',
      'gameServerNo',
      'gameId',
      'gameAreaName',
      'gameServerName',
      'gameRoleName',
    ]),
    id: own.id,
    goodsId: own.id,
    consignTime: beijingText(num(own.consignTime)),
    recycleTime: beijingText(num(own.consignEndTime)),
    sellerId,
    sellerName,
    sellerPic,
    createTime: own.startTime,
    updateTime: beijingText(num(own.startTime)),
  });
}

function listingOf(shared: MarketShared, sellerId: number, ownId: number): JsonObject | undefined {
  const at = shared.listings.get(ownId);
  if (at?.sellerId !== sellerId) return undefined;
  return shared.goods.find((g) => g.goodsId === ownId);
}

function unlist(shared: MarketShared, sellerId: number, ownId: number): void {
  const listed = listingOf(shared, sellerId, ownId);
  if (!listed) return;
  shared.goods.splice(shared.goods.indexOf(listed), 1);
  shared.listings.delete(ownId);
}

/** The market's record of an account's goods → the seller's own record of them. */
const ownRecords = new WeakMap<JsonObject, JsonObject>();

/** When the sale of own goods ends: their published days after they were listed. */
const saleEndOf = (own: JsonObject) =>
  num(own.startTime) + (num(own.publishedExpireDay) || PUBLISHED_DAYS) * DAY;

/** Lists own goods on sale for every buyer, under the seller's name, first or last in the market. */
function putOnMarket(p: FakePlatform, sellerId: number, own: JsonObject, at: 'first' | 'last'): void {
  const shared = marketShared(p);
  const seller = fakeUsers(p).get(sellerId);
  const listed = listedGoods(own, sellerId, seller?.nickname ?? '', seller?.avatar ?? '');
  ownRecords.set(listed, own);
  // Its detail is the item's own: attributes, class and the role it is sold from.
  const pick = (keys: string[]) => Object.fromEntries(keys.filter((k) => k in own).map((k) => [k, own[k]]));
  shared.records.set(
    num(own.id),
    pick([
      'itemId',
      'itemCategoryId',
      'itemCategoryCode',
      'itemJobId',
      'itemJobNo',
      'itemJobName',
      'haveProperties',
      'gameAreaId',
      'gameAreaNo',
      'gameServerId',
      'gameRoleId',
      'gameRoleNo',
      'gameRoleName',
    ]),
  );
  if (at === 'first') shared.goods.unshift(listed);
  else shared.goods.push(listed);
  // Goods whose publicity is still ahead go on sale when it ends.
  const publicity = own.status === 1 && num(own.publicityEndTime) > Date.now();
  shared.listings.set(num(own.id), {
    sellerId,
    ownId: num(own.id),
    ...(publicity ? { saleEnd: saleEndOf(own) } : {}),
  });
}

/**
 * Brings the listings up to the present: goods whose publicity is over are on sale until the end
 * of their sale, in the market and in the seller's own list alike, and every listing carries its
 * seller's present name and avatar.
 */
function currentListings(p: FakePlatform, now = Date.now()): void {
  const shared = marketShared(p);
  for (const [goodsId, listing] of shared.listings) {
    const listed = shared.goods.find((g) => g.goodsId === goodsId);
    if (!listed) continue;
    const seller = fakeUsers(p).get(listing.sellerId);
    if (seller) Object.assign(listed, { sellerName: seller.nickname, sellerPic: seller.avatar });
    if (listing.saleEnd === undefined || now < num(listed.publicityEndTime)) continue;
    const own = marketState(p, listing.sellerId).onSell.find((x) => x.id === listing.ownId);
    for (const r of [listed, own])
      if (r?.status === 1) Object.assign(r, { status: 2, endTime: listing.saleEnd });
    delete listing.saleEnd;
  }
}

/** The answer for a warehouse entry whose item already went back into the game. */
const RESIDUAL_CODE = 1015005025;

function registerOwnGoods(p: FakePlatform): void {
  const shared = marketShared(p);
  const inGame = (gameId: unknown) => (g: JsonObject) => g.gameId === gameId;
  const find = (list: JsonObject[], gameId: unknown, id: unknown) =>
    list.find((g) => g.gameId === gameId && g.id === id);

  p.get(
    '/c2c/goods/yet/published',
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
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
      const s = marketState(p, ctx.userId!);
      expectQuery(req, { gameId: 'numtext', id: 'numtext' });
      currentListings(p);
      const gameId = qInt(ctx.q('gameId'));
      const id = qInt(ctx.q('id'));
      const g = find(s.warehouse, gameId, id) ?? find(s.onSell, gameId, id);
      return g ? ok(g) : fail(2002, '物品不存在');
    },
    auth,
  );

  p.post(
    '/c2c/goods/published',
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
      const b = expectBody(req, { id: 'int', gameId: 'int', price: 'int' });
      const g = find(s.warehouse, b.gameId, b.id);
      if (!g) return fail(2002, '物品不存在');
      if (g.residual) return fail(RESIDUAL_CODE, '物品已取回游戏');
      if (g.answersNo) return ok(false);
      if ((b.price as number) <= 0) return fail(2003, '请输入正确的出售价格');
      s.warehouse = s.warehouse.filter((x) => x !== g);
      // The price sent is per piece; goods on sale carry the total, first in their publicity period,
      // which is the period their end time tells.
      const now = Date.now();
      const onSale: JsonObject = {
        ...g,
        price: (b.price as number) * (num(g.count) || 1),
        status: 1,
        startTime: now,
        endTime: now + PUBLICITY_PERIOD,
        publicityStartTime: now,
        publicityEndTime: now + PUBLICITY_PERIOD,
      };
      s.onSell.unshift(onSale);
      putOnMarket(p, s.userId, onSale, 'first');
      return ok(true);
    },
    auth,
  );

  p.post(
    '/c2c/goods/retrieve',
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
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
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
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
      const s = marketState(p, ctx.userId!);
      expectQuery(req, { gameId: 'numtext', pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
      currentListings(p);
      return ok(pageOf(s.onSell.filter(inGame(qInt(ctx.q('gameId')))), pageNo, PAGE_SIZE));
    },
    auth,
  );

  p.put(
    '/c2c/goods/off/published',
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
      const b = expectBody(req, { id: 'int', iuid: 'string', gameId: 'int' });
      const g = find(s.onSell, b.gameId, b.id);
      if (!g || g.iuid !== b.iuid) return fail(2002, '物品不存在');
      s.onSell = s.onSell.filter((x) => x !== g);
      s.warehouse.push({ ...g, price: 0, status: 0 });
      unlist(shared, s.userId, num(g.id));
      return ok(true);
    },
    auth,
  );

  p.put(
    '/c2c/goods/update-price',
    (req, ctx) => {
      const s = marketState(p, ctx.userId!);
      const b = expectBody(req, {
        id: 'int',
        iuid: 'string',
        price: 'int',
        gameId: 'int',
        userPointFlag: 'boolean',
      });
      currentListings(p);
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
      // The price sent is per piece, as when the goods were listed.
      g.price = (b.price as number) * (num(g.count) || 1);
      const listed = listingOf(shared, s.userId, num(g.id));
      if (listed) listed.price = g.price;
      return ok(true);
    },
    auth,
  );
}

/** The cross-server information fee, in cents. */
const CROSS_SERVER_FEE = 500;
/** A new order can be paid for this long. */
const PAY_WITHIN = ORDER_PAY_WINDOW;

/** Where a trade of goods for a role of the buyer takes place: cross-server when the servers differ. */
function tradeOf(p: FakePlatform, g: JsonObject, role: FakeRole) {
  const d = detailOfGoods(marketShared(p), g);
  const server = worldServer(role.serverId);
  const cross = role.serverId !== d.gameServerId;
  return {
    d,
    cross,
    crossServerFee: cross ? CROSS_SERVER_FEE : 0,
    buyer: {
      buyerGameServerId: server.id,
      buyerGameServerName: server.serverName,
      buyerGameAreaId: server.areaId,
      buyerGameAreaName: worldAreaName(server.gameId, server.areaId),
      buyerGameRoleId: role.id,
      buyerGameRoleName: role.roleName,
    },
  };
}

/** The settlement preview of goods for a role, from the goods' own record. */
function settlementOf(p: FakePlatform, g: JsonObject, role: FakeRole): JsonObject {
  const { d, cross, crossServerFee, buyer } = tradeOf(p, g, role);
  const pick = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, d[k]]));
  return c2cSettlement({
    c2cGoodsVO: {
      ...(c2cSettlement().c2cGoodsVO as JsonObject),
      ...pick([
        'id',
        'iuid',
        'itemCategoryId',
        'itemCategoryCode',
        'itemCategoryName',
        'itemPic',
        'itemName',
        'description',
        'itemLevel',
        'itemJobName',
        'genderNo',
        'rarityLevel',
        'itemRank',
        'itemReinforce',
        'itemLuck',
        'itemHasTopQuality',
        'power',
        'curPower',
        'itemCount',
        'count',
        'price',
        'haveOption',
        'haveProperties',
        'sellerPic',
        'sellerName',
        'sellerLevel',
        'gameId',
      ]),
      sellerGameServerId: d.gameServerId,
      sellerGameServerName: d.gameServerName,
      sellerGameAreaId: d.gameAreaId,
      sellerGameAreaName: d.gameAreaName,
      sellerGameRoleId: d.gameRoleId,
      sellerGameRoleName: d.gameRoleName,
    },
    ...buyer,
    price: { goodsPrice: g.price, payPrice: g.price },
    crossServerFlag: cross,
    crossServerFee,
  });
}

type Refusal = ReturnType<typeof fail>;

/** The goods and the buyer's role of a purchase, or why it cannot be made. */
function purchaseOf(
  p: FakePlatform,
  userId: number,
  gameId: number,
  goodsId: number,
  roleId: number,
): { g: JsonObject; role: FakeRole } | Refusal {
  currentListings(p);
  const g = marketShared(p).goods.find((x) => x.goodsId === goodsId);
  if (!g || g.gameId !== gameId) return fail(2001, '商品不存在或已下架');
  if (g.status !== 2) return fail(2007, '商品当前不可购买');
  if (g.sellerId === userId) return fail(2008, '不能购买自己出售的商品');
  const role = ownRole(userId, gameId, roleId);
  if (!role) return fail(2002, '角色不存在');
  // Only a role the role list offers for these goods and not barred from them may buy.
  const d = detailOfGoods(marketShared(p), g);
  const offer = offerFor(role, num(d.gameServerId), num(d.itemId));
  if (offer === null || offer === BARRED_LABEL) return fail(2009, '此角色无法购买该物品');
  return { g, role };
}

const isRefusal = (v: object): v is Refusal => !('g' in v);

/** A seeded sale as its seller sees it: the goods it was made from, the buyer, the amounts. */
function sellerDetailOf(p: FakePlatform, sellerId: number, o: JsonObject): JsonObject {
  const shared = marketShared(p);
  const seller = fakeUsers(p).get(sellerId);
  const base = c2cOrderDetail();
  const price = num(o.payPrice);
  const g = goodsOfOrder(shared, o.goodsId);
  const d = g ? detailOfGoods(shared, g) : null;
  const status = num(o.status);
  const paid = status !== 0 && status !== 40;
  const createTime = num(o.createTime);
  return c2cOrderDetail({
    id: o.id,
    no: o.no,
    createTime,
    sellerId,
    sellerName: seller?.nickname ?? base.sellerName,
    sellerPic: seller?.avatar ?? base.sellerPic,
    status,
    goodsCount: o.goodsCount,
    finishTime: status === 30 ? createTime + 3_600_000 : 0,
    cancelTime: status === 40 ? createTime + ORDER_PAY_WINDOW : 0,
    c2cGoods: {
      ...(d ? orderGoodsOf(d, price) : (base.c2cGoods as JsonObject)),
      goodsId: o.goodsId,
      goodsItemName: o.goodsItemName,
      goodsItemPic: o.goodsItemPic,
      goodsItemCount: o.goodsItemCount,
      goodsCount: o.goodsCount,
      goodsPrice: price,
      goodsServerFee: Math.round(price / 100),
      sellerGameServerId: o.sellerGoodsGameServerId,
      sellerGameServerName: o.sellerGoodsGameServerName,
      sellerGameAreaId: o.sellerGoodsGameAreaId,
      sellerGameAreaName: o.sellerGoodsGameAreaName,
      sellerGameRoleId: o.sellerGoodsGameRoleId,
      sellerGameRoleName: o.sellerGoodsGameRoleName,
    },
    payStatus: paid,
    payOrderId: o.payOrderId,
    payTime: paid ? createTime + 60_000 : 0,
    payExpireTime: createTime + ORDER_PAY_WINDOW,
    payChannelCode: paid ? 'wallet' : '',
    goodsPrice: price,
    payPrice: price,
    crossServerFlag: false,
    crossServerFee: 0,
    totalPayAmount: price,
    ...seededPaymentOf({ payStatus: paid, payChannelCode: 'wallet' }, price),
    buyerId: o.buyerId,
    buyerName: o.buyerName,
    buyerPic: o.buyerPic,
    // Not across servers: the buyer's role is on the seller's server.
    buyerGameServerId: o.sellerGoodsGameServerId,
    buyerGameServerName: o.sellerGoodsGameServerName,
    buyerGameAreaId: o.sellerGoodsGameAreaId,
    buyerGameAreaName: o.sellerGoodsGameAreaName,
    buyerGameRoleId: 0,
    buyerGameRoleName: o.buyerName,
  });
}

function registerOrders(p: FakePlatform): void {
  const shared = marketShared(p);
  const mine = (ctx: HandlerContext) => marketState(p, ctx.userId!);
  const buyer = (s: MarketState, id: unknown) => s.buyerOrders.find((o) => String(o.item.id) === String(id));

  p.get(
    '/c2c/trade/order/settlement',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', goodsId: 'numtext', gameRoleId: 'numtext' });
      const q = (k: string) => qInt(ctx.q(k));
      const made = purchaseOf(p, ctx.userId!, q('gameId'), q('goodsId'), q('gameRoleId'));
      return isRefusal(made) ? made : ok(settlementOf(p, made.g, made.role));
    },
    auth,
  );

  p.post(
    '/c2c/trade/order/create',
    (req, ctx) => {
      const b = expectBody(req, {
        gameId: 'int',
        goodsId: 'int',
        gameRoleId: 'int',
        buyerRemark: 'string|null',
      });
      if (b.buyerRemark !== null) reject('"buyerRemark" is always null');
      const s = mine(ctx);
      const made = purchaseOf(p, s.userId, b.gameId as number, b.goodsId as number, b.gameRoleId as number);
      if (isRefusal(made)) return made;
      const order = createOrder(p, s, made.g, made.role);
      s.buyerOrders.unshift(order);
      return ok({
        id: order.item.id,
        no: Number(String(order.item.no).slice(3)),
        payOrderId: order.item.payOrderId,
      });
    },
    auth,
  );

  const orderPage = (list: (s: MarketState) => JsonObject[]) => (req: FakeRequest, ctx: HandlerContext) => {
    expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', status: 'numtext?', gameId: 'numtext' });
    const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), PAGE_SIZE);
    const gameId = qInt(ctx.q('gameId'));
    const status = ctx.q('status');
    const matching = list(mine(ctx)).filter(
      (o) => o.gameId === gameId && (status === undefined || o.status === qInt(status)),
    );
    return ok(pageOf(matching, pageNo, PAGE_SIZE));
  };
  p.get(
    '/c2c/trade/order/buyer/page',
    orderPage((s) => s.buyerOrders.map((o) => o.item)),
    auth,
  );
  p.get(
    '/c2c/trade/order/seller/page',
    orderPage((s) => s.sellerOrders),
    auth,
  );

  p.get(
    '/c2c/trade/order/buyer/get-detail',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      const o = buyer(mine(ctx), ctx.q('id'));
      return o ? ok(o.detail) : fail(2010, '订单不存在');
    },
    auth,
  );

  p.get(
    '/c2c/trade/order/seller/get-detail',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      const s = mine(ctx);
      const o = s.sellerOrders.find((x) => String(x.id) === ctx.q('id'));
      if (!o) return fail(2010, '订单不存在');
      // An order made on the platform is one record for both sides.
      const made = shared.details.get(num(o.id));
      if (made) return ok(made);
      return ok(sellerDetailOf(p, s.userId, o));
    },
    auth,
  );

  p.delete(
    '/c2c/trade/order/buyer/cancel',
    (req, ctx) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'string' });
      const o = buyer(mine(ctx), b.id);
      if (!o) return fail(2010, '订单不存在');
      if (o.item.status !== 0) return fail(2011, '订单当前状态不可取消');
      setOrderStatus(o, 40, { cancelTime: Date.now() });
      const g = shared.goods.find((x) => x.goodsId === o.item.goodsId);
      if (g && g.status === 3) g.status = 2;
      sellerSide(p, o)?.(40);
      return ok(null);
    },
    auth,
  );

  const deletable = (status: unknown) => status === 30 || status === 40;
  p.delete(
    '/c2c/trade/order/buyer/delete',
    (req, ctx) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'int' });
      const s = mine(ctx);
      const o = buyer(s, b.id);
      if (!o) return fail(2010, '订单不存在');
      if (!deletable(o.item.status)) return fail(2012, '订单当前状态不可删除');
      s.buyerOrders = s.buyerOrders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/c2c/trade/order/seller/delete',
    (req, ctx) => {
      const b = expectQueryAndBody(req, { id: 'numtext' }, { id: 'int' });
      const s = mine(ctx);
      const o = s.sellerOrders.find((x) => x.id === b.id);
      if (!o) return fail(2010, '订单不存在');
      if (!deletable(o.status)) return fail(2012, '订单当前状态不可删除');
      s.sellerOrders = s.sellerOrders.filter((x) => x !== o);
      return ok(true);
    },
    auth,
  );
}

/** A new order of goods for a role of the buyer: a new id, dated now, payable for a while. */
function createOrder(p: FakePlatform, s: MarketState, g: JsonObject, role: FakeRole): BuyerOrder {
  const shared = marketShared(p);
  const now = Date.now();
  shared.seq.order += 1;
  const id = shared.seq.order;
  const payOrderId = id + 20_000;
  const no = `C2C${dayStamp(now)}${id}`;
  const { d, cross, crossServerFee, buyer } = tradeOf(p, g, role);
  const price = num(g.price);
  const user = fakeUsers(p).get(s.userId);
  const seller = { sellerId: g.sellerId, sellerName: g.sellerName, sellerPic: g.sellerPic };
  const goodsOf = {
    goodsId: g.goodsId,
    goodsCount: g.count,
    goodsItemName: g.itemName,
    goodsItemPic: g.itemPic,
    goodsItemCount: g.itemCount,
  };
  const item = orderBuyerItem({
    id,
    no,
    createTime: now,
    ...seller,
    payOrderId,
    payPrice: price,
    payExpireTime: now + PAY_WITHIN,
    crossServerFee,
    crossServerFlag: cross,
    ...goodsOf,
    goodsIuid: d.iuid,
    goodsGameRoleId: d.gameRoleId,
    goodsGameServerId: d.gameServerId,
    ...buyer,
  });
  const detail = c2cOrderDetail(
    {
      id,
      no,
      createTime: now,
      ...seller,
      sellerLevel: d.sellerLevel,
      c2cGoods: orderGoodsOf(d, price),
      payOrderId,
      goodsPrice: price,
      payPrice: price,
      crossServerFee,
      crossServerFlag: cross,
      totalPayAmount: price + crossServerFee,
      buyerId: s.userId,
      buyerPic: user?.avatar ?? '',
      buyerName: user?.nickname ?? '',
      ...buyer,
    },
    now,
    PAY_WITHIN,
  );
  const order: BuyerOrder = { item, detail };
  shared.details.set(id, detail);
  g.status = 3;
  listSale(p, order, now);
  registerPayOrder(p, {
    payOrderId,
    amount: price + crossServerFee,
    subject: `购买${String(g.itemName)}`,
    tunnelFeeRate: num(detail.tunnelFeeRate),
    userId: s.userId,
    onPaid: (payment) => {
      markPaid(order, payment);
      sellerSide(p, order)?.(10);
    },
  });
  return order;
}

/** An order on goods an account listed is that account's sale: it leaves its goods on sale. */
function listSale(p: FakePlatform, order: BuyerOrder, now: number): void {
  const goodsId = num(order.item.goodsId);
  const listing = marketShared(p).listings.get(goodsId);
  if (!listing) return;
  const seller = marketState(p, listing.sellerId);
  const own = seller.onSell.find((x) => x.id === listing.ownId);
  seller.onSell = seller.onSell.filter((x) => x !== own);
  const d = order.detail;
  const goods = d.c2cGoods as JsonObject;
  seller.sellerOrders.unshift(
    orderSellerItem({
      id: order.item.id,
      no: order.item.no,
      status: 0,
      createTime: now,
      buyerId: d.buyerId,
      buyerName: d.buyerName,
      buyerPic: d.buyerPic,
      payOrderId: order.item.payOrderId,
      payPrice: order.item.payPrice,
      goodsId,
      goodsIuid: own?.iuid ?? order.item.goodsIuid,
      goodsItemCount: order.item.goodsItemCount,
      goodsCount: order.item.goodsCount,
      goodsItemName: order.item.goodsItemName,
      goodsItemPic: order.item.goodsItemPic,
      sellerGoodsGameRoleId: goods.sellerGameRoleId,
      sellerGoodsGameRoleName: goods.sellerGameRoleName,
      sellerGoodsGameAreaId: goods.sellerGameAreaId,
      sellerGoodsGameAreaName: goods.sellerGameAreaName,
      sellerGoodsGameServerId: goods.sellerGameServerId,
      sellerGoodsGameServerName: goods.sellerGameServerName,
    }),
  );
  if (own) marketShared(p).returns.set(num(order.item.id), own);
}

/** Sets the seller's side of an order made on an account's goods; cancelled, the goods go back on sale. */
function sellerSide(p: FakePlatform, order: BuyerOrder): ((status: number) => void) | null {
  const listing = marketShared(p).listings.get(num(order.item.goodsId));
  if (!listing) return null;
  return (status) => {
    const seller = marketState(p, listing.sellerId);
    const sale = seller.sellerOrders.find((x) => x.id === order.item.id);
    if (sale) sale.status = status;
    // Paid, the goods are sold: the seller hears of it in the trade messages.
    if (status === 10 && sale)
      pushMessage(
        p,
        listing.sellerId,
        soldMessage({
          no: String(sale.no),
          goodsItemName: String(sale.goodsItemName ?? ''),
          payPrice: num(sale.payPrice),
          paidAt: Date.now(),
        }),
      );
    const own = marketShared(p).returns.get(num(order.item.id));
    if (status === 40 && own) {
      seller.onSell.unshift(own);
      marketShared(p).returns.delete(num(order.item.id));
    }
  };
}

/** Enabled channels per app: 9 the player market, 1 the mall. */
const PAY_CHANNELS: Record<number, string[]> = {
  9: ['kuaijiezhifu', 'zhifubao'],
  1: ['kuaijiezhifu', 'weixin', 'zhifubao'],
};

function registerWallet(p: FakePlatform): void {
  const shared = marketShared(p);
  /** The signed-in user's wallet. */
  const w = (ctx: HandlerContext): MarketState => marketState(p, ctx.userId!);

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
      const order = payOrderByTradeNo(p, b.outTradeNo as string);
      if (!order || (order.userId !== undefined && order.userId !== ctx.userId))
        return fail(3003, '支付单不存在');
      if (order.paid) return fail(3004, '订单已支付');
      if (!walletHolds(p, ctx.userId!, order.amount)) return fail(3005, '钱包余额不足');
      payPayOrder(p, order, 'wallet', ctx.userId!);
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
      shared.seq.other += 1;
      return ok({
        code: 200,
        data: `TR${dayStamp(Date.now())}${String(shared.seq.other).padStart(3, '0')}`,
        msg: '',
      });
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
      shared.seq.other += 1;
      w(ctx).card = {
        ...cardBindInfo,
        cardNo: `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`,
        bindId: `BIND${dayStamp(Date.now())}${shared.seq.other}`,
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
  // The seeded account's unpaid order can be paid from the start.
  marketState(p);
  registerGoods(p);
  registerFavorites(p);
  registerOwnGoods(p);
  registerOrders(p);
  registerWallet(p);
}
