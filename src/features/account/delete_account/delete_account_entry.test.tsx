/*
 * Runs the deletion entry against a fake server and a real overlay host, pressing dialog buttons
 * as a user would. Each test signs in, opens the reminder through `start`, then follows one
 * branch: cancel, allowed, conditions unmet, or a failed pre-check. `shown` plays the security
 * centre being in front, and `flow` holds the running call so a test can wait for its end.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { pressText, resetSecurityState, toasts } from '../security_common/security_test_support';
import { DELETE_ACCOUNT_REMINDER, startAccountDeletion } from './delete_account_entry';

const FRESH_USER = 10002;

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Read through a closure on each call, so a test can change the answer while a flow is already
 * running.
 */
let shown: boolean;
let flow: Promise<void>;

beforeEach(() => {
  p = installFakePlatform();
  // Attached as the current navigator, which lets the tests see what the entry pushes; `afterEach`
  // disposes of it again.
  nav = new FakeNavigator('/security').attach();
  shown = true;
  render(<KUVOverlayHost />);
});
afterEach(() => {
  nav.dispose();
  resetSecurityState();
});

/**
 * Returns once the reminder is up. The flow itself is stored and not awaited, because it settles
 * only after a button closes the dialog, and waiting here would block the press.
 */
async function start(): Promise<void> {
  act(() => {
    flow = startAccountDeletion(() => shown);
  });
  await screen.findByText('提醒');
}

const dialogs = () => kuvOverlayStore.getState().dialogs.length;

describe('the deletion entry of the security centre', () => {
  it('shows the reminder with its numbered conditions; "取消" asks nothing', async () => {
    await logIn(p);
    await start();
    expect(DELETE_ACCOUNT_REMINDER).toContain('注销要求：\n1. 钱包余额（包含冻结金额）为零\n2. ');
    expect(screen.getByText(DELETE_ACCOUNT_REMINDER)).toBeTruthy();
    await pressText('取消');
    // Waits for the whole flow, so the missing request is a settled result and not one looked for
    // too early.
    await act(() => flow);
    expect(p.requests('/account/cancel/precheck')).toHaveLength(0);
    expect(dialogs()).toBe(0);
  });

  it('warns an account that may be deleted and opens the deletion with the pre-check answer', async () => {
    await logIn(p);
    const push = jest.spyOn(nav, 'push');
    await start();
    await pressText('下一步');
    await screen.findByText('警告');
    expect(screen.getByText(/您即将开始注销账号，一旦注销成功/)).toBeTruthy();
    await pressText('确认注销');
    expect(push).toHaveBeenCalledTimes(1);
    const [location, extra] = push.mock.calls[0] as unknown as [string, unknown];
    expect(location).toBe('/security/delete-account');
    // The pre-check answer travels as the second argument of push, which spares the next screen
    // from asking again.
    expect(CancelPrecheckResponse.is(extra)).toBe(true);
    expect(extra).toMatchObject({ canCancel: true, mobile: '138****8000' });
    expect(dialogs()).toBe(0);
  });

  it('lists the unmet conditions of an account that may not be deleted', async () => {
    await logIn(p, FRESH_USER);
    await start();
    await pressText('下一步');
    await screen.findByText('注销前置条件未满足');
    // One condition is unmet for this user, so the numbering begins and ends at 1, after a blank
    // line.
    expect(
      screen.getByText('您尚未满足以下条件，请完成相关操作后重新尝试\n\n1. 请先完成实名认证'),
    ).toBeTruthy();
    await pressText('确认');
    expect(dialogs()).toBe(0);
    expect(nav.pushed).toEqual([]);
  });

  it('toasts a failed pre-check and shows nothing once the centre has gone', async () => {
    await logIn(p);
    p.fault('/account/cancel/precheck', { type: 'envelope', code: 500, msg: '系统繁忙' });
    await start();
    await pressText('下一步');
    await waitFor(() => expect(toasts()).toEqual(['系统繁忙']));

    await start();
    // Set after the reminder opens but before the pre-check is asked. The request still goes out,
    // making two in all, but its answer is dropped, so the toast list keeps just the entry of the
    // first run.
    shown = false;
    await pressText('下一步');
    await act(() => flow);
    expect(p.requests('/account/cancel/precheck')).toHaveLength(2);
    expect(dialogs()).toBe(0);
    expect(toasts()).toEqual(['系统繁忙']);
  });
});
