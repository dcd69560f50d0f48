/*
 * Checks the listed-goods records, from a whole page down to one property value, and the two price
 * helpers. Input is JSON text read into a record; the assertions then look at the rewritten JSON,
 * the failure path, equality and hashes, or the yuan text. Fixtures supply full pages and goods,
 * while inline JSON isolates single fields. Numbers stay as sent until a price helper cuts or
 * divides them.
 */
import { goods, marketGoodsList, marketGoodsPage } from '../../../../fake_platform/fixtures/market';

import { JsonNumber, stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { goodsPriceYuan, goodsUnitPriceYuan } from './goods_price';
import { GoodsModel } from './goods_model';
import { GoodsPropertyModel } from './goods_property_model';
import { GoodsPropertyValueModel } from './goods_property_value_model';
import { MarketGoodsItemModel } from './market_goods_item_model';
import { PropertyModel } from './property_model';

const text = (v: unknown) => JSON.stringify(v);
/**
 * The group, property and value samples below all come from this one group, so it must hold at
 * least one property with a value.
 */
const group = (goods().haveProperties as unknown[])[0] as { propertyList: { value: unknown }[] };

describe('market goods list records', () => {
  it.each([
    ['MarketGoodsItemModel', MarketGoodsItemModel, text(marketGoodsPage())],
    ['GoodsModel', GoodsModel, text(marketGoodsList[1])],
    ['GoodsPropertyModel', GoodsPropertyModel, text(group)],
    ['PropertyModel', PropertyModel, text(group.propertyList[0])],
    ['GoodsPropertyValueModel', GoodsPropertyValueModel, text(group.propertyList[0].value)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A null element inside `list` is an error, although an absent field simply reads as null.
  // Booleans are strict in both directions: neither 1 nor "true" is accepted. The deepest case
  // passes through three lists, and the index of each one appears in the path.
  it.each([
    [MarketGoodsItemModel, '{"list": [{"price": "12345"}]}', 'MarketGoodsItemModel.list[0].price'],
    [MarketGoodsItemModel, '{"list": [3]}', 'MarketGoodsItemModel.list[0]'],
    [MarketGoodsItemModel, '{"list": [null]}', 'MarketGoodsItemModel.list[0]'],
    [MarketGoodsItemModel, '{"list": {}}', 'MarketGoodsItemModel.list'],
    [MarketGoodsItemModel, '{"hasMore": 1}', 'MarketGoodsItemModel.hasMore'],
    [
      MarketGoodsItemModel,
      '{"list": [{"haveProperties": [{"propertyList": [{"value": {"value": 10}}]}]}]}',
      'MarketGoodsItemModel.list[0].haveProperties[0].propertyList[0].value.value',
    ],
    [GoodsModel, '{"itemHasTopQuality": "true"}', 'GoodsModel.itemHasTopQuality'],
    [GoodsModel, '{"sellerName": 7}', 'GoodsModel.sellerName'],
    [PropertyModel, '{"propertyDisplayOrder": 3}', 'PropertyModel.propertyDisplayOrder'],
    [PropertyModel, '{"value": []}', 'PropertyModel.value'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('a page without "list" and "hasMore" has neither; "list": [] is an empty list and a different page', () => {
    const bare = readText(MarketGoodsItemModel, '{"total": 0}');
    const empty = readText(MarketGoodsItemModel, '{"list": [], "total": 0}');
    expect(bare.list).toBeNull();
    expect(bare.hasMore).toBeNull();
    expect(empty.list).toEqual([]);
    expect(empty.equals(bare)).toBe(false);
    // Absent fields are printed as null too, in the order in which the record declares them.
    expect(empty.toString()).toBe('MarketGoodsItemModel(list: [], total: 0, hasMore: null, extra: null)');
  });

  it('keeps time fields as sent: epoch numbers and date-time texts, compared by content', () => {
    const asNumber = readText(GoodsModel, '{"goodsId": 1, "endTime": 1736899200000}');
    const asText = readText(GoodsModel, '{"goodsId": 1, "endTime": "2025-01-15 08:00:00"}');
    expect(stringifyJson(asNumber.endTime)).toBe('1736899200000');
    expect(asText.endTime).toBe('2025-01-15 08:00:00');
    expect(asNumber.equals(asText)).toBe(false);
  });

  it('writes all 45 keys, every one but "goodsId" null', () => {
    const json = readText(GoodsModel, '{"goodsId": 5}').toJson();
    // Absent fields are written as null instead of being left out, so the key count equals the
    // number of declared fields; adding a field to `GoodsModel` changes this number.
    expect(Object.keys(json)).toHaveLength(45);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['goodsId', new JsonNumber('5')]]);
  });

  // The printed name is the string given to `defineRecord`, not the name of the constant.
  it('prints its property value under the name PropertyValueModel', () => {
    expect(readText(GoodsPropertyValueModel, '{"valueId": 7, "value": "10"}').toString()).toBe(
      'PropertyValueModel(valueId: 7, value: 10)',
    );
  });

  it('equal JSON gives equal records with equal hashes; reordered goods do not', () => {
    const json = text(marketGoodsPage());
    const a = readText(MarketGoodsItemModel, json);
    const b = readText(MarketGoodsItemModel, json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the first two goods trade places, so the pages hold the same goods and differ by order
    // alone.
    const swapped = marketGoodsPage([marketGoodsList[1], marketGoodsList[0], ...marketGoodsList.slice(2)]);
    expect(a.equals(readText(MarketGoodsItemModel, text(swapped)))).toBe(false);
    // The list must refuse changes at run time, because a changed list would no longer match the
    // equality and hash checked above. The cast lets the call compile.
    expect(() => (a.list as GoodsModel[]).pop()).toThrow();
  });

  // 1999 cents over 2 items is 999.5, which rounds up to 1000 and reads "10.00". An absent price
  // counts as 0 in both texts, while an absent count or a count of 1 gives no unit price.
  it.each([
    ['{"price": 12345}', '123.45', null],
    ['{"price": 12345.9}', '123.45', null],
    ['{"price": 1000, "itemCount": 3}', '10.00', '3.33'],
    ['{"price": 1000, "itemCount": 1}', '10.00', null],
    ['{"itemCount": 2}', '0.00', '0.00'],
    ['{"price": 1999, "itemCount": 2}', '19.99', '10.00'],
  ])('a goods read from %s shows ¥%s, unit price %s', (json, price, unit) => {
    const g = readText(GoodsModel, json);
    expect(goodsPriceYuan(g)).toBe(price);
    expect(goodsUnitPriceYuan(g)).toBe(unit);
  });

  // Cutting to whole cents happens only for display, so the record still holds the fraction.
  it('keeps a fractional price exactly as sent', () => {
    expect(readText(GoodsModel, '{"price": 12345.9}').price?.text).toBe('12345.9');
  });
});
