/*
 * Drives the registration screen through the mounted router against a fake platform, from typing
 * and picking to the requests, toasts and route stack that result. Each test starts with a new
 * fake platform, a captcha mock that succeeds and the screen pushed on top of the start route.
 * Small helpers wrap input in act and read back messages, request bodies and routes, so a test can
 * compare complete lists and thereby notice anything extra. Faults installed on a path before the
 * tap produce refusals, odd answers and delays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { askCaptcha } from '@/features/account/common/captcha';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { appRouterProvider } from '@/router/app_router';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, testSecureStore } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';

// Jest hoists this call above the imports, so the screen under test also receives the mock, and no
// real captcha is opened.
jest.mock('@/features/account/common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

/**
 * Replaced before each test, so request logs and faults do not carry over.
 */
let p: FakePlatform;

/**
 * Reads the navigation state at the moment of the call, so it can be polled inside waitFor.
 * Missing params become an empty object, which lets tests index them directly.
 */
const routes = () =>
  appRouterProvider
    .getState()
    .ref.getRootState()!
    .routes.map((r) => ({ name: r.name, params: (r.params ?? {}) as Record<string, unknown> }));
const stack = () => routes().map((r) => r.name);

/**
 * Returns the messages in the store in their order. Comparing the whole list also proves that no
 * second toast appeared.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const bodies = (path: string) => p.requests(path).map((r) => r.body);
/**
 * Gives null both when the field has no message and when the field is not on the screen.
 */
const errorOf = (testID: string) => screen.queryByTestId(`${testID}.error`)?.props.children ?? null;
const PASSWORD = 'Kuv2024pass';

/**
 * The async act lets the state updates and already resolved promises that follow the change settle
 * before the next step reads the screen.
 */
async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Opens the sheet and taps one option. The option's testID is the sheet's id plus the value, as in
 * 'register-kind-sheet.mail'.
 */
async function pick(picker: 'kind' | 'recovery', value: string): Promise<void> {
  await press(`register-${picker}-picker`);
  await press(`register-${picker}-sheet.${value}`);
}

/** Fills fields by testID, in order. */
async function fill(fields: Readonly<Record<string, string>>): Promise<void> {
  // Awaited one by one, so each change has rendered before the next field is looked up. A field
  // that the chosen kind does not show makes the lookup throw.
  for (const [id, text] of Object.entries(fields)) await type(id, text);
}

// The platform is installed before the router mounts, so requests made during mounting already
// reach the fake one.
beforeEach(async () => {
  p = installFakePlatform();
  // Reset first: it drops recorded calls and leftover one-time results along with the
  // implementation, so the default answer has to be set again afterwards.
  captcha.mockReset();
  captcha.mockResolvedValue('captcha-ok');
  // The overlay hosts share one render with the router, so queries through screen also reach what
  // they draw.
  await mountRouter((router) => (
    <>
      {router}
      <OverlayHosts />
    </>
  ));
  await navigate((n) => void n.push('/register'));
  await screen.findByTestId('page-register');
});

// The toast store is module-level and outlives a test's tree. Without this reset, the exact toast
// lists would also contain messages from earlier tests.
afterEach(() => {
  act(() => resetAllOverlays());
});

describe('validation on register', () => {
  // A complete, valid phone form. Rows spread it and spoil one thing, so the refusal can only come
  // from that change.
  const validPhone = {
    'register-mobile': '13712345678',
    'register-sms-code': '123456',
    'register-password': PASSWORD,
    'register-confirm': PASSWORD,
  };

  // Columns are the case name, the kind, the typed fields, the toast and the messages expected
  // under fields. The first row leaves everything empty yet expects only the password message,
  // which fixes the password as the first check. The later rows show that an address is checked
  // before its code, and that a bad recovery contact gets a different toast.
  it.each<[string, string, Record<string, string>, string, Record<string, string>]>([
    ['nothing typed', 'phone', {}, '请输入正确的信息', { 'register-password': '请输入密码' }],
    [
      'a short password',
      'phone',
      { ...validPhone, 'register-password': 'ab12' },
      '请输入正确的信息',
      { 'register-password': '密码长度必须为8-16位' },
    ],
    [
      'one kind of character',
      'phone',
      { ...validPhone, 'register-password': 'abcdefgh', 'register-confirm': 'abcdefgh' },
      '请输入正确的信息',
      { 'register-password': '密码必须包含大小写字母、数字、特殊字符中至少2种' },
    ],
    [
      'an empty confirmation',
      'phone',
      { ...validPhone, 'register-confirm': '' },
      '请输入正确的信息',
      { 'register-confirm': '请输入确认密码' },
    ],
    [
      'a different confirmation',
      'phone',
      { ...validPhone, 'register-confirm': `${PASSWORD}x` },
      '请输入正确的信息',
      { 'register-confirm': '两次输入的密码不一致' },
    ],
    [
      'a mobile number with second digit 2',
      'phone',
      { ...validPhone, 'register-mobile': '12712345678' },
      '请输入正确的信息',
      { 'register-mobile': '请输入正确的手机号' },
    ],
    [
      'no SMS code',
      'phone',
      { ...validPhone, 'register-sms-code': '' },
      '请输入正确的信息',
      { 'register-sms-code': '请输入验证码' },
    ],
    [
      'an e-mail without domain',
      'mail',
      { 'register-email': 'wanjia@', 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-email': '请输入正确的邮箱地址' },
    ],
    [
      'a five-digit e-mail code',
      'mail',
      {
        'register-email': 'wanjia@qq.com',
        'register-email-code': '12345',
        'register-password': PASSWORD,
        'register-confirm': PASSWORD,
      },
      '请输入正确的信息',
      { 'register-email-code': '请输入6位数字验证码' },
    ],
    [
      'no e-mail at all',
      'mail',
      { 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-email': '请输入邮箱' },
    ],
    [
      'an account name with an underscore',
      'account',
      { 'register-custom-account': 'a_bcdef', 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-custom-account': '账号为6-20位字母和数字组合，必须字母开头' },
    ],
    [
      'an account name starting with a digit',
      'account',
      { 'register-custom-account': '1abcde', 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-custom-account': '账号为6-20位字母和数字组合，必须字母开头' },
    ],
    [
      'a five-character account name',
      'account',
      { 'register-custom-account': 'abc12', 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-custom-account': '账号为6-20位字母和数字组合，必须字母开头' },
    ],
    [
      'no account name',
      'account',
      { 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的信息',
      { 'register-custom-account': '请输入自定义账号' },
    ],
    [
      'a good account name without its recovery number',
      'account',
      { 'register-custom-account': 'abc123', 'register-password': PASSWORD, 'register-confirm': PASSWORD },
      '请输入正确的找回途径信息',
      { 'register-recovery-mobile': '请输入手机号' },
    ],
    [
      'a recovery number without its code',
      'account',
      {
        'register-custom-account': 'abc123',
        'register-password': PASSWORD,
        'register-confirm': PASSWORD,
        'register-recovery-mobile': '13712345678',
      },
      '请输入正确的找回途径信息',
      { 'register-recovery-sms-code': '请输入验证码' },
    ],
  ])('%s (%s kind)', async (_name, kind, fields, toast, errors) => {
    // Phone is the kind the screen opens with, so only the others need picking.
    if (kind !== 'phone') await pick('kind', kind);
    await fill(fields);
    // Without the tick, the screen would refuse because of the agreements and show their toast
    // instead.
    await press('register-agree');
    await press('register-submit');
    expect(toasts()).toEqual([toast]);
    // One list serves the three kinds, because a field that is absent simply reports no message.
    const ids = [
      'register-password',
      'register-confirm',
      'register-mobile',
      'register-sms-code',
      'register-email',
      'register-email-code',
      'register-custom-account',
      'register-recovery-mobile',
      'register-recovery-sms-code',
    ];
    // Keeps only the fields that show a message, so an unexpected extra one fails the comparison
    // just as a missing one does.
    const shown = Object.fromEntries(
      ids.filter((id) => errorOf(id) !== null).map((id) => [id, errorOf(id) as string]),
    );
    // Stops at the first refused form: the fields after it show nothing.
    expect(shown).toEqual(errors);
    // The prefix covers the phone, e-mail and custom-account endpoints together.
    expect(p.log.filter((r) => r.path.startsWith('/account/auth/register'))).toHaveLength(0);
  });

  // The form is otherwise valid, so the missing tick is the only reason left to refuse. The button
  // looks pale but stays pressable, because the tap is what explains the refusal.
  it('with the agreements unticked draws the pale button, still reacts and sends nothing', async () => {
    await fill(validPhone);
    // The style may be a nested array; flattening gives the colour that finally applies.
    const fill0 = StyleSheet.flatten(screen.getByTestId('register-submit').props.style).backgroundColor;
    expect(fill0).toBe('#E8A1A6');
    await press('register-submit');
    expect(toasts()).toEqual(['请先同意用户服务协议和用户隐私政策']);
    expect(p.requests('/account/auth/register')).toHaveLength(0);
    await press('register-agree');
    const fill1 = StyleSheet.flatten(screen.getByTestId('register-submit').props.style).backgroundColor;
    expect(fill1).toBe('#BD1A21');
  });
});

describe('input', () => {
  it('keeps the first six digits of a pasted code and only digits of a mobile number', async () => {
    // Non-digits are dropped before the cut: the text holds 1 to 9, of which the first six remain.
    await type('register-sms-code', 'ab1-2 3c45d6789');
    expect(screen.getByTestId('register-sms-code').props.value).toBe('123456');
    // The country code is not recognised as such. Its digits count like the others, so the eleven
    // kept are 86 followed by 137123456.
    await type('register-mobile', '+86 137-1234-567890');
    expect(screen.getByTestId('register-mobile').props.value).toBe('86137123456');
  });

  it('lets an underscore into the account name, and nothing else beyond letters and digits, up to 20', async () => {
    await pick('kind', 'account');
    // The space, hyphen, full-width mark and ideograph disappear, then the text is cut at 20
    // characters, ending at 's'. The underscore survives typing and is refused only on submit,
    // where its row in the table above expects the rule's message.
    await type('register-custom-account', 'a_b c-d！e中fghijklmnopqrstuvwxyz');
    expect(screen.getByTestId('register-custom-account').props.value).toBe('a_bcdefghijklmnopqrs');
  });

  it('shows the strength of the password as it is typed, and hides it again when emptied', async () => {
    // Lower-case letters and a digit make two kinds of character and rate medium; the next text
    // mixes four kinds and rates strong.
    await type('register-password', 'abcdefg1');
    expect(screen.getByTestId('register-password-strength').props.children).toBe('密码强度：中等');
    await type('register-password', 'Abcdef1!');
    expect(screen.getByTestId('register-password-strength').props.children).toBe('密码强度：很强');
    await type('register-password', '');
    // An empty password removes the line altogether instead of rating it weak.
    expect(screen.queryByTestId('register-password-strength')).toBeNull();
  });

  it('hides both passwords until their eye is tapped', async () => {
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    await press('register-password-eye');
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    // The confirmation has its own flag, so revealing one field must leave the other hidden.
    expect(screen.getByTestId('register-confirm').props.secureTextEntry).toBe(true);
  });
});

describe('codes', () => {
  it('asks the captcha, sends the SMS code with scene 5 and counts down from 60', async () => {
    await type('register-mobile', '13712345678');
    await press('register-sms-code.send');
    // The countdown starts only after the captcha and the request have both answered, hence the
    // wait.
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    // The value from the captcha mock has to arrive unchanged in the request.
    expect(bodies('/account/auth/send-sms-code')).toEqual([
      { mobile: '13712345678', scene: 5, captchaVerifyParam: 'captcha-ok' },
    ]);
    expect(toasts()).toEqual(['验证码发送成功']);
    // The button stays disabled while the countdown is above zero, which blocks a second request.
    expect(screen.getByTestId('register-sms-code.send')).toBeDisabled();
  });

  // The number is checked before the captcha is asked, so the user does not solve one for a number
  // that would be refused.
  it('refuses a bad number under its field without a captcha', async () => {
    await type('register-mobile', '1371234');
    await press('register-sms-code.send');
    expect(errorOf('register-mobile')).toBe('请输入正确的手机号');
    expect(captcha).not.toHaveBeenCalled();
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
  });

  it('sends nothing and says nothing when the captcha is closed', async () => {
    // Null stands for a closed captcha and applies to this one call; the default success from the
    // setup returns afterwards.
    captcha.mockResolvedValueOnce(null);
    await type('register-mobile', '13712345678');
    await press('register-sms-code.send');
    expect(p.requests('/account/auth/send-sms-code')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    // The original label shows that no countdown was started.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // An envelope with code 0 can still carry false as its data. That has to count as a failure,
  // with a failure toast and no countdown, for both ways of sending a code.
  it.each([
    [
      'an SMS code',
      'phone',
      'register-mobile',
      '13712345678',
      'register-sms-code',
      '/account/auth/send-sms-code',
      '验证码发送成功',
    ],
    [
      'an e-mail code',
      'mail',
      'register-email',
      'wanjia@qq.com',
      'register-email-code',
      '/account/auth/send-email-code',
      '邮箱验证码发送成功',
    ],
  ])('does not count %s answered with false as sent', async (_n, kind, idField, id, codeRow, path) => {
    if (kind !== 'phone') await pick('kind', kind);
    p.fault(path, { type: 'envelope', code: 0, data: false });
    await type(idField, id);
    await press(`${codeRow}.send`);
    await waitFor(() => expect(toasts()).toEqual(['验证码发送失败']));
    expect(screen.queryByText('60s')).toBeNull();
  });

  it('sends the e-mail code without captcha and toasts a refusal without counting down', async () => {
    await pick('kind', 'mail');
    await type('register-email', 'wanjia@qq.com');
    // A non-zero code makes the envelope a refusal, and its own message is what the user sees.
    p.fault('/account/auth/send-email-code', { type: 'envelope', code: 1001, msg: '发送过于频繁' });
    await press('register-email-code.send');
    await waitFor(() => expect(toasts()).toEqual(['发送过于频繁']));
    expect(captcha).not.toHaveBeenCalled();
    // The e-mail request carries the address and scene but no captcha field, unlike the SMS one.
    expect(bodies('/account/auth/send-email-code')).toEqual([{ email: 'wanjia@qq.com', scene: 5 }]);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The screen has one countdown shared by its codes. Without the reset, switching to e-mail would
  // show the seconds left from the SMS code and block the first e-mail request.
  it('keeps every text across kinds and resets a running countdown', async () => {
    // The confirmation differs from the password on purpose: texts must survive a switch even when
    // they would not pass validation.
    await fill({ 'register-mobile': '13712345678', 'register-password': PASSWORD, 'register-confirm': 'x1' });
    await press('register-sms-code.send');
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    await pick('kind', 'mail');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await type('register-email', 'wanjia@qq.com');
    await pick('kind', 'phone');
    expect(screen.getByTestId('register-mobile').props.value).toBe('13712345678');
    expect(screen.getByTestId('register-password').props.value).toBe(PASSWORD);
    expect(screen.getByTestId('register-confirm').props.value).toBe('x1');
    // Goes back once more, because the e-mail field was off the screen in between and must still
    // have its text.
    await pick('kind', 'mail');
    expect(screen.getByTestId('register-email').props.value).toBe('wanjia@qq.com');
  });

  it('lists the kinds with the current one marked and leaves it on "取消"', async () => {
    await press('register-kind-picker');
    expect(screen.getByText('选择注册方式')).toBeTruthy();
    expect(screen.getByTestId('register-kind-sheet.phone').props.accessibilityState).toEqual({
      selected: true,
    });
    // Cancelling resolves the sheet without a value, which must not be taken as a new kind.
    await press('register-kind-sheet.cancel');
    expect(screen.queryByText('选择注册方式')).toBeNull();
    expect(screen.getByText('手机号注册')).toBeTruthy();
  });
});

describe('registering', () => {
  // Asks the app's storage, not the screen, so it tells whether the tokens were really saved.
  async function loggedIn(): Promise<boolean> {
    return (await AppStorage.instance.hasValidAccessToken()) === true;
  }

  it('by phone logs in, lands on the tab frame and shows the success screen', async () => {
    const lines: string[] = [];
    // The setter returns the sink it replaces; it is put back in the finally block, so a failing
    // test cannot leave its collector installed for later ones.
    const previous = setDebugLogSink((l) => lines.push(l));
    try {
      await fill({
        'register-mobile': '13712345678',
        'register-sms-code': '123456',
        'register-password': PASSWORD,
        'register-confirm': PASSWORD,
      });
      await press('register-agree');
      await press('register-submit');
      await screen.findByTestId('page-register-success');
    } finally {
      setDebugLogSink(previous);
    }
    expect(bodies('/account/auth/register')).toEqual([
      { mobileNo: '13712345678', code: '123456', password: PASSWORD, agreeLicense: true },
    ]);
    expect(toasts()).toEqual(['注册成功']);
    // The registration route is gone from the stack, so going back from the success screen leads
    // to the tab frame, not to the filled form.
    expect(stack()).toEqual(['/', '/register/success']);
    expect(await loggedIn()).toBe(true);
    // The answer holds the tokens: no log line may carry them.
    const token = testSecureStore().items.get(StorageKeys.accessToken)!;
    expect(lines.some((l) => l.includes(token))).toBe(false);
    // Proves that the collector was receiving lines; otherwise the token check above would also
    // pass on an empty list.
    expect(lines).toContain('注册成功');
  });

  // The password has spaces at both ends and in the middle. Trimming it would register a password
  // other than the one typed.
  it('by e-mail sends the address, code and password as typed', async () => {
    await pick('kind', 'mail');
    await fill({
      'register-email': 'xiaoyu@qq.com',
      'register-email-code': '123456',
      'register-password': ' Kuv 2024 ',
      'register-confirm': ' Kuv 2024 ',
    });
    await press('register-agree');
    await press('register-submit');
    await waitFor(() => expect(stack()).toEqual(['/', '/register/success']));
    expect(bodies('/account/auth/register-email')).toEqual([
      { email: 'xiaoyu@qq.com', code: '123456', password: ' Kuv 2024 ', agreeLicense: true },
    ]);
  });

  // The screen's names for the recovery ways differ from those in the request: phone is sent as
  // 'mobile' and mail as 'email'.
  it.each([
    ['phone', 'register-recovery-mobile', '13755556666', 'register-recovery-sms-code', 'mobile'],
    ['mail', 'register-recovery-email', 'huaxia@163.com', 'register-recovery-email-code', 'email'],
  ])('by account name recovering by %s binds that way', async (way, idField, id, codeField, bindType) => {
    await pick('kind', 'account');
    // Recovery by phone is the initial choice and needs no pick.
    if (way !== 'phone') await pick('recovery', way);
    await fill({
      'register-custom-account': 'huaxia88',
      'register-password': PASSWORD,
      'register-confirm': PASSWORD,
      [idField]: id,
      [codeField]: '123456',
    });
    await press('register-agree');
    await press('register-submit');
    await waitFor(() => expect(stack()).toEqual(['/', '/register/success']));
    expect(bodies('/account/auth/register-custom')).toEqual([
      {
        customAccount: 'huaxia88',
        password: PASSWORD,
        bindType,
        bindValue: id,
        code: '123456',
        agreeLicense: true,
      },
    ]);
    // Looks at the user the fake platform created, so the test also covers that the contact was
    // bound to the account.
    const created = [...fakeUsers(p).values()].find((u) => u.customAccount === 'huaxia88');
    expect(created?.[bindType as 'mobile' | 'email']).toBe(id);
  });

  // The fake platform answers this number as already registered. The registration screen has to
  // stay on the stack with its texts, and no login may remain.
  it('toasts a refusal, keeps every text and lets the user try again', async () => {
    await fill({
      'register-mobile': '13800138000',
      'register-sms-code': '123456',
      'register-password': PASSWORD,
      'register-confirm': PASSWORD,
    });
    await press('register-agree');
    await press('register-submit');
    await waitFor(() => expect(toasts()).toEqual(['该手机号已注册']));
    expect(stack()).toEqual(['/', '/register']);
    expect(screen.getByTestId('register-mobile').props.value).toBe('13800138000');
    // A string query matches the whole text, so '注册中...' would not satisfy it: the button has left
    // its busy state.
    expect(screen.getByText('注册')).toBeTruthy();
    expect(await loggedIn()).toBe(false);
  });

  it('counts an answer without both tokens as a failure and stays logged out', async () => {
    // The envelope reports success but carries only an access token. Such an answer must not leave
    // a half-saved login behind.
    p.fault('/account/auth/register', {
      type: 'envelope',
      code: 0,
      data: { userId: 10200, accessToken: 'at-only' },
    });
    await fill({
      'register-mobile': '13712345678',
      'register-sms-code': '123456',
      'register-password': PASSWORD,
      'register-confirm': PASSWORD,
    });
    await press('register-agree');
    await press('register-submit');
    await waitFor(() => expect(toasts()).toEqual(['注册失败，请重试']));
    expect(stack()).toEqual(['/', '/register']);
    expect(await loggedIn()).toBe(false);
    expect(screen.getByText('注册')).toBeTruthy();
  });

  it('shows "注册中..." without a tap handler while the call runs', async () => {
    // The delay keeps the request open long enough to observe the busy button.
    p.fault('/account/auth/register', { type: 'delay', ms: 50 });
    await fill({
      'register-mobile': '13712345678',
      'register-sms-code': '123456',
      'register-password': PASSWORD,
      'register-confirm': PASSWORD,
    });
    await press('register-agree');
    await press('register-submit');
    expect(screen.getByText('注册中...')).toBeTruthy();
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    await screen.findByTestId('page-register-success');
    // Exactly one request went out during the wait.
    expect(p.requests('/account/auth/register')).toHaveLength(1);
  });

  // The pop happens while the delayed answer is still on its way. The account exists by then, so
  // the user is told, but a success screen must not appear over wherever they have gone.
  it('after the screen closed toasts the success but does not navigate', async () => {
    p.fault('/account/auth/register', { type: 'delay', ms: 50 });
    await fill({
      'register-mobile': '13712345678',
      'register-sms-code': '123456',
      'register-password': PASSWORD,
      'register-confirm': PASSWORD,
    });
    await press('register-agree');
    await press('register-submit');
    await navigate((n) => n.pop());
    await waitFor(() => expect(toasts()).toEqual(['注册成功']));
    expect(stack()).toEqual(['/']);
  });
});

describe('links', () => {
  // Ids are compared as strings, because that is how they travel in the route params.
  it.each([
    ['register-agree.service', '9'],
    ['register-agree.privacy', '10'],
  ])('%s opens article %s without ticking the box', async (link, id) => {
    await press(link);
    await waitFor(() => expect(stack()).toEqual(['/', '/register', '/article']));
    expect(routes()[2].params.id).toBe(id);
    // The registration screen now lies under the article and counts as hidden, so the default
    // query would not find the box.
    const box = screen.getByTestId('register-agree', { includeHiddenElements: true });
    expect(box.props.accessibilityState).toEqual({ checked: false });
  });

  // The start route is gone as well, so the login screen has nothing to go back to.
  it('"已有账号，直接登录" replaces the whole stack by the login screen', async () => {
    await press('register-to-login');
    await waitFor(() => expect(stack()).toEqual(['/login']));
  });
});
