/*
 * Pins the deletion pre-check record together with the condition items nested in it. The two item
 * texts are built into the full answer, and one of them is reused alone and inside a failing list.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CancelCheckItem } from './cancel_check_item';
import { CancelPrecheckResponse } from './cancel_precheck_response';

const item1 = '{"code":"BALANCE","passed":true,"message":"钱包余额已清空"}';
const item2 = '{"code":"ORDER","passed":false,"message":"您还有未完成的订单"}';
const precheck = `{"canCancel":false,"cooling":false,"coolingExpireTime":"2026-02-01 12:00:00","mobile":"138****5678","email":"yu***@example.cn","realName":"*小明","certified":true,"items":[${item1},${item2}]}`;

describe('CancelPrecheckResponse', () => {
  it.each([
    [CancelPrecheckResponse, precheck],
    [CancelCheckItem, item1],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // A missing and a null list both read as null, while an empty one stays an empty list, so code
  // using the items must handle both.
  it.each([
    ['{}', null],
    ['{"items": null}', null],
    ['{"items": []}', []],
  ])('items from %s', (json, items) => {
    expect(readText(CancelPrecheckResponse, json).items).toEqual(items);
  });

  // One bad value anywhere refuses the whole answer. Indexes count from zero: the valid first item
  // passes, so the second item's flag is reported at items[1].passed. An element that is no object
  // is reported at the element itself.
  it.each([
    ['{"coolingExpireTime": 1767225600000}', 'CancelPrecheckResponse.coolingExpireTime'],
    [`{"items": [${item1}, {"passed": 1}]}`, 'CancelPrecheckResponse.items[1].passed'],
    ['{"items": [3]}', 'CancelPrecheckResponse.items[0]'],
    ['{"canCancel": "true"}', 'CancelPrecheckResponse.canCancel'],
  ])('%s fails the whole answer at %s', (json, path) => {
    expect(failurePath(CancelPrecheckResponse, json)).toBe(path);
  });

  // Keys are written in the order of declaration, so reordering the fields changes this text.
  it('writes every key back, absent fields as null', () => {
    expect(stringifyJson(readText(CancelPrecheckResponse, '{"canCancel": true}').toJson())).toBe(
      '{"canCancel":true,"cooling":null,"coolingExpireTime":null,"mobile":null,"email":null,"realName":null,"certified":null,"items":null}',
    );
  });
});
