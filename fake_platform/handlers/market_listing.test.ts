import { createFakePlatform } from '../index';
import type { FakeRequest } from '../types';
import { DEMO_USER_ID } from './account';

type Json = Record<string, any>;

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
});

async function call(method: string, path: string, query: Json = {}, body?: object): Promise<Json> {
  const req: FakeRequest = {
    method,
    path,
    query: Object.entries(query).map(([k, v]) => [k, String(v)]),
    headers: { authorization: `Bearer ${p.issueTokens(DEMO_USER_ID).accessToken}` },
    contentType: 'application/json',
    body,
    bodyText: body ? JSON.stringify(body) : '',
  };
  const answer = JSON.parse((await p.handle(req)).body) as { code: number; data: Json; msg: string };
  if (answer.code !== 0) throw new Error(`${path}: ${answer.code} ${answer.msg}`);
  return answer.data;
}

const ownOnSale = async (id: number) =>
  ((await call('GET', '/c2c/goods/sell', { gameId: 101, pageNo: 1, pageSize: 10 })).list as Json[]).find(
    (g) => g.id === id,
  )!;

it.each([
  ['one piece', 88200, 1],
  ['two pieces', 88201, 2],
])('prices goods of %s at the unit price sent times their count, in the market too', async (_, id, count) => {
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
