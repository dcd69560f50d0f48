/*
 * Runs the verification-code screen in a mounted router against the fake platform, with the
 * captcha mocked. Each test opens the screen by its query, types and presses as a user would, then
 * compares request bodies, toasts, the current path and the value the screen closes with. The fake
 * platform, the navigator and the login are set up anew for each test, whereas the overlay store
 * and the security service outlive a test and are reset by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
import { readRequestApi } from '@/api/request_api';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';

import { askCaptcha } from '../common/captcha';
import { securityServiceProvider } from '../security/security_service';

// Jest hoists this call above the imports, so the screen's code gets the mock as well; each test
// decides what the captcha answers.
jest.mock('../common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

let p: FakePlatform;
let nav: EntryNavigator;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const bodyOf = (path: string) => p.requests(path).map((r) => r.body);

/** Opens the screen; `result` settles with what it closes with. */
async function open(query: string): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await navigate((n) => {
    result = n.push(`/sms-code?${query}`);
  });
  // Waits for the page itself, so callers may query its fields at once.
  await screen.findByTestId('page-sms-code');
  return { result };
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function typeCode(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('sms-code-input'), text);
  });
}

// Login comes before mounting, so the screen opens under an account that is already signed in. The
// overlay host is mounted beside the router.
beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  captcha.mockReset();
  await logIn(p);
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
});

// Toasts live in a module-level store, so one left behind would break the exact toast lists that
// later tests compare.
afterEach(() => {
  act(() => resetOverlays());
  securityServiceProvider.resetForTests();
});

describe('the verification-code screen', () => {
  it('without a purpose sends scene 0, toasts, starts the countdown and replaces itself by the password screen', async () => {
    await open('isBindMobile=true&mobile=138****8000');
    expect(screen.getByText('短信验证')).toBeTruthy();
    expect(screen.getByText('请输入短信验证码验证身份')).toBeTruthy();
    expect(screen.getByText('您绑定的手机号是 138****8000')).toBeTruthy();

    await press('sms-code-send');
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    expect(bodyOf('/account/auth/send-sms-code')).toEqual([{ scene: 0 }]);
    expect(toasts()).toContain('验证码发送成功');

    // The digits are 1234567; the formatter drops the rest and keeps the first six, 123456.
    await typeCode('a1b2-3 4c5d6e7');
    expect(screen.getByTestId('sms-code-input').props.value).toBe('123456');
    await press('sms-code-confirm');
    await waitFor(() => expect(nav.currentPath()).toBe('/security/password/set'));
    expect(bodyOf('/account/auth/validate-sms-code')).toEqual([{ code: '123456', scene: 0 }]);
    expect(toasts()).toContain('验证码验证成功');
    // One pop from the password screen lands on the root, which shows that the code screen was
    // replaced and not left underneath.
    await navigate((n) => n.pop());
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
  });

  it('tells a send answered with false as a failure and starts no countdown', async () => {
    await open('isBindMobile=true&functionType=set_pay_password');
    // The request itself succeeds here and just its data is false, so this covers the branch where
    // sendCode yields a falsy value and startCountdown is skipped.
    p.fault('/account/auth/send-sms-code', { type: 'envelope', code: 0, data: false });
    await press('sms-code-send');
    await waitFor(() => expect(toasts()).toEqual(['验证码发送失败']));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(bodyOf('/account/auth/send-sms-code')).toEqual([{ scene: 15 }]);
  });

  it('refuses an empty or short code without asking the server, and toasts a wrong one', async () => {
    await open('isBindMobile=true&functionType=set_password');
    // Validation runs before any request: the empty field and the five digits each get their own
    // message, and the request list stays empty.
    await press('sms-code-confirm');
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    await typeCode('12345');
    await press('sms-code-confirm');
    expect(screen.getByText('请输入6位数字验证码')).toBeTruthy();
    expect(p.requests('/account/auth/validate-sms-code')).toHaveLength(0);

    await typeCode('654321');
    await press('sms-code-confirm');
    // The exact list also proves that no success toast came with the refusal, and the path shows
    // that no follow-up ran.
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期']));
    expect(nav.currentPath()).toBe('/sms-code');
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  it('hands the typed code and its channel back for a game unbinding without checking it', async () => {
    const { result } = await open(
      'isBindMobile=true&functionType=unbind_game&codeType=mobileAndEmail&title=X',
    );
    expect(screen.getByText('解绑游戏')).toBeTruthy();
    // The second tab has index 1, which selects the e-mail channel; the result below carries that
    // channel so the opener knows where the code went.
    await press('sms-code-tabs-1');
    await typeCode('123456');
    await press('sms-code-confirm');
    await expect(result).resolves.toEqual({ code: '123456', channel: 'email' });
    expect(p.requests('/account/auth/validate-sms-code')).toHaveLength(0);
  });

  it('for both channels switches texts by tab, empties the field and sends an e-mail code on the second', async () => {
    await open(
      'isBindMobile=true&mobile=138****8000&email=lin***@163.com&functionType=unbind_game&codeType=mobileAndEmail&title=%E9%AA%8C%E8%AF%81',
    );
    // On the SMS tab this purpose keeps its own texts; the title from the query, 验证, appears after
    // the switch to e-mail.
    expect(screen.getByText('请输入短信验证码核验身份')).toBeTruthy();
    await typeCode('12');
    await press('sms-code-tabs-1');
    expect(screen.getByText('验证')).toBeTruthy();
    expect(screen.getByText('请输入邮箱验证码核验身份')).toBeTruthy();
    expect(screen.getByText('您绑定的邮箱是 lin***@163.com')).toBeTruthy();
    // The two digits typed on the first tab are gone, because changing tabs clears the controller.
    expect(screen.getByTestId('sms-code-input').props.value).toBe('');
    await press('sms-code-send');
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    expect(bodyOf('/account/auth/send-email-code')).toEqual([{ email: 'lin***@163.com', scene: 14 }]);
  });

  it('for identity verification pushes the real-name screen and closes with true when it does', async () => {
    // With no code type and no bound mobile the channel is e-mail. The query gives no address
    // either, so the check below is sent with an empty one.
    const { result } = await open('isBindMobile=false&functionType=identity_auth');
    await typeCode('123456');
    await press('sms-code-confirm');
    await waitFor(() => expect(nav.currentPath()).toBe('/security/real-name'));
    expect(bodyOf('/account/auth/validate-email-code')).toEqual([{ email: '', code: '123456', scene: 8 }]);
    // Popping the pushed screen with true settles the promise the code screen is waiting on, which
    // then closes with true itself; one pop here therefore takes two screens off.
    await navigate((n) => n.pop(true));
    await expect(result).resolves.toBe(true);
    expect(nav.currentPath()).toBe('/');
  });

  it('for password recovery asks the captcha first and sends nothing when it is closed', async () => {
    // Password recovery needs the bizCode that the account check hands out, so the test gets a
    // real one from the fake platform and expects it back in the send request.
    const check = await readRequestApi().checkAccount({ account: '13800138000' });
    const bizCode = check.kind === 'success' ? check.data.bizCode : '';
    await open(`isBindMobile=true&mobile=138****8000&bizCode=${bizCode}&functionType=normal_forgot_password`);
    // Null stands for a captcha the user closed: no request goes out and the idle label stays.
    captcha.mockResolvedValueOnce(null);
    await press('sms-code-send');
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    captcha.mockResolvedValueOnce('captcha-ok');
    await press('sms-code-send');
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    expect(bodyOf('/account/auth/send-sms-code')).toEqual([
      { scene: 4, bizCode, captchaVerifyParam: 'captcha-ok' },
    ]);
  });

  it('unbinds the e-mail, waits for the fresh record and closes with true', async () => {
    const { result } = await open('isBindMobile=true&email=lin***@163.com&functionType=unbind_email');
    await typeCode('123456');
    await press('sms-code-confirm');
    // The result settles after the unbinding and the reload of the account, so the provider can be
    // compared with the server's record below without further waiting.
    await expect(result).resolves.toBe(true);
    expect(bodyOf('/account/info/single/unbind')).toEqual([
      {
        unBindType: 'email',
        targetValue: 'lin***@163.com',
        code: '123456',
        emailTargetValid: true,
        scene: 29,
      },
    ]);
    expect(toasts()).toContain('解绑邮箱成功');
    expect(securityServiceProvider.getState().account?.mobile).toBe(
      accountState(p).accounts.get(DEMO_USER_ID)?.mobile,
    );
  });

  it('after a refused e-mail unbinding says so and lets the user try again', async () => {
    await open('isBindMobile=false&email=lin***@163.com&functionType=unbind_email');
    await typeCode('000000');
    await press('sms-code-confirm');
    // Two toasts in this order: the refusal of the code first, then the failure of the unbinding
    // as a whole.
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期', '解绑邮箱失败']));
    // The button is usable again because the validating flag is cleared in a finally block,
    // whatever the outcome.
    expect(screen.getByTestId('sms-code-confirm')).not.toBeDisabled();
    expect(nav.currentPath()).toBe('/sms-code');
  });
});
