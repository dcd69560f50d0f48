/*
 * Runs the custom-account screen inside the real router against a fake server. Each test signs in,
 * opens the screen by its route, types and presses, then checks what was sent, which toasts
 * appeared and which routes are left. The screen closing is read from the route stack, where a
 * lone `/` means that it was popped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { appRouterProvider } from '@/router/app_router';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { customAccountServiceProvider } from './custom_account_service';

const NEW_USER = 10002;

/**
 * Replaced before each test, so faults and recorded requests belong to one test.
 */
let p: FakePlatform;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () =>
  appRouterProvider
    .getState()
    .ref.getRootState()!
    .routes.map((r) => r.name);
/**
 * Functions rather than stored elements, so each use finds the element as last rendered.
 */
const input = () => screen.getByTestId('custom-account-input');
const submit = () => screen.getByTestId('custom-account-submit');

/**
 * The async `act` also flushes the promise work and state updates that the event sets off.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(input(), text);
  });
}

async function press(): Promise<void> {
  await act(async () => {
    fireEvent.press(submit());
  });
}

// The order matters: the login needs the fake platform, and the route can be pushed only once the
// router is mounted.
beforeEach(async () => {
  p = installFakePlatform();
  customAccountServiceProvider.resetForTests();
  securityServiceProvider.resetForTests();
  await logIn(p, NEW_USER);
  await mountRouter();
  await navigate((n) => void n.push('/security/custom-account?functionType=custom_account'));
  await screen.findByTestId('page-security-custom-account');
});

// Toasts live in a shared store, and the tests compare the whole list, so one left behind would
// fail the next test.
afterEach(() => {
  act(() => resetOverlays());
  customAccountServiceProvider.resetForTests();
  securityServiceProvider.resetForTests();
});

describe('the custom-account screen', () => {
  // The second case loses `_`, the space, `-`, `！` and `中`, which leaves the five letters `abcde`,
  // one short of enabling the button. The third loses its 21st character and stays enabled at 20.
  it.each([
    ['five characters', 'abcde', 'abcde'],
    ['a pasted text with other characters', 'ab_c d-e！中', 'abcde'],
    ['21 characters', 'a12345678901234567890', 'a1234567890123456789'],
  ])('keeps letters and digits only, at most 20: %s', async (_name, typed, kept) => {
    await type(typed);
    expect(input().props.value).toBe(kept);
    expect(submit()).toHaveProp('accessibilityState', { disabled: kept.length < 6 });
  });

  // The button looks only at the length, so `1abcde` can be pressed; the validator then refuses
  // it, before any request.
  it('refuses six characters that start with a digit without asking the server', async () => {
    await type('1abcde');
    expect(submit()).not.toBeDisabled();
    await press();
    expect(screen.getByTestId('custom-account-input.error').props.children).toBe(
      '账号为6-20位字母和数字组合，必须字母开头',
    );
    expect(p.requests('/account/info/custom-add')).toHaveLength(0);
  });

  it('sets the name, toasts, reloads the account record and closes', async () => {
    await type('Huaxia88');
    await press();
    await waitFor(() => expect(stack()).toEqual(['/']));
    // The page hands over only the name; the scene is added further down, on the way to the
    // request.
    expect(p.requests('/account/info/custom-add')[0].body).toEqual({ customAccount: 'Huaxia88', scene: 25 });
    expect(toasts()).toEqual(['设置成功']);
    // Waited for separately, because the reloaded record may arrive after the screen has closed.
    await waitFor(() => expect(securityServiceProvider.getState().account?.customAccount).toBe('Huaxia88'));
    expect(customAccountServiceProvider.getState().submitting).toBe(false);
  });

  // A refusal shows the server's own message, a plain `false` the general failure text, and a
  // dropped request the network text. The list must hold exactly that one toast.
  it.each([
    ['taken', { type: 'envelope', code: 1005, msg: '该账号已被占用' } as const, '该账号已被占用'],
    ['answered with false', { type: 'envelope', code: 0, data: false } as const, '设置失败，请重试'],
    ['lost on the way', { type: 'drop' } as const, '网络异常，请稍后重试'],
  ])('keeps the screen and the text when the name is %s', async (_name, fault, toast) => {
    p.fault('/account/info/custom-add', fault);
    await type('Huaxia88');
    await press();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(stack()).toEqual(['/', '/security/custom-account']);
    expect(input().props.value).toBe('Huaxia88');
    expect(submit()).not.toBeDisabled();
  });

  it('reads "提交中..." and takes no second press while the submission runs', async () => {
    // Holds the answer back for 50 ms, so the busy state can be seen before the screen closes.
    p.fault('/account/info/custom-add', { type: 'delay', ms: 50 });
    await type('Huaxia88');
    await press();
    expect(screen.getByText('提交中...')).toBeTruthy();
    expect(submit()).toBeDisabled();
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(p.requests('/account/info/custom-add')).toHaveLength(1);
  });
});
