/*
 * Checks the money rules of a market purchase, from the order amount through the cash left after
 * the wallet deduction to the channel fee on that cash, all in cents. The payment id and the
 * pay-success address follow. Rows give exact inputs and outcomes, with most weight on fractions,
 * absent values and limits.
 */
import { JsonNumber } from '@/models/record';

import {
  c2cCashAmountCents,
  c2cChannelFeeCents,
  c2cOrderAmountCents,
  c2cPaymentId,
  c2cPaySuccessLocation,
  isWalletOnlyPayment,
} from './c2c_amounts';

/**
 * Builds a number from its raw text, so a value such as 0.6 reaches the decimal arithmetic exactly
 * as written.
 */
const n = (raw: string) => new JsonNumber(raw);

describe('market order amounts', () => {
  it.each([
    ['a cross-server fee is added', n('10000'), true, n('500'), 10500],
    ['a fee of 500.7 counts as 500', n('10000'), true, n('500.7'), 10500],
    ['no fee on a trade within one server', n('10000'), false, n('500'), 10000],
    ['an absent flag counts as false', n('10000'), null, n('500'), 10000],
    ['a cross-server trade without a fee', n('10000'), true, null, 10000],
    ['no pay price counts as 0', null, true, n('500'), 500],
    ['a fractional pay price is cut to whole cents', n('1999.9'), false, null, 1999],
  ])('order amount: %s', (_, payPrice, flag, fee, amount) => {
    expect(c2cOrderAmountCents(payPrice, flag, fee)).toBe(amount);
  });

  // The cut comes after the subtraction: 2000 − 1050.5 is 949.5 and gives 949, whereas cutting the
  // deduction first would give 950.
  it.each([
    ['no deduction', 1999, null, 1999],
    ['no deduction keeps 1999 at 1999', 1999, 0, 1999],
    ['part from the wallet', 10500, 500, 10000],
    ['a fractional wallet balance', 2000, n('1050.5'), 949],
    ['the wallet covers it all', 10500, 10500, 0],
    ['never below 0', 10500, 20000, 0],
    ['a deduction sent as 0.10 of a cent', 1, n('0.10'), 0],
  ])('cash amount: %s', (_, order, deduction, cash) => {
    expect(c2cCashAmountCents(order, deduction)).toBe(cash);
  });

  it.each([
    [0, true],
    [1, false],
  ])('a cash amount of %s is paid from the wallet alone: %s', (cash, walletOnly) => {
    expect(isWalletOnlyPayment(cash)).toBe(walletOnly);
  });

  // The rate is a percentage: 10500 × 0.6 / 100 = 63. Missing, zero or negative rates and zero
  // cash return 0 before anything is multiplied.
  it.each([
    ['10500 at 0.6', 10500, n('0.6'), 63],
    ['9999 at 0.5 rounds 49.995 up', 9999, n('0.5'), 50],
    ['9898 at 0.5 rounds 49.49 down', 9898, n('0.5'), 49],
    ['9900 at 0.5 is 49.5, a half, away from zero', 9900, n('0.5'), 50],
    ['1 at 0.6 rounds 0.006 to nothing', 1, n('0.6'), 0],
    ['rate absent', 10500, null, 0],
    ['rate 0', 10500, n('0'), 0],
    ['rate negative', 10500, n('-0.6'), 0],
    ['no cash', 0, n('0.6'), 0],
  ])('channel fee: %s', (_, cash, rate, fee) => {
    expect(c2cChannelFeeCents(cash, rate)).toBe(fee);
  });

  it.each([
    [n('88.0'), 88],
    [n('90001'), 90001],
    [null, null],
  ])('payment id of %s is %s', (payOrderId, id) => {
    expect(c2cPaymentId(payOrderId)).toBe(id);
  });

  // Null and undefined parts vanish together with their key, and the question mark goes too when
  // none is left. Encoding keeps `1&x=2` inside `orderId`; unencoded, it would add a second
  // parameter.
  it.each([
    [
      { orderId: '90001', goodsId: 50001, gameId: 101 },
      '/c2c/pay/success?orderId=90001&goodsId=50001&gameId=101',
    ],
    [{ orderId: null, goodsId: 50001, gameId: 101 }, '/c2c/pay/success?goodsId=50001&gameId=101'],
    [{ gameId: 101 }, '/c2c/pay/success?gameId=101'],
    [{}, '/c2c/pay/success'],
    [{ orderId: '1&x=2' }, '/c2c/pay/success?orderId=1%26x%3D2'],
  ])('pay-success address for %j', (query, location) => {
    expect(c2cPaySuccessLocation(query)).toBe(location);
  });
});
