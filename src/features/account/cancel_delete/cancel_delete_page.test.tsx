/*
 * Checks the withdrawal of a pending account deletion, first in the two pure validators and then
 * through the mounted app against a fake platform. The screen tests press through the steps a user
 * takes: contact and code, identity verification, account confirmation, revocation. They judge the
 * result by toasts, by the request bodies the platform logged and by the current path. Each screen
 * test gets its own platform and app, so logs and fake users start fresh.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { COOLING_USER } from '../../../../fake_platform/handlers/security';
import type { EntryNavigator } from '@/router/entry_navigator';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import {
  bodiesOf,
  mountApp,
  openPage,
  press,
  resetSecurityState,
  toasts,
  type,
} from '../security_common/security_test_support';
import { cancelDeleteVerifyResultProvider } from './cancel_delete_provider';
import { codeError, contactOf } from './cancel_delete_service';

let p: FakePlatform;
let nav: EntryNavigator;

/**
 * The login page is opened first so that it lies beneath the tested page: leaving by the back
 * button or after a revocation must land on "/login".
 */
async function openFromLogin(): Promise<void> {
  await openPage('/login', 'page-login');
  await openPage('/security/cancel-delete', 'page-cancel-delete');
}

/**
 * Fills both fields and presses the button without waiting for an answer, so callers have to await
 * the next screen or toast themselves.
 */
async function verify(contact: string, code = '123456'): Promise<void> {
  await type('cancel-delete-contact', contact);
  await type('cancel-delete-code', code);
  await press('cancel-delete-next');
}

describe('the typed contact and code', () => {
  // Trimming comes first, so three blanks count as empty. What remains is tried as a mobile, then
  // as an e-mail address: '1370013700' has only ten digits and no '@', fails both and gets the
  // general refusal.
  it.each<[string, object]>([
    ['', { error: '请输入手机号/邮箱' }],
    ['   ', { error: '请输入手机号/邮箱' }],
    [' 13700137000 ', { kind: 'mobile', value: '13700137000' }],
    ['yun.shu@163.com', { kind: 'email', value: 'yun.shu@163.com' }],
    ['1370013700', { error: '请输入正确的手机号或邮箱' }],
    ['137****7000', { error: '请输入正确的手机号或邮箱' }],
    ['yunshu@localhost', { error: '请输入正确的手机号或邮箱' }],
    ['云舒', { error: '请输入正确的手机号或邮箱' }],
  ])('contact %j', (typed, expected) => {
    expect(contactOf(typed)).toEqual(expected);
  });

  // Null means the code is accepted; the blanks around ' 123456 ' do not count towards its six
  // digits.
  it.each([
    ['', '请输入验证码'],
    ['  ', '请输入验证码'],
    ['12345', '请输入6位数字验证码'],
    [' 123456 ', null],
  ])('code %j', (typed, message) => {
    expect(codeError(typed)).toBe(message);
  });
});

describe('cancelling a deletion', () => {
  beforeEach(async () => {
    p = installFakePlatform();
    nav = await mountApp();
  });
  afterEach(resetSecurityState);

  it('revokes by mobile without a login and returns to the login screen', async () => {
    await openFromLogin();
    expect(screen.getByText('请输入您要取消注销账号的绑定手机/邮箱')).toBeTruthy();
    await type('cancel-delete-contact', ' 13700137000 ');
    await press('cancel-delete-send-code');
    await waitFor(() => expect(screen.getByText('60秒后重发')).toBeTruthy());
    // The contact was typed with blanks around it, but the request must carry the trimmed number.
    expect(bodiesOf(p, '/account/auth/send-sms-code')).toEqual([{ mobile: '13700137000', scene: 32 }]);
    expect(toasts()).toEqual(['验证码发送成功']);

    await verify(' 13700137000 ');
    await screen.findByText('请确认您要取消的账号');
    expect(bodiesOf(p, '/account/cancel/verify-revoke-identity')).toEqual([
      { verifyType: 'mobile', code: '123456', scene: 32, mobile: '13700137000' },
    ]);
    expect(screen.getByText('云水闲人')).toBeTruthy();
    expect(screen.getByText(`UID: ${COOLING_USER.id}`)).toBeTruthy();

    await press('cancel-delete-revoke');
    await waitFor(() => expect(nav.currentPath()).toBe('/login'));
    expect(toasts()).toContain('取消注销成功');
    expect(fakeUsers(p).get(COOLING_USER.id)!.cancel).toBeNull();
    // Withdrawing the deletion must not sign the user in; the account still needs a normal login
    // afterwards.
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
  });

  it('asks an e-mail address for an e-mail code and verifies the contact shown at "下一步"', async () => {
    fakeUsers(p).get(COOLING_USER.id)!.email = 'yunshu@163.com';
    await openFromLogin();
    await type('cancel-delete-contact', 'yunshu@163.com');
    await press('cancel-delete-send-code');
    await waitFor(() =>
      expect(bodiesOf(p, '/account/auth/send-email-code')).toEqual([{ email: 'yunshu@163.com', scene: 32 }]),
    );
    // The contact is replaced after the code was requested. Verification reads the field as it
    // stands at the press, so the body names the mobile and not the address the code went to.
    await verify('13700137000');
    await screen.findByText('请确认您要取消的账号');
    expect(bodiesOf(p, '/account/cancel/verify-revoke-identity')).toEqual([
      { verifyType: 'mobile', code: '123456', scene: 32, mobile: '13700137000' },
    ]);
  });

  it.each<[string, string, string]>([
    ['an empty contact', '', '请输入手机号/邮箱'],
    ['a contact that is neither', 'yunshu', '请输入正确的手机号或邮箱'],
  ])('refuses %s on both buttons without a request', async (_, contact, message) => {
    await openFromLogin();
    await type('cancel-delete-contact', contact);
    await press('cancel-delete-send-code');
    expect(toasts()).toEqual([message]);
    // The same toast again while it shows is not queued twice: let it go first.
    act(() => kuvOverlayStore.setState({ toasts: [] }));
    // The code field is still empty here, yet the contact's message is expected: the contact is
    // checked before the code.
    await press('cancel-delete-next');
    expect(toasts()).toEqual([message]);
    expect(p.log.filter((r) => r.path.startsWith('/account/'))).toEqual([]);
  });

  it.each([
    ['', '请输入验证码'],
    ['12345', '请输入6位数字验证码'],
  ])('refuses the code %j without a request', async (code, message) => {
    // With a valid contact, the code check is reached and must stop the flow before any request is
    // made.
    await openFromLogin();
    await verify('13700137000', code);
    expect(toasts()).toEqual([message]);
    expect(p.requests('/account/cancel/verify-revoke-identity')).toHaveLength(0);
  });

  it('reports a revocation the server did not confirm as a failure and stays', async () => {
    await openFromLogin();
    await verify('13700137000');
    await screen.findByText('请确认您要取消的账号');
    // The envelope reports success with code 0 but carries false as its data, so this reaches the
    // service's check of the data and not its branch for failed results.
    p.fault('/account/cancel/revoke', { type: 'envelope', code: 0, data: false });
    await press('cancel-delete-revoke');
    await waitFor(() => expect(toasts()).toEqual(['取消注销失败，请重试']));
    expect(nav.currentPath()).toBe('/security/cancel-delete');
    // The submitting flag is cleared on failure too, so the user can press again.
    expect(screen.getByTestId('cancel-delete-revoke').props.accessibilityState.disabled).toBe(false);
  });

  it('toasts a refused verification and starts every visit afresh', async () => {
    await openFromLogin();
    await verify('13800138000');
    await waitFor(() => expect(toasts()).toEqual(['该账号未申请注销']));
    expect(screen.getByTestId('cancel-delete-verify')).toBeTruthy();

    // A refusal leaves the screen on the identity step, and a second attempt from there with
    // another contact goes through.
    await verify('13700137000');
    await screen.findByText('请确认您要取消的账号');
    await press('kuv-app-bar-back');
    await waitFor(() => expect(nav.currentPath()).toBe('/login'));
    // The previous visit ended on the confirmation step with a verification kept; the new one must
    // show neither.
    await openPage('/security/cancel-delete', 'page-cancel-delete');
    expect(screen.getByTestId('cancel-delete-verify')).toBeTruthy();
    expect(cancelDeleteVerifyResultProvider.getState().value).toBeNull();
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });
});
