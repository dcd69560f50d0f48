/*
 * Checks the mall's goods card along with the helpers for sale times, prices and picture
 * addresses. The helper groups mostly call plain functions with tables of inputs, and one price
 * case renders the widget. The card group builds a product from a few overridden fields, renders
 * it with a mock tap handler and reads back the texts, the sale bar and the taps. Times are
 * counted from one fixed instant, which is either passed in or set as the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { SkuModel } from '@/models/mall/spu_page_model/sku_model';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';

import { DecimalPriceWidget, priceParts } from './decimal_price_widget';
import { hasValidImageUrl } from './kuv_image';
import { SpuItemCard } from './spu_item_card';
import { formatHour, isTimeExpired, readTimeText } from './spu_item_card_time';

/**
 * 1 March 2025, 10:00 in the local zone of the machine, as months count from 0. It falls on a
 * whole second, so dividing by 1000 gives an integer text of seconds.
 */
const NOW = new Date(2025, 2, 1, 10, 0, 0).getTime();
const MIN = 60_000;

/**
 * Overrides are spread last, so a case can replace a default, even with null. The default price of
 * 1250 cents is what the cards show as ¥12. and 50.
 */
function product(over: Partial<Parameters<typeof SpuModel.create>[0]> = {}): SpuModel {
  return SpuModel.create({ spuId: 1001, gameId: 101, name: '仙灵坐骑·踏云麒麟', minPrice: 1250, ...over });
}

function renderCard(spu: SpuModel, style?: SpuStyle) {
  const onTap = jest.fn();
  render(<SpuItemCard testID="card" spu={spu} style={style} onTap={onTap} />);
  return onTap;
}

/**
 * Null means that no bar is drawn, which lets a case expect its absence. `findByType` throws
 * unless the bar holds exactly one `Text`, and the cast relies on that text having a single string
 * child.
 */
function barText(): string | null {
  const bar = screen.queryByTestId('card.bar');
  return bar ? (screen.getByTestId('card.bar').findByType(Text).props.children as string) : null;
}

describe('sale time texts', () => {
  // Ten digits are read as seconds and thirteen as milliseconds. A date without a zone is local
  // time, while "Z" or an offset fixes the instant: 10:00 at +08:00 equals 02:00 UTC. The trailing
  // ":123" is dropped. Slashes, stray letters, an empty text and an oversized number give null.
  it.each<[string, number | null]>([
    ['1740794400', 1740794400_000],
    ['1740794400123', 1740794400123],
    ['2025-03-01 12:30:00', new Date(2025, 2, 1, 12, 30, 0).getTime()],
    ['2025-03-01T23:59:59:123', new Date(2025, 2, 1, 23, 59, 59).getTime()],
    ['2025-03-01T02:00:00Z', Date.UTC(2025, 2, 1, 2, 0, 0)],
    ['2025-03-01 10:00:00+08:00', Date.UTC(2025, 2, 1, 2, 0, 0)],
    ['2025/03-01 10:00:00', null],
    ['2025/03/01', null],
    ['', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, ms) => {
    expect(readTimeText(text)).toBe(ms);
  });

  // Hours are rounded down and never negative: 90 minutes read 1, 30 minutes read 0, and an end
  // five hours ago reads 0. They do not roll over into days, so 50 hours stay 50.
  it.each([
    [String((NOW + 90 * MIN) / 1000), '剩余1小时'],
    [String(NOW + 30 * MIN), '剩余0小时'],
    [String(NOW + 50 * 60 * MIN), '剩余50小时'],
    [String(NOW - 5 * 60 * MIN), '剩余0小时'],
    ['not a time', '剩余0小时'],
  ])('the hours left until %s read %s', (text, expected) => {
    expect(formatHour(text, NOW)).toBe(expected);
  });

  it('counts an unreadable time as passed', () => {
    expect(isTimeExpired('2025/03/01', NOW)).toBe(true);
    expect(isTimeExpired(String(NOW + MIN), NOW)).toBe(false);
    expect(formatHour(null, NOW)).toBe('剩余0小时');
  });
});

describe('price parts', () => {
  // Decimals keep two digits, so 5 cents read ¥0. and 05, and whole yuan get no thousands
  // separator.
  it.each([
    [1250, '¥12.', '50'],
    [-150, '¥-1.', '50'],
    [5, '¥0.', '05'],
    [0, '¥0.', '00'],
    [100000, '¥1000.', '00'],
  ])('%d cents read %s and %s', (cents, integer, decimals) => {
    expect(priceParts(cents)).toEqual({ integer, decimals });
  });

  it('uses the half-width yuan sign', () => {
    expect(priceParts(1).integer.charCodeAt(0)).toBe(0x00a5);
  });

  it('colours both parts with the given colour, the decimals in the small bold style', () => {
    // The size 16 belongs to the whole yuan only; the decimals keep their own size and weight, and
    // the given colour reaches both parts.
    render(DecimalPriceWidget.buildPriceWidget(12345, { fontSize: 16 }, { colorDefault: '#333333' }));
    expect(StyleSheet.flatten(screen.getByText('¥123.').props.style)).toMatchObject({
      fontSize: 16,
      color: '#333333',
    });
    expect(StyleSheet.flatten(screen.getByText('45').props.style)).toMatchObject({
      fontSize: 11,
      fontWeight: '600',
      color: '#333333',
    });
  });
});

// Being at the top level, this runs before the first test of the file, including the groups
// written above it.
beforeAll(() => {
  // The design size, so scaled sizes read as design units.
  Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
});

describe('SpuItemCard', () => {
  beforeEach(() => {
    // Pins the clock to the instant the end times below are counted from, so the hours left do not
    // depend on when the tests run.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Each row holds a title, the expected bar text (null for no bar) and the product fields. With
  // both sales on, the flash sale wins: its end is 2 hours away and the discount's 10, and the bar
  // reads 2. A discount with an unreadable end merely loses its bar.
  it.each<[string, string | null, Partial<Parameters<typeof SpuModel.create>[0]>]>([
    [
      'a flash sale 90 minutes ahead',
      '距下架时间：剩余1小时',
      { flashSaleFlag: 1, endTime: String(NOW + 90 * MIN) },
    ],
    [
      'a flash sale 30 minutes ahead',
      '距下架时间：剩余0小时',
      { flashSaleFlag: 1, endTime: String(NOW + 30 * MIN) },
    ],
    [
      'a running discount',
      '距打折结束：剩余3小时',
      { discountFlag: 1, discountEndTime: String((NOW + 3 * 60 * MIN) / 1000) },
    ],
    ['a discount with an unreadable end', null, { discountFlag: 1, discountEndTime: '2025/03/02' }],
    ['a flash sale without an end', null, { flashSaleFlag: 1 }],
    [
      'both a flash sale and a discount',
      '距下架时间：剩余2小时',
      {
        flashSaleFlag: 1,
        endTime: String(NOW + 120 * MIN),
        discountFlag: 1,
        discountEndTime: String(NOW + 600 * MIN),
      },
    ],
    ['no sale at all', null, {}],
  ])('shows for %s the bar %j and stays tappable', (_name, bar, over) => {
    const onTap = renderCard(product(over));
    expect(barText()).toBe(bar);
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Unlike a discount, a flash sale with an unreadable end counts as over, just like one that
  // ended a minute ago.
  it.each([
    ['has passed', String(NOW - MIN)],
    ['cannot be read', '2025/03/01 10:00:00'],
  ])('greys out a flash sale whose end %s and ignores taps', (_name, endTime) => {
    const onTap = renderCard(product({ flashSaleFlag: 1, endTime }));
    expect(barText()).toBe('已下架');
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).opacity).toBe(0.6);
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).not.toHaveBeenCalled();
    // The corner tag follows the flag alone.
    expect(screen.getByText('限时')).toBeTruthy();
  });

  it('shows the price in its two parts', () => {
    renderCard(product());
    expect(screen.getByText('¥12.')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();
  });

  // The normal look adds the points to the price and shows the "积" tag; the exchange look shows
  // the points alone. A null tag means that "积" must be absent.
  it.each([
    [SpuStyle.normal, ['¥12.', '50', ' + 300积分'], '积'],
    [SpuStyle.scoreExch, ['300积分'], null],
  ])('shows a points product in the look %s', (style, texts, tag) => {
    renderCard(product({ isPointActivity: 1, minPoints: 300 }), style);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    else expect(screen.queryByText('积')).toBeNull();
  });

  // The activity flag is not enough by itself: without an amount of points the card falls back to
  // the plain price.
  it('shows a points product without points like any other', () => {
    renderCard(product({ isPointActivity: 1 }));
    expect(screen.getByText('¥12.')).toBeTruthy();
    expect(screen.queryByText(/积分/)).toBeNull();
  });

  // The stock is that of variant "a", so 0 is shown rather than 9 or a sum, and zero does not
  // count as missing. Of the two corner tags, "限量" wins over "限时", while the rent tag appears
  // beside it.
  it('reads the name placeholder, the corner tag order and the stock of the first variant', () => {
    renderCard(
      product({
        name: null,
        isLimitCount: 1,
        flashSaleFlag: 1,
        isRent: 1,
        skuList: [SkuModel.create({ skuId: 'a', stock: 0 }), SkuModel.create({ skuId: 'b', stock: 9 })],
      }),
    );
    expect(screen.getByText('未知商品')).toBeTruthy();
    expect(screen.getByText('限量')).toBeTruthy();
    expect(screen.queryByText('限时')).toBeNull();
    expect(screen.getByText('租')).toBeTruthy();
    expect(screen.getByText('剩余：0')).toBeTruthy();
  });

  it('shows no stock for a limited product without variants', () => {
    renderCard(product({ isLimitCount: 1, skuList: [] }));
    expect(screen.queryByText(/剩余：/)).toBeNull();
  });
});

describe('KUVImage address check', () => {
  // Leading spaces are tolerated, but other schemes and relative paths are refused.
  it.each<[string | null, boolean]>([
    ['https://img.example.cn/a.png', true],
    ['  http://img.example.cn/a.png', true],
    ['ftp://img.example.cn/a.png', false],
    ['/static/a.png', false],
    ['', false],
    [null, false],
  ])('%j is %s', (url, valid) => {
    expect(hasValidImageUrl(url)).toBe(valid);
  });
});
