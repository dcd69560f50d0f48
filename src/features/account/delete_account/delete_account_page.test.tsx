/*
 * Mounts the whole app on a fake server and drives the deletion screen through its test IDs, from
 * the code request to the sign-out. The helpers follow the order of the flow: `open` enters the
 * screen with a pre-check answer, `verify` fills in and sends the identity step, and
 * `readAgreement` passes the two steps after it. The tests then check request bodies, toasts and
 * stored state, on the success path and on refusals. Timers are faked throughout, so the reading
 * countdown passes without real waiting.
 */
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { readRequestApi } from '@/api';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import type { EntryNavigator } from '@/router/entry_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';
import { JPushService } from '@/utils/push/jpush_service';
import { AppStorage } from '@/utils/store/app_storage';

import { securityServiceProvider } from '../security/security_service';
import {
  bodiesOf,
  mountApp,
  openPage,
  press,
  resetSecurityState,
  toasts,
  type,
} from '../security_common/security_test_support';
import { deleteAccountVerifyResultProvider } from './delete_account_provider';
import { submitSuccessText } from './delete_account_service';

/**
 * Turns off trimming and the collapsing of whitespace, so the line breaks of the success text must
 * match exactly.
 */
const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

let p: FakePlatform;
let nav: EntryNavigator;

/**
 * Asks the fake server for the real answer, so the screen opens with the contacts of the signed-in
 * user. A failure throws, which stops the test at its cause.
 */
async function precheck(): Promise<CancelPrecheckResponse> {
  const result = await readRequestApi().cancelPrecheck();
  if (result.kind !== 'success') throw new Error(result.message);
  return result.data;
}

async function open(extra: object): Promise<void> {
  // The security page is opened first so that there is a page to return to when the deletion
  // screen pops.
  await openPage('/security', 'page-security');
  await openPage('/security/delete-account', 'page-delete-account', extra);
}

/**
 * The defaults are an identity the fake server accepts; a test overrides just the value it is
 * about.
 */
async function verify(code = '123456', name = '林晓峰', certNo = '110101199003071234'): Promise<void> {
  await type('delete-account-code', code);
  await type('delete-account-name', name);
  await type('delete-account-cert-no', certNo);
  await press('delete-account-verify-next');
}

/** Step 2, with the reading countdown (under the test's fake clock) run out. */
async function readAgreement(): Promise<void> {
  {
    // This press moves the step from 1 to 2, and that change starts the countdown, so 10 is shown
    // before any time has passed.
    await press('delete-account-start');
    expect(screen.getByText('10S')).toBeTruthy();
    expect(screen.getByText('请先完成阅读')).toBeTruthy();
    expect(screen.queryByText('已阅读，确认并继续注销')).toBeNull();
    // The ten seconds run in three parts: 1 second takes 10 to 9, 8 more take it to 1, and the
    // last reaches 0, where the reading prompt gives way to the button.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('9S')).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(screen.getByText('1S')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('请先完成阅读')).toBeNull();
  }
  await press('delete-account-read');
}

beforeEach(async () => {
  // Comes before the app is mounted, so the intervals the screen starts run on the fake clock.
  jest.useFakeTimers();
  p = installFakePlatform();
  // This service and the verification result outlive a screen, so both are emptied to keep one
  // test from feeding the next.
  securityServiceProvider.resetForTests();
  deleteAccountVerifyResultProvider.getState().clear();
  // The login comes before the mount, so the app starts with a user already signed in.
  await logIn(p);
  nav = await mountApp();
});
afterEach(() => {
  resetSecurityState();
  JPushService.resetForTests();
  jest.useRealTimers();
});

describe('the account deletion', () => {
  it('runs the four steps, files the request and signs the user out to the home tab', async () => {
    // Watches for the push alias being removed at sign-out, checked at the end of this test.
    const deleteAlias = jest.spyOn(JPushService.I, 'deleteAlias');
    await open(await precheck());
    expect(screen.getByText('您的绑定手机号为 138****8000')).toBeTruthy();
    expect(screen.getByTestId('delete-account-step-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('delete-account-step-1').props.accessibilityState).toEqual({ selected: false });

    await press('delete-account-send-code');
    await waitFor(() => expect(screen.getByText('60秒后重发')).toBeTruthy());
    expect(bodiesOf(p, '/account/auth/send-sms-code')).toEqual([{ scene: 31 }]);
    expect(toasts()).toEqual(['验证码发送成功']);

    // Spaces are typed around each value, and the request body below must hold all three without
    // them.
    await verify(' 123456 ', ' 林晓峰 ', ' 110101199003071234 ');
    await screen.findByText('请确认您要注销的账号');
    // The mobile goes out in the masked form the pre-check gave; the screen never had the full
    // number.
    expect(bodiesOf(p, '/account/cancel/verify-identity')).toEqual([
      {
        verifyType: 'mobile',
        code: '123456',
        realName: '林晓峰',
        certNo: '110101199003071234',
        mobile: '138****8000',
      },
    ]);
    expect(screen.getByText('龙城少侠')).toBeTruthy();
    expect(screen.getByText('UID: 10001')).toBeTruthy();

    await readAgreement();
    await screen.findByText('重要提醒');
    // The button starts disabled, as no reason is selected yet.
    expect(screen.getByTestId('delete-account-submit-button').props.accessibilityState.disabled).toBe(true);
    await press('delete-account-reason-3');
    // Row 3 needs a text of its own. Blanks count as none, so the press ends in a toast and no
    // request is made.
    await type('delete-account-other-reason', '   ');
    await press('delete-account-submit-button');
    expect(toasts()).toContain('请输入其他原因');
    expect(p.requests('/account/cancel/submit')).toHaveLength(0);
    // Choosing a fixed row takes the text input away, and the row's own wording is what gets sent
    // as the reason.
    await press('delete-account-reason-1');
    expect(screen.queryByTestId('delete-account-other-reason')).toBeNull();
    await press('delete-account-submit-button');

    await screen.findByText('注销申请已提交成功');
    // The token comes from the identity step's answer. Just its start is fixed here, since the
    // rest is the fake server's to choose.
    expect(bodiesOf(p, '/account/cancel/submit')).toEqual([
      { reason: '不安全/安全功能使用体验不好', verifyToken: expect.stringMatching(/^VT10001/) },
    ]);
    // The end of the cooling period is read from the server's own record, so the dialog has to
    // show the filed time and not one worked out on the device.
    const filed = fakeUsers(p).get(DEMO_USER_ID)!.cancel!;
    expect(
      screen.getByText(submitSuccessText(filed.coolingExpireTime), { normalizer: asWritten }),
    ).toBeTruthy();

    // Leaves the home tab, so that the switch back to it at the end is a real change.
    act(() => currentTabIndexProvider.getState().select(TabIndex.mine));
    // The personal tab below has started its loads for the signed-in user.
    await waitFor(() => expect(p.requests('/member/experience-task/get-task-center')).toHaveLength(1));
    // This press settles the success dialog, and the page signs out only after that; the checks
    // below all depend on it.
    await press('delete-account-sign-out');
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    expect(securityServiceProvider.getState().account).toBeNull();
    expect(deleteAlias).toHaveBeenCalledTimes(1);
    expect(deleteAccountVerifyResultProvider.getState().value).toBeNull();
    await waitFor(() => expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home));
  });

  it('asks for an e-mail code without a bound mobile and verifies by e-mail', async () => {
    // An empty mobile counts as not bound. The e-mail is then used for the text on screen, the
    // code request and the `verifyType`.
    await open(CancelPrecheckResponse.create({ canCancel: true, mobile: '', email: 'lin***@163.com' }));
    expect(screen.getByText('您的绑定邮箱为 lin***@163.com')).toBeTruthy();
    await press('delete-account-send-code');
    await waitFor(() => expect(bodiesOf(p, '/account/auth/send-email-code')).toEqual([{ scene: 31 }]));
    await verify();
    await screen.findByText('请确认您要注销的账号');
    expect(bodiesOf(p, '/account/cancel/verify-identity')).toEqual([
      {
        verifyType: 'email',
        code: '123456',
        realName: '林晓峰',
        certNo: '110101199003071234',
        email: 'lin***@163.com',
      },
    ]);
  });

  // Each row has one wrong value. An ID number of '1' gets past the local checks, which ask only
  // that it is not empty.
  it.each<[string, [string, string, string], string]>([
    ['an empty code', ['', '林晓峰', '1'], '请输入验证码'],
    ['a short code', ['12345', '林晓峰', '1'], '请输入6位数字验证码'],
    ['no name', ['123456', '  ', '1'], '请输入姓名'],
    ['no ID number', ['123456', '林晓峰', ''], '请输入身份证号'],
  ])('refuses %s without asking the server', async (_, typed, message) => {
    await open(await precheck());
    await verify(...typed);
    expect(toasts()).toEqual([message]);
    expect(p.requests('/account/cancel/verify-identity')).toHaveLength(0);
  });

  it('stays on the identity step after a refused verification, ready for another try', async () => {
    await open(await precheck());
    // The last four digits differ from the accepted number, so this refusal comes from the server
    // and not from the local checks.
    await verify('123456', '林晓峰', '110101199003070000');
    await waitFor(() => expect(toasts()).toEqual(['身份信息与实名认证信息不一致']));
    expect(screen.getByTestId('delete-account-verify')).toBeTruthy();
    // An enabled button shows that the submitting flag was released after the failure; otherwise
    // no second try would be possible.
    expect(screen.getByTestId('delete-account-verify-next').props.accessibilityState.disabled).toBe(false);
  });

  it('refuses a submission whose verification has gone, and starts over on the next visit', async () => {
    await open(await precheck());
    await verify();
    await screen.findByText('请确认您要注销的账号');
    await readAgreement();
    // Drops the verification while the last step is already open. The submission looks it up at
    // the press, so it is refused there and the page stays on that step.
    act(() => deleteAccountVerifyResultProvider.getState().clear());
    await press('delete-account-reason-0');
    await press('delete-account-submit-button');
    expect(toasts()).toContain('身份验证已过期，请重新验证');
    expect(screen.getByText('重要提醒')).toBeTruthy();

    await press('kuv-app-bar-back');

    await waitFor(() => expect(nav.currentPath()).toBe('/security'));
    // Opening the page again has to give the first step, an empty code and a free code button,
    // although the previous visit ended on the last step.
    await openPage('/security/delete-account', 'page-delete-account', await precheck());
    expect(screen.getByTestId('delete-account-verify')).toBeTruthy();
    expect(screen.getByTestId('delete-account-code').props.value).toBe('');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('"取消" closes the screen', async () => {
    await open(await precheck());
    await press('delete-account-cancel');
    await waitFor(() => expect(nav.currentPath()).toBe('/security'));
  });
});
