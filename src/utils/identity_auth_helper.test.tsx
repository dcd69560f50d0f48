/*
 * Drives the real-name gate against a fake platform, with the overlay host rendered so that its
 * dialogs and toasts can be read and pressed. Each test logs in (or deliberately does not), passes
 * the gate, then acts on the dialog. The outcome is judged by the toasts, the calls of onVerified
 * and onCancel, and the locations pushed to the navigator. The account, navigator and action mock
 * are rebuilt before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { FakePlatform } from '../../fake_platform';
import { accountState } from '../../fake_platform/handlers/account';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { IdentityAuthHelper, type IdentityAuthOptions } from './identity_auth_helper';

/** Answers each push with the next queued result, as the verification screen closing would. */
class AnsweringNavigator extends FakeNavigator {
  /**
   * Taken from the front, one per push. With the queue empty a push resolves to undefined, which
   * the gate treats as a verification that ended without success.
   */
  readonly answers: unknown[] = [];
  override push(location: string): Promise<unknown> {
    void super.push(location);
    return Promise.resolve(this.answers.shift());
  }
}

const UNVERIFIED_USER = 10002;
/**
 * Written out instead of imported, so changing REAL_NAME_DIALOG_CONTENT fails the tests that
 * expect the dialog.
 */
const DIALOG_TEXT = '根据平台管理规定，请完成实名认证，才可以享受平台提供的各项服务。';

let p: FakePlatform;
let nav: AnsweringNavigator;
let onVerified: jest.Mock;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const dialogShown = () => screen.queryByText(DIALOG_TEXT) !== null;
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

async function gate(options?: IdentityAuthOptions): Promise<void> {
  // The gate completes without waiting for its dialog, so this returns with the dialog still open
  // and ready to be pressed.
  await act(() => IdentityAuthHelper.checkAndHandleAuth(onVerified, options));
}

async function press(name: string): Promise<void> {
  // The async act also lets the promise steps after the press run: the choice resolves, then
  // onCancel or the push follows.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(() => {
  p = installFakePlatform();
  nav = new AnsweringNavigator('/goods/detail').attach();
  onVerified = jest.fn();
  render(<KUVOverlayHost />);
});

afterEach(() => {
  nav.dispose();
  // The overlay store is shared by the tests of this file, so a dialog or toast left open would
  // show up in the next one.
  act(() => resetOverlays());
});

describe('IdentityAuthHelper.checkAndHandleAuth', () => {
  it('runs the action for a certified account, toasting only when asked', async () => {
    await logIn(p);
    await gate();
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    await gate({ showSuccessToast: true, successMessage: '登录成功' });
    expect(toasts()).toEqual(['登录成功']);
    expect(onVerified).toHaveBeenCalledTimes(2);
    expect(dialogShown()).toBe(false);
  });

  it('toasts a failed account read and neither runs the action nor shows the dialog', async () => {
    // Nobody is logged in here, so reading the account fails and the gate stops at the toast.
    await gate();
    expect(toasts()).toEqual(['认证失败，请重新登录']);
    expect(onVerified).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
  });

  it('without a cancel action can be left only through verification; back does nothing', async () => {
    await logIn(p, UNVERIFIED_USER);
    await gate();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(buttons()).toEqual(['去实名认证']);
    // Neither way out works: the barrier is never dismissible, and the back key closes the dialog
    // only when a cancel action is offered.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    await pressBack();
    expect(dialogShown()).toBe(true);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('opens identity verification, comes back when it ends without success and closes after a success', async () => {
    await logIn(p, UNVERIFIED_USER);
    await gate();
    // Two rounds: the first push yields undefined, so the loop asks again over the same screen;
    // the second yields true and ends it.
    nav.answers.push(undefined, true);
    await press('去实名认证');
    await waitFor(() => expect(dialogShown()).toBe(true));
    expect(nav.pushed).toEqual([
      '/sms-code?title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81&mobile=139****0218&email=&isBindMobile=true&functionType=identity_auth',
    ]);
    await press('去实名认证');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(nav.pushed).toHaveLength(2);
    // A completed verification does not resume the action; the user has to start it again.
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('with a cancel action runs onCancel once for "取消"; back closes it without', async () => {
    await logIn(p, UNVERIFIED_USER);
    const onCancel = jest.fn();
    await gate({ showCancelButton: true, onCancel });
    expect(buttons()).toEqual(['取消', '去实名认证']);
    await press('取消');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);

    await gate({ showCancelButton: true, onCancel });
    await pressBack();
    expect(dialogShown()).toBe(false);
    // Still one call, from the first round: the back key resolves the dialog to undefined, which
    // returns before onCancel is reached.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([]);
  });

  it('counts an answer without certifiedSet as unverified', async () => {
    await logIn(p);
    const account = accountState(p).accounts.get(10001)!;
    // The default account is certified, so the flag is removed from the fake's own record. The
    // gate compares strictly with true, and an absent flag therefore leads to the dialog.
    delete account.certifiedSet;
    await gate();
    expect(dialogShown()).toBe(true);
    expect(onVerified).not.toHaveBeenCalled();
  });
});
