/*
 * Drives the real-name dialog through the request layer against a fake platform. An answer with
 * code 800 opens the dialog in the rendered overlay host, and its effects are read from the
 * screen, the overlay store, the fake navigator and the platform's request log. A second group
 * ends or replaces the sign-in around a refusal, to check whom the dialog may ask. The last group
 * calls the location builder directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { accountState, DEMO_USER_ID } from '../../../fake_platform/handlers/account';
import { fail, type FakePlatform } from '../../../fake_platform';
import { Request } from '@/api/request';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { ApiBusinessError, ApiSuccess, ResDecoders } from '@/models/res_model';
import { parseJson } from '@/models/record';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { IDENTITY_AUTH_FALLBACK_LOCATION, identityAuthLocation } from './identity_auth';

let p: FakePlatform;
let nav: FakeNavigator;

// The platform is installed first because the login that ends the setup is made against it.
beforeEach(async () => {
  p = installFakePlatform();
  nav = new FakeNavigator('/market/goods-detail').attach();
  await logIn(p);
});

// The overlay store is module state and outlives a test, so dialogs left open are removed here;
// act covers the re-render of a host that is still mounted.
afterEach(() => {
  nav.dispose();
  act(() => resetOverlays());
});

/**
 * The host is rendered before the request so that the dialog has somewhere to appear. The fault
 * must be used up by this one request, since the "去认证" test reads the same path again and expects
 * the account.
 */
async function openByCode800() {
  render(<KUVOverlayHost />);
  p.fault('/account/info/get', { type: 'envelope', code: 800, msg: '请先完成实名认证' });
  await act(() => Request.request('/account/info/get', ResDecoders.raw));
  await screen.findByText('温馨提示');
}

describe('the real-name dialog', () => {
  it('shows its texts and actions for code 800', async () => {
    await openByCode800();
    expect(screen.getByText('根据平台管理规定，请完成实名认证，才可以享受平台提供的各项服务。')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['取消', '去认证']);
  });

  it('"取消" closes it and a tap outside does not', async () => {
    await openByCode800();
    // The barrier press must change nothing, as the dialog is opened with barrierDismissible
    // false.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    expect(screen.queryByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(nav.pushed).toEqual([]);
  });

  it('"去认证" reads the account, opens identity verification and closes', async () => {
    const account = accountState(p).accounts.get(DEMO_USER_ID)!;
    // The plus sign tests the encoding: left raw in the query it would be decoded as a space, so
    // it has to travel as %2B.
    account.email = 'lin+kuv@163.com';
    await openByCode800();
    fireEvent.press(screen.getByRole('button', { name: '去认证' }));
    // The dialog closes only after goToIdentityAuth has settled, so once the title is gone the
    // push is already recorded.
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull(), { timeout: 5000 });
    expect(nav.pushed).toEqual([
      `/sms-code?title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81&mobile=${account.mobile}&email=lin%2Bkuv%40163.com&isBindMobile=${account.mobileSet}&functionType=identity_auth`,
    ]);
    const query = new URLSearchParams(nav.pushed[0].split('?')[1]);
    expect(query.get('title')).toBe('实名认证');
    expect(query.get('email')).toBe('lin+kuv@163.com');
    // The account is read directly: its own failure would get no global reaction.
    expect(p.requests('/account/info/get')).toHaveLength(2);
  });
});

describe('the real-name dialog asks the user of the sign-in that was refused', () => {
  const CERT = '/test/needs-real-name';
  // Counts open dialogs in the store, which tells two dialogs with the same text apart from one.
  const dialogs = () => kuvOverlayStore.getState().dialogs;
  const askCert = () => Request.request(CERT, ResDecoders.raw);

  beforeEach(() => {
    p.on('POST', CERT, () => fail(800, '请先完成实名认证'), { auth: true });
    render(<KUVOverlayHost />);
  });

  // Each row receives the request as a function, ends the sign-in while the answer is outstanding,
  // and settles only after that answer has arrived. Without this last wait the test could pass
  // before the refusal came in.
  it.each<[string, (asked: () => unknown) => Promise<unknown>]>([
    [
      'after a logout',
      async (asked) => {
        // The answer takes 40 ms and the logout follows after about 5 ms, so the request has gone
        // out under the old sign-in and its refusal arrives after the sign-in ended.
        p.fault(CERT, { type: 'delay', ms: 40 });
        const late = Promise.resolve(asked());
        await new Promise((r) => setTimeout(r, 5));
        await AppStorage.instance.clearUser();
        await late;
      },
    ],
    ['under the next user', (asked) => switchAccountWhileLate(p, [CERT], asked)],
  ])('opens for no refusal that arrives %s', async (_, run) => {
    await act(async () => void (await run(askCert)));
    // Shows that the request really reached the platform and was not sent again, so the missing
    // dialog is not due to a missing refusal.
    expect(p.requests(CERT)).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('opens once for refusals that arrive together', async () => {
    await act(async () => void (await Promise.all([askCert(), askCert()])));
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Cancelling settles the dialog's promise, which clears the flag that allows one dialog at a
    // time, so a later refusal opens a new one.
    await act(async () => void (await askCert()));
    expect(dialogs()).toHaveLength(1);
  });

  // The dialog is opened with the scope 'signIn', so both ways of ending a sign-in must remove it
  // without a button press.
  it.each<[string, () => Promise<unknown>]>([
    ['a logout', () => AppStorage.instance.clearUser()],
    ['another login', () => logIn(p, ACCOUNT_B)],
  ])('closes with the sign-in at %s', async (_, end) => {
    await act(async () => void (await askCert()));
    await screen.findByText('温馨提示');
    await act(async () => void (await end()));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(dialogs()).toEqual([]);
    // Closed, it asks again for the next refusal.
    if (AppStorage.instance.isLoggedIn()) {
      await act(async () => void (await askCert()));
      expect(dialogs()).toHaveLength(1);
    }
  });
});

describe('identityAuthLocation', () => {
  const query = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1]));

  // Missing and null texts become empty strings. Only a boolean mobileSet counts, so the text
  // "true" still gives isBindMobile=false.
  it.each<[string, unknown, object]>([
    [
      'an account record',
      '{"mobile":"139****0218","email":null,"mobileSet":false}',
      { mobile: '139****0218', email: '', isBindMobile: 'false' },
    ],
    ['a record without keys', '{}', { mobile: '', email: '', isBindMobile: 'false' }],
    ['mobileSet given as text', '{"mobileSet":"true"}', { mobile: '', email: '', isBindMobile: 'false' }],
  ])('%s', (_, json, expected) => {
    const location = identityAuthLocation(new ApiSuccess(parseJson(json as string)));
    expect(location.startsWith('/sms-code?')).toBe(true);
    expect(query(location)).toEqual({ title: '实名认证', ...expected, functionType: 'identity_auth' });
  });

  it('keeps the empty starting values for an error answer', () => {
    expect(query(identityAuthLocation(new ApiBusinessError('账号异常', '500')))).toMatchObject({
      mobile: '',
      email: '',
      isBindMobile: 'false',
    });
  });

  // A list instead of a record, a numeric mobile and a boolean email are refused with a TypeError,
  // not converted to text.
  it.each(['[1]', '{"mobile":13800006621}', '{"email":true}'])('throws for unreadable data %s', (json) => {
    expect(() => identityAuthLocation(new ApiSuccess(parseJson(json)))).toThrow(TypeError);
  });

  // Differs from the error answer above, where isBindMobile stays false.
  it('falls back with the binding flag set', () => {
    expect(query(IDENTITY_AUTH_FALLBACK_LOCATION)).toEqual({
      title: '实名认证',
      mobile: '',
      email: '',
      isBindMobile: 'true',
      functionType: 'identity_auth',
    });
  });
});
