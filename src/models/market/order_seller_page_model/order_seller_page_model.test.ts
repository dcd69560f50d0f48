/*
 * Checks the seller's order page and its items, above all that `extra` becomes an empty record
 * whose content is dropped. Order fields are also run through `yuanText` and `isClosedOrder`; the
 * latter is defined beside the buyer's list, so a change made there for buyers shows up here as
 * well.
 */
import { orderSellerItem, orderSellerPage } from '../../../../fake_platform/fixtures/market';

import { stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { isClosedOrder } from '../order_buyer_page_model/order_list_actions';
import { yuanText } from '../money';

import { Extra } from './extra';
import { OrderSellerItemModel } from './order_seller_item_model';
import { OrderSellerPageModel } from './order_seller_page_model';

const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(OrderSellerPageModel, json);

describe('seller order list records', () => {
  it.each([
    ['OrderSellerPageModel', OrderSellerPageModel, text(orderSellerPage())],
    ['OrderSellerItemModel', OrderSellerItemModel, text(orderSellerItem())],
    ['Extra', Extra, '{}'],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Although the content of `extra` is ignored, it must still be an object: an array or a text
  // fails. A null element in `list` fails too.
  it.each([
    [OrderSellerPageModel, '{"extra": []}', 'OrderSellerPageModel.extra'],
    [OrderSellerPageModel, '{"extra": "x"}', 'OrderSellerPageModel.extra'],
    [
      OrderSellerPageModel,
      '{"list": [{"createTime": "2025-01-14 08:00:00"}]}',
      'OrderSellerPageModel.list[0].createTime',
    ],
    [OrderSellerPageModel, '{"list": [{"buyerName": 1}]}', 'OrderSellerPageModel.list[0].buyerName'],
    [OrderSellerPageModel, '{"list": [null]}', 'OrderSellerPageModel.list[0]'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('reads {"list": [], "hasMore": false} with total and extra absent', () => {
    const page = read('{"list": [], "hasMore": false}');
    expect(page.list).toEqual([]);
    expect(page.total).toBeNull();
    expect(page.extra).toBeNull();
    // An explicit null reads like a missing key, not like the empty record that {} gives.
    expect(read('{"extra": null}').extra).toBeNull();
  });

  it('drops the content of "extra" and writes it back as {}', () => {
    const page = read('{"list": [], "extra": {"a": 1}}');
    // With no fields to inspect, `Extra.is` is what shows that a record was stored, not the raw
    // object.
    expect(Extra.is(page.extra)).toBe(true);
    expect(stringifyJson(page.toJson())).toBe('{"list":[],"total":null,"hasMore":null,"extra":{}}');
    expect(page.toString()).toBe(
      'OrderSellerPageModel(list: [], total: null, hasMore: null, extra: Extra())',
    );
    // Both contents, {"a": 1} and {"b": 2}, shrink to the same empty record, so the pages are
    // equal; the buyer's page would tell them apart.
    expect(page.equals(read('{"list": [], "extra": {"b": 2}}'))).toBe(true);
  });

  it.each([
    ['{"payPrice": 1999}', '19.99'],
    ['{}', '0.00'],
  ])('an order read from %s shows ¥%s', (json, yuan) => {
    expect(yuanText(readText(OrderSellerItemModel, json).payPrice)).toBe(yuan);
  });

  // 40.0 counts as 40. An order without a status is not closed, which agrees with the buyer's list
  // treating it as awaiting payment.
  it.each([
    ['30', true],
    ['40.0', true],
    ['10', false],
    ['null', false],
  ])('an order with status %s may be deleted: %s', (status, closed) => {
    expect(isClosedOrder(readText(OrderSellerItemModel, `{"status": ${status}}`).status)).toBe(closed);
  });

  // Changes whenever a field is added to or removed from `OrderSellerItemModel`.
  it('has 25 fields', () => {
    expect(Object.keys(readText(OrderSellerItemModel, '{}').toJson())).toHaveLength(25);
  });
});
