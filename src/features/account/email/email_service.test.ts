/*
 * Tests the e-mail service in two parts: the pure checks and masking first, then the provider's
 * two requests against the fake platform. The provider tests compare the request body, the boolean
 * result and the toast, since these are what the screen depends on. Failures are produced both by
 * faults on the platform and by a thrown error, because the service words them differently.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { RequestApi } from '@/api';
import { readFamilyOnce } from '@/app/state/lazy_provider';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { SecurityFunctionType } from '@/utils/security_enums';

import { securityServiceProvider } from '../security/security_service';
import { bodiesOf, resetSecurityState, toasts } from '../security_common/security_test_support';
import { EmailService, emailServiceProvider } from './email_service';

describe('EmailService checks', () => {
  it.each<[string, boolean, string | null]>([
    ['', false, '请输入邮箱'],
    ['ab@x.com', true, null],
    ['first.last+tag@mail.example.cn', true, null],
    ['ab@localhost', false, '请输入正确的邮箱格式'],
    ['ab@x.c', false, '请输入正确的邮箱格式'],
    ['a b@x.com', false, '请输入正确的邮箱格式'],
    [' ab@x.com', false, '请输入正确的邮箱格式'],
    ['用户@x.com', false, '请输入正确的邮箱格式'],
    ['@x.com', false, '请输入正确的邮箱格式'],
  ])('%j: valid %s, message %s', (text, valid, message) => {
    expect(EmailService.validateEmail(text)).toBe(valid);
    expect(EmailService.getEmailValidationError(text)).toBe(message);
  });

  // Up to three characters before the "@" stay whole. Longer names keep 30 percent, rounded and
  // held between 1 and 3: 4 gives 1.2 and keeps 1, 8 gives 2.4 and keeps 2, 9 gives 2.7 and keeps
  // 3, 12 gives 3.6 and is capped at 3. The first "@" splits the text, and an address without a
  // name before it is returned unchanged.
  it.each([
    ['', '未绑定'],
    ['ab@x.com', 'ab****@x.com'],
    ['abc@x.com', 'abc****@x.com'],
    ['abcd@x.com', 'a****@x.com'],
    ['abcde@x.com', 'ab****@x.com'],
    ['abcdefgh@x.com', 'ab****@x.com'],
    ['abcdefghi@x.com', 'abc****@x.com'],
    ['abcdefghijkl@x.com', 'abc****@x.com'],
    ['lin***@163.com', 'li****@163.com'],
    ['no-at-sign', 'no-at-sign'],
    ['@x.com', '@x.com'],
    ['a@b@c.com', 'a****@b@c.com'],
  ])('formatEmailDisplay(%j) is %j', (address, shown) => {
    expect(EmailService.formatEmailDisplay(address)).toBe(shown);
  });
});

describe('emailServiceProvider', () => {
  let p: FakePlatform;
  const service = () => readFamilyOnce(emailServiceProvider, undefined);

  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
  });
  afterEach(resetSecurityState);

  // Unbinding has no scene of its own here; it falls back to the bind mode's 1.
  it.each([
    [SecurityFunctionType.bindEmail, 1],
    [SecurityFunctionType.rebindEmail, 2],
    [SecurityFunctionType.unbindEmail, 1],
  ])('asks for the code of a %s with scene %i', async (type, scene) => {
    await expect(service().sendEmailCode('ab@x.com', type)).resolves.toBe(true);
    expect(bodiesOf(p, '/account/auth/send-email-code')).toEqual([{ email: 'ab@x.com', scene }]);
    expect(toasts()).toEqual(['验证码已发送']);
  });

  // The dropped connection toasts the network text and not the one from the service's catch block,
  // so it arrives as a failed result and not as an exception.
  it.each<[string, object, string]>([
    ['a false answer', { type: 'envelope', code: 0, data: false }, '验证码发送失败'],
    ['a refusal', { type: 'envelope', code: 1001, msg: '邮箱格式不正确' }, '邮箱格式不正确'],
    ['a dropped connection', { type: 'drop' }, '网络异常，请稍后重试'],
  ])('tells %s and answers no', async (_, fault, message) => {
    p.fault('/account/auth/send-email-code', fault as never);
    await expect(service().sendEmailCode('ab@x.com', SecurityFunctionType.bindEmail)).resolves.toBe(false);
    expect(toasts()).toEqual([message]);
  });

  it('binds with the mode scene, keeps the flag up while it runs and reloads the account', async () => {
    securityServiceProvider.getState();
    const holder = emailServiceProvider.get(undefined).store;
    // The provider belongs to a screen, so the test retains it as a mounted screen would while it
    // watches the flag.
    const release = emailServiceProvider.retain(undefined);
    const binding = holder.getState().bindEmail('123456', 'ab@x.com', SecurityFunctionType.rebindEmail);
    // Checked before awaiting: the flag must be up as soon as bindEmail returns its promise, or a
    // second press could slip in.
    expect(holder.getState().busy).toBe(true);
    await expect(binding).resolves.toBe(true);
    expect(holder.getState().busy).toBe(false);
    release();
    expect(bodiesOf(p, '/member/profile/modify-email')).toEqual([
      { email: 'ab@x.com', code: '123456', scene: 2 },
    ]);
    expect(toasts()).toEqual(['邮箱换绑成功！']);
    // Gives the account reload a turn to send its request before the requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.requests('/account/info/get').length).toBeGreaterThanOrEqual(2);
  });

  // A false answer uses the mode's own refusal text, while a refusal that carries a message shows
  // that message.
  it.each<[SecurityFunctionType, object, string]>([
    [SecurityFunctionType.bindEmail, { type: 'envelope', code: 0, data: false }, '邮箱绑定失败，请重试'],
    [SecurityFunctionType.rebindEmail, { type: 'envelope', code: 0, data: false }, '邮箱换绑失败，请重试'],
    [
      SecurityFunctionType.bindEmail,
      { type: 'envelope', code: 1002, msg: '验证码错误或已过期' },
      '验证码错误或已过期',
    ],
  ])('a %s binding answered %j toasts %s', async (type, fault, message) => {
    p.fault('/member/profile/modify-email', fault as never);
    await expect(service().bindEmail('123456', 'ab@x.com', type)).resolves.toBe(false);
    expect(toasts()).toEqual([message]);
  });

  // These texts differ from the refusal texts only in word order ("绑定邮箱失败" against "邮箱绑定失败"),
  // which shows that the catch block ran.
  it.each([
    [SecurityFunctionType.bindEmail, '绑定邮箱失败，请重试'],
    [SecurityFunctionType.rebindEmail, '换绑邮箱失败，请重试'],
  ])('anything thrown while binding a %s toasts %s', async (type, message) => {
    const spy = jest.spyOn(RequestApi.prototype, 'bindEmail').mockImplementation(() => {
      throw new Error('boom');
    });
    try {
      await expect(service().bindEmail('123456', 'ab@x.com', type)).resolves.toBe(false);
    } finally {
      // Restored even when the expectation fails, so that later tests get the real method back.
      spy.mockRestore();
    }
    expect(toasts()).toEqual([message]);
  });
});
