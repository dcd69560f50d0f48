/*
 * Drives the wallet screen through the mounted router against a fake platform and a fake face kit,
 * so a tap runs the page, the card flows and the wallet service together. A test queues its faults
 * on the platform, opens the wallet through a real sign-in, taps, and then reads the outcome from
 * the request log, the overlay store's toasts, the rendered texts and the recorded pushes. The
 * code screen never opens: a push to "/sms-code" is recorded and resolves at once with the answer
 * set beforehand. Faults meant for the first load must be queued before the wallet opens, because
 * the page asks for its data on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { WALLET_USERS, walletFaults } from '../../../../fake_platform/fixtures/wallet';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';
import { FakeFaceBehaviours, FakeFaceVerifyKit } from '@/utils/third_party_sdk/fake_face_verify_kit';

import { walletServiceProvider } from './wallet_service';

/**
 * Both record tabs ask this one path; only the query tells them apart, "filedType" 1 for the total
 * balance and 2 for the frozen records.
 */
const PAGE = '/pay/wallet-transaction/c2c/page';

let p: FakePlatform;
let nav: EntryNavigator;
let kit: FakeFaceVerifyKit;
let uninstallKit: () => void;
/** Locations pushed; "/sms-code" answers with `smsAnswer` instead of opening. */
let pushed: string[];
/**
 * Read at the moment of the push, so it has to be set before the tap. Left undefined it acts as a
 * user backing out of the code screen; true acts as a code that passed.
 */
let smsAnswer: unknown;

/**
 * Read from the store and not from the rendered tree, so an assertion does not depend on how the
 * host draws a toast.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Turns "/sms-code?title=a&isBindMobile=true" into { title: 'a', isBindMobile: 'true' }: values
 * are decoded but stay text, which is why the expectations compare with 'true' and not with true.
 * A location without a query gives an empty object.
 */
const query = (location: string) => Object.fromEntries(new URLSearchParams(location.split('?')[1] ?? ''));
const smsPushes = () => pushed.filter((l) => l.startsWith('/sms-code')).map(query);
/**
 * The async act lets the promises started by the handler move on, and their state updates land,
 * before the next assertion.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Finds a button by role and visible name, which serves the dialog buttons such as "确认" and "去绑定".
 */
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * Waiting for the total shows that the balance has arrived, but says nothing about the records, so
 * tests that need rows wait for them separately. The awaited figure is fixed: a user id passed
 * here must own a wallet with a total of 117930 fen, or the wait fails.
 */
async function openWallet(userId = 10001): Promise<void> {
  await logIn(p, userId);
  await navigate((n) => void n.push('/wallet'));
  await screen.findByTestId('wallet-page');
  await waitFor(() => expect(screen.getByTestId('wallet-total').props.children).toBe('1179.30'));
}

// The platform goes in and the old service holders go out before the router mounts, so that
// nothing from an earlier test answers the first requests. The push spy comes last because the
// navigator exists only after the mount, and the list is emptied there so that it holds the test's
// own pushes.
beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  walletServiceProvider.evictAll();
  kit = new FakeFaceVerifyKit();
  uninstallKit = kit.install();
  smsAnswer = undefined;
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
  pushed = [];
  // Taken before the spy replaces it; calling nav.push inside the mock would call the mock again
  // without end. The bind keeps the navigator as its receiver.
  const push = nav.push.bind(nav);
  jest.spyOn(nav, 'push').mockImplementation((location, extra) => {
    pushed.push(location);
    // Returns without calling the real push, so the wallet stays on screen and the waiting flow
    // continues with the answer.
    if (location.startsWith('/sms-code')) return Promise.resolve(smsAnswer);
    return push(location, extra);
  });
});

// The router is still mounted with its overlay host, so emptying the store causes a render and has
// to happen inside act.
afterEach(() => {
  uninstallKit();
  act(() => resetOverlays());
  securityServiceProvider.resetForTests();
});

describe('the wallet screen', () => {
  // Amounts are in fen and default to 0, so a case names just the fields that decide its row.
  const record = (fields: Record<string, unknown>) => ({
    bizType: 3,
    price: 0,
    balance: 0,
    freezeAmount: 0,
    totalFreezeAmount: 0,
    title: '记录',
    ...fields,
  });

  // On the first tab a movement of bizType 12 counts its frozen part too: 100 + 50 fen gives
  // "+1.50", the balances 1 + 2 give "0.03", and the title sent is replaced by "交易收入". On the
  // frozen tab the same bizType keeps its title and reads the frozen fields alone: -300 gives
  // "-3.00" and 800 gives "8.00". Zero takes the plus sign and the income colour.
  it.each([
    ['zero', record({}), 0, '+0.00', '#BD1A21', '总余额：0.00', '记录'],
    ['a spending', record({ price: -250, balance: 1000 }), 0, '-2.50', '#333333', '总余额：10.00', '记录'],
    [
      'a trade income',
      record({ bizType: 12, price: 100, freezeAmount: 50, balance: 1, totalFreezeAmount: 2 }),
      0,
      '+1.50',
      '#BD1A21',
      '总余额：0.03',
      '交易收入',
    ],
    [
      'a frozen trade income',
      record({ bizType: 12, freezeAmount: -300, totalFreezeAmount: 800 }),
      1,
      '-3.00',
      '#333333',
      '冻结余额：8.00',
      '记录',
    ],
  ])('shows %s as a row', async (_, item, tab, amount, colour, total, title) => {
    // Faults answer in order: the first page of tab 0, then (when asked) tab 1's.
    if (tab === 1) p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [], hasMore: false } });
    p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [item], hasMore: false } });
    await openWallet();
    // The empty first tab has to be on screen before the tap, which proves that its fault is used
    // up and that the item is left for the frozen tab.
    if (tab === 1) {
      await screen.findByTestId('wallet-empty-0');
      await press('wallet-tab-1');
    }
    await waitFor(() => expect(screen.getByText(amount)).toBeTruthy());
    expect(screen.getByText(amount)).toHaveStyle({ color: colour });
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('shows the card as sent, with "换绑" and "解绑"; without a card "未绑定银行卡" and "绑定"', async () => {
    await openWallet();
    await waitFor(() =>
      expect(screen.getByTestId('wallet-card-no').props.children).toBe('6222 **** **** 0123'),
    );
    expect(screen.getByText('换绑')).toBeTruthy();
    expect(screen.getByText('解绑')).toBeTruthy();
    // The fault is queued only after the first load has shown a card, so the same mounted page
    // goes from the bound to the unbound state.
    p.fault('/member/card-bind-inf/detail', walletFaults.noCard);
    await act(() => walletServiceProviderReload());
    expect(screen.getByTestId('wallet-card-no').props.children).toBe('未绑定银行卡');
    expect(screen.queryByText('解绑')).toBeNull();
    expect(screen.getByText('绑定')).toBeTruthy();
  });

  // The 19 digits match the "nine digits or more" test and are masked, leaving the first three and
  // the last three. The default fixture, with its blanks and stars, does not match and passes
  // through unchanged.
  it('masks a full card number', async () => {
    p.fault('/member/card-bind-inf/detail', {
      type: 'envelope',
      code: 0,
      data: { cardNo: '6222021234567890123', bindId: 'B1' },
    });
    await openWallet();
    await waitFor(() =>
      expect(screen.getByTestId('wallet-card-no').props.children).toBe('622*************123'),
    );
  });

  // The key is spelled "filedType" in the request itself, and tab index 1 is sent as "2".
  it('selecting the frozen tab loads its first page with "filedType" 2', async () => {
    await openWallet();
    await waitFor(() => expect(screen.getAllByTestId('wallet-record').length).toBeGreaterThan(0));
    await press('wallet-tab-1');
    await waitFor(() =>
      expect(p.requests(PAGE).some((r) => r.query.some(([k, v]) => k === 'filedType' && v === '2'))).toBe(
        true,
      ),
    );
  });
});

describe('fast taps on the record tabs', () => {
  // Counts page 1 requests of one tab only, so a later page fetched by the list cannot blur the
  // "asked once" checks.
  const firstPages = (filedType: string) =>
    p
      .requests(PAGE)
      .filter(
        (r) =>
          r.query.some(([k, v]) => k === 'filedType' && v === filedType) &&
          r.query.some(([k, v]) => k === 'pageNo' && v === '1'),
      );

  it.each([
    ['frozen, total', ['wallet-tab-1', 'wallet-tab-0']],
    ['frozen, total, frozen, total', ['wallet-tab-1', 'wallet-tab-0', 'wallet-tab-1', 'wallet-tab-0']],
    ['frozen, total, frozen', ['wallet-tab-1', 'wallet-tab-0', 'wallet-tab-1']],
  ])('%s while the first page loads ask each page 1 once', async (_, taps) => {
    // The total-balance tab's first page is held back until well after the taps.
    p.fault(PAGE, { type: 'delay', ms: 1500 });
    // The steps of openWallet without its wait for the total: the taps have to land within the 1.5
    // seconds during which the first page is held.
    await logIn(p, 10001);
    await navigate((n) => void n.push('/wallet'));
    await screen.findByTestId('wallet-page');
    await waitFor(() => expect(firstPages('1')).toHaveLength(1));
    for (const tab of taps) await press(tab);
    const state = () => walletServiceProvider.get().store.getState();
    // The taps came while that page was on its way: the frozen tab's waits for it.
    expect([state().isLoading, firstPages('2').length]).toEqual([true, 0]);
    // The timeout is raised because the frozen page is sent only after the held one answers, which
    // takes longer than the one second waitFor allows by default.
    await waitFor(() => expect(firstPages('2')).toHaveLength(1), { timeout: 10_000 });
    await waitFor(() => expect(state().isLoading).toBe(false), { timeout: 10_000 });
    // Counted again after loading has ended, when a repeated request left over from the extra taps
    // would have shown up.
    expect(firstPages('1')).toHaveLength(1);
    expect(firstPages('2')).toHaveLength(1);
    expect(state().availableRecords.length).toBeGreaterThan(0);
    expect(state().frozenRecords.length).toBeGreaterThan(0);
  });
});

/**
 * Runs initialize on the holder the mounted page is showing. That loads the balance, the card and
 * the certification but not the records, so the page changes without being opened again.
 */
async function walletServiceProviderReload(): Promise<void> {
  const { walletServiceOf } = await import('./wallet_service');
  await walletServiceOf(walletServiceProvider.get().store).initialize();
}

describe('binding or changing the card', () => {
  it('without a mobile number leads to the security centre', async () => {
    await openWallet(WALLET_USERS.noMobile);
    await press('wallet-card-change');
    await screen.findByText('您还未绑定手机号，请先前往绑定手机号');
    await pressButton('去绑定');
    await waitFor(() => expect(nav.currentPath()).toBe('/security'));
    // No start request means the flow stopped at the mobile number, before the face check.
    expect(p.requests('/member/profile/kyc/init')).toHaveLength(0);
  });

  it('without a real name leads to identity verification', async () => {
    await openWallet(WALLET_USERS.noRealName);
    await press('wallet-card-change');
    await screen.findByText('您还未完成实名认证，请先前往实名认证');
    await pressButton('去认证');
    await waitFor(() => expect(smsPushes()).toHaveLength(1));
    expect(smsPushes()[0]).toMatchObject({
      title: '实名认证',
      functionType: 'identity_auth',
      isBindMobile: 'true',
    });
    // Both checks reloaded the record.
    expect(p.requests('/account/info/get').length).toBeGreaterThanOrEqual(2);
  });

  it('not yet certified: the face check, then the code screen, then the wallet reloads', async () => {
    smsAnswer = true;
    await openWallet();
    // Opening the wallet has already asked for the card, so the reload after the code shows as
    // exactly one more request.
    const details = p.requests('/member/card-bind-inf/detail').length;
    await press('wallet-card-change');
    await waitFor(() => expect(smsPushes()).toHaveLength(1));
    // The toast marks the end of the face check; the code screen follows it, with the contact
    // details in masked form.
    expect(toasts()).toContain('KYC认证成功');
    expect(smsPushes()[0]).toEqual({
      title: '银行卡验证',
      mobile: '138****8000',
      email: 'lin***@163.com',
      isBindMobile: 'true',
      functionType: 'card_bind',
    });
    await waitFor(() => expect(p.requests('/member/card-bind-inf/detail').length).toBe(details + 1));
  });

  it('a failed face check ends with its toast', async () => {
    // The kit's answer has to carry the code 1000 to count as passed; any other code ends the flow
    // before the code screen.
    kit.behaviour = FakeFaceBehaviours.answer('1001');
    await openWallet();
    await press('wallet-card-change');
    await waitFor(() => expect(toasts()).toContain('KYC认证失败，请重试'));
    expect(smsPushes()).toHaveLength(0);
  });

  // The answer stays undefined here, so the flow ends at the code screen and the number of card
  // requests does not change. An empty call list shows that the face kit was not even asked for
  // its meta information.
  it('a certified account goes straight to the code; backing out reloads nothing', async () => {
    await openWallet(WALLET_USERS.withdrawCertified);
    const details = p.requests('/member/card-bind-inf/detail').length;
    await press('wallet-card-change');
    await waitFor(() => expect(smsPushes()).toHaveLength(1));
    expect(kit.calls).toHaveLength(0);
    expect(p.requests('/member/card-bind-inf/detail')).toHaveLength(details);
  });

  it('after another account signed in, acts on that account’s wallet', async () => {
    await openWallet();
    // The first account's flow: not certified, so the face check first.
    await press('wallet-card-change');
    await waitFor(() => expect(smsPushes()).toHaveLength(1));
    const faceCalls = kit.calls.length;
    expect(faceCalls).toBeGreaterThan(0);
    await act(() => AppStorage.instance.clearUser());
    // Taken between sign-out and sign-in, so the one extra card request belongs to the second
    // account.
    const details = p.requests('/member/card-bind-inf/detail').length;
    await act(() => logIn(p, WALLET_USERS.withdrawCertified));
    await waitFor(() => expect(p.requests('/member/card-bind-inf/detail').length).toBe(details + 1));
    // A short pause for the rest of the new account's load to settle; a tap before that could act
    // on a half-filled wallet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await press('wallet-card-change');
    // The account signed in now is certified: no face check, straight to the code.
    await waitFor(() => expect(smsPushes()).toHaveLength(2));
    expect(kit.calls).toHaveLength(faceCalls);
  });

  it('a second tap while a flow runs starts nothing', async () => {
    await openWallet(WALLET_USERS.withdrawCertified);
    // Queued after the wallet has opened, so the delay falls on the flow's own account read and
    // keeps the first flow running while the other two taps arrive.
    p.fault('/account/info/get', { type: 'delay', ms: 100 }, 2);
    await press('wallet-card-change');
    await press('wallet-card-change');
    await press('wallet-card-unbind');
    await waitFor(() => expect(smsPushes()).toHaveLength(1));
    // The first push comes from the bind flow, so the later tap on unbind neither replaced it nor
    // ran beside it.
    expect(smsPushes()[0].functionType).toBe('card_bind');
  });
});

describe('unbinding the card', () => {
  // Walks the unbinding up to the confirmed dialog and leaves the outcome to the caller. Faults
  // for the card or for the unbinding must be queued before the call, since the wallet opens
  // inside it.
  async function unbind(): Promise<void> {
    smsAnswer = true;
    await openWallet();
    // The unbind button is drawn only once a card number has loaded.
    await waitFor(() => screen.getByText('解绑'));
    await press('wallet-card-unbind');
    await screen.findByText('确认要解绑您的提现银行卡吗？');
    // By the time the dialog is up the code screen has already been pushed: the code comes first,
    // the confirmation second.
    expect(smsPushes()[0]).toMatchObject({ title: '解绑银行卡', functionType: 'unbind_card' });
    await pressButton('确认');
  }

  it('unbinds after the code and the confirmation, then reloads', async () => {
    await unbind();
    await waitFor(() => expect(toasts()).toContain('解绑成功'));
    expect(p.requests('/member/card-bind-inf/unbind')[0].query).toEqual([['bindId', 'BIND202501010001']]);
    await waitFor(() => expect(screen.getByTestId('wallet-card-no').props.children).toBe('未绑定银行卡'));
  });

  // An answer of false and a refusal end in different texts, and neither may clear the card row:
  // the card goes only after an unbinding that succeeded.
  it.each([
    ['answered false', walletFaults.answeredFalse, '解绑失败，请重试'],
    ['refused', walletFaults.serverError, '系统繁忙，请稍后再试'],
  ] as const)('an unbinding %s shows %s and keeps the card', async (_, fault, message) => {
    p.fault('/member/card-bind-inf/unbind', fault);
    await unbind();
    await waitFor(() => expect(toasts()).toContain(message));
    expect(screen.getByTestId('wallet-card-no').props.children).toBe('6222 **** **** 0123');
  });

  // The page can show a card that has no binding id, so the lack is noticed only after the code
  // and the confirmation. The flow then has to stop without sending an unbind request.
  it('a card without a binding id ends with "未找到银行卡绑定信息，请重试"', async () => {
    p.fault('/member/card-bind-inf/detail', walletFaults.cardWithoutBindId);
    await unbind();
    await waitFor(() => expect(toasts()).toContain('未找到银行卡绑定信息，请重试'));
    expect(p.requests('/member/card-bind-inf/unbind')).toHaveLength(0);
  });
});
