// The one check of the endpoint methods that move money (or points): an amount that is not a
// positive whole number of fen, or a count that is not a positive whole number, never leaves the
// client. Screens check their input first; this catches whatever reaches the endpoint anyway.
import { ApiBusinessError } from '@/models/res_model';
import { PriceUtils } from '@/utils/price_utils';

/** A money amount refused before sending. */
export const INVALID_AMOUNT = 'INVALID_AMOUNT';
export const INVALID_AMOUNT_MESSAGE = '金额不正确，请重新输入';
/** A quantity of an order refused before sending. */
export const INVALID_COUNT = 'INVALID_COUNT';
export const INVALID_COUNT_MESSAGE = '数量不正确，请重新选择';

/** A positive whole number that JSON carries exactly. */
export function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Yuan as whole fen, or null when the yuan are no number or hold a fraction of a fen (12.345). */
export function yuanToWholeFen(yuan: unknown): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return null;
  let fen: number;
  try {
    fen = PriceUtils.yuanToCents(yuan);
  } catch {
    return null;
  }
  // Exact when the yuan are the nearest double to fen / 100, which rounding would otherwise hide.
  return fen / 100 === yuan ? fen : null;
}

/** The failure to answer without a request when any of the amounts (fen) is no positive whole number. */
export function refuseAmounts<T>(fen: readonly unknown[]): ApiBusinessError<T> | null {
  return fen.every(isPositiveWhole) ? null : new ApiBusinessError<T>(INVALID_AMOUNT_MESSAGE, INVALID_AMOUNT);
}

/** The same for the quantities of an order. */
export function refuseCounts<T>(counts: readonly unknown[]): ApiBusinessError<T> | null {
  return counts.every(isPositiveWhole) ? null : new ApiBusinessError<T>(INVALID_COUNT_MESSAGE, INVALID_COUNT);
}
