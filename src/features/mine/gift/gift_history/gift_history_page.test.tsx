/*
 * Renders the gift history screen against a fake server and checks which game ids its page
 * requests carry. Each case starts signed in, with the user state reset and the cached holders
 * evicted, so that no earlier list or game can answer for it. The order of the ids is the point:
 * it shows when the screen moved from one holder to the next.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { GiftHistoryPage } from './gift_history_page';
import { giftHistoryServiceProvider } from './gift_history_service';

const PAGE = '/member/gift/page';
const GAMES = '/member/game/get-all-game';
let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Waits in real time inside act, so the screen's zero-delay load, the 30 ms game answer and the
 * state updates they cause are all flushed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
const gamesAsked = () => p.requests(PAGE).map((r) => Object.fromEntries(r.query).gameId);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  resetUserStateForTests();
  giftHistoryServiceProvider.evictAll();
  nav = new FakeNavigator('/gift/history').attach();
});
afterEach(() => {
  nav.dispose();
  giftHistoryServiceProvider.evictAll();
  resetUserStateForTests();
});

describe('GiftHistoryPage', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['with the game known', () => gameManagerProvider.getState().fetchGameList(), ['101']],
    [
      'before the game is known',
      async () => void p.fault(GAMES, { type: 'delay', ms: 30 }),
      // Game 0 while none is current, then the game's own list once it arrives.
      ['0', '101'],
    ],
  ])('opened %s, loads the current game once', async (_name, before, asked) => {
    // Runs before the render, since it decides whether a current game exists on the first frame.
    await before();
    render(<GiftHistoryPage />);
    await settle();
    await settle();
    expect(gameManagerProvider.getState().currentGame?.gameId).toBe(101);
    expect(gamesAsked()).toEqual(asked);
    expect(screen.getAllByTestId('gift-record').length).toBeGreaterThan(0);
  });
});
