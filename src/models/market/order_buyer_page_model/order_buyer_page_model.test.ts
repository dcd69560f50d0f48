/*
 * Checks how the buyer's order records read, write, fail and compare, and which actions a status
 * offers. Statuses are tested through a page holding one order, so `buyerOrderActions` receives
 * the value as the record delivers it. `deliveryTime` and `extra` accept differently shaped
 * content, and separate cases show that it is kept and compared.
 */
import { orderBuyerItem, orderBuyerPage } from '../../../../fake_platform/fixtures/market';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { OrderBuyerItemModel } from './order_buyer_item_model';
import { OrderBuyerPageModel } from './order_buyer_page_model';
import { buyerOrderActions } from './order_list_actions';

const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(OrderBuyerPageModel, json);

describe('buyer order list records', () => {
  it.each([
    ['OrderBuyerPageModel', OrderBuyerPageModel, text(orderBuyerPage())],
    ['OrderBuyerItemModel', OrderBuyerItemModel, text(orderBuyerItem())],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A wrong type is refused, not converted: the text "true" is no boolean and a date text is no
  // `createTime`. When a list element itself is wrong, the path ends at its position.
  it.each([
    [OrderBuyerPageModel, '{"list": [{"no": 123}]}', 'OrderBuyerPageModel.list[0].no'],
    [
      OrderBuyerPageModel,
      '{"list": [{"createTime": "2025-01-15"}]}',
      'OrderBuyerPageModel.list[0].createTime',
    ],
    [OrderBuyerPageModel, '{"list": ["x"]}', 'OrderBuyerPageModel.list[0]'],
    [OrderBuyerPageModel, '{"list": 1}', 'OrderBuyerPageModel.list'],
    [OrderBuyerPageModel, '{"hasMore": "true"}', 'OrderBuyerPageModel.hasMore'],
    [OrderBuyerItemModel, '{"crossServerFlag": 1}', 'OrderBuyerItemModel.crossServerFlag'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it.each([
    ['a text', '"2025-01-15 10:00:00"'],
    ['a number', '1736906400000'],
    ['an object', '{"at": 1736906400000, "by": "system"}'],
  ])('keeps a delivery time given as %s', (_, raw) => {
    const item = readText(OrderBuyerItemModel, `{"deliveryTime": ${raw}}`);
    // Both sides pass through JSON text, so plain parsed values are compared, whatever objects the
    // record holds inside.
    expect(JSON.parse(JSON.stringify(item.toJson())).deliveryTime).toEqual(JSON.parse(raw));
  });

  it('has 40 fields, and tells an absent list and hasMore from given ones', () => {
    expect(Object.keys(readText(OrderBuyerItemModel, '{}').toJson())).toHaveLength(40);
    expect(read('{}').list).toBeNull();
    expect(read('{}').hasMore).toBeNull();
    expect(read('{"list": [], "hasMore": true}').list).toEqual([]);
    expect(read('{"hasMore": true}').hasMore).toBe(true);
  });

  // The status is pasted into the JSON as raw text, so 30 and 30.0 are both really sent, and must
  // act alike. A null status is treated as awaiting payment, but an unknown code such as 99 offers
  // nothing.
  it.each([
    ['0', ['cancel', 'pay']],
    ['0.0', ['cancel', 'pay']],
    ['null', ['cancel', 'pay']],
    ['10', []],
    ['20', []],
    ['30', ['delete']],
    ['30.0', ['delete']],
    ['40', ['delete']],
    ['99', []],
  ])('an order with status %s offers %j', (status, actions) => {
    expect(buyerOrderActions(read(`{"list": [{"status": ${status}}]}`).list![0].status)).toEqual(actions);
  });

  it('compares extra objects by content, whatever their key order', () => {
    const a = read('{"list": [], "extra": {"a": 1, "b": [1, 2]}}');
    // Besides the key order, 2.0 replaces 2 here: equality and hash code go by the numeric value,
    // not by how it was written.
    const b = read('{"list": [], "extra": {"b": [1, 2.0], "a": 1}}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(read('{"list": [], "extra": {"a": 2, "b": [1, 2]}}'))).toBe(false);
  });

  // The record supplies no defaults; null tells the caller that nothing was sent.
  it('leaves an item without count or seller absent for the list to fill in', () => {
    const item = readText(OrderBuyerItemModel, '{"id": 1}');
    expect(item.goodsItemCount).toBeNull();
    expect(item.sellerName).toBeNull();
  });
});
