/*
 * Mounts the favourites route against the fake platform and swipes its pager there and back,
 * counting list requests to see when each tab loads. The setup must finish in order: platform and
 * seed data first, then sign-in, then navigation, and lastly the wait for the market list's first
 * request, so that the counts below start from one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { seedDemoFavorites } from '../../../../fake_platform/handlers/favorite';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';

const TRADE = '/c2c/goods/favorite/page';
const MALL = '/product/favorite/search/page';
let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  seedDemoFavorites(p);
  await logIn(p);
  await mountRouter();
  await navigate((n) => void n.push('/favorite'));
  await screen.findByTestId('favorite-trade-list');
  await waitFor(() => expect(p.requests(TRADE)).toHaveLength(1));
});

describe('the favourites tabs', () => {
  it("a swipe makes the other tab's list, which loads once; a tab that left the view loads anew", async () => {
    await swipePager('favorite-pager', 0, 1);
    await waitFor(() => expect(p.requests(MALL)).toHaveLength(1));
    expect(screen.queryByTestId('favorite-trade-list')).toBeNull();
    // The filter bar and the manage action follow the tab in force.
    expect(screen.getByTestId('favorite-points')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('favorite-manage')));
    expect(screen.getByText('取消')).toBeTruthy();
    await swipePager('favorite-pager', 1, 0);
    // The first market request came from the setup, so a second one shows that the list was made
    // again.
    await waitFor(() => expect(p.requests(TRADE)).toHaveLength(2));
    expect(screen.getByText('管理')).toBeTruthy();
    expect(screen.queryByTestId('favorite-points')).toBeNull();
    expect(p.requests(MALL)).toHaveLength(1);
  });
});
