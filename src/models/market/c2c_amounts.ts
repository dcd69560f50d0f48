import { Decimal, numberText, safeNumber, truncOrNull, type Amount } from './money';

import type { JsonNumber } from '@/models/record';

/**
 * The order amount of a market purchase in cents: the pay price, plus the cross-server fee (cut to whole
 * cents) only for a cross-server trade.
 */
export function c2cOrderAmountCents(
  payPrice: Amount,
  crossServerFlag: boolean | null,
  crossServerFee: Amount,
): number {
  const base = truncOrNull(payPrice) ?? 0;
  return crossServerFlag === true ? base + (truncOrNull(crossServerFee) ?? 0) : base;
}

/**
 * What is left to pay in cash, in cents, after the wallet deduction (cents; null when it is off), never
 * below 0 and cut to whole cents. Computed on exact decimals: 1999 stays 1999, where going through yuan
 * in floating point would give 1998.
 */
export function c2cCashAmountCents(orderAmountCents: number, walletDeductionCents: Amount): number {
  const deduction = Decimal.of(walletDeductionCents) ?? Decimal.ZERO;
  const left = Decimal.int(orderAmountCents).minus(deduction);
  return left.sign <= 0 ? 0 : (safeNumber(left.trunc()) ?? 0);
}

/** A cash amount below one cent: the order is paid from the wallet alone. */
export function isWalletOnlyPayment(cashAmountCents: number): boolean {
  return cashAmountCents < 1;
}

/**
 * The payment channel's fee in cents, shown beside the cash amount: cash × rate / 100 rounded, halves away
 * from zero (9999 at 0.5 gives 50). 0 without cash or without a positive rate.
 */
export function c2cChannelFeeCents(cashAmountCents: number, tunnelFeeRate: Amount): number {
  const rate = Decimal.of(tunnelFeeRate);
  if (cashAmountCents <= 0 || rate === null || rate.sign <= 0) return 0;
  const fee = Decimal.int(cashAmountCents).times(rate).divRound(Decimal.int(100));
  return fee === null ? 0 : (safeNumber(fee) ?? 0);
}

/** The payment id of an order: its pay order id cut to an integer (88.0 → 88); null when absent. */
export function c2cPaymentId(payOrderId: Amount): number | null {
  return truncOrNull(payOrderId);
}

export interface C2CPaySuccessQuery {
  readonly orderId?: string | null;
  readonly goodsId?: number | null;
  readonly gameId?: number | null;
}

/** "/c2c/pay/success" with "orderId", "goodsId" and "gameId", each only when known. */
export function c2cPaySuccessLocation(query: C2CPaySuccessQuery): string {
  const pairs: string[] = [];
  const add = (key: string, value: string | number | null | undefined) => {
    if (value !== null && value !== undefined) pairs.push(`${key}=${encodeURIComponent(String(value))}`);
  };
  add('orderId', query.orderId);
  add('goodsId', query.goodsId);
  add('gameId', query.gameId);
  return pairs.length === 0 ? '/c2c/pay/success' : `/c2c/pay/success?${pairs.join('&')}`;
}

/** An id as the text a query carries (null when absent). */
export function idText(id: JsonNumber | null): string | null {
  return id === null ? null : numberText(id);
}
