/*
 * Follows goods from one account's warehouse to another account's purchase on the demo server. A
 * lists and sells, B searches, opens the goods page, orders and pays, and the steps compare what
 * the two sides see. The helpers take an account's token and go through demo.data; a and b are
 * filled in a hook before the tests run. The tests share one platform, so a purchase made in one
 * is still there in the next.
 */
import { demoForTests } from './demo_server';

type Json = Record<string, any>;
type Page = { list: Json[]; hasMore: boolean };

const { demo, token } = demoForTests();
/** A sells, B buys. */
let a: string;
let b: string;
beforeAll(() => {
  ({ seeded: a, fresh: b } = token);
});

const get = <T = Json>(token: string, path: string, query: Json = {}) =>
  demo.data<T>('GET', path, { token, query });
const send = <T = Json>(token: string, method: string, path: string, body: unknown) =>
  demo.data<T>(method, path, { token, body });
/**
 * The caller's query comes last and overrides the defaults: { status: 1 } asks for gameId 101,
 * page 1, size 10 and status 1. Nothing here turns pages, so goods beyond the first one count as
 * not listed.
 */
const page = (token: string, path: string, query: Json = {}) =>
  get<Page>(token, path, { gameId: 101, pageNo: 1, pageSize: 10, ...query });
const nickname = async (token: string) => (await get(token, '/member/user/get')).nickname as string;
/**
 * Null stands for goods absent from the first page; the sale test relies on it to see that sold
 * goods have left. The seller's list calls the number id, the market search calls the same number
 * goodsId.
 */
const ownOnSale = async (id: number) =>
  (await page(a, '/c2c/goods/sell')).list.find((g) => g.id === id) ?? null;
const detail = (token: string, id: number) => get(token, '/c2c/goods/get-detail', { gameId: 101, id });
const tradeMessages = async (token: string) =>
  (await get<Page>(token, '/member/message/category/page', { categoryId: 1, pageNo: 1, pageSize: 10 })).list;

/** Every market list and search that holds goods of a status, as the market tab and home ask. */
function searchesOf(g: Json, status: number): [string, string, Json][] {
  const named = { status, searchBox: g.itemName };
  return [
    ['the unfiltered list', '/c2c/goods/search/page', {}],
    ['its status', '/c2c/goods/search/page', { status }],
    ['its name in its status', '/c2c/goods/search/page', named],
    ['its name', '/c2c/goods/search/page', { searchBox: g.itemName }],
    ['its category', '/c2c/goods/search/page', { ...named, categoryId: g.itemCategoryId }],
    ['its server only', '/c2c/goods/search/page', { ...named, gameServerId: g.gameServerId, tradeType: 0 }],
    ['newest first', '/c2c/goods/search/page', { status, sortField: 'START_TIME_DESC' }],
    ...(status === 2
      ? [['the home list', '/c2c/goods/search/home', { status }] as [string, string, Json]]
      : []),
  ];
}

/** Where B does not find the goods under A's name, with the status B sees. */
async function missing(goodsId: number, own: Json, sellerName: string): Promise<string[]> {
  const out: string[] = [];
  for (const [name, path, query] of searchesOf(own, own.status)) {
    // The newest listing comes first where nothing narrows the list down.
    const found = (await page(b, path, query)).list.find((x) => x.goodsId === goodsId);
    // Goods found under another seller's name or in another status count as missing too. Returning
    // the names of the searches lets a failed comparison with [] show which ones went wrong.
    if (!found || found.sellerName !== sellerName || found.status !== own.status) out.push(name);
  }
  return out;
}

it('shows goods on sale to every player under the seller’s name, with the remaining time of the seller’s list', async () => {
  const seller = await nickname(a);
  const own = (await page(a, '/c2c/goods/sell', { pageSize: 10 })).list;
  // A's seeded goods on sale, one in each period; their names are not the other sellers'.
  for (const g of [own.find((x) => x.status === 2)!, own.find((x) => x.status === 1)!]) {
    const found = await page(b, '/c2c/goods/search/page', { status: g.status, searchBox: g.itemName });
    // With filter instead of find, goods listed twice would give [seller, seller] and fail. The
    // name and status on both sides of the comparison below label a failure.
    const mine = found.list.filter((x) => x.goodsId === g.id);
    expect([g.itemName, g.status, mine.map((x) => x.sellerName)]).toEqual([g.itemName, g.status, [seller]]);
    const d = await detail(b, g.id);
    expect([d.status, d.endTime, d.gameRoleName]).toEqual([g.status, g.endTime, g.gameRoleName]);
  }
});

it('puts a new listing on sale after a short publicity, and its sale is one order that tells the seller', async () => {
  const seller = await nickname(a);
  const warehouse = (await page(a, '/c2c/goods/yet/published')).list;
  const item = warehouse.find((g) => g.itemName === '紫霄法冠' && g.count === 1)!;
  expect(await send(a, 'POST', '/c2c/goods/published', { id: item.id, gameId: 101, price: 1200 })).toBe(true);

  // In its publicity: found everywhere that holds status 1, counting down to the same end.
  const listed = (await ownOnSale(item.id))!;
  expect([listed.status, listed.price]).toEqual([1, 1200]);
  // The publicity lasts at most a minute, and the test waits it out in real time, hence its
  // timeout of 120 seconds.
  expect(Number(listed.endTime) - Date.now()).toBeLessThanOrEqual(60_000);
  expect(await missing(item.id, listed, seller)).toEqual([]);
  expect((await detail(b, item.id)).endTime).toBe(listed.endTime);
  const settle = { gameId: 101, goodsId: item.id, gameRoleId: await demo.buyerRole(b, item.id) };
  // Goods in publicity can be looked at but not checked out. demo.call hands back the envelope, so
  // the refusal's code can be compared.
  expect((await demo.call('GET', '/c2c/trade/order/settlement', { token: b, query: settle })).code).toBe(
    2007,
  );

  // Then on sale, for a week, in A's list and on B's goods page alike.
  await new Promise((r) => setTimeout(r, Number(listed.publicityEndTime) - Date.now() + 500));
  const onSale = (await ownOnSale(item.id))!;
  expect(onSale.status).toBe(2);
  // A week less the time already gone by; the bound of six days, 518,400,000 ms, leaves a day of
  // slack.
  expect(Number(onSale.endTime) - Date.now()).toBeGreaterThan(6 * 86_400_000);
  const seen = await detail(b, item.id);
  expect([seen.status, seen.endTime, seen.sellerName]).toEqual([2, onSale.endTime, seller]);
  expect(await missing(item.id, onSale, seller)).toEqual([]);

  // B buys it and pays from the wallet.
  const before = (await tradeMessages(a)).map((m) => m.id);
  await send(b, 'PUT', '/pay/wallet/set-pay-password', { certificate: '135790', scene: 20 });
  const made = await send(b, 'POST', '/c2c/trade/order/create', { ...settle, buyerRemark: null });
  const payToken = await send(b, 'POST', '/pay/order/submit', {
    id: made.payOrderId,
    channelCode: 'wallet',
    payType: null,
  });
  // Submitting the pay order must not tell the seller anything yet; the message is due with the
  // payment below.
  expect((await tradeMessages(a)).map((m) => m.id)).toEqual(before);
  await send(b, 'POST', '/pay/wallet/wallet-pay', {
    certificate: '135790',
    outTradeNo: payToken.outTradeNo,
    scene: '17',
  });

  // One order for both sides, with one amount.
  const bought = (await page(b, '/c2c/trade/order/buyer/page')).list.find((o) => o.id === made.id)!;
  const sold = (await page(a, '/c2c/trade/order/seller/page')).list.find((o) => o.id === made.id)!;
  const side = (o: Json) => [o.no, o.status, o.payPrice, o.goodsItemName];
  expect(side(sold)).toEqual(side(bought));
  // The amount paid is the listing price of 1200 unchanged, so the order carries no added fee.
  expect(side(sold)).toEqual([bought.no, 10, 1200, '紫霄法冠']);
  const buyerDetail = await get(b, '/c2c/trade/order/buyer/get-detail', { id: made.id });
  const sellerDetail = await get(a, '/c2c/trade/order/seller/get-detail', { id: made.id });
  const amounts = (d: Json) => [d.no, d.status, d.goodsPrice, d.payPrice, d.totalPayAmount];
  expect(amounts(sellerDetail)).toEqual(amounts(buyerDetail));
  expect(await ownOnSale(item.id)).toBeNull();

  // A hears of the sale, once.
  const messages = (await tradeMessages(a)).filter((m) => !before.includes(m.id));
  // Messages that were there before the order are filtered out, so one row left means one message.
  // The price of 1200 reads ¥12.00 in it.
  expect(
    messages.map((m) => [m.title.includes(String(sold.no)), m.content.includes('¥12.00'), m.isReaded]),
  ).toEqual([[true, true, false]]);
}, 120_000);

it('tells B of the seeded sale of 金创药 in the trade messages, with its order number, amount and pay time', async () => {
  const [sale] = (await page(b, '/c2c/trade/order/seller/page')).list;
  expect(sale.goodsItemName).toBe('金创药');
  const { payTime } = await get(b, '/c2c/trade/order/seller/get-detail', { id: sale.id });
  const messages = await tradeMessages(b);
  expect(messages).toHaveLength(1);
  const [m] = messages;
  expect([m.title.includes(String(sale.no)), m.content.includes('¥88.00')]).toEqual([true, true]);
  const BEIJING = 8 * 3_600_000;
  // The text has whole seconds in Beijing time. Read as UTC it lies eight hours too late: 08:00:00
  // becomes 08:00 UTC, and less 28,800,000 ms it is 00:00 UTC. payTime is cut to the second to
  // match, as 12,345 ms to 12,000.
  expect(Date.parse(`${m.pushTime.replace(' ', 'T')}Z`) - BEIJING).toBe(Math.floor(payTime / 1000) * 1000);
});
