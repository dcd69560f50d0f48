/*
 * Adds three accounts to the shared user map by copying user 10001 and changing the fields that
 * set each one apart.
 */
import { WALLET_USERS } from '../fixtures/wallet';
import type { FakePlatform } from '../platform';
import { fakeUsers, syncAccount, type FakeUser } from './login';

/** Accounts that stop the withdrawal-card flow at each of its checks. */
export function registerWalletAccounts(p: FakePlatform): void {
  const users = fakeUsers(p);
  const demo = users.get(10001);
  // The copies need user 10001 in the map already; without it no account is added.
  if (!demo) return;
  const add = (u: Partial<FakeUser> & Pick<FakeUser, 'id' | 'nickname'>) => {
    // Spread order matters: `u` comes last, so its `withdrawCertified: true` beats the reset to
    // false above it.
    const made: FakeUser = {
      ...demo,
      boundGames: [],
      cancel: null,
      withdrawCertified: false,
      customAccount: null,
      ...u,
    };
    users.set(made.id, made);
    syncAccount(p, made);
  };
  add({ id: WALLET_USERS.noMobile, nickname: '云中客', mobile: null, email: 'yunzhongke@163.com' });
  add({
    id: WALLET_USERS.noRealName,
    nickname: '江湖散人',
    mobile: '13655501032',
    email: 'jianghu@163.com',
    realName: null,
    idCard: null,
  });
  add({
    id: WALLET_USERS.withdrawCertified,
    nickname: '逍遥子',
    mobile: '13655501033',
    email: 'xiaoyao@163.com',
    withdrawCertified: true,
  });
}
