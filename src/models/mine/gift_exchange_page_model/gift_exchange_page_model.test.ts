/*
 * Covers one received gift and the page that holds such gifts: both go through JSON text and back,
 * and bad values are reported by their path. The main point is the page's renamed field, called
 * `giftExchangeList` in code but "list" in JSON.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { GiftExchangePageModel } from './gift_exchange_page_model';
import { GiftExchangeItem } from './list';

const item =
  '{"id":7001,"gameName":"龙之谷","roleName":"青衫客","activityName":"新春礼包","code":"LZG-8F3K-2Q9M","receiveTime":1767225600000,"isReceive":"强化石x2"}';
const page = `{"list":[${item}],"total":1,"hasMore":false,"extra":{"a":1}}`;

describe('gift history records', () => {
  it.each([
    [GiftExchangePageModel, page],
    [GiftExchangeItem, item],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('keeps a fractional receipt time as sent', () => {
    const g = readText(GiftExchangeItem, '{"receiveTime": 12.5}');
    expect(g.receiveTime?.value).toBe(12.5);
    expect(stringifyJson(g.toJson())).toContain('"receiveTime":12.5');
  });

  // The field name is no fallback for the key: JSON sent under "giftExchangeList" leaves the field
  // null without failing. Only `toString` prints the field name; `toJson` writes "list".
  it('reads the gifts from "list" only and writes them back there', () => {
    expect(readText(GiftExchangePageModel, `{"giftExchangeList": [${item}]}`).giftExchangeList).toBeNull();
    const p = readText(GiftExchangePageModel, page);
    expect(p.giftExchangeList).toHaveLength(1);
    expect(stringifyJson(p.toJson())).not.toContain('giftExchangeList');
    expect(p.toString().startsWith('GiftExchangePageModel(giftExchangeList: [GiftExchangeItem(')).toBe(true);
  });

  it.each([
    ['{"hasMore": "false"}', 'GiftExchangePageModel.hasMore'],
    ['{"list": [{"isReceive": 1}]}', 'GiftExchangePageModel.giftExchangeList[0].isReceive'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(GiftExchangePageModel, json)).toBe(path);
  });
});
