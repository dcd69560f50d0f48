import type { FakePlatform } from '../platform';
import { fakeUsers, syncAccount, type FakeUser } from './login';

/** A game-login account that has neither a mobile number nor an e-mail address bound yet. */
export const BARE_USER_ID = 10050;

const bareUser: FakeUser = {
  id: BARE_USER_ID,
  nickname: '云游散人',
  avatar: null,
  mobile: null,
  email: null,
  customAccount: 'yunyou01',
  password: 'Yunyou2024',
  payPassword: null,
  realName: null,
  idCard: null,
  withdrawCertified: false,
  birthday: null,
  sex: null,
  point: 0,
  experience: 40,
  currentGameId: 101,
  boundGames: [101],
  cancel: null,
};

/**
 * Registration, recovery, binding and the custom account are served by the login group; this
 * group adds the account they need that the login group does not seed.
 */
export function registerRegister(p: FakePlatform): void {
  const users = fakeUsers(p);
  if (users.has(BARE_USER_ID)) return;
  const u = { ...bareUser, boundGames: [...bareUser.boundGames] };
  users.set(u.id, u);
  syncAccount(p, u);
}
