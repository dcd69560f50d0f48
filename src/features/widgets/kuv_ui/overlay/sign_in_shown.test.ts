/*
 * Guards the rule that what an action shows after an await belongs to the sign-in it started
 * under, and does so in three ways. A scan of the source tree is compared with a hand-kept table,
 * so a new or vanished place makes the test fail. The helper is then run directly, both while its
 * sign-in lasts and after it has ended. Finally, two real actions get their server answer late,
 * after the account was switched, and must leave no trace on screen. The running tests share the
 * overlay store, so it is reset after each of them.
 */
import * as path from 'path';

import type { FakePlatform } from '../../../../../fake_platform';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { scanShownAfterAwait } from '@/test_support/shown_after_await';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { customAccountServiceProvider } from '@/features/account/custom_account/custom_account_service';
import { IdentityAuthHelper } from '@/utils/identity_auth_helper';
import { AppStorage } from '@/utils/store/app_storage';

import { kuvOverlayStore, resetOverlays } from './kuv_overlay_host_store';
import { signInShown } from './sign_in_shown';

/**
 * Every place that shows a toast, a dialog or a sheet, or navigates, after an await (or in a
 * continuation) without going through `signInShown`, by file, function and entry point:
 * - 'ticket': it asks a sign-in ticket after its last await (checked here);
 * - 'signIn': the action begins or ends a sign-in itself (login, registration, logout), so what it
 *   shows belongs to the sign-in it made;
 * - 'device': it shows nothing of a user (the app's version, a link, the public news).
 * A new place fails the first test: bind it with `signInShown` (taken before the first await) or
 * check a ticket, then list it.
 */
const TABLE: Record<string, 'ticket' | 'signIn' | 'device'> = {
  'api/request.ts reactGlobally showRealNameDialog': 'ticket',
  'features/account/bind_on_empty/bind_on_empty_page.tsx onBind navigate.pop': 'ticket',
  'features/account/cancel_delete/cancel_delete_service.ts verifyIdentity iToast': 'ticket',
  'features/account/delete_account/delete_account_entry.tsx doCancelPrecheck showPrecheckFailDialog':
    'ticket',
  'features/account/delete_account/delete_account_service.ts signOut navigate.go': 'signIn',
  'features/account/delete_account/delete_account_service.ts verifyIdentity iToast': 'ticket',
  'features/account/login/login_service.ts loginBySms iToast': 'signIn',
  'features/account/register/register_service.ts register iToast': 'signIn',
  'features/account/security_common/password_change_form.tsx onSave navigate.pop': 'ticket',
  'features/account/security/security_page.tsx unbindCard showCardUnbindingDialog': 'ticket',
  'features/account/security/security_service.ts loadAccountInfo iToast': 'ticket',
  'features/game/news/news_page.tsx onRefresh KUVToast.showError': 'device',
  'features/home/quick_pay/quick_pay_unbind_dialog.tsx confirm iToast': 'ticket',
  'features/mall/cart/cart_list_provider.ts updateItemCount iToast': 'ticket',
  'features/mall/score_exch/detail/score_exch_detail_page.tsx runExchange showKUVAlertDialog': 'ticket',
  'features/mall/sku_selector/sku_selector_page.tsx onBuyNow pushMallRoute': 'ticket',
  'features/market/goods_detail/goods_detail_page.tsx onPurchaseTap iToast': 'ticket',
  'features/market/goods_detail/goods_detail_page.tsx onPurchaseTap navigate.push': 'ticket',
  'features/market/on_sell/on_sell_list_page.tsx onChangePriceTap KUVToast.showError': 'ticket',
  'features/market/on_sell/on_sell_list_page.tsx onChangePriceTap KUVToast.showSuccess': 'ticket',
  'features/market/on_sell/on_sell_list_page.tsx onTakeOffTap KUVToast.showError': 'ticket',
  'features/market/on_sell/on_sell_list_page.tsx onTakeOffTap KUVToast.showSuccess': 'ticket',
  'features/market/settlement_center/c2c_settlement_center_service.ts runPayment iToast': 'ticket',
  'features/market/trading/order_tab_list_view.tsx runOrderAction iToast': 'ticket',
  'features/market/warehouse/warehouse_list_service.ts act KUVToast.showError': 'ticket',
  'features/market/warehouse/warehouse_list_service.ts act KUVToast.showSuccess': 'ticket',
  'features/market/warehouse/warehouse_list_service.ts act showDeleteAbnormalGoodsDialog': 'ticket',
  'features/market/warehouse/warehouse_list_service.ts deleteAbnormalGoods KUVToast.showError': 'ticket',
  'features/market/warehouse/warehouse_list_service.ts deleteAbnormalGoods KUVToast.showSuccess': 'ticket',
  'features/market/widgets/modify_price_dialog/modify_price_dialog.tsx show showKUVDialog': 'ticket',
  'features/mine/game_binding/game_binding_flows.ts bindFlow iToast': 'ticket',
  'features/mine/game_binding/game_binding_notifier.ts unbindGame iToast': 'ticket',
  'features/mine/game_binding/game_login_bridge.ts loginSuccess iToast': 'ticket',
  'features/mine/message/message_provider.ts markMessageAsRead iToast': 'ticket',
  'features/mine/profile/profile_notifier.ts initUserInfo iToast': 'ticket',
  'features/mine/profile/profile_notifier.ts updateUserInfo iToast': 'ticket',
  'features/mine/setting/setting_service.ts clearSignIn iToast': 'signIn',
  'features/mine/setting/setting_service.ts getAppVersion KUVToast.show': 'device',
  'features/mine/setting/setting_service.ts getAppVersion KUVToast.showSuccess': 'device',
  'features/mine/setting/setting_service.ts returnHomeAfterLogout navigate.go': 'signIn',
  'features/mine/wallet/card/card_bind_page.tsx _handleConfirm iToast': 'ticket',
  'features/mine/wallet/card/card_bind_page.tsx _handleConfirm navigate.pop': 'ticket',
  'features/mine/wallet/wallet_card_flows.ts _onUnbindBankCard showKUVAlertDialog': 'ticket',
  'features/mine/wallet/withdraw/wallet_withdraw_page.tsx _onSubmit showKUVAlertDialog': 'ticket',
  'features/mine/wallet/withdraw/wallet_withdraw_service.ts applyWithdraw iToast': 'ticket',
  'features/widgets/payment/payment_choice.ts onPay iToast': 'ticket',
  'features/widgets/payment/payment_steps.ts runQuickPay QuickPayAlert.show': 'ticket',
  'utils/extension/string_ext.ts launchByUrl iToast': 'device',
  'utils/identity_auth_helper.ts checkAndHandleAuth showIdentityAuthDialog': 'ticket',
};

/**
 * Four levels up from this folder is `src`, which is why the keys in `TABLE` start with `api/`,
 * `features/` or `utils/`. The scan runs once, while the file loads, and both tests below read its
 * result.
 */
const scan = scanShownAfterAwait(path.resolve(__dirname, '../../../..'));

describe('what is shown after an await', () => {
  it('is listed, and each place listed with a ticket asks it after its last await', () => {
    // Maps a site's key to whether the scan found it guarded. The key must match the text in
    // `TABLE` exactly, so renaming a listed function shows up twice: the new name as unlisted and
    // the old one as gone.
    const found = Object.fromEntries(scan.sites.map((s) => [s.key, s.guarded]));
    const unlisted = Object.keys(found).filter((k) => !(k in TABLE));
    const gone = Object.keys(TABLE).filter((k) => !(k in found));
    // Only 'ticket' rows must be guarded; 'signIn' and 'device' rows pass as they are. The
    // comparison is with `false`, so a row that the scan no longer finds (`undefined`) is reported
    // under `gone` alone.
    const unchecked = Object.keys(TABLE).filter((k) => TABLE[k] === 'ticket' && found[k] === false);
    // The three lists are compared as one object, so a single failure prints every unlisted, gone
    // and unchecked key together.
    expect({ unlisted, gone, unchecked }).toEqual({ unlisted: [], gone: [], unchecked: [] });
  });

  it('binds every `signInShown()` before the first await of its function', () => {
    // The ticket is taken when `signInShown()` is called, through its default parameter. Called
    // after an await, it would bind to whoever is signed in by then, and a late answer would pass
    // as that user's own.
    expect(scan.lateTickets).toEqual([]);
  });
});

describe('signInShown', () => {
  let p: FakePlatform;
  let nav: FakeNavigator;
  // Reads the store anew at each call, so the same helper serves before and after a change.
  const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

  beforeEach(async () => {
    // The platform must be in place before `logIn`, which signs in through it. The login comes
    // last, so a ticket taken in a test belongs to a finished sign-in.
    p = installFakePlatform();
    nav = new FakeNavigator('/').attach();
    await logIn(p);
  });
  afterEach(() => {
    nav.dispose();
    // The store outlives a single test; a toast left in it would break the exact lists expected by
    // the next one.
    resetOverlays();
  });

  it('shows, opens and navigates while its sign-in lasts', async () => {
    const shown = signInShown();
    shown.toast('已保存');
    // `open` hands back the result of the opened dialog unchanged, which lets a caller act on the
    // user's answer.
    expect(await shown.open(() => Promise.resolve('开'))).toBe('开');
    void shown.nav()?.push('/news');
    expect([toasts(), nav.pushed, shown.lasts()]).toEqual([['已保存'], ['/news'], true]);
  });

  // The two ways a sign-in ends: nobody is signed in afterwards, or somebody else is. The second
  // row matters because a check for merely being signed in would still succeed there.
  it.each<[string, () => Promise<unknown>]>([
    ['a logout', () => AppStorage.instance.clearUser()],
    ['another login', () => logIn(p, ACCOUNT_B)],
  ])('does none of it once %s ended its sign-in', async (_, end) => {
    // Taken before `end()`, as an action takes it before its first await; taken afterwards it
    // would belong to the new state and everything below would show.
    const shown = signInShown();
    await end();
    // A mock, so that its call count proves the dialog was never started, not merely that its
    // result was dropped.
    const opener = jest.fn(() => Promise.resolve('开'));
    shown.toast('支付密码错误');
    expect(await shown.open(opener)).toBeUndefined();
    expect(shown.nav()).toBeNull();
    expect([toasts(), opener.mock.calls.length, shown.lasts()]).toEqual([[], 0, false]);
    // The next sign-in's own action shows again.
    signInShown().toast('已保存');
    // Only this toast is in the list, so the refused one was discarded rather than held back until
    // a valid ticket came along. In the logout row the new ticket is taken with nobody signed in,
    // and it still shows.
    expect(toasts()).toEqual(['已保存']);
  });
});

// These cases run whole features instead of the helper, so they also cover what the actions do
// between the answer and the screen.
describe('an action whose answer arrives after its sign-in ended', () => {
  let p: FakePlatform;
  let nav: FakeNavigator;

  beforeEach(async () => {
    p = installFakePlatform();
    nav = new FakeNavigator('/').attach();
    await logIn(p);
  });
  afterEach(() => {
    nav.dispose();
    resetOverlays();
  });

  // Columns: the name in the test title, the request whose answer comes late, and a function that
  // starts the action with `went` as its next step.
  it.each<[string, string, (went: () => void) => Promise<unknown>]>([
    [
      'the real-name gate',
      '/account/info/get',
      (went) => IdentityAuthHelper.checkAndHandleAuth(went, { showSuccessToast: true }),
    ],
    [
      'a custom account name',
      '/account/info/custom-add',
      async (went) => {
        // `went` runs only when adding the name reports success, so it stands for whatever a page
        // would do next.
        if (await customAccountServiceProvider.getState().customAccountAdd('lin_xf_2024')) went();
      },
    ],
  ])('shows nothing and goes no further: %s', async (_, late, start) => {
    const went = jest.fn();
    await switchAccountWhileLate(p, [late], () => start(went));
    // Proves that the action did reach the server. Without this, an action that stopped before its
    // request would pass the empty lists below.
    expect(p.requests(late)).toHaveLength(1);
    const { toasts, dialogs } = kuvOverlayStore.getState();
    // Toasts, dialogs, navigation and the next step are checked together; any one of them being
    // non-empty means the late answer reached the next user.
    expect([toasts, dialogs, nav.pushed, went.mock.calls]).toEqual([[], [], [], []]);
  });
});
