/*
 * Checks the building blocks of the market goods detail page, first the property icons, colours
 * and groups, then the title, description, attributes and seller notice. Most cases call the pure
 * helpers with a table of inputs; a few render a component and look up its text. The exact spaces
 * and ASCII punctuation in the expected strings are part of what is checked.
 */
import { render, screen } from '@testing-library/react-native';

import { marketGoodsDetail } from '../../../../../fake_platform/fixtures/market';
import { Assets } from '@/gen/assets.gen';
import { MarketGoodsDetailModel } from '@/models/market/market_goods_detail_model/market_goods_detail_model';
import { parseValueColor } from '@/models/market/market_goods_detail_model/value_color';

import {
  cleanDescription,
  detailAttributes,
  detailTitle,
  detailUnitPriceText,
  GoodsDescription,
  GoodsSellerInfo,
} from './goods_info_blocks';
import { getPropertyIcon, parseColor, SkillText, visibleGroups } from './goods_properties';

/**
 * Overrides are spread last and win over the fixture, and the result still passes through
 * `fromJson`, so a test can set null or empty values as the server would send them.
 */
const detail = (over: Record<string, unknown> = {}) =>
  MarketGoodsDetailModel.fromJson({ ...marketGoodsDetail(), ...over });

describe('property icons and colours', () => {
  // The type code outranks the colour: "rec_1" keeps its icon although green has a crown. Crowns
  // appear only for purple and green, in any letter case and also with a null type; the remaining
  // rows get the point icon.
  it.each<[string | null, string | null, unknown]>([
    [null, 'Precious_Base', Assets.images.iconGoodsSophistication],
    ['green', 'rec_1', Assets.images.iconGoodsSophistication],
    ['Purple', 'ENHANCE_1', Assets.images.iconGoodsPropertyPoint],
    ['red', 'base', Assets.images.iconGoodsPropertyPoint],
    ['Purple', 'special', Assets.images.iconGoodsCrownPurple],
    ['GREEN', null, Assets.images.iconGoodsCrownGreen],
    ['orange', 'special', Assets.images.iconGoodsPropertyPoint],
    [null, 'special', Assets.images.iconGoodsPropertyPoint],
  ])('colour %p with type %p', (color, code, icon) => {
    expect(getPropertyIcon(color, code)).toBe(icon);
  });

  // The text carries its alpha last, the number carries it first: "#00FF0080" becomes 0x8000ff00.
  // Six digits get full alpha, and the "#" may be missing. Three-digit colours are not accepted
  // and fall back to "#333333".
  it.each<[string | null, number | null, string]>([
    ['#00FF0080', 0x8000ff00, '#00FF0080'],
    ['FF0000', 0xffff0000, '#FF0000FF'],
    ['#FFFFFF80', 0x80ffffff, '#FFFFFF80'],
    ['', null, '#333333'],
    [null, null, '#333333'],
    ['ZZZZZZ', null, '#333333'],
    ['#FFF', null, '#333333'],
  ])('%p', (text, argb, css) => {
    expect(parseValueColor(text)).toBe(argb);
    expect(parseColor(text)).toBe(css);
  });

  it('keeps only groups with properties', () => {
    const d = detail({
      haveProperties: [
        { propertyTypeCode: 'a', propertyList: [] },
        { propertyTypeCode: 'b', propertyList: [{ propertyName: 'x', value: { value: '1' } }] },
      ],
    });
    expect(visibleGroups(d).map((g) => g.propertyTypeCode)).toEqual(['b']);
  });

  it('marks only tagged runs on one line', () => {
    // Three runs, one match: the first is a known tag closed on its line, the second has an
    // unknown tag, and the third is broken by a line break. The last two stay in the text with
    // their tags visible.
    render(<SkillText text={'甲<Tips_R>红</>乙<Tips_Q>丙</><Tips_G>跨\n行</>'} style={{}} />);
    expect(screen.getByText('红').props.style).toMatchObject({ color: '#ff0d0d', fontWeight: '700' });
    expect(screen.getByText(/乙<Tips_Q>丙<\/><Tips_G>跨/)).toBeTruthy();
  });
});

describe('information blocks', () => {
  // The second row holds a backslash and an "n" as two characters, the third a real line break.
  // Both count as white space, and each run of it shrinks to one space.
  it.each<[string, string]>([
    ['', ''],
    ['<p>青龙\\n\\n偃月</p>   刀', '青龙 偃月 刀'],
    ['  \t上古\n神兵 ', '上古 神兵'],
  ])('cleans %p', (text, cleaned) => {
    expect(cleanDescription(text)).toBe(cleaned);
  });

  it('collects attributes with ASCII colons in order', () => {
    // A gender number of "4" yields an empty value, yet the row keeps its place, so the indexes
    // below still hold.
    const attrs = detailAttributes(detail({ genderNo: '4' }));
    expect(attrs.map((a) => a.label)).toEqual([
      '类型:',
      null,
      '等级要求:',
      '性别要求:',
      '基础评分:',
      '总评分:',
      '职业:',
      '强化等级:',
    ]);
    expect(attrs[3].value).toBe('');
    expect(attrs[1].value).toBe('8阶');
  });

  it('titles, unit price and texts', () => {
    // A missing enhancement, null or empty, still leaves the space before the name, while a
    // missing rank leaves none after it. An empty name replaces the whole title.
    expect(
      [
        detail(),
        detail({ itemName: '' }),
        detail({ itemName: '九转还魂丹', itemReinforce: '', itemRank: '' }),
        detail({ itemName: '凤凰羽翼', itemReinforce: null, itemRank: null }),
      ].map(detailTitle),
    ).toEqual(['+12 青龙偃月刀 8阶', '未知商品', ' 九转还魂丹', ' 凤凰羽翼']);
    // A price of 1000 is 10.00 yuan, and a third of it is shown as 3.33. A single item has no unit
    // price line.
    expect(detailUnitPriceText(detail({ itemCount: 3, price: 1000 }))).toBe('  单价\u00A53.33 数量×3');
    expect(detailUnitPriceText(detail({ itemCount: 1 }))).toBeNull();
    render(<GoodsDescription detail={detail({ description: '0', itemLuck: '7' })} />);
    expect(screen.getByText('包含物品数量: 1')).toBeTruthy();
    expect(screen.getByText('幸运: 7')).toBeTruthy();
    expect(screen.queryByText('描述:  ')).toBeNull();
  });

  it('shows the notice with its ASCII comma and the remaining time', () => {
    // The remaining time comes in as finished text; the component only puts its label in front.
    render(<GoodsSellerInfo detail={detail()} inPublicity remainingText="1天0小时0分" />);
    expect(screen.getByText('公示中：')).toBeTruthy();
    expect(screen.getByText('剩余时间1天0小时0分')).toBeTruthy();
    expect(screen.getByText('1. 购买成功后,请到游戏邮件内领取物品并核实相关数据。')).toBeTruthy();
  });
});
