/*
 * Drives the tab frame through a mounted router by tapping its tabs, pressing the back key and
 * switching by route. Results are read from the shared tab provider, the router's path and the
 * rendered test ids. The selected tab lives outside the component and survives an unmount, so it
 * is put back to home before each test. Tests that need a guarded tab selected by tap store tokens
 * first, because the tap handler sends a user without a login to the login screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { mountRouter, pressBack } from '@/router/router_test_support';
import { installTestStorage } from '@/test_support/fake_server';
import { AppNavigator } from '@/utils/app_navigator';
import { AppStorage } from '@/utils/store/app_storage';
import { TabSwitchService } from '@/utils/tab_switch_service';

import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { showKUVConfirm } from '@/features/widgets/kuv_ui/overlay/kuv_confirm_dialog';

import { appUpgradeCheckHooks } from './app_upgrade_check';
import { EXIT_HINT } from './exit_hint_snack_bar';

// The real tab pages load their own data; the frame is tested with stand-ins.
jest.mock('@/features/common/app_base_frame/tab_pages', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch its helper itself. An
  // array can replace the page record because the frame looks pages up by tab value, 0 to 4.
  const { tabPlaceholder } = jest.requireActual('@/features/common/placeholder/tab_placeholder_page');
  return { tabPages: [0, 1, 2, 3, 4].map((t) => tabPlaceholder(t)) };
});

const logIn = () => AppStorage.instance.setTokens('access-1', 'refresh-1');

/**
 * The async act lets the state updates and promise callbacks that follow the press settle before
 * the test looks at the screen.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${name}`));
  });
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  installTestStorage();
  currentTabIndexProvider.setState({ current: TabIndex.home });
  // Replaced by a no-op so that the tests can count attempts to leave the app.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  exitApp.mockRestore();
  jest.useRealTimers();
});

describe('tab frame', () => {
  it('builds only the home page at first and every other page on its first selection, then keeps it', async () => {
    await logIn();
    await mountRouter();
    expect(screen.getByTestId('tab-page-home')).toBeTruthy();
    for (const name of ['mall', 'market', 'gameTool', 'mine']) {
      expect(screen.queryByTestId(`tab-page-${name}`)).toBeNull();
    }
    await tap('market');
    // Kept for the identity check below: a page that was unmounted and built again would be a
    // different instance.
    const market = screen.getByTestId('tab-page-market');
    expect(screen.queryByTestId('tab-page-mall')).toBeNull();
    await tap('home');
    await tap('market');
    expect(screen.getByTestId('tab-page-market')).toBe(market);
    expect(screen.getByTestId('tab-market')).toHaveProp('accessibilityState', { selected: true });
  });

  it.each(['mall', 'market', 'gameTool', 'mine'])(
    'without a token a tap on %s opens the login screen and keeps the tab',
    async (name) => {
      const nav = await mountRouter();
      await tap(name);
      expect(nav.currentPath()).toBe('/login');
      expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
      // The page cache grows only when the current tab changes, so a refused tap must not build
      // the page either.
      expect(screen.queryByTestId(`tab-page-${name}`)).toBeNull();
    },
  );

  it('selects home without a token', async () => {
    const nav = await mountRouter();
    await tap('home');
    expect(nav.currentPath()).toBe('/');
  });

  it('switches by route through the login check', async () => {
    const nav = await mountRouter();
    await act(async () => {
      // The result says that the route names a tab, not that the tab was selected: it is true here
      // although the login screen opens. The frame must be mounted by now, since it receives the
      // switch through the service's stream.
      expect(TabSwitchService.I.switchByRoute('/mine')).toBe(true);
    });
    expect(nav.currentPath()).toBe('/login');
    await act(async () => nav.pop());
    await logIn();
    await act(async () => {
      TabSwitchService.I.switchByRoute('/mine');
    });
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.mine);
    await act(async () => {
      TabSwitchService.I.switchByRoute('/home');
    });
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
  });

  // Matching is exact: '/mine' selects a tab above, while '/mine/' and 'mine' do not. The user is
  // logged in, so a route wrongly mapped to a tab would change the index instead of stopping at
  // the login check.
  it.each(['/game-tool', '/tool', '/news', '/mine/', 'mine', ''])(
    'switchByRoute(%j) maps to no tab and changes nothing',
    async (route) => {
      await logIn();
      await mountRouter();
      await act(async () => {
        expect(TabSwitchService.I.switchByRoute(route)).toBe(false);
      });
      expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
    },
  );

  it('AppNavigator shows a guarded tab without a token and clears the stack', async () => {
    const nav = await mountRouter();
    await act(async () => {
      void nav.push('/news');
      void nav.push('/wallet');
    });
    // Unlike a tap, this route to a tab does not pass the frame's login check. The page still gets
    // built, because the frame adds whatever tab becomes current to its cache.
    await act(async () => AppNavigator.goToTab(TabIndex.mine));
    expect(nav.canPop()).toBe(false);
    expect(screen.getByTestId('tab-page-mine')).toBeTruthy();
    await act(async () => AppNavigator.goToHome());
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
  });
});

describe('back key on the tab frame', () => {
  it('selects home from another tab without a hint', async () => {
    await logIn();
    await mountRouter();
    await tap('market');
    await pressBack();
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    // Going home returns before the double press is consulted, so this press does not count as the
    // first of the two.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves on a second press within 2 s (inclusive)', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await mountRouter();
    await pressBack();
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    // The second press comes exactly 2000 ms after the first, the last moment that still counts.
    // The hint's own 2000 ms timer has run out by then, yet the press leaves.
    act(() => jest.advanceTimersByTime(2000));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint again after a pause of more than 2 s', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await mountRouter();
    await pressBack();
    // 2001 ms is just past the window, so the next press counts as a first one again and restarts
    // the window.
    act(() => jest.advanceTimersByTime(2001));
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    await pressBack();
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3000));
    await pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    // The window runs from the latest press that showed the hint. That one came 3000 ms after its
    // predecessor and was too late to leave; this one follows 1500 ms after it and leaves.
    act(() => jest.advanceTimersByTime(1500));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the back key to pages pushed over the frame', async () => {
    const nav = await mountRouter();
    await act(async () => {
      void nav.push('/news');
    });
    // The frame holds its back handler only while it has focus, so here the key pops the pushed
    // page.
    await pressBack();
    expect(nav.currentPath()).toBe('/');
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });

  it('leaves the back key to an open dialog', async () => {
    await mountRouter((router) => (
      <>
        {router}
        <KUVOverlayHost />
      </>
    ));
    let ended: unknown = 'open';
    await act(async () => {
      // Not awaited, because the promise settles only when the dialog closes, which the back press
      // below brings about.
      void showKUVConfirm({
        title: '确认删除',
        content: '确定要删除这张图片吗？',
        confirmText: '删除',
        onConfirm: jest.fn(),
      }).then((r) => (ended = r));
    });
    await pressBack();
    expect(ended).toBe('dismissed');
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });
});

describe('upgrade check of the frame', () => {
  it('runs once per frame, not on tab switches or navigation', async () => {
    // The spy takes effect because the check uses this object as its default hooks and looks the
    // method up when it runs.
    const load = jest.spyOn(appUpgradeCheckHooks, 'loadUpgradeRecord');
    await logIn();
    const nav = await mountRouter();
    await tap('mall');
    await act(async () => {
      void nav.push('/news');
    });
    await act(async () => nav.pop());
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });
});
