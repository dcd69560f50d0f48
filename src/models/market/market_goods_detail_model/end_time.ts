import { Decimal, safeNumber, type Amount } from '../money';

/**
 * The end of the detail's current period in epoch milliseconds. The server sends epoch seconds when the
 * integer has fewer than 11 digits and milliseconds otherwise; a value that is not an integer counts as
 * now (the countdown is then over at once). Null when absent: there is nothing to count down to.
 */
export function detailEndTimeMillis(endTime: Amount, nowMillis: number): number | null {
  const d = Decimal.of(endTime);
  if (d === null) return null;
  if (!d.isInteger) return nowMillis;
  const whole = d.trunc();
  const digits = (whole < 0n ? -whole : whole).toString().length;
  return safeNumber(digits < 11 ? whole * 1000n : whole) ?? nowMillis;
}
