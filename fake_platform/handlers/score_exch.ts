import { fail, ok, reject } from '../envelope';
import {
  SCORE_NEEDS_MONEY,
  SCORE_REFUSED,
  SCORE_UNPAID,
  scoreProductById,
  scoreProducts,
  scoreRecord,
  scoreSettlement,
  scoreSkuById,
  scoreSpuCard,
  scoreSpuDetail,
  seedScoreRecords,
  type JsonObject,
} from '../fixtures/score_exch';
import { FIXTURE_NOW } from '../fixtures/market';
import type { FakePlatform } from '../platform';
import { issuedDayStamp } from '../seed';
import type { Envelope } from '../types';
import { DEMO_USER_ID } from './account';
import { pageOf } from './common';
import { fakeUsers } from './login';
import { addPointRecord } from './mine';

// The points mall rides on the mall's endpoints: the mall's handlers hand a request over here
// when it names a points product, a points variant or the order type of exchanges (4).

const PAGE_SIZE = 10;

/** One account's exchange records: the seeded account's seed, nothing for the others. */
export const scoreRecordsOf = (p: FakePlatform, userId: number) =>
  p.userState<JsonObject[]>('scoreExch', userId, (id) => (id === DEMO_USER_ID ? seedScoreRecords() : []));

/** One counter for the exchanges of every account, so no two share an id. */
const nextSeq = (p: FakePlatform) => ++p.state('scoreExch.seq', () => ({ n: 0 })).n;

/** The user's points balance, the one the personal tab shows. */
export function pointsOf(p: FakePlatform, userId: number): number {
  return fakeUsers(p).get(userId)?.point ?? 0;
}

/** Takes points from the user (gives them back when negative), with the record the points list shows. */
export function takePoints(
  p: FakePlatform,
  userId: number,
  points: number,
  record: { title: string; description: string },
): void {
  if (points !== 0) addPointRecord(p, userId, { ...record, point: -points });
}

/** A page of the points mall's products (list type 1). */
export function scoreSpuPage(gameId: number, page: number): Envelope {
  const list = scoreProducts.filter((x) => x.gameId === gameId).map(scoreSpuCard);
  return ok({ ...pageOf(list, page, PAGE_SIZE), extra: null });
}

/** A points product's detail, or undefined when the id is not one. */
export function scoreSpuDetailAnswer(spuId: number, gameId: number): Envelope | undefined {
  const x = scoreProductById(spuId);
  if (!x) return undefined;
  if (x.gameId !== gameId) return fail(4001, '商品不存在或已下架');
  return ok(scoreSpuDetail(x));
}

/** A points product's settlement data, or undefined. */
export function scoreSettlementProductAnswer(spuId: number): Envelope | undefined {
  const x = scoreProductById(spuId);
  return x ? ok([scoreSettlement(x)]) : undefined;
}

interface ScoreItem {
  skuId: number;
  count: number;
  pointActivityId: number | null;
  gameId: number;
  gameRoleId: number | null;
}

/** The points of one unit under the points promotion the client names (if any). */
function unitPoints(skuId: number, pointActivityId: number | null): number | null {
  const sku = scoreSkuById(skuId);
  if (!sku) return null;
  const x = scoreProductById(sku.spuId)!;
  if (pointActivityId !== null) {
    const promo = (x.promotions.get(skuId) ?? []).find(
      (m) => m.promotionType === 8 && Number(m.promotionId) === pointActivityId,
    );
    if (!promo) reject(`"pointActivityId" ${pointActivityId} is not a points promotion of sku ${skuId}`);
    return Number(promo.point);
  }
  return sku.point ?? 0;
}

function checkItem(p: FakePlatform, userId: number | null, it: ScoreItem): Envelope | null {
  const sku = scoreSkuById(it.skuId)!;
  if (sku.gameId !== it.gameId) return fail(4001, '商品不存在或已下架');
  if (it.gameRoleId === null) return fail(4030, '请选择角色');
  if ((sku.stock ?? 0) < it.count) return fail(4031, '库存不足');
  const need = unitPoints(it.skuId, it.pointActivityId)! * it.count;
  if (userId === null || pointsOf(p, userId) < need) return fail(4032, '积分不足');
  return null;
}

/** The settlement of one points variant, or undefined when the items are not points variants. */
export function scoreSettlementAnswer(
  p: FakePlatform,
  userId: number | null,
  items: readonly ScoreItem[],
): Envelope | undefined {
  if (items.length !== 1 || !scoreSkuById(items[0].skuId)) return undefined;
  const it = items[0];
  const refused = checkItem(p, userId, it);
  if (refused) return refused;
  const sku = scoreSkuById(it.skuId)!;
  const total = unitPoints(it.skuId, it.pointActivityId)! * it.count;
  return ok({
    items: [
      {
        categoryId: 13,
        spuId: sku.spuId,
        spuName: sku.name,
        skuId: sku.id,
        price: sku.price,
        picUrl: sku.picUrl,
        properties: [],
        displayPrice: sku.price,
        cartId: null,
        count: it.count,
        gameId: it.gameId,
        gameName: null,
        gameServerId: null,
        gameServerName: null,
        gameRoleId: it.gameRoleId,
        gameRoleName: null,
        promotion: null,
        pointActivityId: it.pointActivityId,
        limitActivityProduct: null,
      },
    ],
    price: {
      totalPrice: sku.price * it.count,
      discountPrice: 0,
      totalPoint: total,
      discountPoint: 0,
      payPrice: sku.price * it.count,
      payPoint: total,
    },
    totalPoint: pointsOf(p, userId!),
  });
}

const intOrNull = (v: unknown, key: string): number | null => {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) reject(`"${key}" must be an integer or null`);
  return v;
};

/**
 * An exchange order: points taken from the user and a record of type 4 added; undefined when
 * the lines are not one points variant.
 */
export function scoreCreateOrderAnswer(
  p: FakePlatform,
  userId: number | null,
  lines: readonly JsonObject[],
): Envelope | undefined {
  if (lines.length !== 1 || typeof lines[0].skuId !== 'number' || !scoreSkuById(lines[0].skuId))
    return undefined;
  const l = lines[0];
  for (const [k, v] of Object.entries(l)) {
    if (!['skuId', 'count', 'gameId', 'gameRoleId', 'pointActivityId'].includes(k) && v !== null)
      reject(`item key "${k}" must be null in an exchange`);
  }
  const it: ScoreItem = {
    skuId: l.skuId as number,
    count: intOrNull(l.count, 'count') ?? reject('"count" is missing'),
    gameId: intOrNull(l.gameId, 'gameId') ?? reject('"gameId" is missing'),
    gameRoleId: intOrNull(l.gameRoleId, 'gameRoleId'),
    pointActivityId: intOrNull(l.pointActivityId, 'pointActivityId'),
  };
  const sku = scoreSkuById(it.skuId)!;
  if (sku.spuId === SCORE_REFUSED) return fail(4033, '该商品今日兑换次数已达上限');
  const refused = checkItem(p, userId, it);
  if (refused) return refused;
  const seq = nextSeq(p);
  const id = 691000 + seq;
  const no = `S${issuedDayStamp(FIXTURE_NOW)}${String(9000 + seq)}`;
  if (sku.spuId === SCORE_NEEDS_MONEY)
    return ok({ id, no, payOrderId: 890000 + seq, payType: 'MONEY', payStatus: false });
  const paid = sku.spuId !== SCORE_UNPAID;
  const usePoint = unitPoints(it.skuId, it.pointActivityId)! * it.count;
  if (paid) takePoints(p, userId!, usePoint, { title: '积分兑换', description: `兑换商品：${sku.name}` });
  scoreRecordsOf(p, userId!).unshift(
    scoreRecord(
      { id, no, status: paid ? 10 : 0, productCount: it.count, createTime: Date.now(), usePoint },
      { id: id * 10, orderId: id, spuId: sku.spuId, spuName: sku.name, skuId: sku.id, count: it.count },
    ),
  );
  return ok({ id, no, payOrderId: 0, payType: 'POINT', payStatus: paid });
}

/** A page of the exchange records. */
export function scoreRecordPage(
  p: FakePlatform,
  userId: number,
  pageNo: number,
  status: number | null,
): Envelope {
  const list = scoreRecordsOf(p, userId).filter((r) => status === null || r.status === status);
  return ok({ ...pageOf(list, pageNo, PAGE_SIZE), extra: null });
}
