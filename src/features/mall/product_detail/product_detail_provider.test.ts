/*
 * Checks the product detail logic from its pure helpers up to the stateful holder. The helper
 * tests build SKUs in memory and compare the chosen SKU, merged promotions, price texts and
 * property groups. The holder tests run against a fake platform, reading both the requests it
 * received and the store state. Loading a product resolves before its promotion and favourite
 * answers arrive, so tests that depend on those wait with settle first. Faults and delays are
 * registered before the call they are meant to hit.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { NEON_SPU, LUCKY_BAG_SPU } from '../../../../fake_platform/fixtures/mall_detail';
import { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { readGlobalCartCount } from '../cart/global_cart_count_provider';
import { settle } from '../common/testing';
import {
  getDefaultSku,
  getLowestPriceSku,
  getLowestPriceSkuWithPromotion,
  getOriginalPriceText,
  getPriceDisplayText,
  getPropertyGroups,
  mergeSkuPromotions,
  ProductDetailProvider,
  productDetailProviderProvider,
} from './product_detail_provider';

/**
 * Fields left out read as null, and the helpers depend on that: they compare stock, price and
 * promotionPrice with null to tell absent from zero.
 */
const sku = (fields: Parameters<typeof SkuDetailModel.create>[0]) => SkuDetailModel.create(fields);

/**
 * The three are arranged so that each rule gives a different answer: A is cheapest but sold out, B
 * is first in stock but dearest, C is the cheapest that can be bought.
 */
const A = sku({ id: 1, stock: 0, price: 100 });
const B = sku({ id: 2, stock: 5, price: 300 });
const C = sku({ id: 3, stock: 2, price: 200 });

describe('SKU choice', () => {
  // The numbers are the expected ids from the default, lowest-price and lowest-effective-price
  // choices, in that order. With everything sold out the fallback is the first SKU, so id 1 at 100
  // wins over id 4 at 50: price plays no part there.
  it.each<[string, SkuDetailModel[], number | null, number | null, number | null]>([
    ['A out, B, C in stock', [A, B, C], 2, 3, 3],
    ['all out of stock', [A, sku({ id: 4, stock: 0, price: 50 })], 1, 1, 1],
    ['stock absent counts as none', [sku({ id: 5, price: 10 }), B], 2, 2, 2],
    ['equal prices: the earlier', [B, sku({ id: 6, stock: 1, price: 300 })], 2, 2, 2],
    ['empty', [], null, null, null],
  ])('%s', (_n, skus, shown, lowest, lowestPromo) => {
    expect(getDefaultSku(skus)?.id ?? null).toBe(shown);
    expect(getLowestPriceSku(skus)?.id ?? null).toBe(lowest);
    expect(getLowestPriceSkuWithPromotion(skus)?.id ?? null).toBe(lowestPromo);
  });

  it('the effective price is the promotion price', () => {
    // By list price 900 this SKU would lose to C at 200; only its promotion price of 150 makes it
    // the cheapest.
    const promoted = sku({ id: 7, stock: 3, price: 900, promotionPrice: 150 });
    expect(getLowestPriceSkuWithPromotion([B, C, promoted])?.id).toBe(7);
  });
});

describe('promotion merge', () => {
  // The default id 2 matches B, since the merge pairs settlement SKUs with product SKUs by id. A
  // has no entry here.
  const entry = (promotions: unknown[], id = 2) =>
    SettlementModel.fromJson({ spuId: 1, skus: [{ id, promotions }], rewardActivity: null });
  const discount = { promotionPrice: 1990, point: 0, promotionType: 4, promotionId: 9, promotionEndTime: 5 };
  const points = {
    promotionPrice: 0,
    point: 500,
    promotionType: 8,
    promotionId: 7,
    promotionEndTime: '2030-01-01 00:00:00',
  };

  // The discount stands first on purpose: a merge that simply took the first usable promotion
  // would pick type 4 and fail.
  it('takes points before a discount listed first and keeps the whole list', () => {
    const [a, b] = mergeSkuPromotions([A, B], entry([discount, points]));
    // Identity, not equality: a SKU without a settlement entry is handed back as the same object,
    // not as a copy.
    expect(a).toBe(A);
    expect(b.promotions).toHaveLength(2);
    expect(b).toMatchObject({
      promotionType: 8,
      promotionPrice: 0,
      point: 500,
      promotionId: 7,
      promotionEndTime: '2030-01-01 00:00:00',
    });
  });

  // Type 2 is neither the points type 8 nor the discount type 4, so a non-empty list can still
  // leave nothing to apply, and then the list itself is not copied onto the SKU either.
  it.each<[string, unknown[]]>([
    ['no promotions', []],
    ['only other types', [{ ...discount, promotionType: 2 }]],
  ])('%s keep the SKU', (_n, list) => {
    expect(mergeSkuPromotions([B], entry(list))[0]).toBe(B);
  });

  it('a discount alone is applied', () => {
    expect(mergeSkuPromotions([B], entry([discount]))[0]).toMatchObject({
      promotionType: 4,
      promotionPrice: 1990,
    });
  });
});

describe('price texts', () => {
  // Amounts are in fen, so 1999 reads 19.99. The last two columns are the current price and the
  // original price. A points promotion priced below 1 joins its points without spaces, while 1990
  // with 500 points has spaces around the plus. Without a list price the original text stays empty
  // even under a discount.
  it.each<[string, Parameters<typeof SkuDetailModel.create>[0] | null, string, string]>([
    ['no SKU', null, '¥0.00', ''],
    ['no promotion', { price: 1999 }, '¥19.99', ''],
    [
      'points only',
      { price: 2990, promotionType: 8, promotionPrice: 0, point: 500 },
      '¥0.00+500积分',
      '原价¥29.90',
    ],
    ['points, no figure', { price: 2990, promotionType: 8, promotionPrice: 0 }, '¥0.00+0积分', '原价¥29.90'],
    [
      'money and points',
      { price: 2990, promotionType: 8, promotionPrice: 1990, point: 500 },
      '¥19.90 + 500积分',
      '原价¥29.90',
    ],
    ['discount', { price: 2990, promotionType: 4, promotionPrice: 1990 }, '¥19.90', '折扣前¥29.90'],
    ['no price', { promotionType: 4, promotionPrice: 1990 }, '¥19.90', ''],
  ])('%s', (_n, fields, price, original) => {
    const s = fields ? sku(fields) : null;
    expect(getPriceDisplayText(s)).toBe(price);
    expect(getOriginalPriceText(s)).toBe(original);
  });

  it('uses U+00A5', () => {
    // The full-width yen sign U+FFE5 looks nearly the same, so the code point is compared instead
    // of trusting the eye on the literals above.
    expect(getPriceDisplayText(sku({ price: 1 })).codePointAt(0)).toBe(0xa5);
  });
});

describe('property groups', () => {
  // Property 2 comes before 1 because the first SKU lists it first; ids are not sorted. The second
  // SKU calls property 2 by another name, which is ignored because groups are matched by id. SKU 3
  // has no properties and adds nothing, and the entry with only a value name falls into a group
  // with id 0 and an empty name.
  it('first-seen order, each value once, the first name kept', () => {
    const p = (propertyId: number, propertyName: string, valueId: number, valueName: string) => ({
      propertyId,
      propertyName,
      valueId,
      valueName,
    });
    const product = SpuDetailModel.fromJson({
      skus: [
        { id: 1, properties: [p(2, '尺码', 21, 'S'), p(1, '颜色', 11, '红')] },
        { id: 2, properties: [p(2, '大小', 22, 'M'), p(1, '颜色', 11, '红')] },
        { id: 3 },
        { id: 4, properties: [{ valueName: '无名' }] },
      ],
    });
    expect(getPropertyGroups(product)).toEqual([
      {
        propertyId: 2,
        propertyName: '尺码',
        values: [
          { valueId: 21, valueName: 'S' },
          { valueId: 22, valueName: 'M' },
        ],
      },
      { propertyId: 1, propertyName: '颜色', values: [{ valueId: 11, valueName: '红' }] },
      { propertyId: 0, propertyName: '', values: [{ valueId: 0, valueName: '无名' }] },
    ]);
  });
});

describe('ProductDetailProvider', () => {
  let p: FakePlatform;
  let holder: ProductDetailProvider;
  // A function, because each test gets a new holder and each change replaces the state record; a
  // record read earlier does not follow later changes.
  const state = () => holder.store.getState();

  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
    holder = new ProductDetailProvider();
  });
  // After disposal, answers still under way can no longer write to this holder's store.
  afterEach(() => holder.dispose());

  it("loads, merges the promotions and checks the favourite with the route's game", async () => {
    await holder.getProductDetail(101, NEON_SPU);
    expect(p.requests('/product/spu/get-spu-detail')[0].query).toEqual([
      ['id', String(NEON_SPU)],
      ['gameId', '101'],
    ]);
    // The settlement and favourite requests are started without being awaited, so their effects
    // are not there yet when getProductDetail resolves.
    await settle(10);
    expect(p.requests('/trade/order/settlement-product')[0].query).toEqual([['spuIds', String(NEON_SPU)]]);
    expect(p.requests('/product/favorite/exits')[0].query).toEqual([
      ['spuId', String(NEON_SPU)],
      ['gameId', '101'],
    ]);
    const s = state();
    // 7101 comes first but is sold out, so the default choice moves on to 7102. The merge then
    // swaps in the promoted copy with the same id.
    expect(s.selectedSku?.id).toBe(7102);
    expect(getPriceDisplayText(s.selectedSku)).toBe('¥0.00+100积分');
    expect(s.settlementSku?.id).toBe(7102);
    // A SKU that is not selected is checked too: the merge covers the whole list, not just the one
    // on screen.
    expect(s.productDetail?.skuList?.find((k) => k.id === 7106)).toMatchObject({
      promotionType: 8,
      promotionId: 85,
    });
    expect(s).toMatchObject({
      isLoading: false,
      isLoadingSettlement: false,
      isLoadingFavorite: false,
      errorMessage: null,
    });
  });

  // The dropped connection expects the system message, not the network one from the provider's
  // catch branch: the request layer reports it as a failed result instead of throwing.
  it.each<[string, Parameters<FakePlatform['fault']>[1] | null, number, string]>([
    ['a missing product', null, 9999, '商品不存在或已下架'],
    ['a system error', { type: 'envelope', code: 500 }, NEON_SPU, '系统异常，请稍后重试'],
    ['a dropped connection', { type: 'drop' }, NEON_SPU, '系统异常，请稍后重试'],
  ])('%s shows its message', async (_n, fault, spuId, message) => {
    if (fault) p.fault('/product/spu/get-spu-detail', fault);
    await holder.getProductDetail(101, spuId);
    expect(state()).toMatchObject({ isLoading: false, errorMessage: message, productDetail: null });
  });

  it('drops the late answer of an earlier load', async () => {
    p.fault('/product/spu/get-spu-detail', { type: 'delay', ms: 40 });
    const first = holder.getProductDetail(101, 1001);
    // Gives the first request time to go out, so the second load overtakes one that is really
    // under way.
    await settle(5);
    await holder.getProductDetail(101, NEON_SPU);
    await first;
    await settle(60);
    expect(state().productDetail?.id).toBe(NEON_SPU);
    // The outdated load stops before its follow-up calls, so promotions are requested for the
    // newer product alone.
    expect(p.requests('/trade/order/settlement-product').map((r) => r.query[0][1])).toEqual([
      String(NEON_SPU),
    ]);
  });

  it('a failed settlement keeps the SKUs as loaded', async () => {
    p.fault('/trade/order/settlement-product', { type: 'envelope', code: 500, msg: '促销服务异常' });
    await holder.getProductDetail(101, NEON_SPU);
    await settle(10);
    // Null shows that no promotion was merged; the product itself stays usable and no error view
    // replaces it.
    expect(state().selectedSku?.promotionType).toBeNull();
    expect(state().isLoadingSettlement).toBe(false);
  });

  // 7101 赤红 S has no stock and 7103 赤红 L no stock figure; the others are in stock.
  it.each<[string, number, number, number]>([
    ['赤红: past its sold-out S to M', 1, 11, 7102],
    ['玄黑: its first SKU', 1, 12, 7104],
    ['S: the black one in stock', 2, 21, 7104],
    ['L: past the one without stock to 7106', 2, 23, 7106],
    ['a value none has: the first SKU', 1, 99, 7101],
  ])('selecting by a value, %s', async (_n, propertyId, valueId, shown) => {
    // No settle is needed: the choice reads only properties and stock, which are present once the
    // load resolves.
    await holder.getProductDetail(101, NEON_SPU);
    holder.selectSkuByPropertyValue(propertyId, valueId);
    expect(state().selectedSku?.id).toBe(shown);
  });

  it("add to cart sends the chosen option's points id, shows +n at once, then the server's count", async () => {
    await holder.getProductDetail(101, NEON_SPU);
    await settle(10);
    const cart = readGlobalCartCount();
    // Starting at 998 makes the local addition hit its ceiling: 998 + 3 would be 1001, and 999 is
    // expected below.
    cart.store.setState(998, true);
    const sku7102 = state().productDetail!.skuList!.find((k) => k.id === 7102)!;
    // Holding back the server's count leaves a moment in which the locally raised number can be
    // seen before 7 replaces it.
    p.fault('/trade/cart/get-count', { type: 'delay', ms: 20 });
    // A null role is sent as 0. The points id comes from the last argument alone, so null is sent
    // even though this SKU carries a points promotion.
    const outcome = await holder.addToCart(101, null, 3, sku7102, null);
    expect(outcome).toEqual({ kind: 'added' });
    expect(p.requests('/trade/cart/add')[0].body).toEqual({
      skuId: 7102,
      count: 3,
      gameId: 101,
      gameRoleId: 0,
      pointActivityId: null,
    });
    expect(cart.store.getState()).toBe(999);
    await settle(40);
    expect(cart.store.getState()).toBe(7);
    await holder.addToCart(101, 5001, 1, sku7102, 81);
    expect(p.requests('/trade/cart/add')[1].body).toMatchObject({ gameRoleId: 5001, pointActivityId: 81 });
  });

  it('an add while one runs sends nothing and claims no success', async () => {
    await holder.getProductDetail(101, NEON_SPU);
    p.fault('/trade/cart/add', { type: 'delay', ms: 30 });
    const s = state().selectedSku!;
    // Deliberately not awaited. The busy flag is set before the first await inside addToCart, so
    // the next call already finds it raised.
    const first = holder.addToCart(101, 5001, 1, s);
    const second = await holder.addToCart(101, 5001, 1, s);
    expect(second).toEqual({ kind: 'busy' });
    expect(await first).toEqual({ kind: 'added' });
    expect(p.requests('/trade/cart/add')).toHaveLength(1);
  });

  // Only the missing id is refused locally. The provider does not check stock, so the out-of-stock
  // text is the platform's answer passed on.
  it.each<[string, () => SkuDetailModel, Parameters<FakePlatform['fault']>[1] | null, string]>([
    ['a SKU without id', () => SkuDetailModel.create({}), null, 'SKU信息无效，请重新选择'],
    ['an out-of-stock SKU', () => SkuDetailModel.create({ id: 7101 }), null, '库存不足'],
    [
      'a dropped connection',
      () => SkuDetailModel.create({ id: 7102 }),
      { type: 'drop' },
      '网络异常，请稍后重试',
    ],
  ])('%s is refused with its message', async (_n, make, fault, message) => {
    if (fault) p.fault('/trade/cart/add', fault);
    expect(await holder.addToCart(101, 5001, 1, make())).toEqual({ kind: 'refused', message });
    // A flag left raised after a refusal would turn each later add into "busy".
    expect(state().isLoadingCart).toBe(false);
  });

  it('favourite: on and off; a refusal keeps the product and hands back the message', async () => {
    await holder.getProductDetail(101, NEON_SPU);
    // The favourite check must finish first; a toggle during it is refused without sending
    // anything.
    await settle(10);
    expect(state().isFavorite).toBe(false);
    expect(await holder.toggleFavorite(101, NEON_SPU)).toEqual({ accepted: true, message: null });
    expect(state().isFavorite).toBe(true);
    expect(await holder.toggleFavorite(101, NEON_SPU)).toEqual({ accepted: true, message: null });
    expect(state().isFavorite).toBe(false);

    const bag = new ProductDetailProvider();
    await bag.getProductDetail(101, LUCKY_BAG_SPU);
    await settle(10);
    expect(await bag.toggleFavorite(101, LUCKY_BAG_SPU)).toEqual({
      accepted: false,
      message: '该商品暂不支持收藏',
    });
    // The refusal must not land in errorMessage, since that is shown in place of the product.
    expect(bag.store.getState()).toMatchObject({ isFavorite: false, errorMessage: null });
    expect(bag.store.getState().productDetail?.id).toBe(LUCKY_BAG_SPU);
  });

  // The first account's favourite is on, so its late toggle is a delete. Applied after the switch,
  // it would flip the next account's state to off.
  it('shows the next account’s favourite; the previous one’s late toggle and add change nothing', async () => {
    await holder.getProductDetail(101, NEON_SPU);
    await settle(10);
    expect(await holder.toggleFavorite(101, NEON_SPU)).toEqual({ accepted: true, message: null });
    const s = state().selectedSku!;
    let added: unknown;
    const sw = await switchAccountWhileLate(
      p,
      ['/product/favorite/delete', '/trade/cart/add'],
      async () => {
        const [, outcome] = await Promise.all([
          holder.toggleFavorite(101, NEON_SPU),
          holder.addToCart(101, 5001, 1, s),
        ]);
        added = outcome;
      },
      () => p.fault('/product/favorite/exits', { type: 'envelope', code: 0, data: true }),
    );
    expect(state()).toMatchObject({ isFavorite: true, isLoadingFavorite: false, isLoadingCart: false });
    expect(added).toEqual({ kind: 'dropped' });
    // The next account sends just its own favourite check. The dropped add returns before the cart
    // count is touched, so no count request goes out under the new sign-in.
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/product/favorite/exits']);
  });

  it('a toggle while the check runs sends nothing; the check then decides', async () => {
    p.fault('/product/favorite/exits', { type: 'delay', ms: 30 });
    await holder.getProductDetail(101, 1002);
    // The null message means there is nothing to show the user, unlike a refusal by the server.
    expect(await holder.toggleFavorite(101, 1002)).toEqual({ accepted: false, message: null });
    await settle(50);
    expect(p.requests('/product/favorite/create')).toHaveLength(0);
    expect(state().isFavorite).toBe(true);
  });
});

describe('productDetailProviderProvider', () => {
  it('keys the detail by product and game', () => {
    const a = productDetailProviderProvider.holderOf({ spuId: 1001, gameId: 101 });
    const b = productDetailProviderProvider.holderOf({ spuId: 1001, gameId: 102 });
    const none = productDetailProviderProvider.holderOf({ spuId: null, gameId: 101 });
    expect(a).not.toBe(b);
    expect(none.store.getState().productDetail).toBeNull();
    // A new key object with the same values finds the same holder, because keys are compared as
    // text such as "1001:101"; a missing product gives "none:101".
    expect(productDetailProviderProvider.holderOf({ spuId: 1001, gameId: 101 })).toBe(a);
    // The family lives at module level, so its holders would otherwise outlast this test.
    productDetailProviderProvider.evictAll();
  });
});
