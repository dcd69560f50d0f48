/*
 * Pins down the pure functions behind the verification screen: the text table per purpose, the
 * choice of channel, the final texts, the follow-up after a check and the address that opens the
 * screen. The cases are tables of inputs and exact results, with no rendering and no server.
 * Changing a text, a route or a parameter's position in an address means changing the matching row
 * here.
 */
import { CodeType, SecurityFunctionType } from '@/utils/security_enums';

import {
  resolveSmsCodePageConfig,
  smsCodeChannel,
  smsCodeFollowUp,
  smsCodeLocation,
  SmsCodePageConfig,
} from './sms_code_page_config';

const T = SecurityFunctionType;

describe('SmsCodePageConfig.getConfig', () => {
  // Walks over all values of the enum and compares the whole table at once, so a newly added
  // purpose fails here until it gets a row, even if that row is null.
  it('holds 13 purposes and none for the other six', () => {
    const table = Object.fromEntries(
      T.values.map((t) => {
        const c = SmsCodePageConfig.getConfig(t);
        // The && passes a missing entry through as null and reduces a present one to its three
        // texts.
        return [t, c && [c.title, c.description, c.buttonText]];
      }),
    );
    // Shared by 11 of the 13 entries; new_phone and balance_payment_verify have wording of their
    // own.
    const verify = '请输入短信验证码核验身份';
    expect(table).toEqual({
      identity_auth: ['实名认证', verify, '下一步'],
      set_password: ['登录密码', verify, '下一步'],
      forgot_password: ['忘记密码', verify, '下一步'],
      rebind_mobile: ['换绑手机号', verify, '下一步'],
      bind_email: ['绑定邮箱', verify, '下一步'],
      rebind_email: ['换绑邮箱', verify, '下一步'],
      new_phone: ['新手机验证', '请输入新手机号收到的短信验证码', '下一步'],
      set_pay_password: ['设置支付密码', verify, '下一步'],
      forgot_pay_password: ['忘记支付密码', verify, '下一步'],
      balance_payment_verify: ['余额支付验证', '请输入短信验证码完成支付验证', '确认'],
      card_bind: ['银行卡验证', verify, '下一步'],
      unbind_game: ['解绑游戏', verify, '确认解绑'],
      unbind_pay_bank_card: ['解绑银行卡', verify, '下一步'],
      normal_forgot_password: null,
      unbind_card: null,
      custom_account: null,
      'single-bind-verify': null,
      'single-bind': null,
      unbind_email: null,
    });
    expect(SmsCodePageConfig.getConfig(undefined)).toBeNull();
  });
});

describe('smsCodeChannel', () => {
  // An explicit code type beats the bound mobile, as the first two rows show with contrary flags.
  // With both channels the tab decides, and without a code type the bound mobile does.
  it.each<[CodeType | undefined, boolean, number, 'sms' | 'email']>([
    [CodeType.email, true, 0, 'email'],
    [CodeType.mobile, false, 0, 'sms'],
    [CodeType.mobileAndEmail, false, 0, 'sms'],
    [CodeType.mobileAndEmail, true, 1, 'email'],
    [undefined, true, 0, 'sms'],
    [undefined, false, 0, 'email'],
  ])('code type %p, bound mobile %p, tab %p → %p', (codeType, bound, tab, channel) => {
    expect(smsCodeChannel(codeType, bound, tab)).toBe(channel);
  });
});

describe('resolveSmsCodePageConfig', () => {
  // The rows cover two sources of text. A purpose without an entry takes the given title and
  // general wording. One with an entry keeps its own title on SMS, but on e-mail a given title
  // wins and 短信 in the description becomes 邮箱, so 请输入短信验证码核验身份 turns into 请输入邮箱验证码核验身份.
  it.each<[string, Parameters<typeof resolveSmsCodePageConfig>[0], [string, string, string]]>([
    ['no purpose on SMS', { channel: 'sms' }, ['短信验证', '请输入短信验证码验证身份', '下一步']],
    ['no purpose on e-mail', { channel: 'email' }, ['邮箱验证', '请输入邮箱验证码验证身份', '下一步']],
    [
      'no purpose, both channels',
      { channel: 'email', codeType: CodeType.mobileAndEmail },
      ['验证身份', '请输入邮箱验证码验证身份', '下一步'],
    ],
    [
      'a purpose without an entry takes the given title',
      { channel: 'sms', functionType: T.customAccount, title: '自定义账号' },
      ['自定义账号', '请输入短信验证码验证身份', '下一步'],
    ],
    [
      'an entry on SMS ignores the given title',
      { channel: 'sms', functionType: T.unbindGame, codeType: CodeType.mobileAndEmail, title: '别的标题' },
      ['解绑游戏', '请输入短信验证码核验身份', '确认解绑'],
    ],
    [
      'an entry on e-mail takes the given title and says 邮箱',
      { channel: 'email', functionType: T.unbindGame, codeType: CodeType.mobileAndEmail, title: '别的标题' },
      ['别的标题', '请输入邮箱验证码核验身份', '确认解绑'],
    ],
    [
      'an entry on e-mail without a title',
      { channel: 'email', functionType: T.newPhone },
      ['新手机验证', '请输入新手机号收到的邮箱验证码', '下一步'],
    ],
  ])('%s', (_, args, [title, description, buttonText]) => {
    // The first element of a row just names the case through %s, so the callback leaves it unused.
    expect(resolveSmsCodePageConfig(args)).toEqual({ title, description, buttonText });
  });
});

describe('smsCodeFollowUp', () => {
  // The kind decides what happens to the code screen: replace takes it off the stack, pushAndWait
  // keeps it to receive a result, closeWithTrue ends it and none leaves it alone. No purpose is
  // treated like setPassword. The masked mobile goes into the address as it is, asterisks
  // included.
  it.each<[SecurityFunctionType | undefined, ReturnType<typeof smsCodeFollowUp>]>([
    [T.identityAuth, { kind: 'pushAndWait', location: '/security/real-name' }],
    [undefined, { kind: 'replace', location: '/security/password/set?mobile=138****8000' }],
    [T.setPassword, { kind: 'replace', location: '/security/password/set?mobile=138****8000' }],
    [T.rebindMobile, { kind: 'replace', location: '/security/phone/change' }],
    [T.bindEmail, { kind: 'replace', location: '/security/email/bind?functionType=bind_email' }],
    [T.rebindEmail, { kind: 'replace', location: '/security/email/bind?functionType=rebind_email' }],
    [T.normalForgotPassword, { kind: 'replace', location: '/find/pwd/input?mobile=138****8000&scene=4' }],
    [
      T.forgotPayPassword,
      {
        kind: 'replace',
        location: '/security/pay-pwd/set?mobile=138****8000&functionType=forgot_pay_password',
      },
    ],
    [T.cardBind, { kind: 'pushAndWait', location: '/wallet/card/bind' }],
    [T.customAccount, { kind: 'replace', location: '/security/custom-account?functionType=custom_account' }],
    [T.singleBindVerify, { kind: 'replace', location: '/security/phone/bind' }],
    [T.balancePaymentVerify, { kind: 'closeWithTrue' }],
    [T.unbindPayBankCard, { kind: 'closeWithTrue' }],
    [T.unbindGame, { kind: 'none' }],
  ])('%p', (type, followUp) => {
    expect(smsCodeFollowUp(type, '138****8000')).toEqual(followUp);
  });

  // The parameter stays in the address with an empty value, unlike in smsCodeLocation, where a
  // value that was not given loses its key too.
  it('sends an empty mobile when none was given', () => {
    expect(smsCodeFollowUp(T.setPayPassword, undefined)).toEqual({
      kind: 'replace',
      location: '/security/pay-pwd/set?mobile=&functionType=set_pay_password',
    });
  });
});

describe('smsCodeLocation', () => {
  // Given means present, not truthy: the empty mobile and the false flag both appear, while keys
  // absent from the argument, such as the e-mail, do not. A plain truthiness test would drop those
  // two.
  it('encodes every given value and leaves out the rest', () => {
    expect(
      smsCodeLocation({ title: '实名认证', mobile: '', isBindMobile: false, functionType: T.identityAuth }),
    ).toBe(
      '/sms-code?title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81&mobile=&isBindMobile=false&functionType=identity_auth',
    );
  });
});
