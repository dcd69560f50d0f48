/*
 * Pins the text and money helpers behind the order, on-sale and warehouse views and the selling
 * dialogs, mostly through tables of input and expected output. Nothing is rendered or requested:
 * goods builds models from just the fields a case needs, and helpers that depend on the time are
 * given the fixed NOW. Model prices and fee limits are in cents, while the dialogs work with
 * amounts in yuan, so several cases cross that boundary.
 */
import { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { JsonNumber } from '@/models/record';

import {
  publishAmounts,
  sourceRoleText,
} from '@/features/widgets/kuv_publish_goods_dialog/kuv_publish_goods_dialog';
import { formatCreateTime } from '../order_buyer/order_buyer_list_service';
import { matchesSelection, remainingSaleText } from '../on_sell/on_sell_list_service';
import {
  cleanWarehouseDescription,
  detailStorageTimeText,
  locationLine,
  storageTimeText,
} from '../warehouse/warehouse_goods_detail_service';
import { currentItemPrice, feeCents } from '../widgets/modify_price_dialog/modify_price_dialog';
import { filterPriceText, priceOfText } from './price_field';

const goods = (fields: Record<string, unknown>) => GoodsItemModel.fromJson(fields);
/**
 * Months count from 0, so this is 7 March 2025 at 09:00 local time.
 */
const NOW = new Date(2025, 2, 7, 9, 0, 0).getTime();
const M = 60_000;
const H = 60 * M;
const D = 24 * H;

describe('texts', () => {
  it('writes the creation time with points and seconds', () => {
    expect(formatCreateTime(new Date(2025, 2, 7, 9, 5, 3).getTime())).toBe('2025.03.07 09:05:03');
    // A JsonNumber, built from the digits as text, is accepted just like a plain number.
    expect(formatCreateTime(new JsonNumber(String(new Date(2025, 0, 1, 0, 0, 0).getTime())))).toBe(
      '2025.01.01 00:00:00',
    );
    expect(formatCreateTime(null)).toBe('');
  });

  it.each([
    ['华东一区', '紫禁之巅', '剑啸九州', '华东一区 紫禁之巅 剑啸九州'],
    ['华东一区', '紫禁之巅', '', '华东一区 紫禁之巅'],
    ['华东一区', '', '剑啸九州', '华东一区 剑啸九州'],
    ['', '紫禁之巅', '剑啸九州', '紫禁之巅 剑啸九州'],
    ['华东一区', '', '', ''],
    ['', '紫禁之巅', '', ''],
    [null, null, null, ''],
  ])('location of %s / %s / %s is "%s"', (a, s, r, line) => {
    expect(locationLine(a, s, r)).toBe(line);
  });

  // The card text splits off days, while the detail text keeps counting hours, so 1 day and 2
  // hours reads 26小时 there. Both drop the seconds: 59 minutes 59 seconds gives 59分. Once the end
  // has passed, the card text is empty but the detail text says 已结束.
  it.each<[number | null, string, string]>([
    [D + 2 * H + 3 * M + 10_000, '库存剩余时间 1 天 2 小时 3 分', '剩余库存时间： 26小时 3分'],
    [59 * 1000, '库存剩余时间 0 天 0 小时 0 分', '剩余库存时间： 0分'],
    [59 * M + 59_000, '库存剩余时间 0 天 0 小时 59 分', '剩余库存时间： 59分'],
    [26 * H + 5 * M, '库存剩余时间 1 天 2 小时 5 分', '剩余库存时间： 26小时 5分'],
    [-1000, '', '剩余库存时间：已结束'],
  ])('storage %s ms left: "%s" and "%s"', (left, card, detail) => {
    expect(storageTimeText(NOW + (left ?? 0), NOW)).toBe(card);
    expect(detailStorageTimeText(NOW + (left ?? 0), NOW)).toBe(detail);
  });

  it('shows no storage time without an end', () => {
    expect(storageTimeText(null, NOW)).toBe('');
    // An end of 0 means that no end is set. Treated as a real time it would lie long past and read
    // 已结束.
    expect(detailStorageTimeText(0, NOW)).toBe('');
  });

  // Status 1 and 2 choose the prefix, and other values leave the bare time. Fractions are cut, not
  // rounded, so 2.7 counts as 2. Goods past their end read 已过期 under either prefix.
  it.each<[number, number | JsonNumber | null, string]>([
    [5 * H + 3 * M + 30_000, 2, '出售剩余：0天5小时3分'],
    [2 * D + H, 2, '出售剩余：2天1小时0分'],
    [5 * H + 3 * M, 1, '公示期剩余：0天5小时3分'],
    [D, new JsonNumber('1.0'), '公示期剩余：1天0小时0分'],
    [D, new JsonNumber('2.7'), '出售剩余：1天0小时0分'],
    [D, 3, '1天0小时0分'],
    [D, 0, '1天0小时0分'],
    [D, -1, '1天0小时0分'],
    [D, 12, '1天0小时0分'],
    [D, null, '1天0小时0分'],
    [-1, 1, '已过期'],
    [-1, 2, '已过期'],
  ])('goods with %s ms left and status %s read %s', (left, status, text) => {
    expect(remainingSaleText(NOW + left, status, NOW)).toBe(text);
    expect(remainingSaleText(null, status, NOW)).toBe('');
  });

  // The doubled backslash puts a literal backslash and n into the text, not a line break; such a
  // run becomes one space. Tags vanish without leaving a space, and a text made only of a tag ends
  // up empty.
  it.each([
    ['紫霄\\n\\n法冠', '紫霄 法冠'],
    ['法术<c=blue>伤害</>  +80\\n', '法术伤害 +80'],
    ['  a   b  ', 'a b'],
    ['<br>', ''],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanWarehouseDescription(raw)).toBe(clean);
  });
});

describe('selling dialogs', () => {
  // Keeps the leading part that reads as a price: digits, then a point with at most two decimals.
  // A trailing point survives so that typing can go on, while a text starting with a point keeps
  // nothing.
  it.each([
    ['12.345', '12.34'],
    ['1a2', '1'],
    ['.5', ''],
    ['abc', ''],
    ['007.1', '007.1'],
    ['12.', '12.'],
  ])('the price field keeps %s as %s', (typed, kept) => {
    expect(filterPriceText(typed)).toBe(kept);
  });

  it.each([
    ['', 5, 0],
    ['12.', 5, 12],
    ['3.5', 5, 3.5],
  ])('text "%s" after %s is the price %s', (text, prev, price) => {
    expect(priceOfText(text, prev)).toBe(price);
  });

  // First case: 2 × 12.50 is 2500 cents, and 2500 × 500 / 10000 gives a fee of 125 cents. The
  // minimum raises the fee, and the maximum is applied last, so 100 wins over a minimum of 300. An
  // empty price still costs the minimum fee.
  it.each([
    [{ itemCategoryFeeRate: 500, itemCategoryMinFee: 100 }, '12.5', 2, '￥25.00', '1.25'],
    [{ itemCategoryFeeRate: 500, itemCategoryMinFee: 200 }, '12.5', 2, '￥25.00', '2.00'],
    [
      { itemCategoryFeeRate: 500, itemCategoryMinFee: 100, itemCategoryMaxFee: 100 },
      '12.5',
      2,
      '￥25.00',
      '1.00',
    ],
    [
      { itemCategoryFeeRate: 500, itemCategoryMinFee: 300, itemCategoryMaxFee: 100 },
      '12.5',
      2,
      '￥25.00',
      '1.00',
    ],
    [{}, '0', undefined, '￥0.00', '0.00'],
    [{ itemCategoryMinFee: 100 }, '', 1, '￥0.00', '1.00'],
    [{ itemCategoryFeeRate: 500 }, '19.99', 1, '￥19.99', '1.00'],
  ])('publish amounts of %j at %s × %s', (fees, unit, count, total, fee) => {
    const g = goods({ ...fees, ...(count === undefined ? {} : { count }) });
    expect(publishAmounts(g, unit)).toEqual({ total, fee });
  });

  it('names the source role, or 未知', () => {
    expect(
      sourceRoleText(goods({ gameAreaName: '华东一区', gameServerName: '', gameRoleName: '剑啸九州' })),
    ).toBe('华东一区 剑啸九州');
    expect(sourceRoleText(goods({}))).toBe('未知');
  });

  it('works out the current unit price and the fee of a new total', () => {
    expect(currentItemPrice(goods({ price: 1000, count: 3 })).toFixed(2)).toBe('3.33');
    // The unit price is not rounded to cents: 3.33 × 3 would give 9.99, but the full value gives
    // 10.00 back.
    expect((currentItemPrice(goods({ price: 1000, count: 3 })) * 3).toFixed(2)).toBe('10.00');
    expect(currentItemPrice(goods({ price: 1000, count: 0 }))).toBe(0);
    const g = goods({ itemCategoryFeeRate: 500, itemCategoryMinFee: 100 });
    // The total goes in as yuan and the fee comes out in cents: 5% of 100 yuan is 500 cents. At
    // rate 50 it would be 50 cents, so the minimum of 100 applies.
    expect((feeCents(g, 100) / 100).toFixed(2)).toBe('5.00');
    expect(
      (feeCents(goods({ itemCategoryFeeRate: 50, itemCategoryMinFee: 100 }), 100) / 100).toFixed(2),
    ).toBe('1.00');
  });

  it('narrows goods by the chosen names, blanks matching anything', () => {
    const g = goods({ gameAreaName: '华东一区', gameServerName: '紫禁之巅', gameRoleName: '剑啸九州' });
    expect(matchesSelection(g, { areaName: '华东一区', serverName: '紫禁之巅', roleName: '剑啸九州' })).toBe(
      true,
    );
    expect(matchesSelection(g, { areaName: '', serverName: '紫禁之巅', roleName: '' })).toBe(true);
    // A name left out matches anything, just like a blank one, but a single differing name is
    // enough to reject the goods.
    expect(matchesSelection(g, { serverName: '天涯海角' })).toBe(false);
    expect(matchesSelection(g, undefined)).toBe(true);
  });
});
