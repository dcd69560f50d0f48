/*
 * Runs one cart group of the platform fixtures through the nested cart records and their price
 * helpers. The helpers take a variant that was already read, so the price tests vary its JSON and
 * look at both the promotion price and the unit price that depends on it. The rest covers failure
 * paths, absent lists, copies and equality.
 */
import { cartList } from '../../../../fake_platform/fixtures/mall';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CartListModel } from './cart_list_model';
import { InvalidList } from './invalid_list';
import { CartSkuProperty } from './property';
import { cartPromotionPriceCents, cartUnitPriceCents, Sku } from './sku';
import { Spu } from './spu';
import { ValidList } from './valid_list';

type Line = { spu: unknown; sku: { properties: unknown[] } };
/**
 * The tests rely on this group having two valid lines, the first with count 2 and a property, and
 * at least one invalid line.
 */
const group = cartList[0] as { validList: Line[]; invalidList: Line[] };
const text = (v: unknown) => JSON.stringify(v);

describe('cart records', () => {
  it.each([
    ['CartListModel', CartListModel, text(group)],
    ['ValidList', ValidList, text(group.validList[1])],
    ['InvalidList', InvalidList, text(group.invalidList[0])],
    ['Spu', Spu, text(group.validList[0].spu)],
    ['Sku', Sku, text(group.validList[0].sku)],
    ['CartSkuProperty', CartSkuProperty, text(group.validList[0].sku.properties[0])],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  it.each([
    [CartListModel, '{"validList": [{"selected": 1}]}', 'CartListModel.validList[0].selected'],
    [
      CartListModel,
      '{"invalidList": [{"sku": {"properties": [null]}}]}',
      'CartListModel.invalidList[0].sku.properties[0]',
    ],
    [CartListModel, '{"validList": [{"spu": {"name": 1}}]}', 'CartListModel.validList[0].spu.name'],
    [CartListModel, '{"validList": [7]}', 'CartListModel.validList[0]'],
    [CartListModel, '{"gameId": "101"}', 'CartListModel.gameId'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    // A path starts with the model that was read and goes on by key and index; nested model names
    // such as Spu do not appear.
    expect(failurePath(model, json)).toBe(path);
  });

  it('leaves a missing "validList" absent and an empty one empty', () => {
    expect(readText(CartListModel, '{"gameId": 101}').validList).toBeNull();
    expect(readText(CartListModel, '{"validList": []}').validList).toEqual([]);
  });

  it.each([
    ['{"price": 1999, "appCartPromotion": {"promotionPrice": 1990}}', 1990, 1990],
    ['{"price": 1999, "appCartPromotion": {"promotionPrice": 1990.9}}', 1990, 1990],
    ['{"price": 1999, "appCartPromotion": {}}', null, 1999],
    ['{"price": 1999, "appCartPromotion": {"promotionPrice": null}}', null, 1999],
    ['{"price": 1999, "appCartPromotion": {"promotionPrice": "1990"}}', null, 1999],
    ['{"price": 1999, "appCartPromotion": [1990]}', null, 1999],
    ['{"price": 1999, "appCartPromotion": 1990}', null, 1999],
    ['{"appCartPromotion": null}', null, 0],
  ])('a variant %s has the promotion price %s and unit price %s', (json, promotion, unit) => {
    // An appCartPromotion of another shape, such as [1990] or 1990, must not fail the read; it
    // just offers no promotion price.
    const sku = readText(Sku, json);
    expect(cartPromotionPriceCents(sku)).toBe(promotion);
    // A promotion price wins over price, 1990 against 1999. Without one the unit price is 1999,
    // and with neither it is 0, not null.
    expect(cartUnitPriceCents(sku)).toBe(unit);
  });

  it('keeps a textual pointActivityId and truncates a count of 2.7', () => {
    const line = readText(ValidList, '{"pointActivityId": "7", "count": 2.7}');
    expect(line.pointActivityId).toBe('7');
    expect(line.count).toBe(2);
    // JSON.stringify is given the record itself, not toJson's result, and the text "7" must still
    // not become a number.
    expect(JSON.parse(JSON.stringify(line)).pointActivityId).toBe('7');
  });

  it('a line copied with selected true equals one read as selected', () => {
    const read = readText(ValidList, '{"id": 4001, "count": 2, "selected": true}');
    const copied = readText(ValidList, '{"id": 4001, "count": 2, "selected": false}').copyWith({
      selected: true,
    });
    expect(copied.equals(read)).toBe(true);
    // The hash must follow the copied values, not those of the record the copy came from.
    expect(copied.hashCode()).toBe(read.hashCode());
  });

  it('copies a group with new lists and leaves the old one unchanged', () => {
    const g = readText(CartListModel, text(group));
    const next = g.copyWith({ validList: [g.validList![0].copyWith({ count: 3 })] });
    expect(next.validList![0].count).toBe(3);
    expect(g.validList).toHaveLength(2);
    expect(g.validList![0].count).toBe(2);
  });

  it('an invalid line is a type of its own', () => {
    const json = '{"id": 1}';
    // Both come from the same text, so equality must look at the model as well as the values.
    expect(readText(ValidList, json).equals(readText(InvalidList, json))).toBe(false);
  });
});
