/*
 * Buys an item through a mounted router with a fake server and a fake pay kit, then goes back to
 * the goods detail. beforeEach signs in, sets a game and waits for the buy button, so a test
 * starts on a loaded page. The helpers share p for the request log and nav for the current path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { FakeFuYouPayKit } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import { goodsDetailServiceProvider } from './goods_detail_service';

let p: FakePlatform;
let nav: EntryNavigator;
let uninstallKit: () => void;

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The number of detail requests so far; opening the page has already made some, so compare two
 * readings.
 */
const detailLoads = () => p.requests('/c2c/goods/get-detail').length;

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  goodsDetailServiceProvider.evictAll();
  // install returns its own undo function, which afterEach calls.
  uninstallKit = new FakeFuYouPayKit().install();
  await act(() =>
    gameManagerProvider
      .getState()
      .setCurrentGame(GameItemModel.create({ gameId: 101, gameName: '龙城霸业' })),
  );
  nav = await mountRouter((router) => (
    <>
      {router}
      <OverlayHosts />
    </>
  ));
  await navigate((n) => void n.push('/goods/detail?goodsId=50001'));
  await waitFor(() => expect(screen.getByTestId('goods-detail-buy')).toHaveTextContent('立即购买'));
});

afterEach(() => {
  act(() => resetAllOverlays());
  uninstallKit();
  resetUserStateForTests();
});

/**
 * Ends on the settlement page with its order card shown. The waits between the presses are needed
 * because selector and route appear asynchronously.
 */
async function openSettlement(): Promise<void> {
  await press('goods-detail-buy');
  await screen.findByTestId('role-selector-confirm');
  await press('role-selector-confirm');
  await waitFor(() => expect(nav.currentPath()).toBe('/c2c/settlement/center'));
  await screen.findByTestId('settlement-order-card');
}

describe('the goods detail after a purchase', () => {
  it('paid and back: the bought goods are asked again and no longer offered', async () => {
    await openSettlement();
    await press('payment-method-alipay');
    await press('c2c-pay-button');
    await waitFor(() => expect(nav.currentPath()).toBe('/order/buyer/list'));
    // Read before going back, so that the difference counts the reload alone.
    const before = detailLoads();
    await navigate((n) => n.pop());
    await waitFor(() => expect(nav.currentPath()).toBe('/goods/detail'));
    await waitFor(() =>
      expect(screen.getByTestId('goods-detail-buy')).toHaveTextContent('已被抢购，暂不可购买'),
    );
    expect(screen.getByTestId('goods-detail-buy')).toBeDisabled();
    // One reload exactly: the page clears its settlementOpened flag as it uses it.
    expect(detailLoads()).toBe(before + 1);
  });
});
