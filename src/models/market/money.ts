import { JsonNumber } from '@/models/record';
import { PriceUtils } from '@/utils/price_utils';

/** A number as the server sent it, a plain JS number, or absent. */
export type Amount = JsonNumber | number | null | undefined;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * An exact decimal, digits × 10^-scale, computed on the number's text so that no binary float ever
 * touches money (19.99 × 100 is 1999, not 1998.9999…).
 */
export class Decimal {
  private constructor(
    readonly digits: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0);

  static int(n: number | bigint): Decimal {
    return new Decimal(BigInt(n), 0);
  }

  /** Reads a number's text; null for absent or unreadable values. */
  static of(v: Amount | string): Decimal | null {
    if (v === null || v === undefined) return null;
    let text: string;
    if (v instanceof JsonNumber) text = v.text;
    else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return null;
      text = String(v);
    } else text = v.trim();
    const m = DECIMAL.exec(text);
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
    const [, sign, intPart, frac = '', expText = '0'] = m;
    const exp = Number(expText);
    // Exponents this large are no amounts; refusing them keeps the bigints small.
    if (!Number.isSafeInteger(exp) || Math.abs(exp) > 400) return null;
    let digits = BigInt(`${intPart}${frac}` || '0');
    let scale = frac.length - exp;
    if (scale < 0) {
      digits *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -digits : digits, scale);
  }

  private static align(a: Decimal, b: Decimal): [bigint, bigint, number] {
    const scale = Math.max(a.scale, b.scale);
    return [a.digits * 10n ** BigInt(scale - a.scale), b.digits * 10n ** BigInt(scale - b.scale), scale];
  }

  plus(o: Decimal): Decimal {
    const [x, y, scale] = Decimal.align(this, o);
    return new Decimal(x + y, scale);
  }

  minus(o: Decimal): Decimal {
    const [x, y, scale] = Decimal.align(this, o);
    return new Decimal(x - y, scale);
  }

  times(o: Decimal): Decimal {
    return new Decimal(this.digits * o.digits, this.scale + o.scale);
  }

  /** This ÷ 10^n, exactly. */
  shiftDown(n: number): Decimal {
    return new Decimal(this.digits, this.scale + n);
  }

  compare(o: Decimal): number {
    const [x, y] = Decimal.align(this, o);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  get sign(): number {
    return this.digits < 0n ? -1 : this.digits > 0n ? 1 : 0;
  }

  /** Whole part, cut toward zero. */
  trunc(): bigint {
    return this.digits / 10n ** BigInt(this.scale);
  }

  /** This ÷ o rounded to a whole number, halves away from zero; null when o is 0. */
  divRound(o: Decimal): bigint | null {
    if (o.digits === 0n) return null;
    const [x, y] = Decimal.align(this, o);
    const neg = x < 0n !== y < 0n;
    const ax = x < 0n ? -x : x;
    const ay = y < 0n ? -y : y;
    const q = (2n * ax + ay) / (2n * ay);
    return neg ? -q : q;
  }

  /** Rounded to a whole number, halves away from zero. */
  round(): bigint {
    return this.divRound(Decimal.int(1)) as bigint;
  }

  get isInteger(): boolean {
    return this.digits % 10n ** BigInt(this.scale) === 0n;
  }
}

/** A bigint as a JS number; null beyond the safe integers rather than a rounded value. */
export function safeNumber(n: bigint): number | null {
  return n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= -BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : null;
}

/** Whole part of a number, cut toward zero on its text (1999.9 → 1999, 88.0 → 88); null when absent. */
export function truncOrNull(v: Amount): number | null {
  const d = Decimal.of(v);
  return d === null ? null : safeNumber(d.trunc());
}

/** As `truncOrNull`, with `fallback` for an absent value. */
export function truncOr(v: Amount, fallback: number): number {
  return truncOrNull(v) ?? fallback;
}

/** An id as decimal text: an integral value without its fraction (88.0 → "88"), else as sent. */
export function numberText(v: JsonNumber): string {
  const d = Decimal.of(v);
  return d !== null && d.isInteger ? d.trunc().toString() : v.text;
}

/** Cents, cut to whole cents, as yuan with two decimals (12345.9 → "123.45"); absent reads "0.00". */
export function yuanText(cents: Amount): string {
  return PriceUtils.centsToYuanString(truncOr(cents, 0));
}

/** Cents ÷ count as yuan with two decimals, rounded to the cent (1000 ÷ 3 → "3.33"); null for a count ≤ 0. */
export function unitYuanText(cents: Amount, count: Amount): string | null {
  const c = Decimal.of(count);
  if (c === null || c.sign <= 0) return null;
  const unit = (Decimal.of(cents) ?? Decimal.ZERO).divRound(c);
  return unit === null ? null : PriceUtils.centsToYuanString(Number(unit));
}
