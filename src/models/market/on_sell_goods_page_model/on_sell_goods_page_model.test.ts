/*
 * Checks the records of the player's own goods together with the rules computed from them.
 * Fixtures and short JSON literals are read through `readText`, so the rules that take a goods
 * item get it as the record layer delivers it, not as a plain object. Reading, failure paths,
 * equality and writing come first, then the fee, price, allowance and description rules. `item`
 * and `group` are built once and shared, and the tests only serialise them.
 */
import {
  onSellGoodsList,
  ownGoodsItem,
  ownGoodsPage,
  warehouseGoodsList,
} from '../../../../fake_platform/fixtures/market';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { GoodsItemModel } from './goods_item_model';
import {
  goodsItemDescription,
  goodsItemUnitPriceYuan,
  priceChangeAllowance,
  sellAmountCents,
  tradeFeeYuan,
} from './goods_item_rules';
import { HaveProperty } from './have_property';
import { OnSellGoodsPageModel } from './on_sell_goods_page_model';
import { PropertyList } from './property_list';
import { Value } from './value';

/**
 * The cast spells out just the path down to `value`, which is as deep as the round-trip table
 * reaches.
 */
const item = ownGoodsItem() as { haveProperties: { propertyList: { value: unknown }[] }[] };
const group = item.haveProperties[0];
const text = (v: unknown) => JSON.stringify(v);
/**
 * Fields left out of the literal read as null, so a case names only the fields its rule depends
 * on.
 */
const goods = (json: string) => readText(GoodsItemModel, json);

describe('own goods records', () => {
  it.each([
    ['OnSellGoodsPageModel (on sale)', OnSellGoodsPageModel, text(ownGoodsPage(onSellGoodsList))],
    ['OnSellGoodsPageModel (warehouse)', OnSellGoodsPageModel, text(ownGoodsPage(warehouseGoodsList, true))],
    ['GoodsItemModel', GoodsItemModel, text(item)],
    ['HaveProperty', HaveProperty, text(group)],
    ['PropertyList', PropertyList, text(group.propertyList[0])],
    ['Value', Value, text(group.propertyList[0].value)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // The expected path starts at the record being read and gives list positions in brackets.
  // Numbers and texts are not converted into each other: the order must be text in `PropertyList`
  // but a number in `HaveProperty`, so the first two cases fail for opposite reasons.
  it.each([
    [PropertyList, '{"propertyDisplayOrder": 3}', 'PropertyList.propertyDisplayOrder'],
    [HaveProperty, '{"propertyTypeDisplayOrder": "1"}', 'HaveProperty.propertyTypeDisplayOrder'],
    [PropertyList, '{"value": "x"}', 'PropertyList.value'],
    [
      OnSellGoodsPageModel,
      '{"list": [{"haveProperties": [{"propertyList": [{"value": {"value": 1}}]}]}]}',
      'OnSellGoodsPageModel.list[0].haveProperties[0].propertyList[0].value.value',
    ],
    [OnSellGoodsPageModel, '{"list": [{"id": "88001"}]}', 'OnSellGoodsPageModel.list[0].id'],
    [
      OnSellGoodsPageModel,
      '{"list": [{"haveProperties": "none"}]}',
      'OnSellGoodsPageModel.list[0].haveProperties',
    ],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('reads a page without extra; an empty list differs from an absent one', () => {
    const page = readText(OnSellGoodsPageModel, '{"list": [], "total": 0, "extra": {"x": 1}}');
    // `hasMore` was not sent and prints as null, while `extra` is no field of this record and
    // leaves no trace.
    expect(page.toString()).toBe('OnSellGoodsPageModel(list: [], total: 0, hasMore: null)');
    expect(readText(OnSellGoodsPageModel, '{}').list).toBeNull();
  });

  // The fraction is cut towards zero, so -3.9 gives -3 where rounding down would give -4.
  it.each([
    ['12.9', 12],
    ['-3', -3],
    ['-3.9', -3],
  ])('reads the id %s as %s', (raw, id) => {
    expect(goods(`{"id": ${raw}}`).id).toBe(id);
  });

  it('keeps a fractional price and reads "propertyDisplayOrder" as text', () => {
    // A `num()` field holds an object that keeps the number's source text, hence `.text`; the half
    // cent survives, unlike a fraction in `id`.
    expect(goods('{"price": 1999.5}').price?.text).toBe('1999.5');
    expect(readText(PropertyList, '{"propertyDisplayOrder": "3"}').propertyDisplayOrder).toBe('3');
  });

  it('tells a null value from an empty one', () => {
    expect(readText(PropertyList, '{"value": null}').value).toBeNull();
    expect(readText(PropertyList, '{"value": {}}').value?.toString()).toBe(
      'Value(valueId: null, value: null)',
    );
  });

  it('compares goods deeply: a different value inside a group makes them unequal', () => {
    const a = goods(text(item));
    expect(a.equals(goods(text(item)))).toBe(true);
    expect(a.hashCode()).toBe(goods(text(item)).hashCode());
    // If the fixture loses this exact markup, `replace` changes nothing, the two records stay
    // equal and the assertion fails.
    expect(a.equals(goods(text(item).replace('<c=blue>+80</>', '<c=blue>+81</>')))).toBe(false);
  });

  // A field added to or removed from `GoodsItemModel` changes this count; absent fields are
  // written as null keys, not left out.
  it('writes all 55 keys of a goods item read from {}', () => {
    const json = goods('{}').toJson();
    expect(Object.keys(json)).toHaveLength(55);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Amounts are in cents, fees in yuan. At rate 500, 100000 gives 5000 cents; 1000 gives 50,
  // raised to the minimum of 100; 1000000 gives 50000, lowered to the maximum of 5000. At rate
  // 333, 1999 gives 66.5667 cents, shown as 0.67.
  it.each([
    ['the rate applies', '{"itemCategoryFeeRate": 500, "itemCategoryMinFee": 100}', 100000, '50.00'],
    ['below the minimum', '{"itemCategoryFeeRate": 500, "itemCategoryMinFee": 100}', 1000, '1.00'],
    ['above the maximum', '{"itemCategoryFeeRate": 500, "itemCategoryMaxFee": 5000}', 1000000, '50.00'],
    ['no maximum: no upper bound', '{"itemCategoryFeeRate": 500}', 10000000, '5000.00'],
    ['no rate: only the minimum', '{"itemCategoryMinFee": 100}', 100000, '1.00'],
    ['no fee fields', '{}', 100000, '0.00'],
    ['a fraction of a cent rounds', '{"itemCategoryFeeRate": 333}', 1999, '0.67'],
    ['a fractional rate', '{"itemCategoryFeeRate": 2.5}', 1000000, '2.50'],
  ])('trading fee: %s', (_, json, amount, fee) => {
    expect(tradeFeeYuan(goods(json), amount)).toBe(fee);
  });

  // A null count stands for 1. 0.005 yuan is half a cent and rounds up to 1. The sign in "-1" and
  // the exponent in "1e3" fail the pattern check before any arithmetic, so they give null, not an
  // amount.
  it.each([
    ['19.99', null, 1999],
    ['19.99', 3, 5997],
    ['0.1', 1, 10],
    ['0.005', 1, 1],
    [' 8 ', 2, 1600],
    ['abc', 1, null],
    ['-1', 1, null],
    ['', 1, null],
    ['1e3', 1, null],
  ])('a unit price of %j yuan × %s is %s cents', (unit, count, cents) => {
    expect(sellAmountCents(unit, count)).toBe(cents);
  });

  it.each([
    ['{"price": 3000, "count": 3}', '10.00'],
    ['{"price": 3000}', '30.00'],
    ['{"price": 3000, "count": 0}', '0.00'],
  ])('unit price of %s is %s', (json, unit) => {
    expect(goodsItemUnitPriceYuan(goods(json))).toBe(unit);
  });

  // Counts are truncated before the comparison, so 0.9 free changes are 0 and the points branch
  // decides. A missing `pointModifyAmount` still allows the change, at 0 points.
  it.each([
    ['{"freeModifyCount": 1}', { kind: 'free' }],
    [
      '{"freeModifyCount": 0.9, "pointModifyCount": 1, "pointModifyAmount": 50}',
      { kind: 'points', points: 50 },
    ],
    ['{"pointModifyCount": 2}', { kind: 'points', points: 0 }],
    ['{"freeModifyCount": 0, "pointModifyCount": 0}', { kind: 'none' }],
    ['{}', { kind: 'none' }],
  ])('price change allowance of %s', (json, allowance) => {
    expect(priceChangeAllowance(goods(json))).toEqual(allowance);
  });

  // A description of "0" counts as nothing to show, and `itemDescription` does not step in for it:
  // the fallback applies only to an absent description and is chosen before the text is cleaned.
  it.each([
    ['{"description": "法冠", "itemDescription": "x"}', '法冠'],
    ['{"itemDescription": "备用描述"}', '备用描述'],
    ['{"description": "0", "itemDescription": "x"}', null],
    ['{}', null],
  ])('description of %s is %s', (json, shown) => {
    expect(goodsItemDescription(goods(json))).toBe(shown);
  });
});
