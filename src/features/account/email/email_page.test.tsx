/*
 * Runs the e-mail binding screen inside the mounted app against the fake platform and checks its
 * texts, field errors, toasts, request bodies and route. Each test starts logged in as the demo
 * user, whose record already holds an address, and opens the screen over the security centre. A
 * successful binding must therefore close two screens to get back to '/'. Requests are read back
 * from the platform, so a refusal made on the screen shows as a missing request.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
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

// The address is put on the fake record before the app mounts, so the account the screens load
// already holds it.
beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  await logIn(p);
  accountState(p).accounts.get(DEMO_USER_ID)!.email = 'linxf@163.com';
  nav = await mountApp();
});
afterEach(resetSecurityState);

async function openOverCentre(query: string): Promise<void> {
  await openPage('/security', 'page-security');
  await openPage(`/security/email/bind${query}`, 'page-email-bind');
}

describe('the e-mail screen', () => {
  it('rebinds: shows the masked address, refuses the same one, sends scene 2 and closes two screens', async () => {
    await openOverCentre('?functionType=rebind_email');
    expect(screen.getByText('换绑邮箱')).toBeTruthy();
    expect(screen.getByText('请输入您要换绑的邮箱和验证码')).toBeTruthy();
    // "linxf" has five characters; 5 × 0.3 = 1.5 rounds to 2, so "li" stays readable.
    await waitFor(() => expect(screen.getByText('li****@163.com')).toBeTruthy());

    await type('email-address', 'linxf@163.com');
    await press('email-send-code');
    expect(toasts()).toEqual(['新邮箱不能与当前邮箱相同']);
    await press('email-confirm');
    expect(fieldError('email-address')).toBe('新邮箱不能与当前邮箱相同');
    expect(fieldError('email-code')).toBe('请输入验证码');
    // Neither the refused code request nor the failed confirmation may reach the server.
    expect(p.requests('/account/auth/send-email-code')).toHaveLength(0);

    await type('email-address', 'ab@x.com');
    await press('email-send-code');
    await waitFor(() => expect(screen.getByText('60秒后重发')).toBeTruthy());
    expect(bodiesOf(p, '/account/auth/send-email-code')).toEqual([{ email: 'ab@x.com', scene: 2 }]);

    await type('email-code', '123456');
    await press('email-confirm');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(bodiesOf(p, '/member/profile/modify-email')).toEqual([
      { email: 'ab@x.com', code: '123456', scene: 2 },
    ]);
    expect(toasts()).toContain('邮箱换绑成功！');
    // Three asterisks: this is the address as the reloaded account holds it, while
    // formatEmailDisplay would write four.
    await waitFor(() => expect(securityServiceProvider.getState().account?.email).toBe('ab***@x.com'));
  });

  // Rebinding needs exactly rebind_email; a missing, different or unknown type ends in the bind
  // mode with scene 1.
  it.each(['', '?functionType=unbind_email', '?functionType=nonsense'])(
    'binds a first address when opened with %j',
    async (query) => {
      await openOverCentre(query);
      expect(screen.getByText('绑定邮箱')).toBeTruthy();
      expect(screen.queryByTestId('email-current')).toBeNull();
      await type('email-address', 'ab@localhost');
      await press('email-send-code');
      expect(toasts()).toEqual(['请先输入正确的邮箱']);
      await press('email-confirm');
      expect(fieldError('email-address')).toBe('请输入正确的邮箱格式');

      // This is the address already on the record; it is accepted because only a rebinding
      // compares the two.
      await type('email-address', 'linxf@163.com');
      await press('email-send-code');
      await waitFor(() =>
        expect(bodiesOf(p, '/account/auth/send-email-code')).toEqual([{ email: 'linxf@163.com', scene: 1 }]),
      );
    },
  );

  // The code field refuses only an empty text, so "abc" is sent and the server's message is what
  // the user sees.
  it('leaves any code to the server and keeps both texts after a refused binding', async () => {
    await openOverCentre('?functionType=bind_email');
    await type('email-address', 'ab@x.com');
    await type('email-code', 'abc');
    await press('email-confirm');
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期']));
    expect(bodiesOf(p, '/member/profile/modify-email')).toEqual([
      { email: 'ab@x.com', code: 'abc', scene: 1 },
    ]);
    expect(nav.currentPath()).toBe('/security/email/bind');
    expect(screen.getByTestId('email-address').props.value).toBe('ab@x.com');
    expect(screen.getByText('确认')).toBeTruthy();
  });

  // An empty address is not null, so the header line is still drawn; a null one would leave it
  // out.
  it('shows "未绑定" for a rebinding whose record holds an empty address', async () => {
    accountState(p).accounts.get(DEMO_USER_ID)!.email = '';
    await openOverCentre('?functionType=rebind_email');
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
  });

  // Envelope code 0 is not enough: data must not be false, or the button keeps its first label.
  it('a code request answered false starts no countdown', async () => {
    await openOverCentre('?functionType=bind_email');
    p.fault('/account/auth/send-email-code', { type: 'envelope', code: 0, data: false });
    await type('email-address', 'ab@x.com');
    await press('email-send-code');
    await waitFor(() => expect(toasts()).toEqual(['验证码发送失败']));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});
