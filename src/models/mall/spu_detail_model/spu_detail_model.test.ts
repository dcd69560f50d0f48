/*
 * Checks how a product with its variants and their promotions is read, compared and copied.
 * Fixture text must survive a round trip, wrong types must fail at a nested path, and variants
 * must come from "skus". The closing cases rely on comparison by value down to a single promotion,
 * and on copies that leave their source as it was.
 */
import { promotion, skuDetail, spuDetail } from '../../../../fake_platform/fixtures/mall';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { Promotion } from '../settlement_model/promotion';

import { Property } from './property';
import { SkuDetailModel } from './skus';
import { SpuDetailModel } from './spu_detail_model';

const text = (v: unknown) => JSON.stringify(v);
const read = (json: string) => readText(SpuDetailModel, json);

describe('product detail records', () => {
  it.each([
    ['SpuDetailModel', SpuDetailModel, text(spuDetail())],
    ['SkuDetailModel', SkuDetailModel, text(skuDetail())],
    ['Property', Property, text((skuDetail().properties as unknown[])[0])],
    ['Promotion', Promotion, text(promotion())],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Failure paths use the field name `skuList`, not the JSON key "skus" under which the value
  // arrived.
  it.each([
    [SpuDetailModel, '{"isHot": 1}', 'SpuDetailModel.isHot'],
    [
      SpuDetailModel,
      '{"skus": [{"properties": [{"valueName": 3}]}]}',
      'SpuDetailModel.skuList[0].properties[0].valueName',
    ],
    [
      SpuDetailModel,
      '{"skus": [{"promotions": [{"promotionId": "7"}]}]}',
      'SpuDetailModel.skuList[0].promotions[0].promotionId',
    ],
    [SpuDetailModel, '{"skus": [{"stock": "8"}]}', 'SpuDetailModel.skuList[0].stock'],
    [SpuDetailModel, '{"skus": "none"}', 'SpuDetailModel.skuList'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  it('reads the variants under "skus" only, and has none without it', () => {
    expect(read('{"skus": [{"id": 1}]}').skuList).toHaveLength(1);
    // The field's own name is no fallback for the JSON key; the unknown key is ignored without an
    // error.
    expect(read('{"skuList": [{"id": 1}]}').skuList).toBeNull();
    // Printing goes by the field name, writing by the JSON key.
    expect(read('{}').toString()).toContain('skuList: null');
    expect(Object.keys(read('{}').toJson())).toContain('skus');
  });

  it('truncates a price of 1999.7 to 1999', () => {
    expect(read('{"price": 1999.7}').price).toBe(1999);
  });

  it.each([
    ['a number', '1737215999000', 1737215999000],
    ['a text', '"2025-01-18 23:59:59"', '2025-01-18 23:59:59'],
  ])('keeps a promotion end sent as %s', (_, raw, kept) => {
    const end = readText(SkuDetailModel, `{"promotionEndTime": ${raw}}`).promotionEndTime;
    // `Number` reduces a numeric end to a plain number for the comparison; a text is compared as
    // it stands.
    expect(typeof end === 'string' ? end : Number(end)).toBe(kept);
  });

  it('is unequal when one promotion differs', () => {
    const json = text(spuDetail());
    const a = read(json);
    expect(a.equals(read(json))).toBe(true);
    expect(a.hashCode()).toBe(read(json).hashCode());
    // `replace` with a text pattern changes the first match only, so the two products differ in a
    // single id.
    expect(a.equals(read(json.replace('"promotionId":9', '"promotionId":10')))).toBe(false);
  });

  it('copies a variant with new promotion fields and the product with new variants', () => {
    const p = read(text(spuDetail()));
    const sku = p.skuList![1];
    const promoted = sku.copyWith({ promotionType: 4, promotionPrice: 1599, promotionId: 9 });
    expect(promoted.promotionPrice).toBe(1599);
    expect(sku.promotionPrice).toBeNull();
    // `copyWith` swaps the whole `skuList`, so the untouched first variant must be passed along or
    // it would be lost.
    const next = p.copyWith({ skuList: [p.skuList![0], promoted] });
    expect(next.skuList![1].equals(promoted)).toBe(true);
    expect(p.equals(next)).toBe(false);
    expect(next.name).toBe('仙灵坐骑·踏云麒麟');
  });
});
