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

/** The decimal digits of an amount in yuan and how far they move into cents; throws as yuanToCents does. */
function readYuan(yuan: number | string): { negative: boolean; digits: string; shift: number; text: string } {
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
  const digits = (intPart + frac).replace(/^0+(?=\d)/, '') || '0';
  const shift = 2 - frac.length + Number(expText);
  if (digits !== '0' && digits.length + shift > 17) throw new RangeError(`amount too large: ${text}`);
  return { negative: sign === '-', digits, shift, text };
}

function signedCents(cents: bigint, negative: boolean, text: string): number {
  if (cents > MAX_SAFE) throw new RangeError(`amount too large: ${text}`);
  if (cents === 0n) return 0;
  return negative ? -Number(cents) : Number(cents);
}

/**
 * Yuan to integer cents: yuan × 100 rounded to the nearest cent, halves away from zero. The decimal
 * text is computed on, never the binary float, so 19.99 gives 1999 and 0.005 gives 1. A number is
 * taken by its shortest text form. Throws a RangeError for text that is not a plain decimal, for
 * non-finite numbers and for amounts beyond the safe integers; callers validate input first.
 */
function yuanToCents(yuan: number | string): number {
  const { negative, digits, shift, text } = readYuan(yuan);
  return signedCents(digits === '0' ? 0n : shiftRound(digits, shift), negative, text);
}

/**
 * Yuan to integer cents without rounding: null when the amount holds a fraction of a cent (19.995),
 * is no plain decimal, is not finite or lies beyond the safe integers. For prices a user gives,
 * which must go out as given or not at all.
 */
function yuanToWholeCents(yuan: unknown): number | null {
  try {
    const { negative, digits, shift, text } = readYuan(yuan as number | string);
    if (digits === '0') return 0;
    const d = BigInt(digits);
    if (shift >= 0) return signedCents(d * 10n ** BigInt(shift), negative, text);
    // Fewer digits than the places to drop: some of them lie below a cent.
    if (-shift > digits.length) return null;
    const p = 10n ** BigInt(-shift);
    return d % p === 0n ? signedCents(d / p, negative, text) : null;
  } catch {
    return null;
  }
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

export const PriceUtils = {
  yuanToCents,
  yuanToWholeCents,
  centsToYuan,
  centsToYuanString,
  formatPrice,
} as const;
