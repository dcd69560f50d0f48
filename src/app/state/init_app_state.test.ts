import type { FakePlatform } from '../../../fake_platform';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { createUserStateHolders } from '@/app/state/user_state_holders';
import { installFakePlatform, seedStoredTokens } from '@/test_support/fake_server';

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
  expect(holders.map((p) => p.isCreated)).toEqual([false, false, false, false]);
  createUserStateHolders();
  expect(holders.map((p) => p.isCreated)).toEqual([true, true, true, true]);
  for (let i = 0; i < 20 && gameManagerProvider.getState().gameList.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(isLogin()).toBe(true);
  expect(platform.log.map((r) => r.path).sort()).toEqual(
    ['/account/info/get', '/member/game/get-all-game', '/pay/card/get'].sort(),
  );
  expect(gameManagerProvider.getState().currentGame!.gameId).toBe(101);
});
