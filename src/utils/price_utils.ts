/** The full-width yuan sign of the trading screens' prices. */
export const FULL_WIDTH_YUAN_SIGN = '\uFFE5';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Rounds digits × 10^shift (yuan digits moved into cents) to an integer, halves away from zero. */
function shiftRound(digits: string, shift: number): bigint {
  const d = BigInt(digits);
  if (shift >= 0) return d * 10n ** BigInt(shift);
  // More than one digit below the first one rounds to 0 whatever the digits are.
  if (-shift > digits.length + 1) return 0n;
  const p = 10n ** BigInt(-shift);
  const q = d / p;
  return (d % p) * 2n >= p ? q + 1n : q;
}

/**
 * Yuan to integer cents: yuan × 100 rounded to the nearest cent, halves away from zero. The decimal
 * text is computed on, never the binary float, so 19.99 gives 1999 and 0.005 gives 1. A number is
 * taken by its shortest text form. Throws a RangeError for text that is not a plain decimal, for
 * non-finite numbers and for amounts beyond the safe integers; callers validate input first.
 */
function yuanToCents(yuan: number | string): number {
  let text: string;
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) throw new RangeError(`not a finite amount: ${yuan}`);
    text = String(yuan);
  } else if (typeof yuan === 'string') {
    text = yuan.trim();
  } else {
    throw new RangeError('not an amount');
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new RangeError(`not an amount: ${text}`);
  const [, sign, intPart, frac = '', expText = '0'] = m;
  const exp = Number(expText);
  const digits = (intPart + frac).replace(/^0+(?=\d)/, '') || '0';
  const shift = 2 - frac.length + exp;
  if (digits !== '0' && digits.length + shift > 17) throw new RangeError(`amount too large: ${text}`);
  const cents = digits === '0' ? 0n : shiftRound(digits, shift);
  if (cents > MAX_SAFE) throw new RangeError(`amount too large: ${text}`);
  if (cents === 0n) return 0;
  return sign === '-' ? -Number(cents) : Number(cents);
}

/** Cents to yuan as a floating-point number, for arithmetic in yuan only. */
function centsToYuan(cents: number): number {
  return cents / 100;
}

/**
 * Cents as yuan with exactly two decimals, no sign of currency (1999 → "19.99", -150 → "-1.50").
 * A fractional cent count is rounded half away from zero first; a non-finite one reads "0.00".
 */
function centsToYuanString(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00';
  const whole = Math.round(Math.abs(cents));
  if (whole === 0) return '0.00';
  const digits = BigInt(whole).toString().padStart(3, '0');
  const body = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return cents < 0 ? `-${body}` : body;
}

/** "￥" followed by the amount in yuan with two decimals. */
function formatPrice(cents: number): string {
  return FULL_WIDTH_YUAN_SIGN + centsToYuanString(cents);
}

export const PriceUtils = { yuanToCents, centsToYuan, centsToYuanString, formatPrice } as const;
