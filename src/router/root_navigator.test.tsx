/*
 * Drives a mounted router through `navigate` and checks what the user lands on and what the caller
 * gets back. A push creates a token that travels in the route params and also keys the waiting
 * promise and the extra object. Once a state change shows that token gone from the stack, the
 * promise settles and the extra is released. The later group checks that the login redirect
 * changes the route but keeps this token, so results still reach the caller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { installTestStorage } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { extraOfParams, queryOfParams } from './route_host';
import { currentParams, mountRouter, navigate, pressBack } from './router_test_support';

beforeEach(() => {
  installTestStorage();
});

describe('root navigator', () => {
  it('pushes a location with its query', async () => {
    const nav = await mountRouter();
    await navigate((n) => n.push('/goods/detail?goodsId=5&gameId=101'));
    expect(queryOfParams(currentParams())).toEqual({ goodsId: '5', gameId: '101' });
    expect(nav.currentPath()).toBe('/goods/detail');
    expect(nav.canPop()).toBe(true);
  });

  it('resolves a push with the result its route was popped with', async () => {
    const nav = await mountRouter();
    let result: unknown = 'pending';
    // The promise must not be awaited here: it settles only after the route leaves, so awaiting it
    // inside the push would hang. The callback records the outcome instead.
    await navigate((n) => n.push('/sms-code?functionType=identity_auth').then((r) => (result = r)));
    expect(result).toBe('pending');
    // `pop` stores true on the waiting entry before dispatching, and the state change that follows
    // resolves the promise with it.
    await navigate((n) => n.pop(true));
    expect(result).toBe(true);
    expect(nav.currentPath()).toBe('/');
  });

  it('resolves a push with nothing when its route leaves another way', async () => {
    await mountRouter();
    const results: unknown[] = [];
    await navigate((n) => n.push('/news').then((r) => results.push(r)));
    await navigate((n) => n.push('/wallet').then((r) => results.push(r)));
    // The back key does not go through `pop`, so no result is stored and the promise resolves with
    // undefined. Only the "/wallet" push settles, as "/news" is still on the stack.
    await pressBack();
    expect(results).toEqual([undefined]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('kuv-app-bar-back'));
    });
    expect(results).toEqual([undefined, undefined]);
  });

  it.each([
    ['/wallet', TabIndex.mine],
    ['/settlement/center', TabIndex.mall],
    ['/c2c/settlement/center?gameId=101&goodsId=7&gameRoleId=3', TabIndex.market],
    ['/news', TabIndex.gameTool],
    ['/article?title=公告&content=正文', TabIndex.home],
    ['/no/such/page', TabIndex.home],
  ])(
    'the back arrow of %s with no screen under it (a reloaded address) leads to its tab',
    async (at, tab) => {
      const nav = await mountRouter();
      // Selects a tab other than the expected one first, so the final check cannot pass just
      // because that tab was already current. For "/wallet" it starts on home and must end on
      // mine.
      currentTabIndexProvider.getState().select(tab === TabIndex.home ? TabIndex.market : TabIndex.home);
      await navigate((n) => n.go(at));
      // `go` resets the stack to a single route, the same situation as a reloaded address: the
      // arrow has nothing to pop and has to open the tab frame itself.
      expect(nav.canPop()).toBe(false);
      await act(async () => {
        fireEvent.press(screen.getByTestId('kuv-app-bar-back'));
      });
      expect(nav.currentPath()).toBe('/');
      await screen.findByTestId('app-base-frame');
      expect(currentTabIndexProvider.getState().current).toBe(tab);
    },
  );

  it('go keeps the tab frame and clears the stack down to it', async () => {
    const nav = await mountRouter();
    const frame = screen.getByTestId('app-base-frame');
    await navigate((n) => n.push('/news'));
    await navigate((n) => n.push('/wallet'));
    await navigate((n) => n.go('/'));
    expect(nav.canPop()).toBe(false);
    expect(nav.currentPath()).toBe('/');
    // Compares identity, not mere presence: `go` reuses the key of the existing "/" route, so the
    // frame stays mounted with its state. A new key would build another frame.
    expect(screen.getByTestId('app-base-frame')).toBe(frame);
  });

  it('replace swaps the current route', async () => {
    const nav = await mountRouter();
    await navigate((n) => n.push('/sms-code'));
    await navigate((n) => n.replace('/security/real-name'));
    expect(nav.currentPath()).toBe('/security/real-name');
    // One pop reaches "/" only because `replace` took the place of "/sms-code"; had it pushed,
    // that page would show here.
    await navigate((n) => n.pop());
    expect(nav.currentPath()).toBe('/');
  });

  it('shows the error page for a location that matches no route', async () => {
    const nav = await mountRouter();
    await navigate((n) => n.push('/no/such/page?x=1'));
    expect(screen.getByTestId('page-error')).toBeTruthy();
    // The stack holds the error route, yet the path reported is the one asked for, parsed from the
    // `location` param without its query.
    expect(nav.currentPath()).toBe('/no/such/page');
  });

  it('shows the error page when the account deletion is opened without its precheck answer', async () => {
    await mountRouter();
    // Without an extra, resolving the inputs raises `MissingRouteInputError`, which the route
    // screen turns into the error page; errors of another kind are thrown on.
    await navigate((n) => n.push('/security/delete-account'));
    expect(screen.getByTestId('page-error')).toBeTruthy();
    await navigate((n) => n.pop());
    await navigate((n) => n.push('/security/delete-account', { status: 1 }));
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('hands the extra object of a navigation to its route until the route leaves', async () => {
    const nav = await mountRouter();
    const extra = { onBindSuccess: () => undefined };
    await navigate((n) => n.push('/account/bind-on-empty', extra));
    // Taken before the pop, because afterwards the current params belong to another route. The
    // token inside them is what looks up the extra.
    const params = currentParams();
    expect(extraOfParams(params)).toBe(extra);
    await navigate(() => nav.pop());
    // The params still carry the token, but its entry was released when the route left the stack.
    expect(extraOfParams(params)).toBeUndefined();
  });
});

describe('login redirect', () => {
  it.each([
    '/search/words',
    '/switch/game',
    '/message',
    '/role/detail?roleId=3',
    '/signin',
    '/product/detail?spuId=1',
  ])('%s without a token opens the login screen', async (location) => {
    const nav = await mountRouter();
    let result: unknown = 'pending';
    await navigate((n) => n.push(location).then((r) => (result = r)));
    expect(nav.currentPath()).toBe('/login');
    // The redirect drops the requested query, so `roleId=3` does not reach the login screen. The
    // token is kept in the params but is not counted as query.
    expect(queryOfParams(currentParams())).toEqual({});
    // Whoever asked for the guarded page hears back from the login screen in its place.
    await navigate((n) => n.pop('logged-in'));
    expect(result).toBe('logged-in');
  });

  it('opens "/news" without a token', async () => {
    const nav = await mountRouter();
    await navigate((n) => n.push('/news'));
    expect(nav.currentPath()).toBe('/news');
  });

  it('opens a guarded path once a token is held', async () => {
    // Tokens are stored before the push because the redirect is decided while the action is
    // handled; a token stored later would not move a route already sent to login.
    await AppStorage.instance.setTokens('access-1', 'refresh-1');
    const nav = await mountRouter();
    await navigate((n) => n.push('/signin'));
    expect(nav.currentPath()).toBe('/signin');
  });

  it('also guards replace and go', async () => {
    const nav = await mountRouter();
    await navigate((n) => n.push('/news'));
    await navigate((n) => n.replace('/message'));
    expect(nav.currentPath()).toBe('/login');
    // `go` dispatches a reset, whose routes are redirected one by one, so the single route left is
    // the login screen.
    await navigate((n) => n.go('/switch/game'));
    expect(nav.currentPath()).toBe('/login');
    expect(nav.canPop()).toBe(false);
  });
});
