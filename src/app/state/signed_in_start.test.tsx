/*
 * Starts the app with stored tokens on the security page while the encrypted store answers slowly
 * or fails at first, and checks that no request leaves without the token. The walk goes from the
 * security page through the deletion pre-check and back to the home tab, so that the loads of each
 * are in the log. The verdict comes at the end, from the headers and answer codes the fake
 * platform recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { FakePlatform, LoggedRequest } from '../../../fake_platform';
import { sharedPreferencesProvider } from '@/app/state/app_config';
import { createUserStateHolders } from '@/app/state/user_state_holders';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { bannerListProvider } from '@/features/home/banner/banner_list';
import { homeTabServiceProvider } from '@/features/home/home_tab_service';
import { noticeBarNewsProvider } from '@/features/home/notice/notice_providers';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { AppRouterView, appRouterProvider, createAppRouter } from '@/router/app_router';
import { preloadPages } from '@/router/router_test_support';
import { installFakePlatform, seedStoredTokens, testSecureStore } from '@/test_support/fake_server';
import { AppENV } from '@/utils/env';

import { resetUserStateForTests } from './app_state_controller';

// A restart of a signed-in app on 账号安全 (a reload on the web): the token is only in the encrypted
// store, whose reads are slow, and the tab frame, the holders and the page all start at once.
const NO_AUTH = new Set(['/account/auth/login', '/account/auth/sms-login', '/account/auth/refresh-token']);
/**
 * The walk waits until each of these has been requested; without them the header check would say
 * nothing about the home tab.
 */
const HOME_LOADS = [
  '/promotion/article/list',
  '/promotion/banner/list',
  '/c2c/goods/search/home',
  '/product/spu/search/page',
  '/system/version/manage/check',
];

jest.setTimeout(60_000);

let platform: FakePlatform;

beforeEach(async () => {
  platform = installFakePlatform();
  resetUserStateForTests();
  securityServiceProvider.resetForTests();
  sharedPreferencesProvider.override(AsyncStorage);
  await AsyncStorage.setItem('app.privacy.agreed.key', 'true');
  // The app finds its first page from this address, so it opens on the security page with no home
  // tab beneath it.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${AppENV.siteBaseUrl}/security`);
});

afterEach(() => {
  jest.restoreAllMocks();
  homeTabServiceProvider.evictAll();
  noticeBarNewsProvider.evictAll();
  bannerListProvider.resetForTests();
  resetUserStateForTests();
  securityServiceProvider.resetForTests();
});

/** Every read of the encrypted store takes a while; the first `failing` reads fail, as a busy keystore does. */
function slowReads(failing: number): void {
  const store = testSecureStore();
  // Bound before the method is replaced, so the wrapper below still reaches the real read.
  const read = store.getItem.bind(store);
  let n = 0;
  store.getItem = async (key) => {
    n += 1;
    // Odd reads take 40 ms and even ones 5 ms, so a second read started alongside the first
    // overtakes it. With `failing` at 2 both of these throw, and the third is the first to return
    // a value.
    await new Promise((r) => setTimeout(r, n % 2 === 0 ? 5 : 40));
    if (n <= failing) throw new Error('keystore busy');
    return read(key);
  };
}

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function until(what: string, done: () => boolean): Promise<void> {
  // Gives up after 200 pauses of 25 ms, about five seconds, and then names the paths that were
  // requested.
  for (let i = 0; i < 200 && !done(); i++) await pause(25);
  if (!done()) throw new Error(`still waiting for ${what}: ${platform.log.map((r) => r.path).join(', ')}`);
}

const sent = (path: string) => platform.requests(path).length > 0;

/** Each request that went out without the token, by its path. */
const withoutToken = (log: readonly LoggedRequest[], token: string) =>
  log.filter((r) => !NO_AUTH.has(r.path) && r.headers.authorization !== `Bearer ${token}`).map((r) => r.path);

it.each([
  ['slow reads', 0],
  ['slow reads, the first two failing', 2],
])(
  'with %s every request of the start, the deletion precheck and the home tab carries the stored token',
  async (_, failing) => {
    const { accessToken } = seedStoredTokens(platform);
    // Slowed before the router and the holders are created, so that their first reads already meet
    // the delay.
    slowReads(failing);
    await preloadPages();
    appRouterProvider.setState(createAppRouter(), true);
    createUserStateHolders();
    render(
      <>
        <AppRouterView />
        <KUVOverlayHost />
      </>,
    );
    await screen.findByTestId('page-security', {}, { timeout: 15_000 });
    await until('the account record', () => sent('/account/info/get'));

    fireEvent.press(screen.getByTestId('security-row-delete'));
    fireEvent.press(await screen.findByText('下一步'));
    fireEvent.press(await screen.findByText('取消', {}, { timeout: 5_000 }));
    expect(sent('/account/cancel/precheck')).toBe(true);

    // Back to the home tab, which nothing was under.
    fireEvent.press(screen.getByTestId('kuv-app-bar-back'));
    await until('the home tab loads', () => HOME_LOADS.every(sent));
    // Leaves time for requests that follow the awaited ones, so they are judged as well.
    await pause(300);

    expect(withoutToken(platform.log, accessToken)).toEqual([]);
    // Also covers the login and refresh paths, which the header check leaves out.
    expect(platform.log.filter((r) => r.answeredCode === 401)).toEqual([]);
  },
);
