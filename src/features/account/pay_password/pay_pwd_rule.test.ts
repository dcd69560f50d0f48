/*
 * Runs one table through the set and the modify service, which must agree on every message.
 */
import { PayPwdModifyService } from './pay_pwd_modify_service';
import { PayPwdSetService } from './pay_pwd_set_service';

describe('the pay-password rule', () => {
  // The full-width row has length six, so it passes the length check and fails only on the digits.
  it.each<[string, string | null]>([
    ['', '请输入支付密码'],
    ['12345', '支付密码必须是6位数字'],
    ['1234567', '支付密码必须是6位数字'],
    ['12345a', '支付密码只能包含数字'],
    ['１２３４５６', '支付密码只能包含数字'],
    ['12 456', '支付密码只能包含数字'],
    ['246810', null],
    ['000000', null],
  ])('%j: %j', (text, message) => {
    expect(PayPwdSetService.getPayPasswordValidationError(text)).toBe(message);
    expect(PayPwdModifyService.getPayPasswordValidationError(text)).toBe(message);
    expect(PayPwdModifyService.validatePayPassword(text)).toBe(message === null);
  });
});
