/*
 * Answers token refresh and the account's security record on the fake platform. The records live
 * in a map kept in the platform's state under one key, while tokens are left to the platform
 * itself. Refresh must arrive without a bearer token and gets a new pair; the record is read by
 * the user id that authentication puts in the context.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import type { FakeRequest } from '../types';
import { expectBody, expectNoParams } from '../validate';

/** The seeded demo user. */
export const DEMO_USER_ID = 10001;

/** Security records by user id, as "/account/info/get" answers them. */
export interface AccountState {
  accounts: Map<number, Record<string, unknown>>;
}

/**
 * Overrides are spread last, so an explicit null wins over the default: account 10002 gets email
 * null but keeps wechatBind false.
 */
function seedAccount(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mobile: '138****6621',
    email: 'lin***@163.com',
    isDealer: false,
    realName: '*晓峰',
    customAccount: 'linxf_2024',
    customAccountSet: true,
    pwdSet: true,
    certifiedSet: true,
    mobileSet: true,
    emailSet: true,
    wechatBind: false,
    preferSms: true,
    payPwdSet: true,
    withdrawCertifiedSet: false,
    ...overrides,
  };
}

/**
 * The factory builds a new map and new records on each run, so changing a record on one platform
 * leaves another's alone.
 */
export function accountState(p: FakePlatform): AccountState {
  return p.state<AccountState>('account', () => ({
    accounts: new Map([
      [DEMO_USER_ID, seedAccount()],
      // A fresh account: no real name, no e-mail, no passwords yet.
      [
        10002,
        seedAccount({
          mobile: '139****0218',
          email: null,
          realName: null,
          customAccount: null,
          customAccountSet: false,
          pwdSet: false,
          certifiedSet: false,
          emailSet: false,
          payPwdSet: false,
        }),
      ],
    ]),
  }));
}

// The refresh call goes out on a bare client: no bearer token, none of the common headers.
function expectBareRequest(req: FakeRequest): void {
  // Only the presence of a name counts, even with an empty value. The names are lower case, so the
  // request's header keys must be too.
  for (const h of ['authorization', 'terminal', 'platform-name', 'app_version', 'app_build']) {
    if (h in req.headers) reject(`refresh carries header "${h}"`);
  }
}

/** Token refresh and the account's security record. */
export function registerAccount(p: FakePlatform): void {
  const state = accountState(p);

  p.post('/account/auth/refresh-token', (req) => {
    expectBareRequest(req);
    const { refreshToken } = expectBody(req, { refreshToken: 'string' }) as { refreshToken: string };
    const tokens = p.refresh(refreshToken);
    if (!tokens) return fail(401, '登录已过期，请重新登录');
    // The refresh request has no authorization header, so the user is found by resolving a copy of
    // the request that carries the new access token.
    const userId = p.userIdFor({ ...req, headers: { authorization: `Bearer ${tokens.accessToken}` } });
    return ok({
      userId,
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: Date.now() + 2 * 60 * 60 * 1000,
      openid: null,
      mobile: null,
      needConfirm: false,
      confirmToken: null,
    });
  });

  p.get(
    '/account/info/get',
    (req, ctx) => {
      expectNoParams(req);
      // The auth option below is what makes the non-null userId hold. An id outside the map, such
      // as 10003, gets a default record that is not stored, so each call builds it anew.
      const account = state.accounts.get(ctx.userId!) ?? seedAccount({ mobile: '137****0000' });
      return ok(account);
    },
    { auth: true },
  );
}
