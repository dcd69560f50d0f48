/*
 * Checks the SKU sheet's holder and its pure helpers against a fake platform, without rendering
 * anything. Each holder test starts signed in with a new holder, calls show and reads the store.
 * What show sets for the product can be checked at once, whereas roles come from a request, so
 * tests that need them wait with settle first. Helpers that depend on time are given a fixed
 * moment, except where show itself reads the clock.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { settle } from '../common/testing';
import { remainingTimeText } from '../common/promotion_time';
import { availablePaymentsOf, quantityBoundOf, SkuSelectorProvider } from './sku_selector_provider';

/**
 * Property 1 is the colour; any other id is named as the size.
 */
const prop = (propertyId: number, valueId: number, valueName: string) => ({
  propertyId,
  propertyName: propertyId === 1 ? '颜色' : '尺码',
  valueId,
  valueName,
});
/**
 * Stock of 4 and no purchase limit, so its bound is 4; without promotions its only option is the
 * regular price.
 */
const RED_S = {
  id: 1,
  properties: [prop(1, 11, '红'), prop(2, 21, 'S')],
  price: 1000,
  stock: 4,
  picUrl: 'https://img.example.cn/a.png',
};
/**
 * The limit of 5 lies below the stock of 10 and sets the bound. Its promotion costs points and no
 * money, which gives two options: points and the regular price.
 */
const RED_M = {
  id: 2,
  properties: [prop(1, 11, '红'), prop(2, 22, 'M')],
  price: 2990,
  stock: 10,
  singlePurchaseMax: 5,
  promotions: [{ promotionPrice: 0, point: 100, promotionType: 8, promotionId: 81 }],
};
/**
 * Sold out, and the only blue variant: blue with S matches no SKU.
 */
const BLUE_M = { id: 3, properties: [prop(1, 12, '蓝'), prop(2, 22, 'M')], price: 1500, stock: 0 };
/**
 * The product price of 880 differs from each SKU price, so a test can tell when the header has
 * fallen back to it.
 */
const product = (skus: unknown[] = [RED_S, RED_M, BLUE_M], price = 880) =>
  SpuDetailModel.fromJson({ id: 500, price, skus });
const sku = (json: unknown) => SkuDetailModel.fromJson(json);
/** A moment after the end times the fixtures were written with. */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();

let p: FakePlatform;
let holder: SkuSelectorProvider;
/**
 * Reads the store anew on each call. Updates replace the state object, so one kept in a variable
 * would go stale.
 */
const state = () => holder.store.getState();

// The holder is created after the login, so the roles it loads belong to a signed-in user.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  holder = new SkuSelectorProvider();
});
// A disposed holder ignores further updates, so a role load that a test did not wait for cannot
// write to it any more.
afterEach(() => holder.dispose());

describe('SkuSelectorProvider', () => {
  it('opens on the given SKU with its values, options and the first role of the first server', async () => {
    holder.show(101, product(), sku(RED_M));
    // Checked before any wait: the role load runs up to its request inside show, so the loading
    // flag is already set.
    expect(state()).toMatchObject({
      isVisible: true,
      isLoadingRoles: true,
      selectedProperties: { 1: 11, 2: 22 },
    });
    // Groups and values keep the order in which the SKUs first mention them: 红 and S from the
    // first, M from the second, 蓝 from the third.
    expect(state().propertyGroups.map((g) => [g.name, g.values.map((v) => v.value)])).toEqual([
      ['颜色', ['红', '蓝']],
      ['尺码', ['S', 'M']],
    ]);
    expect(state().availablePayments.map((o) => holder.getPaymentDisplayText(o))).toEqual([
      '100积分',
      '¥29.90',
    ]);
    // toBe and not toEqual, since the sheet marks the selected option by identity.
    expect(state().selectedPayment).toBe(state().availablePayments[0]);
    await settle(10);
    expect(p.requests('/member/game/role/get-list')[0].query).toEqual([['gameId', '101']]);
    expect(state().gameRoleList.length).toBeGreaterThanOrEqual(2);
    expect(state().selectedRole).toEqual({
      gameRoleId: String(state().gameRoleList[0].roles![0].id),
      roleName: state().gameRoleList[0].roles![0].roleName,
      serverName: state().gameRoleList[0].serverName,
    });
  });

  it('a second tap deselects; a match needs every property; the header falls back to the product price', () => {
    holder.show(101, product(), sku(RED_M));
    // Red with M becomes red with S, which is SKU 1.
    holder.selectPropertyValue(2, 21);
    expect(state().selectedSku?.id).toBe(1);
    // The same value again removes the size. One chosen value is left, and each SKU has two
    // properties, so none matches.
    holder.selectPropertyValue(2, 21);
    expect(state()).toMatchObject({
      selectedSku: null,
      selectedPayment: null,
      availablePayments: [],
      selectedProperties: { 1: 11 },
    });
    // Without a SKU the product's 880 fen is shown.
    expect(holder.getCurrentPriceDisplay()).toBe('¥8.80');
    // Replaces red by blue, which alone still matches nothing; the size on the next line completes
    // SKU 3.
    holder.selectPropertyValue(1, 12);
    holder.selectPropertyValue(2, 22);
    expect(state().selectedSku?.id).toBe(3);
    // SKU 3 has a stock of 0, and no role has arrived yet either.
    expect(holder.canSubmit()).toBe(false);
  });

  it.each<[string, unknown[], number | null]>([
    ['an empty property list matches the empty selection', [{ id: 9, properties: [], stock: 1 }], 9],
    ['an absent property list never matches', [{ id: 9, stock: 1 }], null],
  ])('%s', (_n, skus, matched) => {
    holder.show(101, product([RED_S, ...skus]), sku(RED_S));
    // The two taps take away both values the sheet opened with, leaving an empty selection. An
    // empty property list has the same length of 0 and matches it, while a missing list is
    // skipped.
    holder.selectPropertyValue(1, 11);
    holder.selectPropertyValue(2, 21);
    expect(state().selectedProperties).toEqual({});
    expect(state().selectedSku?.id ?? null).toBe(matched);
  });

  // The real clock, because show filters out ended promotions by Date.now(). The later check
  // passes its own time, 1,000,000 ms on, which lies between the ends of the first two cases.
  const opened = Date.now();
  it.each<[string, unknown, unknown]>([
    ['a promotion still running counts down', opened + 2_000_000, opened + 2_000_000],
    ['one that has ended since the sheet opened shows none', opened + 500, null],
    ['an end that cannot be read keeps the banner', 'not a time', 'not a time'],
  ])('promotion banner: %s', (_n, end, shown) => {
    const ending = { ...RED_M, promotions: [{ ...RED_M.promotions[0], promotionEndTime: end }] };
    holder.show(101, product([ending]), sku(ending));
    // The points option was chosen on opening and stays selected; only the banner is judged by the
    // later time.
    expect(state().selectedPayment?.promotionId).toBe(81);
    // A number arrives as the record kit's JsonNumber: compare the text it was sent as.
    const kept = holder.getPromotionEndTime(opened + 1_000_000);
    expect(kept === null ? null : String(kept)).toBe(shown === null ? null : String(shown));
  });

  it('payment texts follow the quantity', () => {
    holder.show(101, product(), sku(RED_M));
    // Three units: 100 points become 300, and 2990 fen become 8970, shown as ¥89.70.
    holder.updateQuantity(3);
    expect(state().availablePayments.map((o) => holder.getPaymentDisplayText(o))).toEqual([
      '300积分',
      '¥89.70',
    ]);
    expect(holder.getCurrentPriceDisplay()).toBe('300积分');
    holder.selectPayment(state().availablePayments[1]);
    expect(holder.getCurrentPriceDisplay()).toBe('¥89.70');
  });

  // Promotions and the texts expected for one unit. Ended ones are dropped before the search for a
  // points promotion, which is why the regular price does not appear next to a running discount
  // when the points promotion is over.
  it.each<[string, unknown[], string[]]>([
    [
      'a discount alone: no regular price',
      [{ promotionPrice: 1990, promotionType: 4, promotionId: 9 }],
      ['¥19.90'],
    ],
    [
      'money and points, then the regular price',
      [{ promotionPrice: 1990, point: 50, promotionType: 8, promotionId: 7 }],
      ['¥19.90 + 50积分', '¥29.90'],
    ],
    ['no promotions', [], ['¥29.90']],
    [
      'a points promotion that has ended: the running discount only',
      [
        { promotionPrice: 1990, promotionType: 4, promotionId: 9, promotionEndTime: NOW + 60_000 },
        { promotionPrice: 0, point: 500, promotionType: 8, promotionId: 7, promotionEndTime: NOW - 60_000 },
      ],
      ['¥19.90'],
    ],
    [
      'every promotion ended, one by a local time text: the regular price',
      [
        { promotionPrice: 1990, promotionType: 4, promotionId: 9, promotionEndTime: '2025-01-18 23:59:59' },
        { promotionPrice: 990, point: 50, promotionType: 8, promotionId: 7, promotionEndTime: NOW - 1 },
      ],
      ['¥29.90'],
    ],
    [
      'points running, an end that cannot be read counts as running',
      [{ promotionPrice: 0, point: 50, promotionType: 8, promotionId: 7, promotionEndTime: 'soon' }],
      ['50积分', '¥29.90'],
    ],
  ])('options: %s', (_n, promotions, texts) => {
    // NOW is passed in, so the ends in the table are judged by a fixed moment and not by the day
    // the test runs.
    expect(availablePaymentsOf(sku({ price: 2990, promotions }), NOW).map((o) => o.text)).toEqual(texts);
  });

  // A limit of 0 means no limit and leaves the default of 999. A stock of 0 is a real figure and
  // stays 0; only a missing stock gives 999.
  it.each<[unknown, number]>([
    [{ stock: 10, singlePurchaseMax: 5 }, 5],
    [{ stock: 3, singlePurchaseMax: 5 }, 3],
    [{ singlePurchaseMax: 0 }, 999],
    [{}, 999],
    [{ stock: 0 }, 0],
  ])('bound of %p is %p', (json, bound) => {
    expect(quantityBoundOf(sku(json))).toBe(bound);
  });

  it('another SKU clamps the quantity to its bound', () => {
    holder.show(101, product(), sku(RED_M));
    holder.updateQuantity(5);
    // Moves to the SKU with a stock of 4, which lowers the quantity from 5 to 4.
    holder.selectPropertyValue(2, 21);
    expect(state()).toMatchObject({ quantity: 4 });
    // Below 1 the call is ignored, not raised to 1, so the quantity stays 4.
    holder.updateQuantity(0);
    expect(state().quantity).toBe(4);
    // Above the stock it is lowered: 9 becomes 4.
    holder.updateQuantity(9);
    expect(state().quantity).toBe(4);
  });

  it("submit data: the points option's id only for a points option; no role refuses", async () => {
    holder.show(101, product(), sku(RED_M));
    // The SKU is chosen but the roles have not arrived, so the submit is refused.
    expect(holder.getSubmitData()).toEqual({ ok: false, message: '请完整选择商品规格和角色' });
    await settle(10);
    const submit = holder.getSubmitData();
    // The ok check narrows the type; a refusal would make the value false and fail the comparison
    // with 81.
    expect(submit.ok && submit.data.pointActivityId).toBe(81);
    holder.selectPayment(state().availablePayments[1]);
    // The regular price has no promotion type, so no activity id goes with it.
    const regular = holder.getSubmitData();
    expect(regular.ok && regular.data).toMatchObject({ quantity: 1, pointActivityId: null });
    expect(holder.canSubmit()).toBe(true);
  });

  it('drops the previous account’s roles and choice, and lists the next one’s', async () => {
    const LIST = '/member/game/role/get-list';
    holder.show(101, product(), sku(RED_M));
    await settle(10);
    // The sheet is shown again around the change of account. The holder drops its roles when a
    // sign-in ends and loads them for the same game when the next begins.
    const sw = await switchAccountWhileLate(
      p,
      [LIST],
      () => holder.show(101, product(), sku(RED_M)),
      () =>
        p.fault(LIST, {
          type: 'envelope',
          code: 0,
          data: {
            servers: [{ id: 1002, serverName: '天涯海角', roles: [{ id: 6001, roleName: '踏雪寻梅' }] }],
          },
        }),
    );
    // Exactly the second account's role: an answer meant for the first fails the holder's check
    // and is not stored.
    expect(state().gameRoleList.flatMap((g) => (g.roles ?? []).map((r) => r.id))).toEqual([6001]);
    expect(state().selectedRole?.gameRoleId).toBe('6001');
    // The second account sends one role request and no repeats.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([LIST]);
  });

  it('a game without roles: nothing chosen, no submit', async () => {
    holder.show(103, product(), sku(RED_M));
    await settle(10);
    expect(state()).toMatchObject({ gameRoleList: [], selectedRole: null, isLoadingRoles: false });
    // The SKU has stock, so the missing role alone blocks the submit.
    expect(holder.canSubmit()).toBe(false);
  });

  it('a failed role load keeps its message', async () => {
    p.fault('/member/game/role/get-list', { type: 'envelope', code: 1001, msg: '角色服务维护中' });
    // Without an initial SKU the holder takes the first one in stock, here SKU 1. It stays chosen
    // although the roles fail.
    holder.show(101, product(), null);
    await settle(10);
    expect(state()).toMatchObject({
      errorMessage: '角色服务维护中',
      gameRoleList: [],
      selectedSku: { id: 1 },
    });
  });
});

describe('remainingTimeText', () => {
  const now = new Date(2026, 0, 10, 12, 0, 0).getTime();
  const at = (ms: number) => new Date(now + ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes a time without a zone from local parts, so the expected texts hold in whichever zone
  // the tests run.
  const local = (d: Date, sep: string) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  // Seconds are dropped: 90 min 30 s reads as 1 hour 30 minutes, and 45 s as 0 and 0, not as
  // ended. Values that cannot be read give an empty text, and so does 30 February, which is not
  // rolled over into March.
  it.each<[string, unknown, string]>([
    ['90 min 30 s ahead, epoch ms', now + 90 * 60_000 + 30_000, '1小时30分钟'],
    ['45 s ahead, blank form', local(at(45_000), ' '), '0小时0分钟'],
    ['a minute past, "T" form', local(at(-60_000), 'T'), '已结束'],
    ['2 h 5 min ahead', local(at(125 * 60_000), ' '), '2小时5分钟'],
    ['a zone written', new Date(now + 3_600_000).toISOString(), '1小时0分钟'],
    ['a slash date', '2026/01/10 13:00:00', ''],
    ['a day past the month', '2026-02-30 10:00:00', ''],
    ['a fraction', 1.5, ''],
    ['a list', [1], ''],
  ])('%s', (_n, value, text) => {
    expect(remainingTimeText(value, now)).toBe(text);
  });
});
