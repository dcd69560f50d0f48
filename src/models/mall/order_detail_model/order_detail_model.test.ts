/*
 * Feeds JSON text to the order detail records and checks equal round trips, the path named for a
 * bad value, printed names, field counts and the id, price and role helpers. `order` is one full
 * fixture shared by the cases that need nested data; `read` and `line` turn small JSON texts into
 * an order or a line.
 */
import { mallOrderDetail } from '../../../../fake_platform/fixtures/mall';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { GameItem } from './game_item';
import { MallOrderDetailItem, orderDetailLinePrice, orderDetailLineRole } from './item';
import { orderDetailIdText, OrderDetailModel } from './order_detail_model';
import { MallOrderDetailItemProperty } from './property';

/**
 * The cast names just the nested parts the first table indexes. That table is built while
 * `describe` runs, so an order without items would throw before a test starts.
 */
const order = mallOrderDetail() as { items: { properties: unknown[] }[]; gameItems: unknown[] };
const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(OrderDetailModel, json);
const line = (json: string) => readText(MallOrderDetailItem, json);

describe('order detail records', () => {
  it.each([
    ['OrderDetailModel', OrderDetailModel, text(order)],
    ['GameItem', GameItem, text(order.gameItems[0])],
    ['MallOrderDetailItem', MallOrderDetailItem, text(order.items[0])],
    ['MallOrderDetailItemProperty', MallOrderDetailItemProperty, text(order.items[0].properties[0])],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Nothing is converted between JSON types: a date text or "1" fails as a whole number, and 101
  // fails as a text. The path carries the list index at each level, and stops at `items` when the
  // list itself is an object.
  it.each([
    [OrderDetailModel, '{"createTime": "2025-01-15 08:00:00"}', 'OrderDetailModel.createTime'],
    [
      OrderDetailModel,
      '{"gameItems": [{"items": [{"properties": [{"valueId": "1"}]}]}]}',
      'OrderDetailModel.gameItems[0].items[0].properties[0].valueId',
    ],
    [OrderDetailModel, '{"gameItems": [{"gameName": 101}]}', 'OrderDetailModel.gameItems[0].gameName'],
    [OrderDetailModel, '{"items": {}}', 'OrderDetailModel.items'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('prints its lines as Item and their properties as Property', () => {
    const printed = read(text(order)).toString();
    expect(printed.startsWith('OrderDetailModel(id: 600001, no: M202501150001, ')).toBe(true);
    expect(printed).toContain('items: [Item(id: 610001, orderId: 600001, ');
    expect(printed).toContain('properties: [Property(propertyId: 1, ');
    expect(printed).toContain('gameItems: [GameItem(gameId: 101, ');
  });

  // Absent fields are still written as keys, so an empty object is enough to count the declared
  // fields; adding or removing one means changing these numbers.
  it('has 44 order and 20 line fields', () => {
    expect(Object.keys(read('{}').toJson())).toHaveLength(44);
    expect(Object.keys(line('{}').toJson())).toHaveLength(20);
  });

  it.each([
    ['{"id": 1024}', '1024'],
    ['{"id": "M-1024"}', 'M-1024'],
    ['{}', null],
  ])('an order %s hands the feedback form the id %s', (json, id) => {
    expect(orderDetailIdText(read(json))).toBe(id);
  });

  it.each([
    ['a number', '3'],
    ['a text', '"SF1234567890"'],
    ['an object', '{"company": "顺丰", "no": "SF1"}'],
  ])('keeps a logistics number given as %s', (_, raw) => {
    const o = read(`{"logisticsNo": ${raw}}`);
    // Both sides are compared after parsing, so the check does not depend on how the record holds
    // an untyped number.
    expect(JSON.parse(JSON.stringify(o)).logisticsNo).toEqual(JSON.parse(raw));
  });

  it('compares untyped objects by content', () => {
    const a = read('{"logisticsNo": {"company": "顺丰", "no": "SF1"}}');
    expect(a.equals(read('{"logisticsNo": {"no": "SF1", "company": "顺丰"}}'))).toBe(true);
    expect(a.equals(read('{"logisticsNo": {"company": "顺丰", "no": "SF2"}}'))).toBe(false);
  });

  // The fraction is dropped, not rounded to 2000. A missing status must not become 0, the one code
  // that allows paying and cancelling.
  it('truncates 1999.9 and leaves a missing status absent', () => {
    expect(read('{"totalPrice": 1999.9}').totalPrice).toBe(1999);
    expect(read('{}').status).toBeNull();
  });

  it('leaves the game name of a group absent for "未知游戏"', () => {
    expect(readText(GameItem, '{"gameId": 101}').gameName).toBeNull();
  });

  // The fallback uses `??`, so a paid price of 0 would also win over the regular price.
  it.each([
    ['{"payPrice": 500, "price": 800}', 500],
    ['{"price": 800}', 800],
    ['{}', null],
  ])('a line %s shows the price %s', (json, price) => {
    expect(orderDetailLinePrice(line(json))).toBe(price);
  });

  // The separating space stays when one name is absent, hence '3 ' and ' 剑舞红尘'; %j quotes the role
  // in the title so that these spaces show.
  it.each([
    ['{"gameServerName": 3}', '3 '],
    ['{"gameRoleName": "剑舞红尘"}', ' 剑舞红尘'],
    ['{"gameServerName": "长安城", "gameRoleName": "剑舞红尘"}', '长安城 剑舞红尘'],
    ['{}', null],
  ])('a line %s shows the role %j', (json, role) => {
    expect(orderDetailLineRole(line(json))).toBe(role);
  });
});
