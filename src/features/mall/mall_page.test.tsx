import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import type { FakePlatform } from '../../../fake_platform';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { mountRouter } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { globalCartCountProvider } from './cart/global_cart_count_provider';
import { setCurrentGame, settle } from './common/testing';
import { MallPage } from './mall_page';

const CART_COUNT = '/trade/cart/get-count';

let p: FakePlatform;

/** What the platform itself answers the account for its cart count. */
async function platformCartCount(userId: number): Promise<number> {
  const { accessToken } = p.issueTokens(userId);
  const res = await p.handle({
    method: 'GET',
    path: CART_COUNT,
    query: [],
    headers: { authorization: `Bearer ${accessToken}` },
    contentType: '',
    body: undefined,
    bodyText: '',
  });
  return (JSON.parse(res.body) as { data: number }).data;
}

/** The text in a badge, or undefined when none is shown. */
function badgeText(badge: ReactTestInstance | null | undefined): string | undefined {
  return badge ? String(within(badge).getByText(/\S/).props.children) : undefined;
}

const badges = () => ({
  funcItem: badgeText(within(screen.getByTestId('mall.func-bar')).queryByTestId('kuv-func-badge-1')),
  button: badgeText(screen.queryByTestId('mall.cart-badge')),
});

/** Requests of the cart itself (its list, its changes), as opening it would send. */
const cartScreenRequests = () =>
  p.log.filter((r) => r.path.startsWith('/trade/cart/') && r.path !== CART_COUNT);

async function showMallTab(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-mall'));
  });
  await screen.findByTestId('tab-page-mall');
}

beforeEach(() => {
  p = installFakePlatform();
  setCurrentGame(101);
  // The frame opens on the home tab, whatever tab the previous test left.
  currentTabIndexProvider.setState({ current: TabIndex.home });
  // A count held by the previous test's views lets go a tick after they unmount; a sign-out would
  // drop it, but each test starts on storage of its own.
  globalCartCountProvider.evictAll();
});

describe('the mall tab’s cart badges', () => {
  it('show the platform’s count on the first show after a sign-in, with no cart opened before', async () => {
    const expected = await platformCartCount(10001);
    expect(expected).toBeGreaterThan(0);
    const from = p.log.length;
    await logIn(p);
    await mountRouter();
    await showMallTab();
    await waitFor(() => expect(badges()).toEqual({ funcItem: String(expected), button: String(expected) }));
    expect(p.log.slice(from).filter((r) => r.path === CART_COUNT)).toHaveLength(1);
    expect(cartScreenRequests().filter((r) => p.log.indexOf(r) >= from)).toEqual([]);
  });

  it('logged out: no badge and no request', async () => {
    render(<MallPage />);
    await act(() => settle(30));
    expect(badges()).toEqual({ funcItem: undefined, button: undefined });
    expect(p.requests(CART_COUNT)).toHaveLength(0);
  });

  it('a count asked under one account and answered after a switch does not show under the next', async () => {
    await logIn(p);
    await mountRouter();
    const from = p.log.length;
    p.fault(CART_COUNT, { type: 'delay', ms: 80 });
    await showMallTab();
    // A's answer (its seeded count) is held back while the account changes.
    await waitFor(() => expect(p.log.slice(from).filter((r) => r.path === CART_COUNT)).toHaveLength(1), {
      timeout: 5000,
    });
    await act(async () => {
      await AppStorage.instance.clearUser();
      p.fault(CART_COUNT, { type: 'envelope', code: 0, data: 2 });
      await logIn(p, ACCOUNT_B);
    });
    await waitFor(() => expect(badges().button).toBe('2'));
    await act(() => settle(120));
    expect(badges()).toEqual({ funcItem: '2', button: '2' });
  });
});
