/*
 * Checks the list form of mall products: a page, its products and their variants. Fixture text
 * must round-trip and wrong types must fail at a path that carries each list index. The remaining
 * cases pin what the records leave to their users, such as a null `hasMore` or a flag of 2, and
 * the rules of equality and read-only lists.
 */
import { skuListItem, spu, spuList, spuPage } from '../../../../fake_platform/fixtures/mall';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { SpuStyle, spuStyleText } from '../spu_style';

import { SkuModel } from './sku_model';
import { isFlagSet, SpuModel } from './spu_model';
import { SpuPageModel } from './spu_page_model';

const text = (v: unknown) => JSON.stringify(v);
const page = (json: string) => readText(SpuPageModel, json);

describe('product list records', () => {
  it.each([
    ['SpuPageModel', SpuPageModel, text(spuPage())],
    ['SpuModel', SpuModel, text(spuList[1])],
    ['SkuModel', SkuModel, text(skuListItem())],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Types here differ from the detail form: `isHot` is an integer, so `true` fails, and `skuId`
  // and `endTime` are texts, so plain numbers fail.
  it.each([
    [SpuPageModel, '{"list": [{"skuList": [{"skuId": 3001}]}]}', 'SpuPageModel.list[0].skuList[0].skuId'],
    [SpuPageModel, '{"list": [{"name": 1}]}', 'SpuPageModel.list[0].name'],
    [SpuPageModel, '{"list": [{"isHot": true}]}', 'SpuPageModel.list[0].isHot'],
    [SpuPageModel, '{"list": [1]}', 'SpuPageModel.list[0]'],
    [SpuPageModel, '{"total": "12"}', 'SpuPageModel.total'],
    [SpuModel, '{"skuList": {}}', 'SpuModel.skuList'],
    [SpuModel, '{"endTime": 1736899200}', 'SpuModel.endTime'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // Absent and null both read as null, not as false, so a caller must treat null as the end of the
  // list.
  it.each(['{}', '{"hasMore": null}'])('a page read from %s has no further page', (json) => {
    expect(page(json).hasMore).toBeNull();
  });

  it('reads integers truncated: "total" 12.0 as 12, "spuId" 7.9 as 7', () => {
    expect(page('{"total": 12.0}').total).toBe(12);
    expect(readText(SpuModel, '{"spuId": 7.9}').spuId).toBe(7);
  });

  // Each second value differs from the first in one place, so equality has to look inside objects
  // and lists. The pair 3 and 3.5 also shows that an untyped number is not cut: as integers they
  // would be equal.
  it.each([
    ['an object', '{"keyword": "麒麟"}', '{"keyword": "麒麟", "n": 2}'],
    ['a list', '[1, "a"]', '[1, "b"]'],
    ['a number', '3', '3.5'],
  ])('holds an extra of %s unchanged and compares it', (_, extra, other) => {
    const a = page(`{"extra": ${extra}}`);
    expect(a.equals(page(`{"extra": ${extra}}`))).toBe(true);
    expect(a.equals(page(`{"extra": ${other}}`))).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('the flag %s means %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it('reads isRent 2 as a flag that is not set', () => {
    expect(isFlagSet(readText(SpuModel, text(spu({ isRent: 2 }))).isRent)).toBe(false);
  });

  it('has 27 product and 11 variant fields, and prints the card looks', () => {
    // An empty object is enough to count fields, because absent ones are written too.
    expect(Object.keys(readText(SpuModel, '{}').toJson())).toHaveLength(27);
    expect(Object.keys(readText(SkuModel, '{}').toJson())).toHaveLength(11);
    expect([SpuStyle.normal, SpuStyle.scoreExch].map(spuStyleText)).toEqual([
      'SpuStyle.normal',
      'SpuStyle.scoreExch',
    ]);
  });

  it('hands out the lists read-only', () => {
    const p = page(text(spuPage()));
    // The cast lifts the read-only type so that `push` compiles; the throw must then come from the
    // list itself, and the next line asks the same of a nested list.
    expect(() => (p.list as unknown[]).push(1)).toThrow();
    expect(() => (p.list![0].skuList as unknown[]).pop()).toThrow();
  });
});
