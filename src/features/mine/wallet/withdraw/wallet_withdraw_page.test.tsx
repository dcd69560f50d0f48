/*
 * Drives the withdrawal screen through the mounted router against a fake platform, from the wallet
 * to the dialogs, toasts and requests. Each test starts signed in, with both state holders evicted
 * and the withdrawal screen open over the wallet. The tests then type an amount, press buttons and
 * check what was sent and which screen is showing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { walletFaults } from '../../../../../fake_platform/fixtures/wallet';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { walletServiceProvider } from '../wallet_service';
import { walletWithdrawServiceProvider } from './wallet_withdraw_service';

let p: FakePlatform;
let nav: EntryNavigator;

/**
 * Read from the overlay store rather than the rendered tree, in the order the store holds them.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const pressButton = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * The wallet is opened first because the withdrawal screen reads its balance from the wallet's
 * holder and never loads it itself. Waiting for the total and the masked card means a submission
 * finds both in place.
 */
async function openWithdraw(): Promise<void> {
  await navigate((n) => void n.push('/wallet'));
  await waitFor(() => expect(screen.getByTestId('wallet-total').props.children).toBe('1179.30'));
  await navigate((n) => void n.push('/wallet/withdraw'));
  await screen.findByTestId('wallet-withdraw-page');
  await waitFor(() => expect(screen.getByTestId('withdraw-card').props.children).toBe('622*************123'));
}

async function submit(amount: string): Promise<void> {
  await act(() => fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount));
  await act(async () => {
    fireEvent.press(screen.getByTestId('withdraw-submit'));
  });
}

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  walletServiceProvider.evictAll();
  walletWithdrawServiceProvider.evictAll();
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
  await openWithdraw();
});

// Toasts and dialogs live in a module-level store that outlasts a test, and the last test compares
// the whole toast list.
afterEach(() => act(() => resetOverlays()));

describe('the withdrawal screen', () => {
  it('"12." asks for ¥12.00, sends 1200 fen, then reloads the balance and closes', async () => {
    await submit('12.');
    await screen.findByText('确认提现 ¥12.00 到您的银行卡吗？');
    // Opening the wallet has already asked for the balance, so the count is taken here and only
    // the one further request is expected below.
    const balances = p.requests('/pay/wallet/get').length;
    await pressButton('确认');
    await screen.findByText('提现申请已提交，请等待审核');
    expect(p.requests('/pay/transfer/apply').map((r) => r.query)).toEqual([[['amt', '1200']]]);
    await pressButton('确定');
    await waitFor(() => expect(nav.currentPath()).toBe('/wallet'));
    expect(p.requests('/pay/wallet/get').length).toBe(balances + 1);
    // The balance was 105050 fen; less 1200 it is 103850, shown as 1038.50.
    await waitFor(() => expect(screen.getByText('可提现：¥1038.50')).toBeTruthy());
  });

  it('cancelling sends nothing', async () => {
    await submit('20');
    await pressButton('取消');
    expect(p.requests('/pay/transfer/apply')).toHaveLength(0);
    expect(nav.currentPath()).toBe('/wallet/withdraw');
  });

  // With a null message the holder's errorMessage is empty, so the page falls back to its own
  // text.
  it.each([
    ['with its message', walletFaults.transferRefused(), '今日提现次数已达上限'],
    ['without a message', walletFaults.transferRefused(null), '提现申请失败，请重试'],
  ] as const)('a refusal inside the answer %s is toasted, no success dialog', async (_, fault, message) => {
    p.fault('/pay/transfer/apply', fault);
    await submit('20');
    await pressButton('确认');
    await waitFor(() => expect(toasts()).toContain(message));
    expect(screen.queryByText('提现申请已提交，请等待审核')).toBeNull();
    // The typed amount survives a refusal, so the user can submit again without retyping.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('20');
    expect(nav.currentPath()).toBe('/wallet/withdraw');
  });

  // 9.99 is 999 fen, under the minimum of 1000; 1050.51 is 105051 fen, one more than the balance
  // of 105050. Neither reaches the confirmation dialog.
  it('checks before asking: 9.99 is too little, 1050.51 too much', async () => {
    await submit('9.99');
    await submit('1050.51');
    expect(toasts()).toEqual(['单次提现金额不能低于10元', '提现金额不能大于可提现余额']);
    expect(screen.queryByText(/确认提现 ¥/)).toBeNull();
  });
});
