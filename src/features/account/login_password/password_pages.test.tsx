/*
 * Drives the set and change screens through the mounted app against a fake server. Each test opens
 * a route, fills fields by test ID and presses save, then checks what the user sees and what the
 * server received. The fake platform and the navigator are shared variables that are rebuilt
 * before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import type { EntryNavigator } from '@/router/entry_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';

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

let p: FakePlatform;
let nav: EntryNavigator;

// The order matters: the fake platform must exist before the login that uses it, and the app is
// mounted last, with the user already signed in.
beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  await logIn(p);
  nav = await mountApp();
});
afterEach(resetSecurityState);

/**
 * Decodes the part after the question mark into a plain object; a location without one gives an
 * empty object.
 */
const query = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1] ?? ''));

describe('the set screen', () => {
  // Columns are the route's query, the title, the success toast and the request body. Row one has
  // no function type and behaves like set_password. The last row, bind_email, takes the fallback:
  // the title of setting, the toast of resetting, and scene 2.
  it.each<[string, string, string, object]>([
    ['?mobile=138****8000', '设置密码', '密码设置成功！', { password: 'Abc12345!', scene: 2 }],
    ['?mobile=&functionType=set_password', '设置密码', '密码设置成功！', { password: 'Abc12345!', scene: 2 }],
    [
      '?mobile=13800138000&functionType=forgot_password',
      '重置密码',
      '密码重置成功！',
      { password: 'Abc12345!', mobile: '13800138000', scene: 3 },
    ],
    [
      '?mobile=138****8000&functionType=bind_email',
      '设置密码',
      '密码重置成功！',
      { password: 'Abc12345!', scene: 2 },
    ],
  ])('opened with %j shows %j, sends %j and closes', async (q, title, success, body) => {
    await openPage(`/security/password/set${q}`, 'page-password-set');
    expect(screen.getByText(title)).toBeTruthy();
    await type('password-set-password', 'Abc12345!');
    await type('password-set-confirm', 'Abc12345!');
    await press('password-set-save');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    // The whole body is compared, so the rows without `mobile` also prove that a masked or empty
    // number is left out of the request, while 13800138000 is sent.
    expect(bodiesOf(p, '/account/auth/reset-password')).toEqual([body]);
    expect(toasts()).toContain(success);
    // Checks the fake server's own record, so a success toast alone cannot pass the test.
    expect(fakeUsers(p).get(DEMO_USER_ID)!.password).toBe('Abc12345!');
  });

  it('takes the number from the reloaded account record when the route has none', async () => {
    // Changed after the app was mounted, so the full number can reach the request only through a
    // later load of the account.
    accountState(p).accounts.get(DEMO_USER_ID)!.mobile = '13800138000';
    await openPage('/security/password/set', 'page-password-set');
    await type('password-set-password', 'Abc12345!');
    await type('password-set-confirm', 'Abc12345!');
    await press('password-set-save');
    await waitFor(() =>
      expect(bodiesOf(p, '/account/auth/reset-password')).toEqual([
        { password: 'Abc12345!', mobile: '13800138000', scene: 2 },
      ]),
    );
  });

  // The last two columns are the errors under the password and confirmation fields; null means no
  // error there. 'Abc1234' has 7 characters, one too few, and its matching confirmation stays
  // without a message. 'Abc12345' passes the rule, so the differing confirmation gets the error
  // instead.
  it.each<[string, string, string | null, string | null]>([
    ['', '', '请填写密码', '请确认密码'],
    ['Abc1234', 'Abc1234', '密码长度应为8-16位', null],
    ['abcdefgh', 'abcdefgh', '密码需包含大小写字母、数字、特殊符号中至少2种', null],
    ['Abc12345', 'Abc12346', null, '两次输入的密码不一致'],
  ])('refuses %j / %j on the form', async (password, confirmation, first, second) => {
    await openPage('/security/password/set', 'page-password-set');
    await type('password-set-password', password);
    await type('password-set-confirm', confirmation);
    await press('password-set-save');
    expect(fieldError('password-set-password')).toBe(first);
    expect(fieldError('password-set-confirm')).toBe(second);
    // The refusal must come from the form itself: no request has reached the server.
    expect(p.requests('/account/auth/reset-password')).toHaveLength(0);
  });

  it('hides each field until its own eye shows it', async () => {
    await openPage('/security/password/set', 'page-password-set');
    expect(screen.getByTestId('password-set-password').props.secureTextEntry).toBe(true);
    await press('password-set-password.eye');
    expect(screen.getByTestId('password-set-password').props.secureTextEntry).toBe(false);
    // The confirmation's eye was not pressed, so its text must still be hidden.
    expect(screen.getByTestId('password-set-confirm').props.secureTextEntry).toBe(true);
  });
});

describe('the change screen', () => {
  // Fills the three fields and presses save. The confirmation repeats the new password unless one
  // is given; an empty string counts as given, so the empty-form row really leaves it blank.
  async function fill(current: string, next: string, confirmation = next): Promise<void> {
    await type('password-modify-current', current);
    await type('password-modify-new', next);
    await type('password-modify-confirm', confirmation);
    await press('password-modify-save');
  }

  it('changes the password and closes', async () => {
    await openPage('/security/password/modify', 'page-password-modify');
    await fill('Abc12345', 'Xyz67890');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(bodiesOf(p, '/account/auth/modify-password')).toEqual([
      { currPassword: 'Abc12345', newPassword: 'Xyz67890' },
    ]);
    expect(toasts()).toContain('密码修改成功！');
  });

  // The messages are listed in the order current, new, confirm. 'Abc12345' repeated satisfies the
  // length and class rule, so its refusal comes from the comparison with the current password.
  // 'short1' has 6 characters and fails on length.
  it.each<[string, string, string, (string | null)[]]>([
    ['', '', '', ['请填写当前密码', '请填写新密码', '请确认新密码']],
    ['Abc12345', 'Abc12345', 'Abc12345', [null, '新密码不能与当前密码相同', null]],
    ['Abc12345', 'short1', 'short1', [null, '密码长度应为8-16位', null]],
    ['Abc12345', 'Xyz67890', 'Xyz67891', [null, null, '两次输入的密码不一致']],
  ])('refuses %j / %j / %j on the form', async (current, next, confirmation, messages) => {
    await openPage('/security/password/modify', 'page-password-modify');
    await fill(current, next, confirmation);
    expect(['current', 'new', 'confirm'].map((f) => fieldError(`password-modify-${f}`))).toEqual(messages);
    expect(p.requests('/account/auth/modify-password')).toHaveLength(0);
  });

  it('keeps the fields after a refusal', async () => {
    await openPage('/security/password/modify', 'page-password-modify');
    // The text is well formed, so the form lets it through and the refusal comes from the server.
    await fill('Wrong1234', 'Xyz67890');
    // Comparing the full list also proves that the refusal is toasted once, with no second,
    // general failure message.
    await waitFor(() => expect(toasts()).toEqual(['原密码错误']));
    expect(nav.currentPath()).toBe('/security/password/modify');
    expect(screen.getByTestId('password-modify-current').props.value).toBe('Wrong1234');
  });

  it('opens the verification for a forgotten password with the reloaded contacts', async () => {
    await openPage('/security/password/modify', 'page-password-modify');
    // Spied on after the page is open, so the navigation that opened it does not count towards the
    // single expected call.
    const push = jest.spyOn(nav, 'push');
    await press('password-modify-forgot');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][0].split('?')[0]).toBe('/sms-code');
    // The values come out of a query string, which is why `isBindMobile` is the text 'true' and
    // not a boolean.
    expect(query(push.mock.calls[0][0])).toEqual({
      title: '忘记密码',
      mobile: '138****8000',
      email: 'lin***@163.com',
      isBindMobile: 'true',
      functionType: 'set_password',
    });
  });
});
