/*
 * Opens the seller's order list through the router on a fake platform and deletes a cancelled
 * order by way of its confirm dialog. Each case gives the delete endpoint a different answer and
 * follows it to the toast. The requests are then read back from the platform's log to check the
 * deleted id and the game the list was asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

let p: FakePlatform;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const DELETE = '/c2c/trade/order/seller/delete';

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // Must be set before navigating, because the page reads the current game once on mounting; the
  // list request is later expected to carry 101.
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
// The overlay store is shared by the cases, so a toast left from the first would break the exact
// one-toast match in the second.
afterEach(() => act(() => resetOverlays()));

describe('the seller’s order list', () => {
  it.each([
    [true, '删除订单成功'],
    [false, '删除订单失败'],
  ])('deletes a cancelled order after the question; an answer of %s toasts "%s"', async (answer, toast) => {
    // Code 0 with data false is a request that went through but deleted nothing, so the toast has
    // to follow the data and not the code.
    p.fault(DELETE, { type: 'envelope', code: 0, data: answer });
    await navigate((n) => void n.push('/order/seller/list'));
    // The first order awaits delivery (no button), the second was cancelled.
    const remove = await screen.findByTestId('order-seller-delete-1', {}, { timeout: 5000 });
    expect(screen.queryByTestId('order-seller-delete-0')).toBeNull();
    await act(async () => {
      fireEvent.press(remove);
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    });
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // The one-element match also proves that a single press and confirm sends a single delete.
    expect(p.requests(DELETE).map((r) => r.body)).toEqual([{ id: 71002 }]);
    expect(p.requests('/c2c/trade/order/seller/page')[0].query).toEqual(
      expect.arrayContaining([['gameId', '101']]),
    );
  });
});
