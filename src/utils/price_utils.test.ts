/*
 * Pins the conversions between yuan and cents: the rounding one, the one that refuses fractions of
 * a cent, and the display texts. The tables favour amounts where binary floats, exponents or the
 * edge of the safe integers would give a wrong cent.
 */
import { FULL_WIDTH_YUAN_SIGN, PriceUtils } from './price_utils';

describe('PriceUtils.yuanToCents', () => {
  // 1.005 is read as digits 1005 moved one place down, 100 remainder 5, hence 101; the float
  // product 1.005 × 100 falls just below 100.5.
  it.each<[number | string, number]>([
    [19.99, 1999],
    [0.005, 1],
    [0.004, 0],
    [-0.005, -1],
    [-19.995, -2000],
    [2.3, 230],
    [1.005, 101],
    [84.5, 8450],
    [0, 0],
    [-0, 0],
    [1e-7, 0],
    [5e-3, 1],
    [123456789012.34, 12345678901234],
    ['19.99', 1999],
    [' 0.125 ', 13],
    ['-0.125', -13],
    ['+3', 300],
    ['.5', 50],
    ['7.', 700],
    ['1.5e1', 1500],
    ['0.0000000000000000000000001', 0],
    ['-0.001', 0],
    ['00012.30', 1230],
  ])('%p yuan is %p cents', (yuan, cents) => {
    // `toBe` tells 0 from -0, so the rows -0 and "-0.001" also prove that no negative zero comes
    // out.
    expect(PriceUtils.yuanToCents(yuan)).toBe(cents);
  });

  it('keeps 1999 cents through yuan and back', () => {
    expect(PriceUtils.yuanToCents(PriceUtils.centsToYuan(1999))).toBe(1999);
  });

  it.each<[unknown]>([
    [NaN],
    [Infinity],
    [-Infinity],
    [''],
    ['.'],
    ['abc'],
    ['12,5'],
    ['0x10'],
    ['1_000'],
    ['¥12'],
    ['１２'],
    ['1e400'],
    ['9'.repeat(40)],
    [null],
    [{}],
  ])('refuses %p', (yuan) => {
    // The cast lets null and {} past the compiler to reach the runtime type check.
    expect(() => PriceUtils.yuanToCents(yuan as string)).toThrow(RangeError);
  });
});

describe('PriceUtils display', () => {
  it.each([
    [1999, '19.99'],
    [5, '0.05'],
    [-150, '-1.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000, '1000.00'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
    [12.5, '0.13'],
    [NaN, '0.00'],
  ])('centsToYuanString(%p) is %p', (cents, text) => {
    expect(PriceUtils.centsToYuanString(cents)).toBe(text);
  });

  it('formats with the full-width yuan sign', () => {
    expect(FULL_WIDTH_YUAN_SIGN.codePointAt(0)).toBe(0xffe5);
    expect(PriceUtils.formatPrice(5)).toBe(`${FULL_WIDTH_YUAN_SIGN}0.05`);
    expect(PriceUtils.formatPrice(-150)).toBe(`${FULL_WIDTH_YUAN_SIGN}-1.50`);
  });

  it('converts cents to floating yuan', () => {
    expect(PriceUtils.centsToYuan(10500) - 20.5).toBe(84.5);
  });
});

describe('PriceUtils.yuanToWholeCents', () => {
  // "19.990" drops a zero and stays whole, while 19.995 would lose a 5 and gives null.
  // 90071992547409.92 is one cent past the largest safe integer.
  it.each<[unknown, number | null]>([
    ['19.99', 1999],
    [19.99, 1999],
    ['19.990', 1999],
    ['0.01', 1],
    ['12', 1200],
    ['7.', 700],
    ['-3.5', -350],
    ['1.5e1', 1500],
    ['0', 0],
    ['90071992547409.91', 9007199254740991],
    ['19.995', null],
    [19.995, null],
    ['0.001', null],
    ['0.0000000000000000000000001', null],
    ['1e-999999999', null],
    ['90071992547409.92', null],
    ['1e999999999', null],
    ['', null],
    ['abc', null],
    ['１９.９９', null],
    ['19,99', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p yuan is %p whole cents', (yuan, cents) => {
    expect(PriceUtils.yuanToWholeCents(yuan)).toBe(cents);
  });
});
