/*
 * Checks the market wallet's records and the functions that turn them into display values. JSON is
 * read into records first; movements, withdrawals and card data then go to helpers that work out
 * the sign, title, total, fee or bound state. Amounts stay in cents inside the records and become
 * yuan text only for display. The card record has a further check, because its text form must mask
 * private fields.
 */
import {
  cardBindInfo,
  payTransferPage,
  walletBalance,
  walletPay,
  walletTransactionPage,
} from '../../../../fake_platform/fixtures/market';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CardBindInfoModel, isCardBound } from '../card_bind_info_model/card_bind_info_model';
import { yuanText } from '../money';
import { PayTransferItem } from '../pay_transfer_page_model/pay_transfer_item';
import { PayTransferPageModel } from '../pay_transfer_page_model/pay_transfer_page_model';
import { transferFeeYuan } from '../pay_transfer_page_model/transfer_display';
import { WalletPayModel } from '../wallet_pay_model/wallet_pay_model';
import {
  availableMovementAmounts,
  availableMovementTitle,
  frozenMovementAmounts,
} from '../wallet_transaction_page_model/movement_display';
import { WalletTransactionItemModel } from '../wallet_transaction_page_model/wallet_transaction_item_model';
import { WalletTransactionPageModel } from '../wallet_transaction_page_model/wallet_transaction_page_model';

import { WalletBalanceModel } from './wallet_balance_model';

const text = (v: unknown) => JSON.stringify(v);
/**
 * Builds a movement from just the fields a case names; the others read as null, which the display
 * helpers must cope with.
 */
const movement = (json: string) => readText(WalletTransactionItemModel, json);

describe('wallet records', () => {
  it.each([
    ['WalletBalanceModel', WalletBalanceModel, text(walletBalance)],
    ['WalletPayModel', WalletPayModel, text(walletPay)],
    ['WalletTransactionPageModel', WalletTransactionPageModel, text(walletTransactionPage())],
    [
      'WalletTransactionItemModel',
      WalletTransactionItemModel,
      text((walletTransactionPage().list as unknown[])[0]),
    ],
    ['PayTransferPageModel', PayTransferPageModel, text(payTransferPage())],
    ['PayTransferItem', PayTransferItem, text((payTransferPage().list as unknown[])[0])],
    ['CardBindInfoModel', CardBindInfoModel, text(cardBindInfo)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // An array does not pass for a record either: `[[]]` fails at the list position itself, with no
  // field name after it.
  it.each([
    [CardBindInfoModel, '{"cvv2": 123}', 'CardBindInfoModel.cvv2'],
    [WalletBalanceModel, '{"balance": "100"}', 'WalletBalanceModel.balance'],
    [WalletBalanceModel, '{"hasCertificate": "yes"}', 'WalletBalanceModel.hasCertificate'],
    [WalletTransactionPageModel, '{"list": [{"title": 1}]}', 'WalletTransactionPageModel.list[0].title'],
    [
      PayTransferPageModel,
      '{"list": [{"updateTime": "2025-01-13"}]}',
      'PayTransferPageModel.list[0].updateTime',
    ],
    [PayTransferPageModel, '{"list": [[]]}', 'PayTransferPageModel.list[0]'],
    [WalletPayModel, '{"no": 1}', 'WalletPayModel.no'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // `status` is an integer field, so 1.9 loses its fraction, while the balance of 1050.5 in the
  // next test keeps it.
  it.each([
    ['1.9', 1],
    ['-2', -2],
  ])('reads the status %s as %s', (raw, status) => {
    expect(readText(WalletBalanceModel, `{"status": ${raw}}`).status).toBe(status);
  });

  it('keeps amounts as sent and shows 0.00 for absent ones', () => {
    expect(readText(WalletBalanceModel, '{"balance": 1050.5}').balance?.text).toBe('1050.5');
    const empty = readText(WalletBalanceModel, '{}');
    // The record keeps absent amounts as null; the 0.00 below comes from `yuanText`, not from a
    // default in the model.
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    expect([empty.balance, empty.freezePrice, empty.totalAmount].map(yuanText)).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ]);
  });

  // The amount is price plus frozen part: -500 + 200 = -300 cents, shown as -3.00. `balance` and
  // `totalFreezeAmount` do not enter into it, so the income case shows just its price, 50940. Zero
  // counts as positive and carries a plus sign.
  it.each([
    ['price -500, frozen 200', '{"price": -500, "freezeAmount": 200}', '-3.00', false],
    ['price 0, nothing frozen', '{"price": 0}', '+0.00', true],
    ['income', '{"price": 50940, "balance": 105050, "totalFreezeAmount": 12880}', '+509.40', true],
    ['nothing at all', '{}', '+0.00', true],
  ])('an available movement with %s shows %s', (_, json, amount, positive) => {
    const shown = availableMovementAmounts(movement(json));
    expect(shown.amount).toBe(amount);
    expect(shown.positive).toBe(positive);
  });

  it('shows the totals after a movement', () => {
    const m = movement(
      '{"price": 50940, "balance": 105050, "freezeAmount": 100, "totalFreezeAmount": 12880}',
    );
    // The total adds the frozen sum to the balance: 105050 + 12880 = 117930 cents. The frozen view
    // uses its own pair, `freezeAmount` for the amount and `totalFreezeAmount` for the total.
    expect(availableMovementAmounts(m).total).toBe('1179.30');
    expect(frozenMovementAmounts(m)).toEqual({ amount: '1.00', total: '128.80' });
  });

  // Type 12 overrides whatever title was sent, and 12.0 is the same type. Other types show their
  // own title, or an empty text when there is none, never null.
  it.each([
    ['{"bizType": 12, "title": "x"}', '交易收入'],
    ['{"bizType": 12.0, "title": "x"}', '交易收入'],
    ['{"bizType": 3, "title": "提现"}', '提现'],
    ['{"bizType": 3}', ''],
  ])('the movement %s is titled %s', (json, title) => {
    expect(availableMovementTitle(movement(json))).toBe(title);
  });

  // A fee of 0 gives null and not "0.00", so the caller can leave the fee out altogether.
  it.each([
    ['{"mchtFee": 200}', '2.00'],
    ['{"mchtFee": 0}', null],
    ['{}', null],
  ])('a withdrawal %s shows the fee %s', (json, fee) => {
    expect(transferFeeYuan(readText(PayTransferItem, json))).toBe(fee);
  });

  it('leaves the time of a withdrawal without "updateTime" absent', () => {
    expect(readText(PayTransferItem, '{"price": 100}').updateTime).toBeNull();
  });

  // A partly starred number is enough to count as bound; without a `cardNo` the card is not.
  it.each([
    ['{"cardNo": ""}', false],
    ['{}', false],
    ['{"cardNo": "6222 **** **** 0123"}', true],
  ])('the card %s is bound: %s', (json, bound) => {
    expect(isCardBound(readText(CardBindInfoModel, json))).toBe(bound);
  });

  it('keeps the card data, the reserved number and the holder out of its text form', () => {
    const card = readText(CardBindInfoModel, text(cardBindInfo));
    const printed = card.toString();
    // The field names stay visible and only their values are replaced, so a printed record still
    // shows which fields it has.
    for (const field of ['cardNo', 'cvv2', 'expDate', 'phone', 'acctNm']) {
      expect(printed).toContain(`${field}: ***`);
    }
    // Phone and holder are taken from the record, so they follow the fixture, which has to fill in
    // both. `0123` is fixed here and must be kept in step with the fixture's card number.
    for (const secret of ['0123', card.phone!, card.acctNm!]) expect(printed).not.toContain(secret);
    // Masking is per field: the binding id stays readable.
    expect(printed).toContain('bindId: BIND202501010001');
  });

  // The key lists are compared by position, so reordering the fields of a model fails here as well
  // as adding one. Only the withdrawal page has `extra`.
  it('gives the movement and withdrawal pages the fields of their tables', () => {
    expect(Object.keys(readText(WalletTransactionPageModel, '{}').toJson())).toEqual([
      'list',
      'total',
      'hasMore',
    ]);
    expect(Object.keys(readText(PayTransferPageModel, '{}').toJson())).toEqual([
      'list',
      'total',
      'hasMore',
      'extra',
    ]);
    expect(Object.keys(readText(CardBindInfoModel, '{}').toJson())).toHaveLength(19);
  });
});
