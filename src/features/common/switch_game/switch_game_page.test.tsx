/*
 * Checks that the bound marks on the switch-game page follow the signed-in account. One test signs
 * in, opens the page and counts the marks, then changes account while a list request is late and
 * counts again. The fake platform, user state and overlays are set up or reset around it, so no
 * account carries over.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { mountApp, openPage } from '@/features/account/security_common/security_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { resetAllOverlays } from '@/test_support/overlay_hosts';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';

const LIST = '/member/game/get-all-game';
let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  await mountApp();
});
afterEach(() => {
  act(() => resetAllOverlays());
  resetUserStateForTests();
});

it('marks only the signed-in account’s bound games, and asks for the list again for the next account', async () => {
  await openPage('/switch/game', 'page-switch-game');
  await screen.findByText('已绑定');
  expect(screen.getAllByText('已绑定')).toHaveLength(1);
  // Two bound games against one for the first account, so marks left over from that account would
  // show up in the count.
  fakeUsers(p).get(ACCOUNT_B)!.boundGames = [102, 103];
  // Taken before the switch, so the later check counts only the two list requests that follow.
  const before = p.requests(LIST).length;
  const sw = await switchAccountWhileLate(
    p,
    [LIST],
    () => gameManagerProvider.getState().refreshGameList(),
    // Between the two sign-ins the games stay listed, none marked.
    () => {
      expect(gameManagerProvider.getState().gameList.map((g) => [g.gameId, g.isBinding])).toEqual([
        [101, null],
        [102, null],
        [103, null],
      ]);
    },
  );
  await waitFor(() => expect(p.requests(LIST).length).toBe(before + 2));
  await waitFor(() => expect(screen.getAllByText('已绑定')).toHaveLength(2));
  // In list order 101, 102, 103: the first is no longer marked, the two given to the second
  // account are.
  expect(gameManagerProvider.getState().gameList.map((g) => g.isBinding)).toEqual([false, true, true]);
  // The count alone does not tell who asked, so the path must also be among the requests gathered
  // for the second account.
  expect(sw.sentAsB().map((r) => r.path)).toContain(LIST);
});
