/*
 * Reads JSON text into the order list page and its nested records, and checks round trips, failure
 * paths, absent fields, equality and field counts. Fixtures supply full records for the round
 * trips and the equality case; the other cases spell out just the JSON they need.
 */
import { mallOrder, mallOrderItem, orderListPage } from '../../../../fake_platform/fixtures/mall';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { MallOrderItem } from './mall_order_item';
import { MallOrderItemProperty } from './mall_order_item_property';
import { OrderList } from './order_list';
import { OrderListModel } from './order_list_model';

const text = (v: unknown) => JSON.stringify(v);
const page = (json: string) => readText(OrderListModel, json);

describe('order list records', () => {
  it.each([
    ['OrderListModel', OrderListModel, text(orderListPage())],
    ['OrderList', OrderList, text(mallOrder())],
    ['MallOrderItem', MallOrderItem, text(mallOrderItem())],
    ['MallOrderItemProperty', MallOrderItemProperty, text((mallOrderItem().properties as unknown[])[0])],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A 0 is no substitute for false, and a number is not turned into a text. The last row fails at
  // the element `items[0]`, because 2 is not an object that could be read as a line.
  it.each([
    [OrderListModel, '{"list": [{"no": 202501150001}]}', 'OrderListModel.list[0].no'],
    [
      OrderListModel,
      '{"list": [{"items": [{"properties": [{"valueName": 1}]}]}]}',
      'OrderListModel.list[0].items[0].properties[0].valueName',
    ],
    [OrderListModel, '{"list": [{"commentStatus": 0}]}', 'OrderListModel.list[0].commentStatus'],
    [OrderListModel, '{"list": [{"items": [2]}]}', 'OrderListModel.list[0].items[0]'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // A missing list stays null while a sent empty list stays [], so callers can tell the two apart.
  it('leaves "hasMore" and "items" absent when missing, and reads a total of 3.0 as 3', () => {
    const p = page('{"list": [{"id": 1}], "total": 3.0}');
    expect(p.hasMore).toBeNull();
    expect(p.list![0].items).toBeNull();
    expect(p.total).toBe(3);
    expect(readText(MallOrderItem, '{"properties": []}').properties).toEqual([]);
  });

  it('keeps an order id as sent: a text stays a text, a number a number', () => {
    expect(readText(OrderList, '{"id": "600002"}').id).toBe('600002');
    // `Number` unwraps the value before comparing, so the case does not rely on an untyped number
    // being held as a plain one.
    expect(Number(readText(OrderList, '{"id": 600001}').id)).toBe(600001);
  });

  it('reads the same text twice into equal pages with equal hashes', () => {
    const json = text(orderListPage());
    expect(page(json).equals(page(json))).toBe(true);
    // Equal records must share a hash, or lookups by hash would miss them.
    expect(page(json).hashCode()).toBe(page(json).hashCode());
  });

  // Both counts come from empty objects, since absent fields are written too; a changed field list
  // needs a changed number here.
  it('has the field counts of its tables', () => {
    expect(Object.keys(readText(OrderList, '{}').toJson())).toHaveLength(14);
    expect(Object.keys(readText(MallOrderItem, '{}').toJson())).toHaveLength(24);
  });
});
