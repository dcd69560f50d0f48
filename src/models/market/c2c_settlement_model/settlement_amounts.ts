import { c2cCashAmountCents, c2cChannelFeeCents, c2cOrderAmountCents } from '../c2c_amounts';
import type { Amount } from '../money';

import type { C2CSettlementModel } from './c2c_settlement_model';

/** The settlement's order amount in cents; also the limit of the wallet deduction. */
export function settlementOrderAmountCents(s: C2CSettlementModel): number {
  return c2cOrderAmountCents(s.price?.payPrice, s.crossServerFlag, s.crossServerFee);
}

/** Cash amount and channel fee for a wallet deduction in cents (null when the deduction is off). */
export function settlementCharges(
  s: C2CSettlementModel,
  walletDeductionCents: Amount,
): { orderAmount: number; cashAmount: number; channelFee: number } {
  const orderAmount = settlementOrderAmountCents(s);
  const cashAmount = c2cCashAmountCents(orderAmount, walletDeductionCents);
  return { orderAmount, cashAmount, channelFee: c2cChannelFeeCents(cashAmount, s.tunnelFeeRate) };
}
