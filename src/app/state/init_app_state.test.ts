/*
 * Tests which requests go out when the user state holders are built, with stored tokens and signed
 * out, and what a later login adds. The fake platform's log is the evidence, and polling loops
 * give the asynchronous loads time to finish. The holders live at module level, so state is reset
 * around the tests.
 */
import type { FakePlatform } from '../../../fake_platform';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { createUserStateHolders } from '@/app/state/user_state_holders';
import { installFakePlatform, logIn, seedStoredTokens } from '@/test_support/fake_server';

import { curUserInfoServiceProvider, isLogin, resetUserStateForTests } from './app_state_controller';
import { gameManagerProvider } from './game_manager';
import { roleManagerProvider } from './role_manager';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  resetUserStateForTests();
});

afterEach(() => {
  resetUserStateForTests();
  securityServiceProvider.resetForTests();
});

it('reads the login status, then builds the security, user, game and role holders, which start their loads', async () => {
  seedStoredTokens(platform);
  securityServiceProvider.resetForTests();
  const holders = [
    securityServiceProvider,
    curUserInfoServiceProvider,
    gameManagerProvider,
    roleManagerProvider,
  ];
  // `isCreated` can be read without building a holder, whereas `getState()` would create it and
  // spoil the check.
  expect(holders.map((p) => p.isCreated)).toEqual([false, false, false, false]);
  createUserStateHolders();
  expect(holders.map((p) => p.isCreated)).toEqual([true, true, true, true]);
  // Yields up to 20 times until the game list arrives. Running out raises no error here; the
  // expectations below then fail.
  for (let i = 0; i < 20 && gameManagerProvider.getState().gameList.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(isLogin()).toBe(true);
  // Sorted on both sides, so the order in which the loads start does not matter.
  expect(platform.log.map((r) => r.path).sort()).toEqual(
    ['/account/info/get', '/member/game/get-all-game', '/pay/card/get'].sort(),
  );
  expect(gameManagerProvider.getState().currentGame!.gameId).toBe(101);
});

it('a signed-out start sends no request that needs a sign-in; a login then loads the user’s data', async () => {
  securityServiceProvider.resetForTests();
  createUserStateHolders();
  for (let i = 0; i < 20 && gameManagerProvider.getState().gameList.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  // Five more turns give an unwanted request the chance to reach the log before it is checked.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  expect(isLogin()).toBe(false);
  expect(platform.log.map((r) => [r.path, r.answeredCode])).toEqual([['/member/game/get-all-game', 0]]);

  await logIn(platform);
  for (let i = 0; i < 20 && !roleManagerProvider.getState().currentRole; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  // Skips the single game list request that was logged before the login, as asserted above.
  const afterLogin = platform.log.slice(1);
  expect(afterLogin.map((r) => r.path).sort()).toEqual(
    // The game list again too, for the user's binding flags.
    [
      '/account/info/get',
      '/member/game/get-all-game',
      '/member/game/role/get-current-role',
      '/pay/card/get',
    ].sort(),
  );
  expect(afterLogin.every((r) => r.answeredCode === 0)).toBe(true);
  expect(roleManagerProvider.getState().currentRole?.roleName).toBe('剑啸九州');
  expect(securityServiceProvider.getState().account?.mobile).toBe('138****8000');
});
