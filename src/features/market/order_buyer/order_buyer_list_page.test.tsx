/*
 * Drives the buyer's and seller's order lists through the router against a fake server, judging
 * each action by the requests sent and the toasts raised. Each case starts logged in with a
 * current game set. The overlay host is mounted beside the router because the confirmation
 * questions are rendered there, outside the pages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

let p: FakePlatform;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const CANCEL = '/c2c/trade/order/buyer/cancel';

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // Replaces the whole game state, so no game list or current game from an earlier test remains.
  gameManagerProvider.setState(
    new GameManagerState({
      gameList: [],
      currentGame: GameItemModel.create({ gameId: 101, gameName: '龙城霸业' }),
      isLoading: false,
      isInitialized: true,
    }),
    true,
  );
  await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
});
// The overlay store outlives a test; a toast left in it would break the exact toast lists expected
// by the next one.
afterEach(() => act(() => resetOverlays()));

describe('the buyer’s order list', () => {
  it('takes back the question of the account that asked once it signed out, and sends nothing', async () => {
    await navigate((n) => void n.push('/order/buyer/list'));
    const cancel = await screen.findByTestId('order-buyer-cancel-0', {}, { timeout: 5000 });
    await act(async () => {
      fireEvent.press(cancel);
    });
    await screen.findByRole('button', { name: '确定' });
    await act(async () => {
      // Ends the first sign-in and starts another while the question is still unanswered.
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
    });
    // The question was the previous account's: it is gone before the next one could confirm it.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // Gives a wrongly sent request or toast time to appear; checked at once, the two empty lists
    // below would prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(p.requests(CANCEL)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('cancelling an unpaid order', () => {
  it('sends its id as text after the question, toasts "取消订单成功" and reloads the tab', async () => {
    await navigate((n) => void n.push('/order/buyer/list'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('order-buyer-cancel-0', {}, { timeout: 5000 }));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    });
    await waitFor(() => expect(toasts()).toEqual(['取消订单成功']));
    expect(p.requests(CANCEL).map((r) => r.body)).toEqual([{ id: '70001' }]);
    // One request is the tab's first load, the second the reload after the cancellation.
    await waitFor(() => expect(p.requests('/c2c/trade/order/buyer/page')).toHaveLength(2));
  });
});

describe('deleting an order, from either side', () => {
  // On both sides the first order is open (no button) and the second closed.
  it.each([
    ['buyer', true, '删除订单成功', 70002],
    ['buyer', false, '删除订单失败', 70002],
    ['seller', true, '删除订单成功', 71002],
    ['seller', false, '删除订单失败', 71002],
  ] as const)('the %s’s list, answered %s, toasts "%s"', async (side, answer, toast, id) => {
    const path = `/c2c/trade/order/${side}/delete`;
    // Both answers arrive with code 0 and differ only in data, so the false rows check that a
    // delivered refusal is reported as a failure.
    p.fault(path, { type: 'envelope', code: 0, data: answer });
    await navigate((n) => void n.push(`/order/${side}/list`));
    const remove = await screen.findByTestId(`order-${side}-delete-1`, {}, { timeout: 5000 });
    // Row 1 has been found by now, so the list is rendered and the missing button on row 0 means
    // something.
    expect(screen.queryByTestId(`order-${side}-delete-0`)).toBeNull();
    await act(async () => {
      fireEvent.press(remove);
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    });
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // Deleting sends the id as a number, unlike cancelling, and the one-element list also shows
    // that a single request went out.
    expect(p.requests(path).map((r) => r.body)).toEqual([{ id }]);
    expect(Object.fromEntries(p.requests(`/c2c/trade/order/${side}/page`)[0].query)).toMatchObject({
      gameId: '101',
    });
  });
});
