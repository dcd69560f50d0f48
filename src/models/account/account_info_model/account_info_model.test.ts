/*
 * Pins how the account's security state is read from JSON text. The sample holds all fourteen keys
 * and serves both the round trip and the check of the masked text form; wrongly typed values are
 * traced by the path at which reading fails.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { AccountInfoModel } from './account_info_model';

const account =
  '{"mobile":"138****5678","email":"yu***@example.cn","isDealer":false,"realName":"*小明","customAccount":"yuexia01","customAccountSet":true,"pwdSet":true,"certifiedSet":true,"mobileSet":true,"emailSet":true,"wechatBind":false,"preferSms":true,"payPwdSet":false,"withdrawCertifiedSet":false}';

describe('AccountInfoModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(AccountInfoModel, account);
  });

  // The mobile number is the first declared field, so its mask directly follows the opening
  // bracket; moving the field would break this anchored pattern.
  it('starts its text form with the mobile number hidden', () => {
    expect(readText(AccountInfoModel, account).toString()).toMatch(/^AccountInfoModel\(mobile: \*\*\*, /);
  });

  // Neither value is converted: 1 is not taken for true, nor a number for text.
  it.each([
    ['{"certifiedSet": 1}', 'AccountInfoModel.certifiedSet'],
    ['{"mobile": 13800005678}', 'AccountInfoModel.mobile'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(AccountInfoModel, json)).toBe(path);
  });
});
