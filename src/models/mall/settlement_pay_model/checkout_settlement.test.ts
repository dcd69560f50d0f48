/*
 * Checks the records a checkout exchanges with the server. Fixture objects are turned to JSON
 * text, read into records and written back, so a lost or changed field shows up; wrongly typed
 * values must fail at an exact path, and fractions sent for integers must be cut. Later cases
 * follow the flow of a purchase: settlement items become query pairs, the priced preview gives its
 * points text, and its lines are posted back for the order.
 */
import {
  createOrder,
  productSettlements,
  settlementLine,
  settlementPay,
  settlementSpus,
} from '../../../../fake_platform/fixtures/mall';

import { stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CreateOrderModel } from '../create_order_model/create_order_model';
import { settlementQuery, SettlementItemModel } from '../settlement_item_model/settlement_item_model';
import { Promotion } from '../settlement_model/promotion';
import { SettlementModel } from '../settlement_model/settlement_model';
import { Skus } from '../settlement_model/skus';
import { SettlementSpusModel } from '../settlement_spus_model/settlement_spus_model';
import { Spus } from '../settlement_spus_model/spus';

import { Item } from './item';
import { SettlementPayPrice } from './price';
import { SettlementPayPromotion } from './promotion';
import { SettlementPayProperty } from './property';
import { SettlementPayModel, totalPointText } from './settlement_pay_model';

/**
 * The fixtures are plain objects while the readers take JSON text, so each one is serialised
 * before it is read.
 */
const text = (v: unknown) => JSON.stringify(v);
const line = settlementLine() as { properties: unknown[]; promotion: unknown };
const settlement = productSettlements[0] as { skus: unknown[] };
const spus = settlementSpus[0] as { spus: unknown[] };

/**
 * Supplies the three required fields, and spreads `i` last so that a case can replace them:
 * `item({ count: 1 })` gives SKU 11, count 1, game 101.
 */
const item = (i: Partial<Parameters<typeof SettlementItemModel.create>[0]>) =>
  SettlementItemModel.create({ skuId: 11, count: 2, gameId: 101, ...i });

describe('checkout settlement records', () => {
  // Nested records also get a row of their own, so a failure points at the record at fault and not
  // just at the whole preview. `as const` keeps the rows as tuples, which lets each model keep its
  // own type.
  it.each([
    ['SettlementPayModel', SettlementPayModel, text(settlementPay)],
    ['Item', Item, text(line)],
    ['SettlementPayPrice', SettlementPayPrice, text(settlementPay.price)],
    ['SettlementPayProperty', SettlementPayProperty, text(line.properties[0])],
    ['SettlementPayPromotion', SettlementPayPromotion, text(line.promotion)],
    ['SettlementModel', SettlementModel, text(settlement)],
    ['Skus', Skus, text(settlement.skus[0])],
    ['SettlementSpusModel', SettlementSpusModel, text(spus)],
    ['Spus', Spus, text(spus.spus[0])],
    ['CreateOrderModel', CreateOrderModel, text(createOrder)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Paths start at the record's name, then add a field name per level and an index per list
  // element. Numeric text is not converted for an integer field, so "9" fails; an empty list does
  // not pass for a record, and a null element of an integer list fails although an integer field
  // itself may be null.
  it.each([
    [
      SettlementModel,
      '{"skus": [{"promotions": [{"promotionId": "9"}]}]}',
      'SettlementModel.skus[0].promotions[0].promotionId',
    ],
    [
      SettlementPayModel,
      '{"items": [{"promotion": {"promotionPrice": "1599"}}]}',
      'SettlementPayModel.items[0].promotion.promotionPrice',
    ],
    [SettlementPayModel, '{"price": {"payPrice": true}}', 'SettlementPayModel.price.payPrice'],
    [SettlementPayModel, '{"items": [{"properties": [[]]}]}', 'SettlementPayModel.items[0].properties[0]'],
    [
      SettlementSpusModel,
      '{"spus": [{"sliderPicUrls": [1]}]}',
      'SettlementSpusModel.spus[0].sliderPicUrls[0]',
    ],
    [
      SettlementSpusModel,
      '{"spus": [{"deliveryTypes": ["3"]}]}',
      'SettlementSpusModel.spus[0].deliveryTypes[0]',
    ],
    [
      SettlementSpusModel,
      '{"spus": [{"deliveryTypes": [null]}]}',
      'SettlementSpusModel.spus[0].deliveryTypes[0]',
    ],
    [CreateOrderModel, '{"payStatus": "true"}', 'CreateOrderModel.payStatus'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // `promotionId` is an integer in `Promotion` but untyped in a checkout line, so the text "9"
  // rejected there is kept here. The same holds for `cartId`: a number goes out as a number and a
  // text as a text, as the line must return to the server the way it came.
  it('keeps a textual promotionId in a checkout line, and a textual cartId written back as text', () => {
    const l = readText(Item, text(line));
    expect(l.promotion?.promotionId).toBe('9');
    expect(stringifyJson(l.toJson())).toContain('"cartId":4001');
    const textual = readText(Item, '{"cartId": "4001"}');
    // Writing covers all 19 fields of `Item`, though the text named just one of them.
    expect(Object.keys(textual.toJson())).toHaveLength(19);
    expect(stringifyJson(textual.toJson())).toContain('"cartId":"4001"');
  });

  // The cut goes toward zero: -3.7 becomes -3, where rounding down would give -4.
  it.each([
    ['1999.9', 1999],
    ['-3.7', -3],
  ])('reads an integer sent as %s as %s', (raw, n) => {
    expect(readText(Promotion, `{"promotionPrice": ${raw}}`).promotionPrice).toBe(n);
    // Elements of an integer list are cut by the same rule as a single field.
    expect(readText(Spus, `{"deliveryTypes": [${raw}]}`).deliveryTypes).toEqual([n]);
  });

  // A balance needs to be a JSON number above 0 to be shown. Zero fails the comparison, the text
  // "350" fails `isJsonNumber` before any conversion, and 35.5 keeps its fraction because
  // `totalPoint` is untyped and not an integer field.
  it.each([
    ['absent', '{}', null],
    ['0', '{"totalPoint": 0}', null],
    ['35.5', '{"totalPoint": 35.5}', '35.5'],
    ['350', '{"totalPoint": 350}', '350'],
    ['a text', '{"totalPoint": "350"}', null],
  ])('points balance %s shows %s', (_, json, shown) => {
    expect(totalPointText(readText(SettlementPayModel, json))).toBe(shown);
  });

  // An absent list reads as null and not as an empty one, so code that loops over `items` has to
  // allow for null.
  it('leaves items absent without "items"', () => {
    expect(readText(SettlementPayModel, '{"price": {}}').items).toBeNull();
  });

  // `cartId` stays in the query even when it is null, while `pointActivityId` and `gameRoleId` are
  // left out when unset. The index in each key is the item's place in the list, and no lines give
  // no pairs.
  it.each([
    [
      'a direct purchase',
      [item({})],
      [
        ['items[0].skuId', 11],
        ['items[0].count', 2],
        ['items[0].gameId', 101],
        ['items[0].cartId', null],
      ],
    ],
    [
      'points promotion 7 and role 5',
      [item({ pointActivityId: 7, gameRoleId: 5 })],
      [
        ['items[0].skuId', 11],
        ['items[0].count', 2],
        ['items[0].pointActivityId', 7],
        ['items[0].gameId', 101],
        ['items[0].gameRoleId', 5],
        ['items[0].cartId', null],
      ],
    ],
    [
      'two cart lines',
      [
        item({ skuId: 3001, gameRoleId: 61001, cartId: 4001 }),
        item({ skuId: 3201, count: 1, pointActivityId: 7, cartId: 4002 }),
      ],
      [
        ['items[0].skuId', 3001],
        ['items[0].count', 2],
        ['items[0].gameId', 101],
        ['items[0].gameRoleId', 61001],
        ['items[0].cartId', 4001],
        ['items[1].skuId', 3201],
        ['items[1].count', 1],
        ['items[1].pointActivityId', 7],
        ['items[1].gameId', 101],
        ['items[1].cartId', 4002],
      ],
    ],
    ['no lines', [], []],
  ])('settlement query of %s', (_, items, pairs) => {
    // Comparing entries and not the object itself makes the order of the keys part of the check,
    // which `toEqual` on two objects would ignore.
    expect(Object.entries(settlementQuery(items))).toEqual(pairs);
  });

  it('writes a settlement item with every key and reads it back equal', () => {
    const built = item({ pointActivityId: 7, cartId: 4001 });
    const json = stringifyJson(built.toJson());
    // The JSON form differs from the query: an unset `gameRoleId` is written as null here, not
    // dropped.
    expect(json).toBe(
      '{"skuId":11,"count":2,"pointActivityId":7,"gameId":101,"gameRoleId":null,"cartId":4001}',
    );
    expect(expectTextRoundTrip(SettlementItemModel, json).equals(built)).toBe(true);
  });

  it('requires sku, count and game of a settlement item', () => {
    // `as never` gets an item without `gameId` past the type checker, so that the check made at
    // run time is the one under test.
    expect(() => SettlementItemModel.create({ skuId: 1, count: 1 } as never)).toThrow();
    expect(Object.keys(item({}).toJson())).toEqual([
      'skuId',
      'count',
      'pointActivityId',
      'gameId',
      'gameRoleId',
      'cartId',
    ]);
  });

  it('posts the lines of a settlement back unchanged', () => {
    const s = readText(SettlementPayModel, text(settlementPay));
    // Both sides are compared as parsed JSON, so key order cannot fail this, but a dropped, added
    // or retyped field in any line would.
    expect(JSON.parse(stringifyJson({ items: s.items }))).toEqual({ items: settlementPay.items });
  });
});
