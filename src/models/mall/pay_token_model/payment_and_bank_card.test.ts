/*
 * Checks the records behind paying and bank cards together: the pay token, bank, card signing and
 * account answers. Each case reads JSON text and then looks at the record or at a small helper
 * that decides on it, such as `payAmountText`, `hasPayPassword`, `bankCardsOf` or
 * `opensSigningPage`. The shared concerns are exact amounts, the meaning of absent fields and
 * keeping secrets out of printed text.
 */
import {
  accountUserInfo,
  accountUserSimple,
  banks,
  cardSignRes,
  payToken,
} from '../../../../fake_platform/fixtures/mall';

import { stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { AccountUserBasicInfo } from '../account_user_info_model/account_user_basic_info';
import { AccountUserInfoModel, bankCardsOf } from '../account_user_info_model/account_user_info_model';
import { AccountUserSimpleModel } from '../account_user_simple_model/account_user_simple_model';
import { BankInfoModel } from '../bank_info_model/bank_info_model';
import { CardSignResModel, opensSigningPage } from '../card_sign_res_model/card_sign_res_model';

import { hasPayPassword, payAmountText, PayTokenModel, PayTokenUserInfo } from './pay_token_model';

const text = (v: unknown) => JSON.stringify(v);
const token = (json: string) => readText(PayTokenModel, json);

describe('payment and bank-card records', () => {
  // The table takes the first signed card but the second bank and the second basic info, so the
  // fixtures must keep at least that many entries.
  it.each([
    ['PayTokenModel', PayTokenModel, text(payToken())],
    ['PayTokenUserInfo', PayTokenUserInfo, text((payToken().userInfos as unknown[])[0])],
    ['BankInfoModel', BankInfoModel, text(banks[1])],
    ['CardSignResModel', CardSignResModel, text(cardSignRes)],
    ['AccountUserInfoModel', AccountUserInfoModel, text(accountUserInfo)],
    ['AccountUserBasicInfo', AccountUserBasicInfo, text((accountUserInfo.basicInfos as unknown[])[1])],
    ['AccountUserSimpleModel', AccountUserSimpleModel, text(accountUserSimple)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A quoted "100" is refused as an amount and 1 as a yes/no value. A null inside a list fails at
  // its index, although an absent field is accepted as null.
  it.each([
    [PayTokenModel, '{"payAmount": "100"}', 'PayTokenModel.payAmount'],
    [PayTokenModel, '{"signed": 1}', 'PayTokenModel.signed'],
    [PayTokenModel, '{"userInfos": [{"mobile": 138}]}', 'PayTokenModel.userInfos[0].mobile'],
    [AccountUserInfoModel, '{"basicInfos": [null]}', 'AccountUserInfoModel.basicInfos[0]'],
    [BankInfoModel, '{"contractType": "1"}', 'BankInfoModel.contractType'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // The amount is placed in the JSON as raw text, because a JavaScript number would already have
  // turned 100.0 into 100. Writing back goes through `stringifyJson` for the same reason: the sent
  // spelling has to survive both ways.
  it.each([
    ['100.5', '100.5'],
    ['100', '100'],
    ['100.0', '100.0'],
  ])('hands the kit a pay amount sent as %s as %s, and writes it back so', (raw, shown) => {
    const t = token(`{"payAmount": ${raw}}`);
    expect(payAmountText(t)).toBe(shown);
    expect(stringifyJson(t.toJson())).toContain(`"payAmount":${raw}`);
  });

  // Whole-number fields drop a fraction, so 2.9 gives 2, unlike the amount, which keeps it.
  it('has an empty pay amount without one, and reads a status of 2.9 as 2', () => {
    expect(payAmountText(token('{}'))).toBe('');
    expect(token('{"status": 2.9}').status).toBe(2);
  });

  // An absent certificate flag reads as null, and the helper compares with false alone, so null
  // lets the payment go on.
  it.each([
    ['{}', true],
    ['{"hasCertificate": true}', true],
    ['{"hasCertificate": false}', false],
  ])('a token %s lets a wallet payment go on: %s', (json, goesOn) => {
    expect(hasPayPassword(token(json))).toBe(goesOn);
  });

  it('leaves signed and the signed cards absent when missing', () => {
    expect(token('{}').signed).toBeNull();
    expect(token('{}').userInfos).toBeNull();
  });

  // Callers get a list in both cases and need no null check of their own.
  it.each([
    ['{}', []],
    ['{"basicInfos": []}', []],
  ])('a card answer %s gives an empty bank-card list', (json, cards) => {
    expect(bankCardsOf(readText(AccountUserInfoModel, json))).toEqual(cards);
  });

  // An empty address counts the same as a missing one.
  it.each([
    ['{"bankNotifyUrl": ""}', false],
    ['{}', false],
    ['{"bankNotifyUrl": "https://bank.example.cn/sign/form"}', true],
  ])('a signing answer %s opens the signing page: %s', (json, opens) => {
    expect(opensSigningPage(readText(CardSignResModel, json))).toBe(opens);
  });

  it('keeps card numbers, reserved numbers, the pay token and the identity out of the text forms', () => {
    const printed = [
      token(text(payToken())).toString(),
      readText(AccountUserInfoModel, text(accountUserInfo)).toString(),
      readText(AccountUserSimpleModel, text(accountUserSimple)).toString(),
    ].join('\n');
    // The pattern lists fragments of the fixtures' secret values; if those values change, it has
    // to change with them, or it would pass without checking anything. The checks below it make
    // sure the masked records were really printed.
    expect(printed).not.toMatch(/0123|0128|8899|fy-token|3301|138\*|张/);
    expect(printed).toContain('PayTokenUserInfo(bankCard: ***, mobile: ***)');
    expect(printed).toContain('AccountUserBasicInfo(bankCard: ***, mobile: ***)');
    expect(printed).toContain('AccountUserSimpleModel(realName: ***, idCard: ***)');
  });
});
