/*
 * Tests the variant and promotion rules as plain functions, then the service against a fake
 * platform with a logged-in user. The service cases load a product, let the follow-up requests
 * finish, run an exchange and compare the result, the store and the requests that went out. Faults
 * are set on single paths to reach the failing branches. The last cases cover an account switch
 * and a second tap while an exchange is still running.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import {
  SCORE_MONTH_CARD,
  SCORE_NEEDS_MONEY,
  SCORE_REFUSED,
  SCORE_UNPAID,
} from '../../../../../fake_platform/fixtures/score_exch';
import { fakeUsers } from '../../../../../fake_platform/handlers/login';
import { Promotion } from '@/models/mall/settlement_model/promotion';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { queriesOf, settle } from '../../common/testing';
import {
  ExchangeResult,
  ExchangeResultType,
  getDefaultSku,
  getLowestPointSku,
  getPointActivityId,
  mergePointPromotions,
  ScoreExchDetailService,
} from './score_exch_detail_service';

const sku = (f: Partial<SkuDetailModel>) => SkuDetailModel.create(f);
const promo = (promotionType: number, promotionId: number, point = 0) =>
  Promotion.create({ promotionType, promotionId, point });
/**
 * A is the cheapest but sold out, B is the first in stock and C the cheapest in stock. The default
 * choice (B) and the lowest choice (C) therefore differ, and ignoring the stock in either would
 * pick A.
 */
const A = sku({ id: 1, stock: 0, point: 50 });
const B = sku({ id: 2, stock: 3, point: 200 });
const C = sku({ id: 3, stock: 5, point: 100 });

describe('variant choice', () => {
  // The two numbers are the expected ids of the default and of the lowest variant. When all are
  // out of stock both fall back to the first, id 1, although id 4 costs a single point. In the
  // price row 300 is compared with 200 points, so the lowest is 6 while the default stays 5.
  it.each<[string, SkuDetailModel[], number | null, number | null]>([
    ['A, B, C', [A, B, C], 2, 3],
    ['all out of stock', [A, sku({ id: 4, stock: null, point: 1 })], 1, 1],
    [
      'price when no point',
      [sku({ id: 5, stock: 1, price: 300 }), sku({ id: 6, stock: 1, point: 200 })],
      5,
      6,
    ],
    [
      'equal points: the earlier',
      [sku({ id: 7, stock: 1, point: 90 }), sku({ id: 8, stock: 1, point: 90 })],
      7,
      7,
    ],
    ['none', [], null, null],
  ])('%s', (_, skus, def, lowest) => {
    expect(getDefaultSku(skus)?.id ?? null).toBe(def);
    expect(getLowestPointSku(skus)?.id ?? null).toBe(lowest);
  });

  it('merges only points promotions, keeping the whole list', () => {
    // Id 1 has no entry, id 2 has only a promotion of type 4, and id 3 has types 4 and 8, so just
    // the third variant may change.
    const entry = SettlementModel.create({
      spuId: 1,
      skus: [
        { id: 2, promotions: [promo(4, 9)] },
        { id: 3, promotions: [promo(4, 9), promo(8, 77, 60)] },
      ] as never,
    });
    const merged = mergePointPromotions([A, B, C], entry);
    // toBe asks for the same object: a variant without a points promotion is passed through and
    // not copied.
    expect(merged[1]).toBe(B);
    expect(merged[2].point).toBe(60);
    expect(merged[2].promotionId).toBe(77);
    expect(merged[2].promotions).toHaveLength(2);
  });
});

describe('getPointActivityId', () => {
  // In the second row the variant's own promotion 9 is of type 4 and is passed over, and the list
  // supplies 12. A variant with type 4 alone gives null, so a discount's id is not sent as a
  // points activity.
  it.each<[string, Partial<SkuDetailModel>, number | null]>([
    ['own type 8', { promotionId: 7, promotionType: 8 }, 7],
    [
      'own type 4, second promotion type 8',
      { promotionId: 9, promotionType: 4, promotions: [promo(4, 9), promo(8, 12)] },
      12,
    ],
    ['type 4 only', { promotions: [promo(4, 9)] }, null],
    ['nothing', {}, null],
  ])('%s', (_, f, expected) => {
    expect(getPointActivityId(sku(f))).toBe(expected);
  });
});

describe('ScoreExchDetailService', () => {
  let p: FakePlatform;
  let holder: ScoreExchDetailService;
  const state = () => holder.store.getState();

  beforeEach(async () => {
    p = installFakePlatform();
    // The login precedes the holder, so the holder starts under a signed-in user.
    await logIn(p);
    holder = new ScoreExchDetailService();
  });
  afterEach(() => holder.dispose());

  // getProductDetail resolves once the product is stored and does not wait for the settlement,
  // favourite and balance requests it starts; settle gives those time to answer.
  async function load(spuId = SCORE_MONTH_CARD, gameId = 101) {
    await holder.getProductDetail(gameId, spuId);
    await settle(10);
  }

  it('loads the month card: B shown, C for the sheet after the merge, and the points', async () => {
    // Right after the product arrives both variants are the same one. The 100 points of
    // settlementSku appear only once the settlement answer has been processed, while the shown
    // variant stays at 200.
    await load();
    expect(state().selectedSku?.point).toBe(200);
    expect(state().settlementSku?.point).toBe(100);
    expect(state().currentPoints).toBe(1280);
    expect(queriesOf(p, '/product/spu/get-spu-detail')).toEqual([
      { id: String(SCORE_MONTH_CARD), gameId: '101' },
    ]);
  });

  it.each<[string, () => void, string]>([
    ['business error', () => {}, '商品不存在或已下架'],
    [
      'system error',
      () => p.fault('/product/spu/get-spu-detail', { type: 'status', status: 502, body: '<html>' }),
      '系统异常，请稍后重试',
    ],
  ])('a failed load: %s', async (_, arrange, message) => {
    arrange();
    // The row's name picks the game id: 102 makes the platform refuse the product, 101 lets the
    // request reach the injected 502.
    await holder.getProductDetail(_ === 'business error' ? 102 : 101, SCORE_MONTH_CARD);
    expect(state().errorMessage).toBe(message);
    expect(state().isLoading).toBe(false);
  });

  const roleId = 5001;
  // Columns after the name: product, count, preparation, expected type and expected message. The
  // paid row costs 2 × 200 = 400 of 1280 points; a count of 4 exceeds the stock of 3 and is
  // refused before any request.
  it.each<[string, number, number, () => void, ExchangeResultType, string | null]>([
    ['paid', SCORE_MONTH_CARD, 2, () => {}, ExchangeResultType.success, null],
    ['unpaid', SCORE_UNPAID, 1, () => {}, ExchangeResultType.failed, '积分兑换失败，请重试'],
    ['needing money', SCORE_NEEDS_MONEY, 1, () => {}, ExchangeResultType.needPayment, null],
    ['refused', SCORE_REFUSED, 1, () => {}, ExchangeResultType.failed, '该商品今日兑换次数已达上限'],
    [
      '800',
      SCORE_MONTH_CARD,
      1,
      () => p.fault('/trade/order/settlement', { type: 'envelope', code: 800, msg: '需要实名' }),
      ExchangeResultType.needVerification,
      '请先实名认证',
    ],
    [
      'settlement refused',
      SCORE_MONTH_CARD,
      1,
      () => p.fault('/trade/order/settlement', { type: 'envelope', code: 4100, msg: '活动已结束' }),
      ExchangeResultType.failed,
      '活动已结束',
    ],
    [
      'order system error',
      SCORE_MONTH_CARD,
      1,
      () => p.fault('/trade/order/create', { type: 'envelope', code: 500, msg: '' }),
      ExchangeResultType.failed,
      '创建订单失败',
    ],
    ['stock below the count', SCORE_MONTH_CARD, 4, () => {}, ExchangeResultType.failed, '库存不足'],
    [
      'points below the count',
      SCORE_MONTH_CARD,
      3,
      () => {
        // Set before the load, so the service fetches 599 as the balance: one short of 3 × 200 =
        // 600, while the stock of 3 is just enough and the points check is the one that refuses.
        fakeUsers(p).get(10001)!.point = 599;
      },
      ExchangeResultType.failed,
      '积分不足',
    ],
  ])('exchange %s', async (_, spuId, count, arrange, type, message) => {
    arrange();
    await load(spuId);
    const result = await holder.handleExchange(101, roleId, count);
    expect(result.type).toBe(type);
    expect(result.message).toBe(message);
    // Holds for refusals, failures and success alike; a flag left raised would block the next
    // exchange.
    expect(state().isExchanging).toBe(false);
  });

  it('sends the settlement query and the order body with every key', async () => {
    await load();
    const before = state().currentPoints;
    await holder.handleExchange(101, null, 1);
    await holder.handleExchange(101, roleId, 2);
    await settle(10);
    const q = queriesOf(p, '/trade/order/settlement');
    // Without a role the key is left out (and the platform refuses), with one it goes out.
    expect(q[0]).toEqual({
      'items[0].skuId': '80012',
      'items[0].count': '1',
      'items[0].gameId': '101',
      'items[0].cartId': null,
    });
    expect(q[1]['items[0].gameRoleId']).toBe(String(roleId));
    // The attempt without a role ended at the settlement, so the first order request belongs to
    // the second exchange, with count 2.
    const body = p.requests('/trade/order/create')[0].body as { items: Record<string, unknown>[] };
    expect(Object.keys(body.items[0])).toHaveLength(19);
    expect(body.items[0]).toMatchObject({
      skuId: 80012,
      count: 2,
      gameId: 101,
      gameRoleId: roleId,
      pointActivityId: null,
      spuId: null,
      cartId: null,
    });
    // Two units at 200 points. The new balance comes from the request started after a paid order,
    // which is why the test settles before reading it.
    expect(state().currentPoints).toBe(before - 400);
  });

  it('sends no step of the previous account’s exchange under the next one, and shows its balance', async () => {
    await load();
    let result: ExchangeResult | undefined;
    // The account changes while the settlement answer is outstanding, so the exchange resumes
    // under a sign-in that is no longer its own.
    const sw = await switchAccountWhileLate(p, ['/trade/order/settlement'], async () => {
      result = await holder.handleExchange(101, roleId, 1);
    });
    expect(result).toEqual(ExchangeResult.failed(null));
    expect(p.requests('/trade/order/create')).toEqual([]);
    // 15 is the next account's balance, and the running flag was lowered by the end of the
    // sign-in, not by the abandoned exchange.
    expect([state().currentPoints, state().isExchanging]).toEqual([15, false]);
    // The favourite and balance requests start together without waiting for each other, so the
    // paths are sorted before they are compared.
    expect(
      sw
        .sentAsB()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/member/user/get', '/product/favorite/exits']);
  });

  it('a second exchange while one runs sends nothing', async () => {
    await load();
    p.fault('/trade/order/settlement', { type: 'delay', ms: 30 });
    // Not awaited: the call runs synchronously up to its settlement request and has raised
    // isExchanging by the time the second call starts. The delay keeps it there.
    const first = holder.handleExchange(101, roleId, 1);
    const second = await holder.handleExchange(101, roleId, 1);
    expect(second).toEqual(ExchangeResult.failed('正在处理中...'));
    expect((await first).type).toBe(ExchangeResultType.success);
    expect(p.requests('/trade/order/settlement')).toHaveLength(1);
  });
});
