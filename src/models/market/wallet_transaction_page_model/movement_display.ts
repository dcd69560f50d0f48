import { Decimal, yuanText, type Amount } from '../money';

import type { WalletTransactionItemModel } from './wallet_transaction_item_model';

const TRADE_INCOME = 12;

const sum = (a: Amount, b: Amount) => (Decimal.of(a) ?? Decimal.ZERO).plus(Decimal.of(b) ?? Decimal.ZERO);

/** Cents as yuan with two decimals, cut to whole cents first. */
const yuanOf = (d: Decimal) => yuanText(Number(d.trunc()));

/** The title of an available movement: trade income (bizType 12, compared as a number) reads "交易收入". */
export function availableMovementTitle(item: WalletTransactionItemModel): string {
  return item.bizType?.value === TRADE_INCOME ? '交易收入' : (item.title ?? '');
}

/** An available movement: amount = price + frozen part, "+" before a non-negative one; total after it. */
export function availableMovementAmounts(item: WalletTransactionItemModel): {
  amount: string;
  positive: boolean;
  total: string;
} {
  const amount = sum(item.price, item.freezeAmount);
  const positive = amount.sign >= 0;
  return {
    amount: `${positive ? '+' : ''}${yuanOf(amount)}`,
    positive,
    total: yuanOf(sum(item.balance, item.totalFreezeAmount)),
  };
}

/** A frozen movement: its frozen part and the wallet's frozen amount after it. */
export function frozenMovementAmounts(item: WalletTransactionItemModel): { amount: string; total: string } {
  return { amount: yuanOf(sum(item.freezeAmount, 0)), total: yuanOf(sum(item.totalFreezeAmount, 0)) };
}
