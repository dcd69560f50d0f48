import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/kuv_overlay_host_store';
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
afterEach(() => act(() => resetOverlays()));

describe('the buyer’s order list', () => {
  it('says nothing about a cancellation confirmed after the account that asked for it signed out', async () => {
    await navigate((n) => void n.push('/order/buyer/list'));
    const cancel = await screen.findByTestId('order-buyer-cancel-0', {}, { timeout: 5000 });
    await act(async () => {
      fireEvent.press(cancel);
    });
    await screen.findByRole('button', { name: '确定' });
    await act(async () => {
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(p.requests(CANCEL)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
