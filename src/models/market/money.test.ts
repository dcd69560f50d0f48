/*
 * Pins the money rules: cutting goes toward zero, rounding takes halves away from zero, and both
 * work on a number's decimal text.
 */
import { JsonNumber } from '@/models/record';

import { Decimal, numberText, truncOrNull, unitYuanText, yuanText } from './money';

describe('exact money arithmetic', () => {
  // The values are strings because a JS literal 1999.99999999999999999 would already be 2000
  // before the cut.
  it.each([
    ['1999.9', 1999],
    ['-3.7', -3],
    ['88.0', 88],
    ['1e3', 1000],
    ['1.5E-3', 0],
    ['1999.99999999999999999', 1999],
    ['0', 0],
  ])('cuts %s to %s on its text', (raw, n) => {
    expect(truncOrNull(new JsonNumber(raw))).toBe(n);
  });

  it.each([[null], [undefined], [Number.NaN]])('absent or unreadable %s is null', (v) => {
    expect(truncOrNull(v)).toBeNull();
  });

  it('keeps 19.99 yuan at 1999 cents where floating point would not', () => {
    expect(Math.trunc(19.99 * 100)).toBe(1998);
    // 19.99 is 1999 at scale 2; times 100 it is 199900 at scale 2, which cuts to exactly 1999.
    const cents = Decimal.of('19.99')!.times(Decimal.int(100));
    expect(Number(cents.trunc())).toBe(1999);
  });

  it.each([
    ['49.995', 50],
    ['-49.995', -50],
    ['49.49', 49],
    ['0.5', 1],
    ['-0.5', -1],
    ['0.4999', 0],
  ])('rounds %s to %s, halves away from zero', (raw, n) => {
    expect(Number(Decimal.of(raw)!.round())).toBe(n);
  });

  it.each([
    [12345, '123.45'],
    [12345.9, '123.45'],
    [-150, '-1.50'],
    [null, '0.00'],
  ])('%s cents read %s yuan', (cents, yuan) => {
    expect(yuanText(cents)).toBe(yuan);
  });

  // For 2.5 items both sides are scaled to 10000 and 25, giving 400 cents.
  it.each([
    [1000, 3, '3.33'],
    [2000, 3, '6.67'],
    [1, 2, '0.01'],
    [1000, 0, null],
    [1000, -1, null],
    [1000, 2.5, '4.00'],
  ])('%s cents over %s items is %s yuan each', (cents, count, unit) => {
    expect(unitYuanText(cents, count)).toBe(unit);
  });

  it.each([
    ['88.0', '88'],
    ['1024', '1024'],
    ['1e3', '1000'],
    ['12.5', '12.5'],
  ])('an id sent as %s is the text %s', (raw, shown) => {
    expect(numberText(new JsonNumber(raw))).toBe(shown);
  });

  // "." matches the pattern but has no digits; "1e999" matches too and fails the exponent limit.
  it.each(['abc', '', '1e999', '--1', '.'])('refuses %j', (raw) => {
    expect(Decimal.of(raw)).toBeNull();
  });
});
