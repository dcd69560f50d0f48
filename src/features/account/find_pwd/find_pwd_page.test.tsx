/*
 * Tests both steps of the password recovery through the real router against the fake platform,
 * with the captcha replaced by a mock. The first group covers the account check and the parameters
 * it hands to the code screen; the second covers typing, resetting and the delayed move to the
 * login screen. Helpers read the toasts, the route stack and the button colour, so the tests judge
 * what the user would see and what was sent. Some tests wait in real time, because the delay
 * before the login screen runs on a real timer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { askCaptcha } from '@/features/account/common/captcha';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { appRouterProvider } from '@/router/app_router';
import { mountRouter, navigate } from '@/router/router_test_support';
import { DEMO_USER_ID, installFakePlatform } from '@/test_support/fake_server';

// Jest lifts this call above the imports, so the screens and this test get the same mock function.
jest.mock('@/features/account/common/captcha', () => ({ askCaptcha: jest.fn() }));
const captcha = askCaptcha as jest.MockedFunction<typeof askCaptcha>;

let p: FakePlatform;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * The parameters are copied, so that `top` can delete from them without touching the router's own
 * state.
 */
const routes = () =>
  appRouterProvider
    .getState()
    .ref.getRootState()!
    .routes.map((r) => ({ name: r.name, params: { ...(r.params as Record<string, string>) } }));
const stack = () => routes().map((r) => r.name);
const top = () => {
  const { name, params } = routes()[routes().length - 1];
  // The expected parameters do not list this entry, and toEqual would fail on it.
  delete params.__nav;
  return { name, params };
};
/**
 * Flattening merges a style array in order, so this is the colour that finally applies.
 */
const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

/**
 * Wrapped in an async `act`, so the state updates set off by the typing are applied before the
 * next check.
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

beforeEach(async () => {
  p = installFakePlatform();
  // Clears the calls and one-time answers of the test before; the default answer must then be set
  // again, as the reset removes it too.
  captcha.mockReset();
  captcha.mockResolvedValue('captcha-ok');
  await mountRouter();
});

// Toasts are kept in a store outside the screen tree, so they would show up in the next test's
// exact comparisons.
afterEach(() => {
  act(() => resetOverlays());
});

describe('the account step', () => {
  beforeEach(async () => {
    await navigate((n) => void n.push('/find/pwd'));
    await screen.findByTestId('page-find-pwd');
  });

  // The pale colour is only a look here: the button still reacts, and the empty account is sent
  // with scene 3 and refused by the server.
  it('draws the button pale while empty, yet still checks an empty account', async () => {
    expect(fillOf('find-pwd-next')).toBe('#E8A1A6');
    await press('find-pwd-next');
    await waitFor(() => expect(toasts()).toEqual(['账号不存在']));
    expect(p.requests('/account/auth/check-account')[0].query).toEqual([
      ['account', ''],
      ['scene', '3'],
      ['captchaVerifyParam', 'captcha-ok'],
    ]);
    expect(stack()).toEqual(['/', '/find/pwd']);
    // The label is back to its idle text, so the running flag was lowered after the failure.
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  // Only an e-mail address travels as `email`; anything else, even a custom account name, travels
  // as `mobile` with isBindMobile 'true'. Both values are texts because they are route parameters.
  it.each([
    ['a mobile number', '13800138000', { mobile: '13800138000', isBindMobile: 'true' }],
    ['an e-mail address', 'linxf@163.com', { email: 'linxf@163.com', isBindMobile: 'false' }],
    ['a custom account name', 'linxf_2024', { mobile: 'linxf_2024', isBindMobile: 'true' }],
  ])('opens the code screen for %s with the bizCode of the check', async (_name, account, channel) => {
    await type('find-pwd-account', account);
    expect(fillOf('find-pwd-next')).toBe('#BD1A21');
    await press('find-pwd-next');
    await waitFor(() => expect(stack()).toEqual(['/', '/find/pwd', '/sms-code']));
    const { bizCode } = top().params;
    // Only the beginning is known in advance. The comparison below reuses the value just read, so
    // it proves the other parameters and this line proves the bizCode.
    expect(bizCode).toMatch(new RegExp(`^RESET${DEMO_USER_ID}`));
    expect(top().params).toEqual({
      title: '找回密码',
      ...channel,
      functionType: 'normal_forgot_password',
      bizCode,
      captchaVerifyParam: 'captcha-ok',
    });
  });

  // A null answer stands for a closed captcha: no request, no toast, and the button is ready
  // again.
  it('ends silently when the captcha is closed', async () => {
    captcha.mockResolvedValueOnce(null);
    await type('find-pwd-account', '13800138000');
    await press('find-pwd-next');
    expect(p.requests('/account/auth/check-account')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  // An envelope with code 0 can still be unusable. Empty values are refused as missing account
  // data, while a number in place of a text already fails in parsing and gets another message.
  it.each([
    ['an empty bizCode', { mobile: '138****8000', bizCode: '' }, '账号信息获取失败'],
    ['an empty mobile', { mobile: '', bizCode: 'RESET1' }, '账号信息获取失败'],
    ['a bizCode that is no text', { mobile: '138****8000', bizCode: 7 }, '数据解析失败'],
  ])('stays on the screen after an answer with %s', async (_name, data, toast) => {
    p.fault('/account/auth/check-account', { type: 'envelope', code: 0, data });
    await type('find-pwd-account', '13800138000');
    await press('find-pwd-next');
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(stack()).toEqual(['/', '/find/pwd']);
  });

  it('reads "验证中..." and is disabled while the check runs', async () => {
    // The 50 ms delay keeps the check pending long enough to see the label and the disabled
    // button.
    p.fault('/account/auth/check-account', { type: 'delay', ms: 50 });
    await type('find-pwd-account', '13800138000');
    await press('find-pwd-next');
    expect(screen.getByText('验证中...')).toBeTruthy();
    expect(screen.getByTestId('find-pwd-next')).toBeDisabled();
    // Lets the delayed check finish inside this test instead of running on into the next one.
    await waitFor(() => expect(stack()).toContain('/sms-code'));
  });
});

describe('the new-password step', () => {
  // Puts the account step below the new-password step, so going back has a screen to land on.
  // Without an argument the query is left out entirely; an empty text still gives "mobile=".
  async function open(mobile?: string): Promise<void> {
    await navigate((n) => void n.push('/find/pwd'));
    await navigate(
      (n) =>
        void n.push(mobile === undefined ? '/find/pwd/input' : `/find/pwd/input?mobile=${mobile}&scene=4`),
    );
    await screen.findByTestId('page-find-pwd-input');
  }

  // "a" is too short, so the line shows the length rule; "abcdefg1" has eight characters with
  // letters and digits and rates as medium. The button stays disabled until the second text is the
  // same.
  it('follows the typing with the strength and match lines and frees the button only for a valid pair', async () => {
    await open('13800138000');
    expect(screen.queryByTestId('find-pwd-strength')).toBeNull();
    await type('find-pwd-new', 'a');
    expect(screen.getByTestId('find-pwd-strength').props.children).toBe('密码长度必须为8-16位');
    await type('find-pwd-new', 'abcdefg1');
    const strength = screen.getByTestId('find-pwd-strength');
    expect(strength.props.children).toBe('密码强度：中等');
    expect(StyleSheet.flatten(strength.props.style).color).toBe('#FF9800');
    await type('find-pwd-confirm', 'abcdefg2');
    expect(screen.getByTestId('find-pwd-match').props.children).toBe('两次输入的密码不一致');
    expect(screen.getByTestId('find-pwd-confirm-submit')).toBeDisabled();
    expect(fillOf('find-pwd-confirm-submit')).toBe('#E8A1A6');
    await type('find-pwd-confirm', 'abcdefg1');
    expect(screen.getByTestId('find-pwd-match').props.children).toBe('密码匹配');
    expect(screen.getByTestId('find-pwd-confirm-submit')).not.toBeDisabled();
    // Emptying the first field hides the strength line and locks the button again, although the
    // second field is still filled.
    await type('find-pwd-new', '');
    expect(screen.queryByTestId('find-pwd-strength')).toBeNull();
    expect(screen.getByTestId('find-pwd-confirm-submit')).toBeDisabled();
  });

  it('resets the password, toasts and after 500 ms leaves only a fresh login screen', async () => {
    await open('13800138000');
    await type('find-pwd-new', 'Newpass88');
    await type('find-pwd-confirm', 'Newpass88');
    await press('find-pwd-confirm-submit');
    await waitFor(() => expect(toasts()).toEqual(['密码重置成功']));
    // The body carries scene 1 even though the route was opened with scene=4.
    expect(p.requests('/account/auth/reset-password')[0].body).toEqual({
      password: 'Newpass88',
      mobile: '13800138000',
      scene: 1,
    });
    expect(screen.getByText('确认')).toBeTruthy();
    // The toast appears while all three screens are still there; only after the delay is the stack
    // replaced by the login screen alone.
    expect(stack()).toEqual(['/', '/find/pwd', '/find/pwd/input']);
    await waitFor(() => expect(stack()).toEqual(['/login']));
    expect(fakeUsers(p).get(DEMO_USER_ID)?.password).toBe('Newpass88');
  });

  // An empty and a missing number must behave alike: the request then has no `mobile` entry at
  // all.
  it.each([
    ['an empty "mobile" (a recovery by e-mail)', ''],
    ['no "mobile" at all', undefined],
  ])('sends only the password and the scene for %s', async (_name, mobile) => {
    await open(mobile);
    await type('find-pwd-new', 'Newpass88');
    await type('find-pwd-confirm', 'Newpass88');
    await press('find-pwd-confirm-submit');
    await waitFor(() => expect(p.requests('/account/auth/reset-password')).toHaveLength(1));
    expect(p.requests('/account/auth/reset-password')[0].body).toEqual({ password: 'Newpass88', scene: 1 });
  });

  // "Newpass88" satisfies the screen's own rules, so both failures come from the server; a refusal
  // shows the server's message.
  it.each([
    ['answered with false', { type: 'envelope', code: 0, data: false } as const, '密码重置失败'],
    [
      'refused',
      { type: 'envelope', code: 1007, msg: '密码需为8-20位字母和数字组合' } as const,
      '密码需为8-20位字母和数字组合',
    ],
  ])('stays when the reset is %s', async (_name, fault, toast) => {
    await open('13800138000');
    p.fault('/account/auth/reset-password', fault);
    await type('find-pwd-new', 'Newpass88');
    await type('find-pwd-confirm', 'Newpass88');
    await press('find-pwd-confirm-submit');
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // Waits longer than the 500 ms delay, as a wrong navigation would not have happened any
    // earlier.
    await new Promise((r) => setTimeout(r, 600));
    expect(stack()).toEqual(['/', '/find/pwd', '/find/pwd/input']);
    expect(screen.getByTestId('find-pwd-confirm-submit')).not.toBeDisabled();
  });

  it('does not leave for the login screen once the user went back during the wait', async () => {
    await open('13800138000');
    await type('find-pwd-new', 'Newpass88');
    await type('find-pwd-confirm', 'Newpass88');
    await press('find-pwd-confirm-submit');
    await waitFor(() => expect(toasts()).toEqual(['密码重置成功']));
    // Going back unmounts the screen, and its cleanup must cancel the pending timer; otherwise the
    // login screen would replace the account step 500 ms after the reset.
    await navigate((n) => n.pop());
    await new Promise((r) => setTimeout(r, 600));
    expect(stack()).toEqual(['/', '/find/pwd']);
  });
});
