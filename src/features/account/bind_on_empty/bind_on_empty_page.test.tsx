/*
 * Drives the binding screen through a mounted router against a fake platform, and checks
 * `isBareAccount` separately. A test typically opens the screen, types and presses by test ID,
 * then judges by the toasts, the recorded request bodies and the route stack. The captcha is
 * replaced by a mock that passes unless a test says otherwise. Provider state outlives the screen,
 * so the holders are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { BARE_USER_ID } from '../../../../fake_platform/handlers/register';
import { askCaptcha } from '@/features/account/common/captcha';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { appRouterProvider } from '@/router/app_router';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  bindOnEmptyServiceProvider,
  emailCountdownProvider,
  emailGettingCodeProvider,
  phoneCountdownProvider,
  phoneGettingCodeProvider,
} from './bind_on_empty_service';
import { isBareAccount } from './is_bare_account';

// Jest lifts this call above the imports, so the screen receives the mock as well.
jest.mock('@/features/account/common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

/**
 * Countdowns and busy flags left over from one test would disable the send buttons in the next.
 */
const holders = [
  bindOnEmptyServiceProvider,
  phoneCountdownProvider,
  emailCountdownProvider,
  phoneGettingCodeProvider,
  emailGettingCodeProvider,
  securityServiceProvider,
];

let p: FakePlatform;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const bodies = (path: string) => p.requests(path).map((r) => r.body);
const stack = () =>
  appRouterProvider
    .getState()
    .ref.getRootState()!
    .routes.map((r) => r.name);
/**
 * Reads the text inside a send button, such as `60秒后重发` while it counts down.
 */
const label = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/**
 * The async `act` also lets promises started by the handler run on, such as the captcha mock's
 * immediate answer. Server answers may take longer, so tests wait for those with `waitFor`.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function open(location = '/account/bind-on-empty', extra?: unknown): Promise<void> {
  await navigate((n) => void n.push(location, extra));
  await screen.findByTestId('page-account-bind-on-empty');
}

beforeEach(async () => {
  p = installFakePlatform();
  for (const h of holders) h.resetForTests();
  captcha.mockReset();
  // `mockReset` also removes the mock's answer, so the passing default has to be set again for
  // each test.
  captcha.mockResolvedValue('captcha-ok');
  await logIn(p, BARE_USER_ID);
  // The home tab under the screen loads the game list; an empty one leaves no game current.
  p.fault('/member/game/get-all-game', { type: 'envelope', code: 0, data: [] }, Infinity);
  // Mounting comes last because it shows the home tab, whose game request must already find the
  // empty list set above.
  await mountRouter();
});

afterEach(() => {
  // Clearing the overlays changes state that mounted components may show, hence the `act`.
  act(() => resetOverlays());
  for (const h of holders) h.resetForTests();
});

describe('isBareAccount', () => {
  /** Builds the security data and lets its own first load settle. */
  async function settled(): Promise<void> {
    // This first read creates the holder, which starts loading the account record. Waiting for
    // that answer makes sure a fault set afterwards meets the reload made by `isBareAccount` and
    // not this load.
    securityServiceProvider.getState();
    await waitFor(() => expect(p.requests('/account/info/get')[0]?.answeredCode).toBeDefined());
    // An empty `act` lets the work that follows the answer finish before the test goes on.
    await act(async () => undefined);
  }

  // Only two explicit `false` flags make an account bare. A missing flag counts as unknown and
  // answers no.
  it.each([
    ['neither bound', { mobileSet: false, emailSet: false }, true],
    ['a mobile bound', { mobileSet: true, emailSet: false }, false],
    ['an e-mail bound', { mobileSet: false, emailSet: true }, false],
    ['a flag left out', { mobileSet: false }, false],
    ['both flags left out', {}, false],
  ])('%s answers %p', async (_name, data, bare) => {
    await settled();
    p.fault('/account/info/get', { type: 'envelope', code: 0, data });
    expect(await isBareAccount()).toBe(bare);
  });

  it('answers from the record held before when the reload fails, and no without one', async () => {
    // The two failures are used up by the first load in `settled` and by the first `isBareAccount`
    // call, so no record is held yet and the answer is no.
    p.fault('/account/info/get', { type: 'envelope', code: 500, msg: '服务繁忙' }, 2);
    // Each failure toasts; taken away each time, as a repeat of the one showing is not queued.
    const toastedOnce = () => {
      expect(toasts()).toEqual(['服务繁忙']);
      act(() => resetOverlays());
    };
    await settled();
    toastedOnce();
    expect(await isBareAccount()).toBe(false);
    toastedOnce();
    // The faults are spent, so this reload succeeds and stores a bare record.
    expect(await isBareAccount()).toBe(true);
    expect(toasts()).toEqual([]);
    // The reload fails once more, but the record stored by the previous call still answers yes.
    p.fault('/account/info/get', { type: 'envelope', code: 500, msg: '服务繁忙' });
    expect(await isBareAccount()).toBe(true);
    toastedOnce();
  });
});

describe('the binding screen', () => {
  // Scene 30 is the fallback both for a missing query and for one that is not a number. The same
  // scene has to reach both requests.
  it.each([
    ['no query', 30, '/account/bind-on-empty'],
    ['an unreadable scene', 30, '/account/bind-on-empty?scene=abc'],
    ['scene 31', 31, '/account/bind-on-empty?scene=31'],
  ])('with %s sends scene %p with the code request and the binding', async (_name, scene, location) => {
    await open(location);
    await type('bind-on-empty-mobile', '13712345678');
    await press('bind-on-empty-sms-send');
    await waitFor(() => expect(toasts()).toEqual(['验证码发送成功']));
    await type('bind-on-empty-sms-code', '123456');
    await press('bind-on-empty-submit');
    // Only the home route is left, which shows that the screen closed itself after the binding.
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(bodies('/account/auth/send-sms-code')).toEqual([
      { mobile: '13712345678', scene, captchaVerifyParam: 'captcha-ok' },
    ]);
    // Without a current game the binding carries 0.
    expect(bodies('/account/info/social-bind-login')).toEqual([
      { bindType: 'mobile', bindValue: '13712345678', code: '123456', scene, gameId: 0 },
    ]);
    expect(toasts()).toEqual(['验证码发送成功', '绑定成功']);
  });

  it('checks the number before the captcha and ends silently when the captcha is closed', async () => {
    await open();
    await type('bind-on-empty-mobile', '1371234');
    await press('bind-on-empty-sms-send');
    expect(toasts()).toEqual(['请先输入正确的手机号']);
    expect(captcha).not.toHaveBeenCalled();
    // `null` is the answer for a closed captcha. It holds for one call, after which the default
    // passes again.
    captcha.mockResolvedValueOnce(null);
    await type('bind-on-empty-mobile', '13712345678');
    await press('bind-on-empty-sms-send');
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
    // The list still holds only the toast from the first press, so closing the captcha added none.
    expect(toasts()).toEqual(['请先输入正确的手机号']);
  });

  it('trims the e-mail tab, asks the captcha without sending its result, and takes any code text', async () => {
    await open('/account/bind-on-empty?scene=31');
    await press('bind-on-empty-tabs-1');
    await type('bind-on-empty-email', '  xiaoyu@qq.com ');
    await press('bind-on-empty-email-send');
    await waitFor(() => expect(label('bind-on-empty-email-send')).toBe('60秒后重发'));
    expect(captcha).toHaveBeenCalledTimes(1);
    // The address arrives without its surrounding spaces, and the body has no captcha field.
    expect(bodies('/account/auth/send-email-code')).toEqual([{ email: 'xiaoyu@qq.com', scene: 31 }]);
    // Letters are accepted because the e-mail code field has no digit filter, unlike the SMS one.
    // The spaces are trimmed, so `ab12` is sent.
    await type('bind-on-empty-email-code', ' ab12 ');
    await press('bind-on-empty-submit');
    await waitFor(() => expect(toasts()).toContain('验证码错误或已过期'));
    expect(bodies('/account/info/social-bind-login')).toEqual([
      { bindType: 'email', bindValue: 'xiaoyu@qq.com', code: 'ab12', scene: 31, gameId: 0 },
    ]);
    // A refused binding leaves the screen open, and the button returns to its idle label for
    // another try.
    expect(stack()).toEqual(['/', '/account/bind-on-empty']);
    expect(screen.getByText('确认绑定')).toBeTruthy();
  });

  // In the second case 12712345678 has 11 digits but is still no valid mobile number, while the
  // code `1` passes because the rule only asks for some text. That is why a single message is
  // expected there.
  it.each([
    [
      'mobile',
      0,
      { 'bind-on-empty-mobile': '', 'bind-on-empty-sms-code': '' },
      ['请输入手机号', '请输入验证码'],
    ],
    [
      'mobile',
      0,
      { 'bind-on-empty-mobile': '12712345678', 'bind-on-empty-sms-code': '1' },
      ['请输入正确的手机号'],
    ],
    [
      'e-mail',
      1,
      { 'bind-on-empty-email': 'xiaoyu@', 'bind-on-empty-email-code': 'x' },
      ['请输入正确的邮箱格式'],
    ],
    [
      'e-mail',
      1,
      { 'bind-on-empty-email': ' ', 'bind-on-empty-email-code': ' ' },
      ['请输入邮箱', '请输入验证码'],
    ],
  ])('refuses the %s tab under its fields: %#', async (_name, tab, fields, messages) => {
    await open();
    if (tab === 1) await press('bind-on-empty-tabs-1');
    for (const [id, text] of Object.entries(fields)) await type(id, text);
    await press('bind-on-empty-submit');
    // Collects the messages in field order. A field without an error yields `undefined` and is
    // dropped.
    const shown = Object.keys(fields)
      .map((id) => screen.queryByTestId(`${id}.error`)?.props.children)
      .filter((m) => m !== undefined);
    expect(shown).toEqual(messages);
    expect(p.requests('/account/info/social-bind-login')).toHaveLength(0);
  });

  it('does not count down when the code is answered with false', async () => {
    await open();
    // The envelope reports success with code 0, but `false` as data still has to count as a failed
    // send.
    p.fault('/account/auth/send-sms-code', { type: 'envelope', code: 0, data: false });
    await type('bind-on-empty-mobile', '13712345678');
    await press('bind-on-empty-sms-send');
    await waitFor(() => expect(toasts()).toEqual(['验证码发送失败']));
    expect(label('bind-on-empty-sms-send')).toBe('获取验证码');
  });

  it('keeps the countdown running after the screen closed and reopened', async () => {
    await open();
    await type('bind-on-empty-mobile', '13712345678');
    await press('bind-on-empty-sms-send');
    await waitFor(() => expect(label('bind-on-empty-sms-send')).toBe('60秒后重发'));
    await navigate((n) => n.pop());
    // Waits in real time for a little over one second, so the countdown has dropped below 60. The
    // pattern accepts 50 to 59, which leaves room for a slow run.
    await new Promise((r) => setTimeout(r, 1100));
    await open();
    expect(label('bind-on-empty-sms-send')).toMatch(/^5\d秒后重发$/);
    expect(screen.getByTestId('bind-on-empty-sms-send')).toBeDisabled();
    // The e-mail tab has a countdown of its own.
    await press('bind-on-empty-tabs-1');
    expect(label('bind-on-empty-email-send')).toBe('获取验证码');
  });

  it("runs the opener's action instead of closing after a binding", async () => {
    const onBindSuccess = jest.fn();
    // The extra key checks that unrelated data beside the callback does no harm.
    await open('/account/bind-on-empty', { onBindSuccess, other: 1 });
    await type('bind-on-empty-mobile', '13712345678');
    await type('bind-on-empty-sms-code', '123456');
    await press('bind-on-empty-submit');
    await waitFor(() => expect(onBindSuccess).toHaveBeenCalledTimes(1));
    // The screen is still on the stack, since closing is left to the opener's action.
    expect(stack()).toEqual(['/', '/account/bind-on-empty']);
  });

  it('reads "提交中..." while the binding runs', async () => {
    // The delay keeps the request pending long enough for the busy label to be seen.
    p.fault('/account/info/social-bind-login', { type: 'delay', ms: 50 });
    await open();
    await type('bind-on-empty-mobile', '13712345678');
    await type('bind-on-empty-sms-code', '123456');
    await press('bind-on-empty-submit');
    expect(screen.getByText('提交中...')).toBeTruthy();
    expect(screen.getByTestId('bind-on-empty-submit')).toBeDisabled();
    // Waiting for the close lets the binding finish inside this test, before the holders are
    // reset.
    await waitFor(() => expect(stack()).toEqual(['/']));
  });
});
