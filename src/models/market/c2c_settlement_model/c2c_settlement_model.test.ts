/*
 * Checks the settlement and order-creation records, from JSON text through the nested goods
 * records to the amounts a checkout shows. One market fixture feeds the round-trip, printing and
 * charge tests, while small literal JSON texts cover wrong types, absent fields and number
 * spellings. The amount tests run the shared cent calculations through
 * `settlementOrderAmountCents` and `settlementCharges`, so a change in those rules shows up here
 * as well.
 */
import { c2cCreateOrder, c2cSettlement } from '../../../../fake_platform/fixtures/market';

import { JsonNumber, stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { c2cPaymentId } from '../c2c_amounts';
import { C2CCreateOrderModel } from '../c2c_create_order_model/c2c_create_order_model';

import { C2cGoodsVo } from './c2c_goods_vo';
import { C2cGoodsVoHaveProperty } from './c2c_goods_vo_have_property';
import { C2cGoodsVoPropertyItem } from './c2c_goods_vo_property_item';
import { C2cGoodsVoPropertyValue } from './c2c_goods_vo_property_value';
import { C2CSettlementModel } from './c2c_settlement_model';
import { Price } from './price';
import { settlementCharges, settlementOrderAmountCents } from './settlement_amounts';

/**
 * The cast names just the paths that the tests below reach into; the rest of the fixture stays
 * untyped.
 */
const settlement = c2cSettlement() as {
  c2cGoodsVO: { haveProperties: { propertyList: { value: unknown }[] }[] };
  price: unknown;
};
const group = settlement.c2cGoodsVO.haveProperties[0];
/**
 * Loses number spellings, since JSON.stringify writes 1999.0 as 1999; tests that depend on the
 * spelling use literal JSON instead.
 */
const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(C2CSettlementModel, json);

describe('settlement and order-creation records', () => {
  // The nested records get slices of the same fixture, so its first property group must keep at
  // least one item with a value.
  it.each([
    ['C2CSettlementModel', C2CSettlementModel, text(settlement)],
    ['C2cGoodsVo', C2cGoodsVo, text(settlement.c2cGoodsVO)],
    ['Price', Price, text(settlement.price)],
    ['C2cGoodsVoHaveProperty', C2cGoodsVoHaveProperty, text(group)],
    ['C2cGoodsVoPropertyItem', C2cGoodsVoPropertyItem, text(group.propertyList[0])],
    ['C2cGoodsVoPropertyValue', C2cGoodsVoPropertyValue, text(group.propertyList[0].value)],
    ['C2CCreateOrderModel', C2CCreateOrderModel, text(c2cCreateOrder)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // No value is coerced: 1 is not a flag and "100" is not a number. The expected paths use the
  // field name `c2cGoodsVo`, although the JSON key that was read is "c2cGoodsVO".
  it.each([
    [C2CSettlementModel, '{"crossServerFlag": 1}', 'C2CSettlementModel.crossServerFlag'],
    [C2CSettlementModel, '{"price": {"payPrice": "100"}}', 'C2CSettlementModel.price.payPrice'],
    [
      C2CSettlementModel,
      '{"c2cGoodsVO": {"haveProperties": [{"propertyList": [{"value": {"value": 3}}]}]}}',
      'C2CSettlementModel.c2cGoodsVo.haveProperties[0].propertyList[0].value.value',
    ],
    [
      C2CSettlementModel,
      '{"c2cGoodsVO": {"haveProperties": {}}}',
      'C2CSettlementModel.c2cGoodsVo.haveProperties',
    ],
    [C2CSettlementModel, '{"c2cGoodsVO": "goods"}', 'C2CSettlementModel.c2cGoodsVo'],
    [C2CCreateOrderModel, '{"no": "123"}', 'C2CCreateOrderModel.no'],
    [C2CCreateOrderModel, '{"payOrderId": true}', 'C2CCreateOrderModel.payOrderId'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // The other spelling does not fail, it just leaves the goods null, so a mistyped key would pass
  // silently. `toJson` writes the wire key, while the text form prints the field name.
  it('reads the goods under "c2cGoodsVO" only, and writes them there', () => {
    const s = read('{"c2cGoodsVO": {"itemName": "青龙偃月刀"}}');
    expect(s.c2cGoodsVo?.itemName).toBe('青龙偃月刀');
    expect(read('{"c2cGoodsVo": {"itemName": "青龙偃月刀"}}').c2cGoodsVo).toBeNull();
    expect(Object.keys(s.toJson())).toContain('c2cGoodsVO');
    expect(s.toString()).toContain('c2cGoodsVo: C2cGoodsVo(id: null');
  });

  // The printed names come from the string given to `defineRecord`, so renaming an exported
  // constant leaves them alone, but changing that string breaks this text.
  it('prints the property records under their short names', () => {
    const s = read(text(settlement));
    const printed = s.toString();
    expect(printed).toContain('haveProperties: [HaveProperty(propertyTypeCode: base');
    expect(printed).toContain('propertyList: [PropertyItem(propertyId: 101');
    expect(printed).toContain('value: PropertyValue(valueId: 7001, value: +356)');
    expect(printed).toContain('price: Price(goodsPrice: 128800, payPrice: 128800)');
  });

  // Reading "{}" works because no field of these two records is required, and absent fields are
  // still written as keys. Adding or removing a field therefore means changing the count here.
  it('has the field counts of its tables', () => {
    expect(Object.keys(read('{}').toJson())).toHaveLength(15);
    expect(Object.keys(readText(C2cGoodsVo, '{}').toJson())).toHaveLength(33);
  });

  // The fee counts only when the flag is true, and it is cut to whole cents: 10000 + 500.7 gives
  // 10500. Without a price the base is 0, leaving the fee of 500 alone, and `goodsPrice` does not
  // stand in for a missing `payPrice`.
  it.each([
    [
      'a cross-server trade',
      '{"price": {"payPrice": 10000}, "crossServerFlag": true, "crossServerFee": 500}',
      10500,
    ],
    [
      'a fee of 500.7',
      '{"price": {"payPrice": 10000}, "crossServerFlag": true, "crossServerFee": 500.7}',
      10500,
    ],
    ['flag false', '{"price": {"payPrice": 10000}, "crossServerFlag": false, "crossServerFee": 500}', 10000],
    ['flag absent', '{"price": {"payPrice": 10000}, "crossServerFee": 500}', 10000],
    ['no price', '{"crossServerFlag": true, "crossServerFee": 500}', 500],
    ['a price without payPrice', '{"price": {"goodsPrice": 10000}}', 0],
  ])('order amount of %s', (_, json, amount) => {
    expect(settlementOrderAmountCents(read(json))).toBe(amount);
  });

  // The channel fee is taken on the cash left after the wallet deduction, not on the order amount:
  // 129300 - 118800 = 10500, and 0.6 percent of that is 63. With no deduction, 0.6 percent of
  // 129300 is 775.8, which is charged as 776. A deduction equal to the order amount leaves no cash
  // and so no fee.
  it('derives the fixture checkout: 129300 to pay, 63 fee on 10500 cash at 0.6', () => {
    const s = read(text(settlement));
    expect(settlementCharges(s, null)).toEqual({ orderAmount: 129300, cashAmount: 129300, channelFee: 776 });
    expect(settlementCharges(s, 118800)).toEqual({ orderAmount: 129300, cashAmount: 10500, channelFee: 63 });
    expect(settlementCharges(s, 129300)).toEqual({ orderAmount: 129300, cashAmount: 0, channelFee: 0 });
  });

  // A `num()` field keeps the number's source text, so it is written back unchanged; the payment
  // id is where 88.0 becomes a plain integer.
  it('keeps 1999.0 as sent and reads a payOrderId of 88.0 as the payment id 88', () => {
    const s = read('{"crossServerFee": 1999.0}');
    expect(s.crossServerFee).toEqual(new JsonNumber('1999.0'));
    expect(stringifyJson(s.toJson())).toContain('"crossServerFee":1999.0');
    expect(c2cPaymentId(readText(C2CCreateOrderModel, '{"payOrderId": 88.0}').payOrderId)).toBe(88);
  });

  // An absent flag stays null instead of turning into false, although the order amount treats both
  // alike.
  it.each([
    ['{"crossServerFlag": true}', true],
    ['{}', null],
  ])('reads the flag of %s as %s', (json, flag) => {
    expect(read(json).crossServerFlag).toBe(flag);
  });

  it('tells an empty property list from an absent one', () => {
    expect(readText(C2cGoodsVo, '{"haveProperties": []}').haveProperties).toEqual([]);
    expect(readText(C2cGoodsVo, '{}').haveProperties).toBeNull();
  });
});
