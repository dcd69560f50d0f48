/*
 * Checks how mall orders move points and money, by sending requests to an in-process fake platform
 * as a given account. Purchases go in two steps: a settlement request prices the items, and the
 * items it answers with are posted to create the order. Balances are read straight from the
 * platform's state, so a test sees the effect of a request and not just its answer.
 */
import { createFakePlatform } from '../index';
import { dataAs } from '../testing/in_process';
import { DEMO_USER_ID } from './account';
import { pointsOf } from './score_exch';

type Json = Record<string, any>;
const FRESH = 10002;

let p: ReturnType<typeof createFakePlatform>;
// A new platform for each test keeps points spent and orders made in one from shifting the
// balances another reads.
beforeEach(() => {
  p = createFakePlatform();
});

/**
 * Reads `p` when called, so it reaches the platform of the running test.
 */
const call = (userId: number, method: string, path: string, body?: object) =>
  dataAs(p, userId, method, path, body);

/** Buys one 霓虹战甲 variant now, under its points promotion when one is named. */
async function buyNow(userId: number, skuId: number, pointActivityId: number | null, roleId: number) {
  // Without a promotion the key is left out altogether, not sent empty.
  const points = pointActivityId === null ? '' : `&items[0].pointActivityId=${pointActivityId}`;
  const preview = await call(
    userId,
    'GET',
    `/trade/order/settlement?items[0].skuId=${skuId}&items[0].count=1${points}&items[0].gameId=101&items[0].gameRoleId=${roleId}&items[0].cartId`,
  );
  return { preview, created: await call(userId, 'POST', '/trade/order/create', { items: preview.items }) };
}

it('takes the points of an order when it is made and gives them back when it is cancelled', async () => {
  const before = pointsOf(p, DEMO_USER_ID);
  // 玄黑/S: ¥19.90 and 500 points.
  const { preview, created } = await buyNow(DEMO_USER_ID, 7104, 83, 5001);
  expect(preview.price).toMatchObject({ payPrice: 1990, payPoint: 500 });
  expect(preview.items[0]).toMatchObject({ gameServerName: '紫禁之巅', gameRoleName: '剑啸九州' });
  expect(created).toMatchObject({ payType: 'MONEY', payStatus: false });
  // The order is still unpaid here, so the 500 points must go at creation, not at payment.
  expect(pointsOf(p, DEMO_USER_ID)).toBe(before - 500);

  await call(DEMO_USER_ID, 'DELETE', `/trade/order/cancel?id=${created.id}`, { id: created.id });
  expect(pointsOf(p, DEMO_USER_ID)).toBe(before);
});

it('settles an order of points alone at once, and refuses one beyond the balance', async () => {
  // 赤红/M for 100 points and no money.
  const { created } = await buyNow(DEMO_USER_ID, 7102, 81, 5001);
  expect(created).toMatchObject({ payType: 'POINT', payStatus: true });
  const detail = await call(DEMO_USER_ID, 'GET', `/trade/order/get-detail?id=${created.id}`);
  expect(detail).toMatchObject({ status: 10, payPrice: 0, usePoint: 100 });

  // The fresh account has 15 points.
  await expect(buyNow(FRESH, 7102, 81, 5201)).rejects.toThrow('4032 积分不足');
});

it('keeps the points exchange records of each account apart', async () => {
  const records = (userId: number) =>
    call(userId, 'GET', '/trade/order/page?pageNo=1&pageSize=10&status&type=4').then((d) => d.list as Json[]);
  // Must be non-empty, or the empty list below would prove nothing about separation.
  expect((await records(DEMO_USER_ID)).length).toBeGreaterThan(0);
  expect(await records(FRESH)).toEqual([]);
});

it('makes a second order from one cart checkout at the same price, its cart lines gone with the first', async () => {
  const preview = await call(
    DEMO_USER_ID,
    'GET',
    '/trade/order/settlement?items[0].skuId=3001&items[0].count=2&items[0].gameId=101&items[0].gameRoleId=61001&items[0].cartId=4001',
  );
  const first = await call(DEMO_USER_ID, 'POST', '/trade/order/create', { items: preview.items });
  // Posts the same items again without a new settlement.
  const again = await call(DEMO_USER_ID, 'POST', '/trade/order/create', { items: preview.items });
  // Were the ids equal, the price check below would read one order twice.
  expect(again.id).not.toBe(first.id);
  const payPrice = async (id: number) =>
    (await call(DEMO_USER_ID, 'GET', `/trade/order/get-detail?id=${id}`)).payPrice as number;
  // Two pieces at 1599 cents make 3198.
  expect([await payPrice(first.id), await payPrice(again.id)]).toEqual([3198, 3198]);
});
