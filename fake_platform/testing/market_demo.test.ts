/*
 * Checks the player market and the wallet for a seeded and a fresh account: whose goods and orders
 * are whose, what checkout charges across servers, and whether amounts and balances agree.
 * Requests go through small helpers that take the account's token, and wallet movements are read
 * page by page before they are added up. The tests share one platform, so orders and payments stay
 * for the tests after them.
 */
import { dayStamp } from '../seed';
import { demoForTests } from './demo_server';

type Json = Record<string, unknown>;
type Page = { list: Json[]; hasMore: boolean };

const { demo, token } = demoForTests();
let seeded: string;
let fresh: string;
beforeAll(() => {
  ({ seeded: seeded, fresh: fresh } = token);
});

const get = <T = Json>(token: string, path: string, query: Json = {}) =>
  demo.data<T>('GET', path, { token, query: query as Record<string, string> });
const post = <T = Json>(token: string, path: string, body: unknown) =>
  demo.data<T>('POST', path, { token, body });
const page = (token: string, path: string, query: Json = {}) =>
  get<Page>(token, path, { gameId: 101, pageNo: 1, pageSize: 10, ...query });
const ids = (p: Page) => p.list.map((x) => x.id);
const buyerOrders = (token: string) => page(token, '/c2c/trade/order/buyer/page');

/** All movements of the total balance, page after page. */
async function records(token: string): Promise<Json[]> {
  const all: Json[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const p = await get<Page>(token, '/pay/wallet-transaction/c2c/page', {
      pageNo,
      pageSize: 10,
      filedType: 1,
    });
    all.push(...p.list);
    // A page with hasMore false is the way out; its entries have been added by then.
    if (!p.hasMore) return all;
  }
}

/** Each total after a movement is the one before it and the movement; the newest is the wallet's. */
async function expectBalancesAddUp(token: string): Promise<void> {
  const wallet = await get(token, '/pay/wallet/get');
  const list = await records(token);
  const total = (m: Json) => Number(m.balance) + Number(m.totalFreezeAmount);
  expect(total(list[0])).toBe(wallet.totalAmount);
  // The list runs from newest to oldest. If the total went from 10000 to 8500, the newer entry
  // must have price plus freezeAmount of -1500; a movement of price -500 and freezeAmount 500 must
  // leave the total unchanged. The oldest entry has nothing before it, so the loop stops one
  // short.
  for (let k = 0; k + 1 < list.length; k += 1) {
    expect([k, total(list[k]) - total(list[k + 1])]).toEqual([
      k,
      Number(list[k].price) + Number(list[k].freezeAmount),
    ]);
  }
}

it('keeps each account its own warehouse, goods on sale, orders and wallet', async () => {
  for (const path of ['/c2c/goods/yet/published', '/c2c/goods/sell', '/c2c/trade/order/buyer/page']) {
    const mine = await page(seeded, path);
    const theirs = await page(fresh, path);
    expect([path, mine.list.length > 0, ids(theirs).filter((id) => ids(mine).includes(id))]).toEqual([
      path,
      true,
      [],
    ]);
  }
  const sales = await page(fresh, '/c2c/trade/order/seller/page');
  expect(sales.list.map((o) => o.goodsItemName)).toEqual(['金创药']);
  // These fixed balances have to be read before the last test, which pays out of the seeded
  // wallet.
  expect((await get(seeded, '/pay/wallet/get')).balance).toBe(105050);
  expect((await get(fresh, '/pay/wallet/get')).balance).toBe(8800);
});

it('lists goods on sale that end after the seed moment, total scores at least the base ones', async () => {
  const goods = (await page(fresh, '/c2c/goods/search/page', { pageSize: 10, status: 2 })).list;
  const own = (await page(seeded, '/c2c/goods/sell')).list;
  for (const g of [...goods, ...own]) expect(Number(g.endTime)).toBeGreaterThan(Date.now());
  // An empty curPower is skipped because Number('') is 0, which would fall below a positive base
  // score.
  for (const g of goods.filter((x) => x.curPower !== ''))
    expect(Number(g.curPower)).toBeGreaterThanOrEqual(Number(g.power));
});

// The same goods are checked out for two of the buyer's roles, so the role's server alone makes
// the difference between a fee of 0 and one of 500.
it.each([
  ['a role on the goods’ server', 5001, '紫禁之巅', '剑啸九州', false, 0],
  ['a role on another server', 5004, '塞北雪原', '剑舞红尘', true, 500],
])('checks out for %s', async (_, gameRoleId, server, role, cross, fee) => {
  const s = await get(seeded, '/c2c/trade/order/settlement', { gameId: 101, goodsId: 50101, gameRoleId });
  expect([s.buyerGameServerName, s.buyerGameRoleName, s.crossServerFlag, s.crossServerFee]).toEqual([
    server,
    role,
    cross,
    fee,
  ]);
});

it('makes an order with a new id, dated now, whose pay order asks what the checkout shows', async () => {
  const before = ids(await buyerOrders(seeded));
  const made = await post<Json>(seeded, '/c2c/trade/order/create', {
    gameId: 101,
    goodsId: 50101,
    gameRoleId: 5004,
    buyerRemark: null,
  });
  expect(before).not.toContain(made.id);
  const after = (await buyerOrders(seeded)).list;
  expect(after.filter((o) => o.id === made.id)).toHaveLength(1);
  // The new order has to come first in the list; a minute of tolerance covers the requests in
  // between.
  expect(Math.abs(Number(after[0].createTime) - Date.now())).toBeLessThan(60_000);
  expect(after[0].sellerName).toBe(
    (await get(seeded, '/c2c/goods/get-detail', { gameId: 101, id: 50101 })).sellerName,
  );
  // ¥10.00, ¥5.00 across servers, and the channel fee of 0.6 % on them.
  const pay = await post<Json>(seeded, '/pay/order/submit', {
    id: made.payOrderId,
    channelCode: 'fu_you_app',
    payType: 'ALIPAY',
  });
  // The fee is taken on goods and server fee together: 1000 + 500 = 1500, and 0.6 % of that is
  // exactly 9, so rounding plays no part.
  expect(pay.payAmount).toBe(1500 + 9);
  expect(ids(await buyerOrders(fresh))).not.toContain(made.id);
  // Numbers carry the day they were given out: today's, like the seeded orders around it.
  const today = dayStamp(Date.now());
  expect(String(after[0].no)).toContain(today);
  expect(String(pay.outTradeNo)).toContain(today);
  // The eight characters from index 3 are the day. Compared as numbers, days on either side of a
  // month's end still lie close: from 0131 to 0201 is a step of 70, under the limit of 100.
  const seededNos = after.filter((o) => o.id !== made.id).map((o) => String(o.no).slice(3, 11));
  for (const day of seededNos) expect(Math.abs(Number(day) - Number(today))).toBeLessThan(100);
});

it('keeps running balances that add up, in the seed and after a wallet payment', async () => {
  await expectBalancesAddUp(seeded);
  await expectBalancesAddUp(fresh);
  const s = await get(fresh, '/c2c/trade/order/settlement', {
    gameId: 101,
    goodsId: 50110,
    gameRoleId: 5201,
  });
  expect([s.crossServerFlag, s.crossServerFee]).toEqual([false, 0]);
  const seededMade = await post<Json>(seeded, '/c2c/trade/order/create', {
    gameId: 101,
    goodsId: 50103,
    // 天涯海角 goods, bought from 塞北雪原 across servers.
    gameRoleId: 5004,
    buyerRemark: null,
  });
  // Inside this test token is the pay order's answer and hides the module's account tokens; the
  // account is named by seeded.
  const token = await post<Json>(seeded, '/pay/order/submit', {
    id: seededMade.payOrderId,
    channelCode: 'wallet',
    payType: null,
  });
  await post(seeded, '/pay/wallet/wallet-pay', {
    certificate: '246810',
    outTradeNo: token.outTradeNo,
    scene: '17',
  });
  // The newest movement is now the payment, so its total must match the wallet and follow from the
  // seeded movement before it.
  await expectBalancesAddUp(seeded);
});
