/*
 * Checks the goods card at two levels: the text and price helpers as plain functions, then the
 * rendered card with its optional parts. Goods are built by passing JSON through readText with
 * GoodsModel, so absent fields reach the card as the model reader leaves them. The rendered cases
 * look up parts by the 'card' testID prefix and check wording in one joined string.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { readText } from '@/models/record/testing';

import { MarketGoodsItemCard, goodsPriceCents, goodsTitle, unitPriceText } from './market_goods_item_card';

/**
 * Takes plain JSON fields, so a case names just the fields it is about.
 */
const goods = (json: Record<string, unknown>) => readText(GoodsModel, JSON.stringify(json));

function texts(): string {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((t) => {
      // Keeps direct string or number children only. The score line's outer Text holds nested
      // Texts and yields '', which the filter drops, while the nested ones are found on their own
      // and supply '总评分' and the value.
      const c = t.props.children as unknown;
      return typeof c === 'string' || typeof c === 'number' ? String(c) : '';
    })
    .filter(Boolean)
    .join('|');
}

function show(json: Record<string, unknown>) {
  const onTap = jest.fn();
  render(<MarketGoodsItemCard testID="card" goods={goods(json)} onTap={onTap} />);
  return onTap;
}

describe('card texts', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ itemName: '屠龙刀', itemRank: '5' }, '屠龙刀 5阶'],
    [{ itemName: '屠龙刀', itemRank: '' }, '屠龙刀'],
    [{ itemRank: '5' }, '未知商品 5阶'],
    [{}, '未知商品'],
  ])('title of %j is %s', (json, title) => {
    expect(goodsTitle(goods(json))).toBe(title);
  });

  // 1000 cents over 3 pieces is 333.33 cents, shown as 3.33. A price of 1999.7 is cut to 1999, not
  // rounded to 2000. A missing price counts as 0, and a missing count gives no unit price.
  it.each<[Record<string, unknown>, number, string | null]>([
    [{ price: 1000, itemCount: 3 }, 1000, '  单价\u00A53.33'],
    [{ itemCount: 2 }, 0, '  单价\u00A50.00'],
    [{ price: 1999.7, itemCount: 1 }, 1999, null],
    [{ price: 500 }, 500, null],
  ])('price of %j: %d cents, unit %j', (json, cents, unit) => {
    expect(goodsPriceCents(goods(json))).toBe(cents);
    expect(unitPriceText(goods(json))).toBe(unit);
  });
});

describe('MarketGoodsItemCard', () => {
  it('shows count, score, marks, price and seller of an offer', () => {
    const onTap = show({
      itemName: '屠龙刀',
      itemRank: '5',
      itemPic: '  https://img.example.com/a.png ',
      itemCount: 3,
      itemReinforce: '+7',
      curPower: '8888',
      itemHasTopQuality: true,
      status: 1,
      price: 1000,
      sellerName: '剑客',
      gameServerName: '紫禁之巅',
    });
    // The spaces around the address must be gone by the time it reaches the image.
    expect(screen.getByTestId('card.image').props.source).toEqual([{ uri: 'https://img.example.com/a.png' }]);
    const all = texts();
    for (const t of [
      '×3',
      '+7',
      '总评分',
      '8888',
      '屠龙刀 5阶',
      '极品',
      '  单价\u00A53.33',
      '剑客',
      '紫禁之巅',
    ])
      expect(all).toContain(t);
    expect(screen.getByTestId('card.publicity')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A count of 1 is the edge: both the '×' mark and the unit price need more than one piece. Empty
  // strings for score and reinforcement must behave like absent ones.
  it('leaves out what a single piece on sale does not have', () => {
    show({ itemCount: 1, itemReinforce: '', curPower: '', status: 2, itemHasTopQuality: false });
    const all = texts();
    expect(all).not.toContain('×');
    expect(all).not.toContain('单价');
    expect(all).not.toContain('总评分');
    expect(all).toContain('未知卖家');
    expect(screen.queryByTestId('card.publicity')).toBeNull();
    expect(screen.queryByTestId('card.top-quality')).toBeNull();
    expect(screen.getByTestId('card.no-image')).toBeTruthy();
  });

  it('shows the score alone when there is no reinforcement', () => {
    show({ curPower: '520' });
    const all = texts();
    expect(all).toContain('总评分');
    expect(all).toContain('520');
  });

  it('shows the error box for a picture that fails', () => {
    show({ itemPic: 'https://img.example.com/x.png' });
    // The handler sets state, so it runs inside act to have the failed box rendered before the
    // query.
    act(() => {
      screen.getByTestId('card.image').props.onError({ nativeEvent: { error: '404' } });
    });
    expect(screen.getByTestId('card.failed')).toBeTruthy();
  });
});
