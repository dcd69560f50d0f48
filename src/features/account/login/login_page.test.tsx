/*
 * Drives the login screen through a mounted router and a fake server, with only the captcha
 * mocked. Each test opens the screen, types and presses by test ID, then checks four things from
 * outside: the requests the server received, the toasts in the overlay store, the stored login
 * state and the current route. The setup rebuilds server, router and tab index before each test,
 * so the order of the tests does not matter to them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { COOLING_USER } from '../../../../fake_platform/handlers/security';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate, pressBack } from '@/router/router_test_support';
import { installFakePlatform } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { askCaptcha } from '../common/captcha';

// Jest hoists this call above the imports, so the login code gets the mock as well. A test queues
// one captcha answer for each code request it expects to go through.
jest.mock('../common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

const MOBILE = '13800138000';
const CODE = '123456';
const PASSWORD = 'Abc12345';

/**
 * Both are assigned anew in beforeEach; a test must not keep them beyond its own run.
 */
let p: FakePlatform;
let nav: EntryNavigator;

/**
 * Reads what the overlay store holds at this moment, in order, so an exact comparison also proves
 * that no further toast was added.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const loggedIn = () => AppStorage.instance.isLoggedIn();

/**
 * A path in below puts a screen under the login, which shows whether leaving pops to it or goes
 * elsewhere. The final find waits until the login screen has rendered.
 */
async function openLogin(below?: string): Promise<void> {
  if (below) await navigate((n) => void n.push(below));
  await navigate((n) => void n.push('/login'));
  await screen.findByTestId('page-login');
}

/**
 * The async act also flushes promise work that settles during the press. Longer chains, such as a
 * request followed by navigation, still need waitFor in the test.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/**
 * Tab test IDs end in the index: 0 is the SMS tab shown at first, 1 the password tab.
 */
async function passwordTab(): Promise<void> {
  await press('login-tabs-1');
}

beforeEach(async () => {
  p = installFakePlatform();
  // A reset also drops queued one-time answers, so a captcha left unused by one test cannot be
  // consumed by the next.
  captcha.mockReset();
  // Starting away from the home tab gives the back tests a visible change; from home they would
  // pass even if back selected no tab.
  currentTabIndexProvider.setState({ current: TabIndex.market });
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
});

// The overlay store outlives a single test, so a leftover toast or dialog would turn up in the
// next one's assertions.
afterEach(() => {
  act(() => resetOverlays());
});

describe('SMS login', () => {
  it('asks the captcha, sends the code with scene 1, counts down, logs in and returns to the screen below', async () => {
    await openLogin('/goods/detail?goodsId=5');
    expect(screen.getByText('未注册的手机号短信登录后将自动注册账号')).toBeTruthy();
    await type('login-mobile', MOBILE);
    captcha.mockResolvedValueOnce('captcha-1');
    await press('login-send-code');
    // The countdown begins only after the captcha and the request have both succeeded, hence the
    // wait.
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    expect(p.requests('/account/auth/send-sms-code').map((r) => r.body)).toEqual([
      { mobile: MOBILE, scene: 1, captchaVerifyParam: 'captcha-1' },
    ]);
    expect(toasts()).toEqual(['验证码发送成功']);

    // The formatter keeps the digits 1234567 of this input and cuts them to six, which gives
    // 123456.
    await type('login-code', 'a1b2-3 4c5d6e7');
    expect(screen.getByTestId('login-code').props.value).toBe(CODE);
    await press('login-agree');
    await press('login-submit');
    await waitFor(() => expect(nav.currentPath()).toBe('/goods/detail'));
    expect(loggedIn()).toBe(true);
    expect(toasts()).toContain('登录成功');
    // An SMS login never passes the real-name gate.
    expect(p.requests('/account/info/get')).toHaveLength(0);
  });

  // Follows the order of the checks in the SMS login: number, code, agreement, request. Each step
  // repairs one input and expects the next check to refuse.
  it('refuses an invalid form before the agreement and checks the code only after a valid number', async () => {
    await openLogin();
    await press('login-submit');
    expect(toasts()).toEqual(['请输入正确信息']);
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    // The failed number short-circuits the condition, so the code form was not validated and shows
    // no error yet.
    expect(screen.queryByTestId('login-code.error')).toBeNull();

    // This has eleven digits, so the input filters leave it whole and the refusal comes from the
    // number rule itself.
    await type('login-mobile', '12800138000');
    await press('login-send-code');
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    expect(captcha).not.toHaveBeenCalled();

    await type('login-mobile', MOBILE);
    await press('login-submit');
    expect(screen.getByTestId('login-code.error')).toHaveTextContent('请输入验证码');

    await type('login-code', CODE);
    await press('login-submit');
    // The second "请输入正确信息" came while the first still showed: it is not queued again.
    expect(toasts()).toEqual(['请输入正确信息', '请先同意用户服务协议和用户隐私政策']);
    expect(p.requests('/account/auth/sms-login')).toHaveLength(0);
  });

  it('sends nothing when the captcha is closed and tells a code request answered with false as a failure', async () => {
    await openLogin();
    await type('login-mobile', MOBILE);
    // Null stands for a captcha the user closed. It counts as neither success nor failure, so
    // there is no request and no toast.
    captcha.mockResolvedValueOnce(null);
    await press('login-send-code');
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
    expect(toasts()).toEqual([]);

    captcha.mockResolvedValueOnce('captcha-2');
    // The envelope reports success with code 0 while its data is false, so this covers the payload
    // check and not the error path.
    p.fault('/account/auth/send-sms-code', { type: 'envelope', code: 0, data: false });
    await press('login-send-code');
    await waitFor(() => expect(toasts()).toEqual(['验证码发送失败']));
    // The button is back to its first label, which shows that no countdown was started.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('counts a login answered without both tokens as a failure', async () => {
    await openLogin();
    await type('login-mobile', MOBILE);
    await type('login-code', CODE);
    await press('login-agree');
    // Only the access token is present; a login stored from this answer would be incomplete.
    p.fault('/account/auth/sms-login', {
      type: 'envelope',
      code: 0,
      data: { userId: 10001, accessToken: 'at-x' },
    });
    await press('login-submit');
    await waitFor(() => expect(toasts()).toEqual(['登录失败，请重试']));
    expect(loggedIn()).toBe(false);
    expect(nav.currentPath()).toBe('/login');
    // The text match is exact, so this also proves that the running label is gone and the loading
    // flag was cleared.
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('goes to "/" after a success when the login screen is the only route', async () => {
    // Going, unlike pushing, leaves the login as the only route, so there is nothing to pop and
    // the fallback to "/" must run.
    await navigate((n) => n.go('/login'));
    await screen.findByTestId('page-login');
    await type('login-mobile', MOBILE);
    await type('login-code', CODE);
    await press('login-agree');
    await press('login-submit');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(nav.canPop()).toBe(false);
  });
});

describe('password login', () => {
  it('passes the real-name gate of a certified account, toasts once and leaves', async () => {
    await openLogin('/goods/detail?goodsId=5');
    await passwordTab();
    // The hint about automatic registration belongs to the SMS tab and goes away with the switch.
    expect(screen.queryByText('未注册的手机号短信登录后将自动注册账号')).toBeNull();
    await type('login-account', MOBILE);
    await type('login-password', PASSWORD);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await press('login-password-eye');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await press('login-agree');
    await press('login-submit');
    await waitFor(() => expect(nav.currentPath()).toBe('/goods/detail'));
    expect(p.requests('/account/auth/login').map((r) => r.body)).toEqual([
      { userAccount: MOBILE, password: PASSWORD },
    ]);
    // One account lookup is made by the real-name gate, where the SMS login makes none.
    expect(p.requests('/account/info/get')).toHaveLength(1);
    // The exact list matters: a second success message besides the gate's own would fail here.
    expect(toasts()).toEqual(['登录成功']);
  });

  it('keeps an unverified account on the login screen under the gate, already logged in', async () => {
    await openLogin();
    await passwordTab();
    await type('login-account', MOBILE);
    await type('login-password', PASSWORD);
    await press('login-agree');
    // With certifiedSet false the gate opens its dialog and does not run the callback that leaves
    // the screen.
    p.fault('/account/info/get', {
      type: 'envelope',
      code: 0,
      data: { mobile: '138****8000', mobileSet: true, certifiedSet: false },
    });
    await press('login-submit');
    await screen.findByText('去实名认证');
    // The login was stored before the gate ran, so the user counts as logged in although the
    // screen has not closed.
    expect(loggedIn()).toBe(true);
    expect(nav.currentPath()).toBe('/login');
    expect(toasts()).toEqual([]);
  });

  it('sends an empty account with a password and toasts the refusal; an empty password is refused here', async () => {
    await openLogin();
    await passwordTab();
    await press('login-agree');
    await press('login-submit');
    expect(screen.getByTestId('login-password.error')).toHaveTextContent('请输入密码');
    expect(toasts()).toEqual(['请输入正确信息']);
    await type('login-password', PASSWORD);
    await press('login-submit');
    await waitFor(() => expect(toasts()).toEqual(['请输入正确信息', '账号或密码错误']));
    // Only the second press reached the server. The empty account passes because that field has no
    // rule, while the empty password stopped the first press.
    expect(p.requests('/account/auth/login').map((r) => r.body)).toEqual([
      { userAccount: '', password: PASSWORD },
    ]);
  });

  it('offers the cancellation of a pending deletion instead of a toast', async () => {
    await openLogin();
    await passwordTab();
    await type('login-account', COOLING_USER.mobile);
    await type('login-password', COOLING_USER.password);
    await press('login-agree');
    await press('login-submit');
    await screen.findByText('提 醒');
    expect(
      screen.getByText('当前账号已申请注销，处于注销冷静期，无法登录。\n如需恢复使用，请取消注销'),
    ).toBeTruthy();
    // The pattern matches both buttons, so the list checks their number and order as well as their
    // labels.
    expect(screen.getAllByRole('button', { name: /取消/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      '取消注销',
      '取消',
    ]);
    expect(toasts()).toEqual([]);
    expect(loggedIn()).toBe(false);
    // A tap on the barrier closes the dialog without a choice, so no navigation follows.
    await press('kuv-overlay-barrier');
    expect(screen.queryByText('提 醒')).toBeNull();

    // The fields and the ticked box survived the dialog, so submitting again needs no new input.
    await press('login-submit');
    await screen.findByText('提 醒');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消注销' }));
    });
    await waitFor(() => expect(nav.currentPath()).toBe('/security/cancel-delete'));
    expect(screen.queryByText('提 醒')).toBeNull();
    // The cancellation screen was pushed over the login, so one pop must lead back to it.
    await navigate((n) => n.pop());
    expect(nav.currentPath()).toBe('/login');
  });
});

describe('leaving the login screen', () => {
  // Only the first entry of each row fills the title; the second performs the way back under test.
  it.each([
    ['the back arrow', () => press('kuv-app-bar-back')],
    ['the back key', () => pressBack()],
  ])('%s goes to the home tab, not to the screen below', async (_, back) => {
    await openLogin('/goods/detail?goodsId=5');
    await back();
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    // The goods screen must be gone from the stack as well, not merely covered by the home screen.
    expect(nav.canPop()).toBe(false);
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
  });

  it('opens the agreements, registration and password recovery', async () => {
    await openLogin();
    // Each round pops back to the login screen, since the next link can only be pressed there.
    for (const [testID, path] of [
      ['login-service-agreement', '/article'],
      ['login-register', '/register'],
      ['login-find-pwd', '/find/pwd'],
    ] as const) {
      await press(testID);
      await waitFor(() => expect(nav.currentPath()).toBe(path));
      await navigate((n) => n.pop());
    }
    expect(nav.currentPath()).toBe('/login');
  });
});
