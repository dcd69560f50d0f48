import type { FakePlatform } from '../platform';
import { fakeUsers, syncAccount, type FakeUser } from './login';

/** An account whose deletion is pending: its logins are refused for the cooling period. */
export const COOLING_USER = { id: 10003, mobile: '13700137000', password: 'Abc12345' } as const;

const DAY_MS = 86_400_000;

/** Seeds the accounts the security and login screens need beyond the login group's own. */
export function registerSecurity(p: FakePlatform): void {
  const users = fakeUsers(p);
  if (users.has(COOLING_USER.id)) return;
  const appliedAt = Date.now() - DAY_MS;
  const u: FakeUser = {
    id: COOLING_USER.id,
    nickname: '云水闲人',
    avatar: null,
    mobile: COOLING_USER.mobile,
    email: null,
    customAccount: null,
    password: COOLING_USER.password,
    payPassword: null,
    realName: '周云舒',
    idCard: '310101199208152346',
    withdrawCertified: false,
    birthday: null,
    sex: 2,
    point: 40,
    experience: 260,
    currentGameId: 101,
    boundGames: [101],
    cancel: {
      applyId: 70000 + COOLING_USER.id,
      applyTime: appliedAt,
      coolingExpireTime: appliedAt + 7 * DAY_MS,
    },
  };
  users.set(u.id, u);
  syncAccount(p, u);
}
