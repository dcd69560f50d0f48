/*
 * Checks the market order record and the rules that read it. Fixture text must round-trip through
 * the order and each nested record, and wrong types must fail at their path. The rule cases then
 * read small JSON texts holding just the fields a rule needs, and ask for the counterpart, status
 * label, payability, amounts, unit price and pay-success address. Time is passed in as
 * `FIXTURE_NOW`, so the outcomes do not depend on the clock.
 */
import { c2cOrderDetail, FIXTURE_NOW } from '../../../../fake_platform/fixtures/market';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { orderStatusText } from '../c2c_status';
import { unwrapPropertyValue } from '../goods_text';

import { C2cGoods } from './c2c_goods';
import { C2cGoodsPropertyValue } from './c2c_goods_property_value';
import { C2COrderDetailModel } from './c2c_order_detail_model';
import { GoodsHaveProperty } from './goods_have_property';
import {
  isOrderPayable,
  orderCounterpart,
  orderDetailAmountCents,
  orderDetailCharges,
  orderDetailPaySuccessLocation,
  orderDetailUnitPriceYuan,
} from './order_detail_rules';
import { PropertyItem } from './property_item';

/**
 * The cast names only the path down to a property value, which is all the rows below pick from.
 */
const order = c2cOrderDetail() as {
  c2cGoods: { goodsHaveProperties: { propertyList: { value: unknown }[] }[] };
};
/**
 * The first group and its first property must exist in the fixture, as the round-trip rows index
 * into them directly.
 */
const group = order.c2cGoods.goodsHaveProperties[0];
const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(C2COrderDetailModel, json);

describe('order detail records', () => {
  it.each([
    ['C2COrderDetailModel', C2COrderDetailModel, text(order)],
    ['C2cGoods', C2cGoods, text(order.c2cGoods)],
    ['GoodsHaveProperty', GoodsHaveProperty, text(group)],
    ['PropertyItem', PropertyItem, text(group.propertyList[0])],
    ['C2cGoodsPropertyValue', C2cGoodsPropertyValue, text(group.propertyList[0].value)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // `no` accepts text only, unlike the number of a newly created order. A date text is refused for
  // `deliveryTime`, 0 is refused for `payStatus`, and an empty list does not count as an absent
  // `c2cGoods`.
  it.each([
    [C2COrderDetailModel, '{"no": 123}', 'C2COrderDetailModel.no'],
    [C2COrderDetailModel, '{"deliveryTime": "2025-01-15"}', 'C2COrderDetailModel.deliveryTime'],
    [C2COrderDetailModel, '{"payStatus": 0}', 'C2COrderDetailModel.payStatus'],
    [C2COrderDetailModel, '{"c2cGoods": []}', 'C2COrderDetailModel.c2cGoods'],
    [
      C2COrderDetailModel,
      '{"c2cGoods": {"goodsHaveProperties": [{"propertyList": [3]}]}}',
      'C2COrderDetailModel.c2cGoods.goodsHaveProperties[0].propertyList[0]',
    ],
    [
      C2COrderDetailModel,
      '{"c2cGoods": {"goodsHaveProperties": [{"propertyList": [{"value": {"valueId": "1"}}]}]}}',
      'C2COrderDetailModel.c2cGoods.goodsHaveProperties[0].propertyList[0].value.valueId',
    ],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('has the field counts of its tables and prints the value as PropertyValue', () => {
    expect(Object.keys(read('{}').toJson())).toHaveLength(48);
    expect(Object.keys(readText(C2cGoods, '{}').toJson())).toHaveLength(38);
    // The printed name is the one given to `defineRecord`, not the name of the constant.
    expect(readText(C2cGoodsPropertyValue, '{"valueId": 1, "value": "x"}').toString()).toBe(
      'PropertyValue(valueId: 1, value: x)',
    );
  });

  // The second argument is the role of the person looking, so each role gets the other side's
  // picture and name.
  it('shows the seller to the buyer and the buyer to the seller', () => {
    const d = read(text(order));
    expect(orderCounterpart(d, 'buyer')).toEqual({
      pic: 'https://img.example.cn/avatar/20001.jpg',
      name: '逍遥子',
    });
    expect(orderCounterpart(d, 'seller')).toEqual({
      pic: 'https://img.example.cn/avatar/10001.jpg',
      name: '龙城少侠',
    });
    // Without data the picture is null but the name is an empty text, so the name can be shown
    // without a null check.
    expect(orderCounterpart(read('{}'), 'seller')).toEqual({ pic: null, name: '' });
  });

  // A fraction does not hide a known status: 20.5 reads like 20. A whole number between the known
  // ones, such as 25, is unknown and is not taken for the nearest.
  it.each([
    ['0.0', '待支付'],
    ['10', '待发货'],
    ['20.5', '发货中'],
    ['30', '已完成'],
    ['40.0', '已取消'],
    ['25', '未知状态'],
    ['-1', '未知状态'],
  ])('status %s reads %s', (status, label) => {
    expect(orderStatusText(read(`{"status": ${status}}`).status)).toBe(label);
  });

  // The deadline is exclusive: an order is payable at one unit before it and no longer at the
  // deadline itself. A missing deadline or a missing status also makes it not payable.
  it.each([
    ['status 0.0 before the deadline', `{"status": 0.0, "payExpireTime": ${FIXTURE_NOW + 1}}`, true],
    ['the deadline has passed', `{"status": 0, "payExpireTime": ${FIXTURE_NOW - 1}}`, false],
    ['at the deadline', `{"status": 0, "payExpireTime": ${FIXTURE_NOW}}`, false],
    ['no deadline', '{"status": 0}', false],
    ['no status', `{"payExpireTime": ${FIXTURE_NOW + 1}}`, false],
    ['awaiting delivery', `{"status": 10, "payExpireTime": ${FIXTURE_NOW + 1}}`, false],
  ])('payable: %s', (_, json, payable) => {
    expect(isOrderPayable(read(json), FIXTURE_NOW)).toBe(payable);
  });

  // The fee counts only when the flag is true, and is cut to whole cents: with no pay price, 500.7
  // gives 500.
  it.each([
    ['{"payPrice": 10000, "crossServerFlag": true, "crossServerFee": 500}', 10500],
    ['{"payPrice": 10000, "crossServerFlag": false, "crossServerFee": 500}', 10000],
    ['{"crossServerFlag": true, "crossServerFee": 500.7}', 500],
    ['{}', 0],
  ])('order amount of %s is %s', (json, amount) => {
    expect(orderDetailAmountCents(read(json))).toBe(amount);
  });

  it('takes cash and channel fee from the fixture order', () => {
    // 118800 is the wallet deduction: 129300 − 118800 leaves 10500 in cash. The fee of 63 matches
    // 0.6 percent of that cash part, not of the whole order.
    expect(orderDetailCharges(read(text(order)), 118800)).toEqual({
      orderAmount: 129300,
      cashAmount: 10500,
      channelFee: 63,
    });
  });

  // Cents are divided by the item count and shown in yuan with two decimals: 1000 over 3 gives
  // 3.33, and 1999 over 2 is 999.5 cents, shown as 10.00. Orders awaiting payment or cancelled,
  // single items and missing goods give null.
  it.each([
    ['completed, 3 items', '{"status": 30, "payPrice": 1000, "c2cGoods": {"goodsItemCount": 3}}', '3.33'],
    [
      'awaiting delivery, 2 items',
      '{"status": 10, "payPrice": 1999, "c2cGoods": {"goodsItemCount": 2}}',
      '10.00',
    ],
    ['awaiting payment', '{"status": 0, "payPrice": 1000, "c2cGoods": {"goodsItemCount": 3}}', null],
    ['cancelled', '{"status": 40, "payPrice": 1000, "c2cGoods": {"goodsItemCount": 3}}', null],
    ['a single item', '{"status": 30, "payPrice": 1000, "c2cGoods": {"goodsItemCount": 1}}', null],
    ['no goods', '{"status": 30, "payPrice": 1000}', null],
  ])('unit price: %s', (_, json, unit) => {
    expect(orderDetailUnitPriceYuan(read(json))).toBe(unit);
  });

  // Ids are cut to whole numbers before they enter the address, so 70001.0 becomes 70001 and 101.9
  // becomes 101. Without goods, just the `goodsId` parameter is missing.
  it.each([
    [
      'all three ids',
      '{"id": 70001.0, "gameId": 101, "c2cGoods": {"goodsId": 50001}}',
      '/c2c/pay/success?orderId=70001&goodsId=50001&gameId=101',
    ],
    ['no goods', '{"id": 70001, "gameId": 101.9}', '/c2c/pay/success?orderId=70001&gameId=101'],
    ['nothing known', '{}', '/c2c/pay/success'],
  ])('pay-success address with %s', (_, json, location) => {
    expect(orderDetailPaySuccessLocation(read(json))).toBe(location);
  });

  // Only the first wrapped piece is kept, and the text after it is dropped. A value without its
  // closing mark, or with an empty tag, comes back whole, and null becomes an empty text.
  it.each([
    ['<c=red>+356</>', '+356'],
    ['<c=red>a</> and <c=blue>b</>', 'a'],
    ['+356', '+356'],
    ['<c=red>+356', '<c=red>+356'],
    ['<>x</>', '<>x</>'],
    [null, ''],
  ])('property value %j shows %j', (value, shown) => {
    expect(unwrapPropertyValue(value)).toBe(shown);
  });

  // Null means the server sent no properties, an empty list that it sent none inside. Groups
  // without properties are not filtered out on reading, so whoever shows them has to expect empty
  // ones.
  it('tells an empty property list from an absent one, and keeps empty groups', () => {
    expect(readText(C2cGoods, '{"goodsHaveProperties": []}').goodsHaveProperties).toEqual([]);
    expect(readText(C2cGoods, '{}').goodsHaveProperties).toBeNull();
    expect(readText(GoodsHaveProperty, '{"propertyList": []}').propertyList).toEqual([]);
  });
});
