import type { FakePlatform, LoggedRequest } from '../../fake_platform';
import { AppStorage } from '@/utils/store/app_storage';

import { DEMO_USER_ID, logIn } from './fake_server';

/** The two accounts of the sign-in tests: A holds the seeded data, B is the fresh account. */
export const ACCOUNT_A = DEMO_USER_ID;
export const ACCOUNT_B = 10002;

const LATE_MS = 40;

/** What every sign-in asks for when it begins, whichever screen is shown. */
const SIGN_IN_LOADS = new Set([
  // The game manager's game list: the binding flags in it are the user's.
  '/member/game/get-all-game',
  // The role manager's current role of the user.
  '/member/game/role/get-current-role',
  // The security data's account record and quick-pay cards, once it has been built.
  '/account/info/get',
  '/pay/card/get',
]);

/**
 * Leaves out what every sign-in asks for when it begins (the game list, the current role, the
 * security data): what is left is what the holder under test sent.
 */
export function besidesSignInLoads(requests: readonly LoggedRequest[]): LoggedRequest[] {
  return requests.filter((r) => !SIGN_IN_LOADS.has(r.path));
}

export interface AccountSwitch {
  /** Requests that carried B's token, from B's login on. */
  sentAsB(): LoggedRequest[];
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Holds back A's answers on `latePaths`, runs `start` (which asks for them under A's sign-in),
 * ends A's sign-in as a logout does, signs B in before those answers arrive, and waits for them.
 */
export async function switchAccountWhileLate(
  p: FakePlatform,
  latePaths: readonly string[],
  start: () => unknown,
  /** Runs once A's sign-in has ended, before B's login (faults for B's own requests). */
  beforeB?: () => void,
): Promise<AccountSwitch> {
  for (const path of latePaths) p.fault(path, { type: 'delay', ms: LATE_MS });
  const asked = Promise.resolve(start());
  // Let the requests leave under A's token before the sign-in ends.
  await settle(5);
  await AppStorage.instance.clearUser();
  beforeB?.();
  const from = p.log.length;
  const b = await logIn(p, ACCOUNT_B);
  await asked;
  await settle(LATE_MS * 2);
  const bearer = `Bearer ${b.accessToken}`;
  return { sentAsB: () => p.log.slice(from).filter((r) => r.headers.authorization === bearer) };
}
