/*
 * Checks that endpoint methods given a bad amount or count answer with a business error and send
 * nothing. A table pairs each method with one valid value and the error code it should give, and
 * that code picks which list of bad values the method is run against. The log of the fake
 * platform, installed afresh before each test, shows whether a request went out. The last block
 * tests the yuan to fen conversion alone, without any endpoint.
 */
import type { FakePlatform } from '../../fake_platform';
import { Item } from '@/models/mall/settlement_pay_model/item';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { INVALID_AMOUNT, INVALID_AMOUNT_MESSAGE, INVALID_COUNT, yuanToWholeFen } from './amount_check';
import './mall_api';
import './market_api';
import { readRequestApi, type RequestApi } from './request_api';

let p: FakePlatform;

beforeEach(async () => {
  // The platform has to be in place before the login, which is given it. The tests below expect an
  // empty log afterwards, so the login must leave no entry in it.
  p = installFakePlatform();
  await logIn(p);
});

// Values no screen lets through but a caller can still hand over.
const anything = (v: unknown) => v as number;
/**
 * Reduces each method to one varying number, so that a single table can drive methods with
 * different arguments.
 */
type Call = (api: RequestApi, amount: number) => Promise<ApiResult<unknown>>;

/**
 * Each row holds the title, the call, a value that must be sent and the code for a refused one.
 * The first row is in yuan, so 19.99 is valid there, while the other amounts must already be
 * whole.
 */
const methods: [string, Call, number, string][] = [
  ['applyTransfer (yuan)', (a, v) => a.applyTransfer(v), 19.99, INVALID_AMOUNT],
  ['publishGoods', (a, v) => a.publishGoods({ gameId: 101, id: 70001, price: v }), 5000, INVALID_AMOUNT],
  [
    'updateGoodsPrice',
    (a, v) => a.updateGoodsPrice({ gameId: 101, id: 70001, iuid: 'iu-1', price: v, userPointFlag: false }),
    5000,
    INVALID_AMOUNT,
  ],
  [
    'submitPayOrder, the wallet part of a kit payment',
    (a, v) =>
      a.submitPayOrder({ channelCode: 'fu_you_app', id: 90001, payType: 'ALIPAY', walletPayAmount: v }),
    500,
    INVALID_AMOUNT,
  ],
  [
    'submitPayOrder, the wallet part of a quick payment',
    (a, v) => a.submitPayOrder({ channelCode: 'fu_you_cd', id: 90001, walletPayAmount: v }),
    500,
    INVALID_AMOUNT,
  ],
  [
    'createOrder, the count of a points exchange',
    (a, v) => a.createOrder([Item.create({ skuId: 3001, count: v, gameId: 101, gameRoleId: 61001 })]),
    1,
    INVALID_COUNT,
  ],
  [
    'addCartProduct',
    (a, v) => a.addCartProduct({ skuId: 3002, count: v, gameId: 101, gameRoleId: 61001 }),
    2,
    INVALID_COUNT,
  ],
  ['updateCartCount', (a, v) => a.updateCartCount({ id: 4001, count: v }), 3, INVALID_COUNT],
];

/**
 * 12.345 is bad in either unit: as fen it is not whole, and as yuan it would be 1234.5 fen.
 */
const badAmounts: [string, unknown][] = [
  ['0', 0],
  ['a negative amount', -5000],
  ['a fraction', 12.345],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['a text', '5000'],
  ['null', null],
];

/**
 * 2 ** 53 is the first whole number past the safe integers, so it is refused although it has no
 * fraction. The object would turn into 2 in arithmetic, but its type is not number.
 */
const badCounts: [string, unknown][] = [
  ['0', 0],
  ['-1', -1],
  ['0.5', 0.5],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['the text "2"', '2'],
  ['2^53', 2 ** 53],
  ['beyond 2^53', 2 ** 60],
  ['null', null],
  ['undefined', undefined],
  ['an object', { valueOf: () => 2 }],
];

describe('endpoint methods that move money', () => {
  // A pay order's wallet part is optional: left out (null) it is simply not sent.
  const rows = methods.flatMap(([name, call, , code]) =>
    (code === INVALID_COUNT ? badCounts : badAmounts)
      .filter(([, v]) => v !== null || !name.startsWith('submitPayOrder'))
      .map(([what, v]) => [name, what, call, v, code] as const),
  );

  // The rows come to 69: three methods with 7 bad amounts, two wallet parts with 6 since null is
  // left out, and three counts with 12.
  it.each(rows)('%s refuses %s without a request', async (_, __, call, value, code) => {
    const result = await call(readRequestApi(), anything(value));
    expect(result).toMatchObject({ kind: 'businessError', code });
    // A success makes this expression false, so the check fails for it as well as for an empty
    // message.
    expect(result.kind !== 'success' && result.message).toBeTruthy();
    expect(p.log).toEqual([]);
  });

  it.each(methods)('%s sends a valid amount', async (_, call, valid) => {
    await call(readRequestApi(), valid);
    // Only the sending matters here; the platform's answer to the call is not looked at.
    expect(p.log).toHaveLength(1);
  });

  it('sends a pay order without a wallet part as before', async () => {
    await readRequestApi().submitPayOrder({ channelCode: 'wallet', id: 90001 });
    expect(p.log.map((r) => r.path)).toEqual(['/pay/order/submit']);
  });

  it('refuses a whole checkout when one of its lines has no valid count', async () => {
    const line = (count: number) => Item.create({ skuId: 3001, count, gameId: 101, gameRoleId: 61001 });
    // The first line is valid on its own, so this shows that one bad count holds back the good
    // line too.
    const result = await readRequestApi().createOrder([line(2), line(0)]);
    expect(result).toMatchObject({ kind: 'businessError', code: INVALID_COUNT });
    expect(p.log).toEqual([]);
  });

  it('tells the user what is wrong in the app’s words', async () => {
    // -50 yuan is a whole -5000 fen, so the sign is what makes it invalid, not a fraction.
    expect(await readRequestApi().applyTransfer(-50)).toMatchObject({ message: INVALID_AMOUNT_MESSAGE });
  });
});

// The conversion keeps zero and negative amounts, -50 giving -5000; refusing them is left to the
// check for positive whole numbers. Null stands for yuan that have no exact fen.
describe('yuanToWholeFen', () => {
  it.each<[unknown, number | null]>([
    [19.99, 1999],
    [12.5, 1250],
    [0.01, 1],
    [12, 1200],
    [0.005, null],
    [12.345, null],
    [-50, -5000],
    [0, 0],
    [NaN, null],
    [-Infinity, null],
    [1e300, null],
    ['12', null],
    [null, null],
  ])('%p yuan gives %p fen', (yuan, fen) => {
    expect(yuanToWholeFen(yuan)).toBe(fen);
  });
});
