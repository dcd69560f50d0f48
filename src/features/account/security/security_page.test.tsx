/*
 * Drives the security centre through a mounted router and a fake server, from the statuses it
 * draws to the routes and dialogs its rows open. A spy on the navigator records the pushed
 * locations, so a test can read the query handed to the verification screen. Requests are counted
 * on the fake server to show when the account record is loaded again. The card-unbinding dialog
 * and the deletion flow are replaced by mocks, so the tests end at the call to them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { ApiSuccess } from '@/models/res_model';

import { reportSecurityChange } from '../security_common/report_security_change';
import { showCardUnbindingDialog } from './security_centre_links';
import { bankCardListProvider, securityServiceProvider } from './security_service';

// Jest lifts this call above the imports, so the page and this test both receive the mocked
// functions.
jest.mock('./security_centre_links', () => ({
  showCardUnbindingDialog: jest.fn(),
  startAccountDeletionFlow: jest.fn(() => Promise.resolve()),
}));
const unbindingDialog = showCardUnbindingDialog as jest.MockedFunction<typeof showCardUnbindingDialog>;

/**
 * An account with its mobile number bound but no real name, passwords, e-mail, custom account or
 * card.
 */
const FRESH_USER = 10002;

let p: FakePlatform;
let nav: EntryNavigator;
let pushed: string[];

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Undefined while no record is held, because the page then draws a filler in place of the status
 * text.
 */
const status = (key: string) => screen.queryByTestId(`security-status-${key}`)?.props.children;
const smsPushes = () => pushed.filter((l) => l.startsWith('/sms-code'));
/**
 * Decodes the part after the question mark; a location without one gives an empty object.
 */
const query = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1] ?? ''));

async function openCentre(): Promise<void> {
  await navigate((n) => void n.push('/security'));
  await screen.findByTestId('page-security');
}

async function tap(key: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`security-row-${key}`));
  });
}

beforeEach(async () => {
  p = installFakePlatform();
  // The record holder and the card list live outside React and would carry over from the test
  // before.
  securityServiceProvider.resetForTests();
  bankCardListProvider.setState({ cards: [] }, true);
  unbindingDialog.mockReset();
  // The overlay host is mounted beside the router so that the e-mail choice dialog is really drawn
  // and its buttons can be pressed.
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
  pushed = [];
  // Bound before the spy is installed: the mock calls it to navigate for real, and a reference
  // taken afterwards would call the mock itself without end.
  const push = nav.push.bind(nav);
  jest.spyOn(nav, 'push').mockImplementation((location, extra) => {
    pushed.push(location);
    return push(location, extra);
  });
});

afterEach(() => {
  // The overlay host is still mounted here, so the reset redraws it and has to run inside `act`.
  act(() => resetOverlays());
  securityServiceProvider.resetForTests();
});

describe('the security centre', () => {
  it('shows every status of a complete account once the record has arrived', async () => {
    await logIn(p);
    await openCentre();
    await waitFor(() => expect(status('realName')).toBe('*晓峰'));
    expect(
      ['password', 'payPassword', 'mobile', 'email', 'bankCard', 'customAccount', 'delete'].map(status),
    ).toEqual(['修改', '修改', '138****8000', 'lin***@163.com', '已绑定', 'linxf_2024', '去注销']);
    expect(screen.getByTestId('security-status-email')).toHaveStyle({ color: '#8F8F8F' });
    // One request, not two: the page built the holder itself, whose first load is fresh enough, so
    // it does not invalidate it.
    expect(p.requests('/account/info/get')).toHaveLength(1);
  });

  it('draws what is missing in orange and opens verification with the record for each missing item', async () => {
    await logIn(p, FRESH_USER);
    await openCentre();
    await waitFor(() => expect(status('realName')).toBe('未认证'));
    expect(screen.getByTestId('security-status-realName')).toHaveStyle({ color: '#FF9800' });
    // Row key, expected title and expected function type. The mobile row expects the rebinding
    // title because this user already has a number.
    const rows: [string, string, string][] = [
      ['realName', '实名认证', 'identity_auth'],
      ['password', '登录密码', 'set_password'],
      ['payPassword', '支付密码', 'set_pay_password'],
      ['mobile', '换绑手机号', 'rebind_mobile'],
      ['email', '绑定邮箱', 'bind_email'],
      ['customAccount', '自定义账号', 'custom_account'],
    ];
    for (const [key, title, functionType] of rows) {
      await tap(key);
      await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
      // Each pass adds one verification push, so the newest one belongs to the row just tapped.
      expect(query(smsPushes()[smsPushes().length - 1])).toEqual({
        title,
        mobile: '139****0218',
        email: '',
        isBindMobile: 'true',
        functionType,
      });
      await navigate((n) => n.pop());
    }
    // Without a card there is nothing to verify, so this row answers with a toast and opens no
    // route.
    await tap('bankCard');
    expect(toasts()).toEqual(['在您购买物品时可以绑定银行卡']);
  });

  it('toasts or opens the change screens for items already set', async () => {
    await logIn(p);
    await openCentre();
    await waitFor(() => expect(status('realName')).toBe('*晓峰'));
    await tap('realName');
    await tap('customAccount');
    expect(toasts()).toEqual(['您已完成实名认证', '您已绑定自定义账号，无法修改，如有疑问请联系客服']);
    await tap('password');
    await waitFor(() => expect(nav.currentPath()).toBe('/security/password/modify'));
    await navigate((n) => n.pop());
    await tap('payPassword');
    await waitFor(() => expect(nav.currentPath()).toBe('/security/pay-pwd/modify'));
  });

  // Both cases end at two loads: one from opening, plus one either from the reported change or
  // from the return to the page. Reloading at both moments would give three.
  it.each<[string, boolean, number]>([
    ['after a change, which reloaded it already, not again', true, 2],
    ['after a flow that changed nothing it reported, once', false, 2],
  ])('reloads the record when shown again: %s', async (_, changed, loads) => {
    await logIn(p);
    await openCentre();
    await waitFor(() => expect(p.requests('/account/info/get')).toHaveLength(1));
    await navigate((n) => void n.push('/security/pay-pwd/set'));
    if (changed) act(() => void reportSecurityChange(new ApiSuccess(true), '支付密码设置成功！', '设置失败'));
    await navigate((n) => n.pop());
    await waitFor(() => expect(p.requests('/account/info/get')).toHaveLength(loads));
    // The wait above passes as soon as the count fits; these 50 ms give a surplus request time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(p.requests('/account/info/get')).toHaveLength(loads);
  });

  it('without a record shows no statuses and opens real-name verification with empty values', async () => {
    await logIn(p);
    // The delay keeps the record away while the row is tapped, so the query is built from no
    // record at all.
    p.fault('/account/info/get', { type: 'delay', ms: 500 });
    await openCentre();
    expect(status('realName')).toBeUndefined();
    await tap('realName');
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
    expect(query(smsPushes()[0])).toEqual({
      title: '实名认证',
      mobile: '',
      email: '',
      isBindMobile: 'false',
      functionType: 'identity_auth',
    });
  });

  it('offers unbinding or rebinding a bound e-mail; unbinding asks the server first', async () => {
    await logIn(p);
    await openCentre();
    await waitFor(() => expect(status('email')).toBe('lin***@163.com'));
    await tap('email');
    expect(screen.getByText('请选择要对邮箱进行的操作')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '换绑' }));
    });
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
    expect(query(smsPushes()[0]).functionType).toBe('rebind_email');
    await navigate((n) => n.pop());

    // The choice is offered again after the return; this time the server is asked before the
    // second verification push, hence index 1 below.
    await tap('email');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '解绑' }));
    });
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
    expect(p.requests('/account/info/single/unbind/confirm')).toHaveLength(1);
    expect(query(smsPushes()[1])).toMatchObject({ title: '解绑邮箱', functionType: 'unbind_email' });
  });

  it('shows the card-unbinding dialog only after a successful verification', async () => {
    await logIn(p);
    await openCentre();
    await waitFor(() => expect(status('bankCard')).toBe('已绑定'));
    await tap('bankCard');
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
    expect(query(smsPushes()[0])).toMatchObject({
      title: '解绑银行卡',
      functionType: 'unbind_pay_bank_card',
    });
    // Popping without a value is how a user who backs out looks to the page; `pop(true)` further
    // down is a passed verification.
    await navigate((n) => n.pop());
    expect(unbindingDialog).not.toHaveBeenCalled();

    await tap('bankCard');
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));
    await navigate((n) => n.pop(true));
    await waitFor(() => expect(unbindingDialog).toHaveBeenCalledTimes(1));
    expect(unbindingDialog.mock.calls[0][0].map((c) => c.mobile)).toEqual(['13800138000']);
    const cardLoads = p.requests('/pay/card/get').length;
    // The mocked dialog never unbinds anything, so its callback is run by hand; it must lead to
    // exactly one more card request.
    await act(async () => unbindingDialog.mock.calls[0][1]());
    await waitFor(() => expect(p.requests('/pay/card/get')).toHaveLength(cardLoads + 1));
  });
});
