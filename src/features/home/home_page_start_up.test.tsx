/*
 * Renders the home page on a fake platform with fake timers and checks what it draws before and
 * after the first screen counts as shown. Each test sets its server answers, marks start-up as
 * begun, renders, then moves the clock by hand. The start-up stage is shared by both tests and the
 * cleanup does not reset it, so their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform } from '@/test_support/fake_server';
import { firstScreenPending, markFirstScreenShown, markStartUpBegun } from '@/utils/start_up_stage';

import type { FakePlatform } from '../../../fake_platform';
import { bannerListProvider } from './banner/banner_list';
import { HomePage } from './home_page';
import { homeTabServiceProvider } from './home_tab_service';
import { noticeBarNewsProvider } from './notice/notice_providers';

// The process's start-up, as the entry begins it: its first frame draws the home tab.
const MARKET = '/c2c/goods/search/home';
const GAMES = '/member/game/get-all-game';

let platform: FakePlatform;
let nav: FakeNavigator;

beforeAll(() => {
  Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
});

beforeEach(() => {
  jest.useFakeTimers();
  platform = installFakePlatform();
  resetUserStateForTests();
  bannerListProvider.resetForTests();
  currentTabIndexProvider.setState({ current: TabIndex.home });
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  // Runs what is still scheduled while the fake clock is in place, inside act so that React
  // applies the resulting updates. Timers set by these callbacks are left alone, so a repeating
  // one cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  nav.dispose();
  homeTabServiceProvider.evictAll();
  noticeBarNewsProvider.evictAll();
  resetUserStateForTests();
});

// Both run in one start-up: the first screen is shown only by the second.
it('draws the list at once when its first page arrives before the first screen is shown', async () => {
  platform.fault(GAMES, { type: 'envelope', code: 0, data: [] }, Infinity);
  markStartUpBegun();
  render(<HomePage />);
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(firstScreenPending()).toBe(true);
  expect(screen.getByTestId('home-goods.0')).toBeTruthy();
});

it("draws an empty list's room at rest until the start-up's first screen is shown, its loads already asked", async () => {
  // No game, and the answer held back: the list is still empty when the first screen is shown.
  platform.fault(GAMES, { type: 'envelope', code: 0, data: [] }, Infinity);
  platform.fault(MARKET, { type: 'delay', ms: 1000 });
  markStartUpBegun();
  render(<HomePage />);
  // 50 ms is far less than the 1000 ms delay, so the request is out but its answer is not in.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByTestId('tab-page-home')).toBeTruthy();
  expect(screen.queryByTestId('home-list')).toBeNull();
  expect(platform.requests(MARKET)).toHaveLength(1);

  act(() => markFirstScreenShown());
  // Advancing by 0 flushes due work without moving the clock, so the list appears while the answer
  // is still held back.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('home-list')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('home-goods.0')).toBeTruthy();
});
