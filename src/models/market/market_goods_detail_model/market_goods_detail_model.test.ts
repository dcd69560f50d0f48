/*
 * Checks the goods detail record with its nested property and option records, then the helpers
 * that prepare its raw fields for display. The record keeps values as sent, so end time, colours,
 * description and gender code are each interpreted by a separate function, tested here with small
 * tables of input and result. Null or unusable input has an expected result in these tables too,
 * since the helpers answer it with a fallback and do not throw.
 */
import { marketGoodsDetail } from '../../../../fake_platform/fixtures/market';

import { JsonNumber } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { cleanDescription, genderName } from '../goods_text';
import { GoodsModel } from '../market_goods_item_model/goods_model';

import { detailEndTimeMillis } from './end_time';
import { MarketGoodsDetailModel } from './market_goods_detail_model';
import { OptionInfo } from './option_info';
import { PropertyGroupModel } from './property_group_model';
import { PropertyItemModel } from './property_item_model';
import { PropertyValueModel } from './property_value_model';
import { crownColorOf, parseValueColor } from './value_color';

/**
 * The round-trip rows take the second property group and the first option, so the fixture must
 * keep both.
 */
const detail = marketGoodsDetail() as {
  haveProperties: { propertyList: { value: unknown }[] }[];
  optionInfo: unknown[];
};
const text = (v: unknown) => JSON.stringify(v);
/**
 * A fixed clock in epoch milliseconds, passed in as the current time so that the end time results
 * do not depend on when the tests run.
 */
const NOW = 1736899200000;

describe('goods detail records', () => {
  it.each([
    ['MarketGoodsDetailModel', MarketGoodsDetailModel, text(detail)],
    ['PropertyGroupModel', PropertyGroupModel, text(detail.haveProperties[1])],
    ['PropertyItemModel', PropertyItemModel, text(detail.haveProperties[1].propertyList[0])],
    ['PropertyValueModel', PropertyValueModel, text(detail.haveProperties[1].propertyList[0].value)],
    ['OptionInfo', OptionInfo, text(detail.optionInfo[0])],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // An array is refused where a record is expected, as the `optionInfo` row shows, and the path
  // carries the index of the failing element.
  it.each([
    [MarketGoodsDetailModel, '{"endTime": "2025-01-20 12:00:00"}', 'MarketGoodsDetailModel.endTime'],
    [MarketGoodsDetailModel, '{"price": "128800"}', 'MarketGoodsDetailModel.price'],
    [MarketGoodsDetailModel, '{"itemName": 1}', 'MarketGoodsDetailModel.itemName'],
    [MarketGoodsDetailModel, '{"haveOption": 1}', 'MarketGoodsDetailModel.haveOption'],
    [MarketGoodsDetailModel, '{"optionInfo": [[]]}', 'MarketGoodsDetailModel.optionInfo[0]'],
    [
      MarketGoodsDetailModel,
      '{"haveProperties": [{"propertyList": [{"value": {"valueColor": 255}}]}]}',
      'MarketGoodsDetailModel.haveProperties[0].propertyList[0].value.valueColor',
    ],
    [
      MarketGoodsDetailModel,
      '{"suitInfos": [{"parts": [{"sort": "1"}]}]}',
      'MarketGoodsDetailModel.suitInfos[0].parts[0].sort',
    ],
    [PropertyItemModel, '{"value": "10"}', 'PropertyItemModel.value'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // The same key has different types in the two records, so the end time of a listed goods cannot
  // simply be handed to code written for the detail.
  it('takes a date-time text for a listed goods but not for the detail', () => {
    const json = '{"endTime": "2025-01-20 12:00:00"}';
    expect(readText(GoodsModel, json).endTime).toBe('2025-01-20 12:00:00');
    expect(failurePath(MarketGoodsDetailModel, json)).toBe('MarketGoodsDetailModel.endTime');
  });

  // Absent fields are written as null, not left out; only `id` has a value here. A new field
  // changes both numbers.
  it('writes all 57 keys, 56 of them null', () => {
    const json = readText(MarketGoodsDetailModel, '{"id": 9}').toJson();
    expect(Object.keys(json)).toHaveLength(57);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(56);
  });

  it('prints a property value with its colour fields', () => {
    const v = readText(PropertyValueModel, '{"valueId": 3, "value": "10", "valueColorCode": "red"}');
    expect(v.toString()).toBe(
      'PropertyValueModel(valueId: 3, value: 10, valueColor: null, valueColorCode: red)',
    );
  });

  // Reading does not hide anything: `haveOption` false leaves the groups in place and an empty
  // group survives, so whether to show them is up to the caller.
  it('carries property groups whatever haveOption says, and keeps empty groups', () => {
    const hidden = readText(
      MarketGoodsDetailModel,
      '{"haveOption": false, "haveProperties": [{"propertyList": [{"propertyName": "攻击"}]}]}',
    );
    expect(hidden.haveProperties).toHaveLength(1);
    const empty = readText(
      MarketGoodsDetailModel,
      '{"haveOption": true, "haveProperties": [{"propertyList": []}]}',
    );
    expect(empty.haveProperties?.[0].propertyList).toEqual([]);
  });

  // The unit is chosen by digit count: 9999999999 has 10 digits and is multiplied by 1000, while
  // 10000000000 has 11 and is kept. The digits are counted on the integer part, so 1736899500.0
  // still counts as seconds, and a value ending in .5 falls back to NOW.
  it.each([
    ['seconds: 10 digits', '1736899500', 1736899500000],
    ['milliseconds: 13 digits', '1736899500000', 1736899500000],
    ['an integral number written with a fraction', '1736899500.0', 1736899500000],
    ['a fractional value counts as now', '1736899500.5', NOW],
    ['the largest second count', '9999999999', 9999999999000],
    ['the smallest millisecond count', '10000000000', 10000000000],
  ])('end time, %s', (_, raw, millis) => {
    expect(detailEndTimeMillis(new JsonNumber(raw), NOW)).toBe(millis);
  });

  it('has no end time without "endTime"', () => {
    expect(detailEndTimeMillis(readText(MarketGoodsDetailModel, '{}').endTime, NOW)).toBeNull();
  });

  // Eight digits carry the opacity last, and the result moves it to the front: FF000080 becomes
  // 0x80ff0000. Six digits get full opacity, and "#" is dropped wherever it stands. Other lengths
  // and non-hex digits give null.
  it.each([
    ['FF000080', 0x80ff0000],
    ['#00FF00', 0xff00ff00],
    ['#ff#0000', 0xffff0000],
    ['GG', null],
    ['', null],
    ['FFF', null],
    ['12345G', null],
    [null, null],
  ])('value colour %s reads as %s', (raw, argb) => {
    expect(parseValueColor(raw)).toBe(argb);
  });

  // Letter case is ignored, and a code without a crown of its own gives null.
  it.each([
    ['Purple', 'purple'],
    ['GREEN', 'green'],
    ['orange', null],
    ['', null],
    [null, null],
  ])('colour code %s selects the %s crown', (code, crown) => {
    expect(crownColorOf(code)).toBe(crown);
  });

  // Tags vanish without leaving a blank, so "攻击<i></i>力" closes up, and white space is collapsed
  // afterwards. That order lets a text of only a tag and blanks end up empty and therefore null.
  it.each([
    ['0', null],
    ['', null],
    [null, null],
    ['  <br/>\n ', null],
    ['上古<b>神兵</b>', '上古神兵'],
    ['攻击<i></i>力', '攻击力'],
    ['第一行\n\n  第二行\t结尾  ', '第一行 第二行 结尾'],
    ['<c=red>上古神兵</c>\n攻击时有几率触发青龙怒', '上古神兵 攻击时有几率触发青龙怒'],
  ])('description %j shows %j', (raw, shown) => {
    expect(cleanDescription(raw)).toBe(shown);
  });

  // An unknown code and a missing one both give "", so callers need no null check.
  it.each([
    ['1', '女'],
    ['2', '男'],
    ['3', '无'],
    ['4', ''],
    [null, ''],
  ])('gender code %s is %j', (code, name) => {
    expect(genderName(code)).toBe(name);
  });

  // The count stays null and is not assumed to be 1, even when a price is present.
  it('gives a detail without "itemCount" no item count', () => {
    expect(readText(MarketGoodsDetailModel, '{"price": 100}').itemCount).toBeNull();
  });
});
