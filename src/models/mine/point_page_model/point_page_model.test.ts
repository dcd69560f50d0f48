/*
 * Checks the points ledger page and its entries through JSON text, then how strictly each kind of
 * field is read: whole-number fields lose their fraction, `hasMore` takes what comes, and text
 * fields refuse a number.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { PointItemModel } from './list';
import { PointPageModel } from './point_page_model';

const item =
  '{"id":501,"title":"每日签到","description":"签到获得积分","point":10,"totalPoint":360,"createTime":1767225600000}';
const page = `{"list":[${item}],"total":1,"hasMore":false,"extra":{"a":1}}`;

describe('points ledger records', () => {
  it.each([
    [PointPageModel, page],
    [PointItemModel, item],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // Cutting goes toward zero on both sides: -20.9 becomes -20, where rounding down would give -21,
  // and 80.2 becomes 80.
  it('cuts points toward zero', () => {
    const p = readText(PointItemModel, '{"point": -20.9, "totalPoint": 80.2}');
    expect(p.point).toBe(-20);
    expect(p.totalPoint).toBe(80);
  });

  it('takes hasMore as sent', () => {
    const p = readText(PointPageModel, '{"hasMore": "false"}');
    expect(p.hasMore).toBe('false');
    // The quotes are part of the check: the text must not be written back as a bare false.
    expect(stringifyJson(p.toJson())).toContain('"hasMore":"false"');
  });

  it('refuses a title sent as a number', () => {
    expect(failurePath(PointPageModel, '{"list": [{"title": 1}]}')).toBe('PointPageModel.list[0].title');
  });
});
