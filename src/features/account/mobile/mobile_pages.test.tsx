/*
 * Checks the phone number and code rules on their own, then drives the change and bind screens in
 * a mounted app against a fake platform. The rule tables call the services directly, without
 * rendering. Each screen test starts with setUp, which fills the shared p and nav, then opens its
 * page on top of the security centre. It types and presses by testID, and compares field errors,
 * toasts and the recorded request bodies. resetSecurityState runs after each test because the app
 * and its providers live outside a single test.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import type { EntryNavigator } from '@/router/entry_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';

import { askCaptcha } from '../common/captcha';
import { securityServiceProvider } from '../security/security_service';
import {
  bodiesOf,
  fieldError,
  mountApp,
  openPage,
  press,
  resetSecurityState,
  toasts,
  type,
} from '../security_common/security_test_support';
import { BindPhoneService, mobileCodeError } from './bind_phone_service';
import { PhoneService } from './phone_service';

// Jest lifts this call above the imports, so the screens get the stub too and no real captcha is
// opened. Each test decides what the captcha answers.
jest.mock('../common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

const FRESH_USER = 10002;

describe('the mobile rules', () => {
  it.each<[string, string | null]>([
    ['', '请输入手机号'],
    ['13800138000', null],
    ['19912345678', null],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['+8613800138000', '请输入正确的手机号'],
    ['138 0013 800', '请输入正确的手机号'],
  ])('%j: %j', (text, message) => {
    // Both services must give the same message, since PhoneService only passes on the rule of
    // BindPhoneService. validateMobile must be true exactly where the message is null.
    expect(BindPhoneService.getMobileValidationError(text)).toBe(message);
    expect(PhoneService.getMobileValidationError(text)).toBe(message);
    expect(BindPhoneService.validateMobile(text)).toBe(message === null);
  });

  // The rows walk through the length branches: 6 characters stay as they are, 7 to 10 and 12 or
  // more keep the first three and last two, and exactly 11 keep the last four. An already masked
  // number is itself 11 characters long, so masking it again gives the same text.
  it.each([
    ['', ''],
    ['138001', '138001'],
    ['1380013', '138****13'],
    ['1380013800', '138****00'],
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['861380013800012', '861****12'],
  ])('formatMobileDisplay(%j) is %j', (text, shown) => {
    expect(PhoneService.formatMobileDisplay(text)).toBe(shown);
  });

  it.each([
    ['', '请输入验证码'],
    ['12345', '请输入6位数字验证码'],
    ['1234567', '请输入6位数字验证码'],
    ['123456', null],
  ])('code %j: %j', (text, message) => {
    expect(mobileCodeError(text)).toBe(message);
  });
});

describe('the mobile screens', () => {
  let p: FakePlatform;
  let nav: EntryNavigator;

  async function setUp(userId: number): Promise<void> {
    p = installFakePlatform();
    // The provider is shared by the whole module, so an account loaded by the test before would
    // otherwise still be there.
    securityServiceProvider.resetForTests();
    // mockReset also drops earlier calls and queued answers, so it has to come before the default
    // answer is set. A test that wants another answer queues it after setUp.
    captcha.mockReset();
    captcha.mockResolvedValue('captcha-ok');
    await logIn(p, userId);
    nav = await mountApp();
  }

  afterEach(resetSecurityState);

  // The centre is opened first so that a successful change has two screens to close before the
  // path is "/" again.
  async function openOverCentre(path: string, testID: string): Promise<void> {
    await openPage('/security', 'page-security');
    await openPage(path, testID);
  }

  it('changes the number after a captcha and a code, closing two screens', async () => {
    await setUp(DEMO_USER_ID);
    // Set before the page opens, so that the account it loads already carries the number the
    // comparison needs.
    accountState(p).accounts.get(DEMO_USER_ID)!.mobile = '13800138000';
    await openOverCentre('/security/phone/change', 'page-phone-change');
    expect(screen.getByText('更换绑定手机')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('138****8000')).toBeTruthy());

    await type('mobile-number', '13800138000');
    // The same number is refused twice by different routes: the send button answers with a toast,
    // the confirm button with an error under the field. Neither gets as far as the captcha.
    await press('mobile-send-code');
    expect(toasts()).toEqual(['新手机号不能与当前手机号相同']);
    await press('mobile-confirm');
    expect(fieldError('mobile-number')).toBe('新手机号不能与当前手机号相同');
    expect(fieldError('mobile-code')).toBe('请输入验证码');
    expect(captcha).not.toHaveBeenCalled();

    await type('mobile-number', '136-0013-6000');
    // The dashes go before the limit of 11 applies. Cutting first would leave "136-0013-60", which
    // is only nine digits.
    expect(screen.getByTestId('mobile-number').props.value).toBe('13600136000');
    await press('mobile-send-code');
    await waitFor(() => expect(screen.getByText('60秒后重发')).toBeTruthy());
    expect(bodiesOf(p, '/account/auth/send-sms-code')).toEqual([
      { mobile: '13600136000', scene: 12, captchaVerifyParam: 'captcha-ok' },
    ]);

    await type('mobile-code', '123456');
    await press('mobile-confirm');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    // The change itself carries scene 10, while the code was asked for with scene 12. The two
    // values are not interchangeable.
    expect(bodiesOf(p, '/account/auth/modify-mobile')).toEqual([
      { code: '123456', scene: 10, mobile: '13600136000' },
    ]);
    expect(toasts()).toContain('手机号更换成功！');
    expect(fakeUsers(p).get(DEMO_USER_ID)!.mobile).toBe('13600136000');
  });

  it('shows "未绑定" for a record without a number', async () => {
    await setUp(DEMO_USER_ID);
    accountState(p).accounts.get(DEMO_USER_ID)!.mobile = null;
    await openOverCentre('/security/phone/change', 'page-phone-change');
    // "未绑定" is also drawn while the account is still null, so without this wait the check could
    // pass before the record was loaded.
    await waitFor(() => expect(securityServiceProvider.getState().account).not.toBeNull());
    expect(screen.getByText('未绑定')).toBeTruthy();
  });

  it('binds a number with scene 27 and no comparison', async () => {
    await setUp(FRESH_USER);
    await openOverCentre('/security/phone/bind', 'page-phone-bind');
    expect(screen.getByText('请输入要绑定的手机号')).toBeTruthy();
    expect(screen.queryByTestId('phone-current')).toBeNull();
    await type('mobile-number', '13600136000');
    await press('mobile-send-code');
    await waitFor(() =>
      expect(bodiesOf(p, '/account/auth/send-sms-code')).toEqual([
        { mobile: '13600136000', scene: 27, captchaVerifyParam: 'captcha-ok' },
      ]),
    );
    await type('mobile-code', '123456');
    await press('mobile-confirm');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    // Unlike the change, binding uses scene 27 both for the code and for the final request.
    expect(bodiesOf(p, '/account/info/single-bind')).toEqual([
      { bindType: 'mobile', targetValue: '13600136000', code: '123456', mobileTargetValid: true, scene: 27 },
    ]);
    expect(toasts()).toContain('手机号绑定成功！');
  });

  // The first number has ten digits; the second has eleven but starts with 12. The button and the
  // form word the refusal differently.
  it.each(['1360013600', '12600136000'])('refuses %j on the button and on the form', async (number) => {
    await setUp(FRESH_USER);
    await openOverCentre('/security/phone/bind', 'page-phone-bind');
    await type('mobile-number', number);
    await press('mobile-send-code');
    expect(toasts()).toEqual(['请先输入正确的手机号']);
    await type('mobile-code', '12345');
    await press('mobile-confirm');
    expect(fieldError('mobile-number')).toBe('请输入正确的手机号');
    expect(fieldError('mobile-code')).toBe('请输入6位数字验证码');
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
  });

  it('sends nothing when the captcha is closed, and keeps the screen after a refusal', async () => {
    await setUp(DEMO_USER_ID);
    // Null stands for a captcha that was closed. It is queued once, after setUp, because setUp
    // would reset it.
    captcha.mockResolvedValueOnce(null);
    await openOverCentre('/security/phone/change', 'page-phone-change');
    await type('mobile-number', '13600136000');
    await press('mobile-send-code');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
    expect(toasts()).toEqual([]);

    // Six digits pass the form's own rule, so this refusal comes from the fake platform and not
    // from the field.
    await type('mobile-code', '000000');
    await press('mobile-confirm');
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期']));
    expect(nav.currentPath()).toBe('/security/phone/change');
    expect(screen.getByText('确认')).toBeTruthy();
  });
});
