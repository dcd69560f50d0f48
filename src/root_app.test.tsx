/*
 * Renders the whole root view over in-memory storage and checks the order of its start-up steps.
 * The mocked kits, the push badge, consent writes and the token check all append to one shared
 * `events` array, and the start-up marks go to `stages`, so a test compares an array to prove both
 * order and absence. Each test stores its consent first, since `start` triggers the start-up task,
 * which reads it after the first frame.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { sharedPreferencesProvider } from '@/app/state/app_config';
import { appRouterProvider, createAppRouter } from '@/router/app_router';
import { preloadFirstScreen } from '@/router/first_screen';
import { installTestStorage, testSecureStore } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { RootApp } from './root_app';

// The real tab pages load their own data; the frame is tested with stand-ins.
jest.mock('@/features/common/app_base_frame/tab_pages', () => {
  const { tabPlaceholder } = jest.requireActual('@/features/common/placeholder/tab_placeholder_page');
  return { tabPages: [0, 1, 2, 3, 4].map((t) => tabPlaceholder(t)) };
});

const events: string[] = [];

jest.mock('@/utils/third_party_sdk', () => ({
  initThirdPartySDKs: jest.fn(() => events.push('kits')),
}));
jest.mock('@/utils/third_party_sdk/push_bridge', () => ({
  clearPushBadge: jest.fn(async () => {
    events.push('badge');
  }),
}));

const stages: string[] = [];
jest.mock('@/utils/start_up_stage', () => ({
  markFirstFrameDrawn: jest.fn(() => stages.push('first frame drawn')),
  markFirstScreenShown: jest.fn(() => stages.push('first screen shown')),
  // Promises that never settle keep whatever waits on these two stages parked for the whole test,
  // while first loads may begin at once.
  firstFrameDrawn: () => new Promise(() => {}),
  firstLoadsMayStart: () => Promise.resolve(),
  firstScreenShown: () => new Promise(() => {}),
}));

const KEY = 'app.privacy.agreed.key';

/**
 * A new router for each start gives every test its own navigation ref and root navigator. Hidden
 * elements count in the search because the consent popup may already lie over the frame.
 */
async function start(): Promise<void> {
  // As the process entry does before it hands the root over.
  await preloadFirstScreen();
  appRouterProvider.setState(createAppRouter(), true);
  render(<RootApp />);
  await screen.findByTestId('app-base-frame', { includeHiddenElements: true });
}

beforeEach(() => {
  // Emptied in place: the mocks hold these very arrays, so they must not be swapped for new ones.
  events.length = 0;
  stages.length = 0;
  installTestStorage();
  sharedPreferencesProvider.override({
    getItem: (key) => AsyncStorage.getItem(key),
    removeItem: (key) => AsyncStorage.removeItem(key),
    setItem: async (key, value) => {
      // Logged before the write is awaited, and only for the consent key, so other preferences
      // cannot disturb the exact lists compared below.
      if (key === KEY) events.push(`consent=${value}`);
      await AsyncStorage.setItem(key, value);
    },
  });
  const storage = AppStorage.instance;
  // Bound before the spy replaces the method; otherwise the mock would call itself without end.
  const read = storage.hasValidAccessToken.bind(storage);
  jest.spyOn(storage, 'hasValidAccessToken').mockImplementation(() => {
    events.push('login-status');
    return read();
  });
  // Leaves call 0 to the first subscription of the coming test, which the foreground test picks
  // out by index.
  (AppState.addEventListener as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('root app start-up', () => {
  it('on a first start asks for consent over the home tab and starts nothing before it', async () => {
    await start();
    expect(await screen.findByTestId('privacy-popup')).toBeTruthy();
    expect(screen.getByTestId('tab-page-home', { includeHiddenElements: true })).toBeTruthy();
    // The start-up task is still waiting for the popup's answer, so neither the kits nor the user
    // state have begun.
    expect(events).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('privacy-agree'));
    });
    // The badge is the last step, so once it is logged the full order can be compared.
    await waitFor(() => expect(events).toContain('badge'));
    expect(events).toEqual(['consent=true', 'kits', 'login-status', 'badge']);
    expect(screen.queryByTestId('privacy-popup')).toBeNull();
  });

  it('asks for consent only once the first frame is drawn, though the router is ready before it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds frame callbacks back instead of running them, which separates the router being ready
    // from its first frame being drawn.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    await start();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('privacy-popup')).toBeNull();
    expect(frames.length).toBeGreaterThan(0);
    expect(stages).toEqual([]);
    // Running the held callback queues a zero timeout, and that timeout marks the frame and lets
    // the start-up task go on. `forEach` skips callbacks added while it runs, so a step that asks
    // for another frame cannot loop here.
    act(() => frames.forEach((cb) => cb(0)));
    expect(await screen.findByTestId('privacy-popup')).toBeTruthy();
  });

  it.each([
    ['the consent popup is drawn', false],
    ['the first frame is drawn', true],
  ])('counts the first screen as shown once %s', async (_, agreed) => {
    if (agreed) await AsyncStorage.setItem(KEY, 'true');
    await start();
    if (agreed) await waitFor(() => expect(events).toContain('badge'));
    else await screen.findByTestId('privacy-popup');
    // An exact match also proves that neither mark is made twice on either path.
    await waitFor(() => expect(stages).toEqual(['first frame drawn', 'first screen shown']));
  });

  it('with stored consent asks nothing, creates the user state and clears the badge', async () => {
    await AsyncStorage.setItem(KEY, 'true');
    await AppStorage.instance.setTokens('access-1', 'refresh-1');
    await start();
    // No 'consent=true' appears because the test wrote to AsyncStorage directly, past the logging
    // override, and no 'kits' because the privacy check returns early when consent is stored.
    await waitFor(() => expect(events).toEqual(['login-status', 'badge']));
    expect(screen.queryByTestId('privacy-popup')).toBeNull();
  });

  it('fills the login state from the stored token after start-up', async () => {
    await AsyncStorage.setItem(KEY, 'true');
    // Written straight to the secure store, not through `setTokens`, so the login state stays
    // false until start-up reads the token.
    await testSecureStore().setItem('app.secure.access_token', 'stored-token');
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    await start();
    await waitFor(() => expect(AppStorage.instance.isLoggedIn()).toBe(true));
  });

  it.each([
    [true, ['badge']],
    [false, []],
  ])('back in the foreground with consent %p clears the badge: %p', async (agreed, expected) => {
    if (agreed) await AsyncStorage.setItem(KEY, 'true');
    await start();
    if (agreed) await waitFor(() => expect(events).toContain('badge'));
    else await screen.findByTestId('privacy-popup');
    // Drops the badge cleared by start-up itself, so what follows comes from the listener alone.
    events.length = 0;
    const listener = (AppState.addEventListener as jest.Mock).mock.calls[0][1] as (s: string) => void;
    await act(async () => {
      listener('background');
      listener('inactive');
      listener('active');
    });
    // Three state changes give at most one 'badge': 'background' and 'inactive' are ignored, and
    // 'active' clears it only with stored consent.
    expect(events).toEqual(expected);
  });
});
