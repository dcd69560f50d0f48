/*
 * Drives the screens for setting and changing the pay password in a mounted app against a fake
 * platform. Each describe block logs in its own user through setUp, which refills the shared p and
 * nav before every test. The tests then fill the fields by testID and check the request body on
 * success, or the messages and the absence of a request on refusal. One test goes on to the
 * payment dialog to show that the password that was set is the one a payment accepts.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { readRequestApi } from '@/api';
import { showPayPasswordDialog } from '@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog';
import type { EntryNavigator } from '@/router/entry_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';

import { securityServiceProvider } from '../security/security_service';
import {
  bodiesOf,
  fieldError,
  mountApp,
  openPage,
  press,
  pressText,
  resetSecurityState,
  toasts,
  type,
} from '../security_common/security_test_support';

const FRESH_USER = 10002;

let p: FakePlatform;
let nav: EntryNavigator;

afterEach(resetSecurityState);

/**
 * The order matters: the fake platform must be in place before the login talks to it, and the app
 * is mounted with the user already logged in.
 */
async function setUp(userId: number): Promise<void> {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  await logIn(p, userId);
  nav = await mountApp();
}

/**
 * Turns the part after "?" into a plain object. A location without a query gives an empty object,
 * and all values are strings.
 */
const query = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1] ?? ''));

describe('the pay-password set screen', () => {
  beforeEach(() => setUp(FRESH_USER));

  // A missing functionType behaves like setting a first password. The last row covers a purpose
  // the texts have no branch for: it keeps the title and scene 15 of setting but reports success
  // with the reset wording.
  it.each<[string, string, number, string]>([
    ['', '设置支付密码', 15, '支付密码设置成功！'],
    ['?functionType=set_pay_password&mobile=139****0218', '设置支付密码', 15, '支付密码设置成功！'],
    ['?functionType=forgot_pay_password', '重置支付密码', 16, '支付密码重置成功！'],
    ['?functionType=rebind_email', '设置支付密码', 15, '支付密码重置成功！'],
  ])('opened with %j shows %j and sends scene %i', async (q, title, scene, success) => {
    await openPage(`/security/pay-pwd/set${q}`, 'page-pay-pwd-set');
    expect(screen.getByText(title)).toBeTruthy();
    await type('pay-pwd-set-password', '135790');
    await type('pay-pwd-set-confirm', '135790');
    await press('pay-pwd-set-save');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(bodiesOf(p, '/pay/wallet/set-pay-password')).toEqual([{ certificate: '135790', scene }]);
    expect(toasts()).toContain(success);
  });

  it('takes digits only, at most six', async () => {
    await openPage('/security/pay-pwd/set', 'page-pay-pwd-set');
    // Letters and dashes are removed first and the limit applies to what remains: 123456789
    // becomes 123456. Cutting to six characters first would leave only 1234.
    await type('pay-pwd-set-password', '12a34-56789');
    expect(screen.getByTestId('pay-pwd-set-password').props.value).toBe('123456');
    expect(screen.getByTestId('pay-pwd-set-password').props.keyboardType).toBe('number-pad');
  });

  // For an empty password the page's own "请填写支付密码" appears, not the wording of the shared rule. In
  // the second row the confirmation matches, so only the first field complains.
  it.each<[string, string, string | null, string | null]>([
    ['', '', '请填写支付密码', '请确认支付密码'],
    ['12345', '12345', '支付密码必须是6位数字', null],
    ['123456', '654321', null, '两次输入的支付密码不一致'],
  ])('refuses %j / %j on the form', async (password, confirmation, first, second) => {
    await openPage('/security/pay-pwd/set', 'page-pay-pwd-set');
    await type('pay-pwd-set-password', password);
    await type('pay-pwd-set-confirm', confirmation);
    await press('pay-pwd-set-save');
    expect(fieldError('pay-pwd-set-password')).toBe(first);
    expect(fieldError('pay-pwd-set-confirm')).toBe(second);
    expect(p.requests('/pay/wallet/set-pay-password')).toHaveLength(0);
  });

  it('sets the six digits that a wallet payment then asks for', async () => {
    // The password starts with a zero on purpose: it has to stay text all the way, as a number
    // would lose that digit.
    await openPage('/security/pay-pwd/set', 'page-pay-pwd-set');
    await type('pay-pwd-set-password', '013579');
    await type('pay-pwd-set-confirm', '013579');
    await press('pay-pwd-set-save');
    await waitFor(() => expect(fakeUsers(p).get(FRESH_USER)!.payPassword).toBe('013579'));

    // The starting value only satisfies the type checker; the real promise is assigned inside act.
    let asked: Promise<string | undefined> = Promise.resolve(undefined);
    // The dialog is opened from outside React, so act makes sure it is rendered before the test
    // types into it.
    act(() => {
      asked = showPayPasswordDialog();
    });
    await type('pay-password-input', '013579');
    await pressText('确定');
    const typed = await asked;
    expect(typed).toBe('013579');
    // Past the password check: only the made-up payment is unknown.
    const paid = await readRequestApi().walletPay({ certificate: typed!, outTradeNo: 'T-NONE' });
    expect(paid).toMatchObject({ kind: 'businessError', message: '支付单不存在' });
  });
});

describe('the pay-password change screen', () => {
  beforeEach(() => setUp(DEMO_USER_ID));

  // The confirmation defaults to the new password, so only the mismatch case has to pass a third
  // value.
  async function fill(current: string, next: string, confirmation = next): Promise<void> {
    await type('pay-pwd-modify-current', current);
    await type('pay-pwd-modify-new', next);
    await type('pay-pwd-modify-confirm', confirmation);
    await press('pay-pwd-modify-save');
  }

  it('changes the pay password and closes', async () => {
    await openPage('/security/pay-pwd/modify', 'page-pay-pwd-modify');
    // 246810 is the password the fake platform holds for this user; a different current one is
    // refused, as a later test shows.
    await fill('246810', '135790');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(bodiesOf(p, '/pay/wallet/modify-pay-password')).toEqual([
      { certificate: '135790', oldCertificate: '246810' },
    ]);
    expect(toasts()).toContain('支付密码修改成功！');
  });

  // The messages are listed in the order current, new, confirm. Only the field at fault gets one:
  // a new password of five digits that is confirmed correctly leaves the confirmation without an
  // error.
  it.each<[string, string, string, (string | null)[]]>([
    ['', '', '', ['请填写当前支付密码', '请填写新支付密码', '请确认新支付密码']],
    ['246810', '246810', '246810', [null, '新支付密码不能与当前支付密码相同', null]],
    ['246810', '13579', '13579', [null, '支付密码必须是6位数字', null]],
    ['246810', '135790', '135791', [null, null, '两次输入的支付密码不一致']],
  ])('refuses %j / %j / %j on the form', async (current, next, confirmation, messages) => {
    await openPage('/security/pay-pwd/modify', 'page-pay-pwd-modify');
    await fill(current, next, confirmation);
    expect(['current', 'new', 'confirm'].map((f) => fieldError(`pay-pwd-modify-${f}`))).toEqual(messages);
    expect(p.requests('/pay/wallet/modify-pay-password')).toHaveLength(0);
  });

  it('keeps all three fields after a refusal', async () => {
    await openPage('/security/pay-pwd/modify', 'page-pay-pwd-modify');
    // 111111 satisfies the form, so the request is sent and the refusal is the platform's answer.
    // The typed values must survive it so the user can correct one field.
    await fill('111111', '135790');
    await waitFor(() => expect(toasts()).toEqual(['原支付密码错误']));
    expect(
      ['current', 'new', 'confirm'].map((f) => screen.getByTestId(`pay-pwd-modify-${f}`).props.value),
    ).toEqual(['111111', '135790', '135790']);
  });

  it('opens the verification for a forgotten pay password', async () => {
    await openPage('/security/pay-pwd/modify', 'page-pay-pwd-modify');
    // The spy is set after the page is open, so only the push made by the link is counted.
    const push = jest.spyOn(nav, 'push');
    await press('pay-pwd-modify-forgot');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The contacts arrive already masked, and isBindMobile is the text 'true' because it travels
    // in the query.
    expect(query(push.mock.calls[0][0])).toEqual({
      title: '忘记支付密码',
      mobile: '138****8000',
      email: 'lin***@163.com',
      isBindMobile: 'true',
      functionType: 'forgot_pay_password',
    });
  });
});
