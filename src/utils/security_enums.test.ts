/*
 * Holds the two lookup objects against tables written out by hand: the code, label and scene of
 * the purposes in declaration order, and the texts that `fromCode` and `fromName` accept or
 * refuse. Nothing expected is derived from the code, so a changed value or order fails here.
 */
import { CodeType, SecurityFunctionType } from './security_enums';

describe('SecurityFunctionType', () => {
  it('lists its 19 members in order with their codes, labels and scenes', () => {
    // `Object.values` follows the order in which an info object was built, so a row reads code,
    // label, scene. Scene 15 stands in two rows, so a scene alone does not identify a purpose.
    expect(SecurityFunctionType.values.map((t) => Object.values(SecurityFunctionType.info(t)))).toEqual([
      ['identity_auth', '实名认证', 8],
      ['set_password', '设置密码', 11],
      ['rebind_mobile', '换绑手机号', 10],
      ['bind_email', '绑定邮箱', 6],
      ['rebind_email', '换绑邮箱', 7],
      ['new_phone', '新手机发送验证码', 12],
      ['normal_forgot_password', '忘记密码', 4],
      ['forgot_password', '登录态忘记密码', 13],
      ['set_pay_password', '设置支付密码', 15],
      ['forgot_pay_password', '忘记支付密码', 15],
      ['balance_payment_verify', '余额支付验证', 17],
      ['card_bind', '绑定银行卡', 19],
      ['unbind_card', '解绑银行卡', 20],
      ['unbind_game', '解绑游戏', 14],
      ['unbind_pay_bank_card', '解绑支付银行卡', 24],
      ['custom_account', '自定义账号', 25],
      ['single-bind-verify', '单一绑定邮箱或者手机验证身份', 26],
      ['single-bind', '单一绑定邮箱或者手机', 27],
      ['unbind_email', '解绑邮箱', 29],
    ]);
  });

  // Only an exact code matches: another case, a leading space, or "_" for "-" gives null, and so
  // do property names of the object such as "values" and "__proto__".
  it.each<[string | null | undefined, SecurityFunctionType | null]>([
    ['identity_auth', SecurityFunctionType.identityAuth],
    ['single-bind', SecurityFunctionType.singleBind],
    ['single-bind-verify', SecurityFunctionType.singleBindVerify],
    ['single_bind', null],
    ['IDENTITY_AUTH', null],
    [' identity_auth', null],
    ['identityAuth', null],
    ['values', null],
    ['fromCode', null],
    ['__proto__', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('fromCode(%p) → %p', (code, expected) => {
    expect(SecurityFunctionType.fromCode(code)).toBe(expected);
  });
});

describe('CodeType.fromName', () => {
  it.each<[string | undefined, CodeType | null]>([
    ['mobile', CodeType.mobile],
    ['email', CodeType.email],
    ['mobileAndEmail', CodeType.mobileAndEmail],
    ['MobileAndEmail', null],
    ['mobile_and_email', null],
    ['values', null],
    [undefined, null],
  ])('%p → %p', (name, expected) => {
    expect(CodeType.fromName(name)).toBe(expected);
  });
});
