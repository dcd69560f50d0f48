/*
 * Checks how a unit price turns into the total of goods sold in several pieces. Each test gets a
 * fresh platform, reprices goods already on sale, and then reads the price back from the seller's
 * own list and from the market detail. Both must agree: 1500 for two pieces gives 3000.
 */
import { createFakePlatform } from '../index';
import { dataAs } from '../testing/in_process';
import { DEMO_USER_ID } from './account';

type Json = Record<string, any>;

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
});

const call = (method: string, path: string, query: Json = {}, body?: object) =>
  dataAs(p, DEMO_USER_ID, method, `${path}?${new URLSearchParams(query).toString()}`, body);

const ownOnSale = async (id: number) =>
  ((await call('GET', '/c2c/goods/sell', { gameId: 101, pageNo: 1, pageSize: 10 })).list as Json[]).find(
    (g) => g.id === id,
  )!;

it.each([
  ['one piece', 88200, 1],
  ['two pieces', 88201, 2],
])('prices goods of %s at the unit price sent times their count, in the market too', async (_, id, count) => {
  // The update sends the iuid of these goods, so they are read before repricing.
  const own = await ownOnSale(id);
  expect([own.status, own.count]).toEqual([2, count]);
  await call(
    'PUT',
    '/c2c/goods/update-price',
    {},
    {
      id,
      iuid: own.iuid,
      price: 1500,
      gameId: 101,
      userPointFlag: false,
    },
  );
  const market = await call('GET', '/c2c/goods/get-detail', { gameId: 101, id });
  expect([(await ownOnSale(id)).price, market.price]).toEqual([1500 * count, 1500 * count]);
});
