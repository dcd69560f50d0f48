/*
 * Sends requests through the shared client to a fake platform and checks what the interceptor adds
 * to them and how it recovers from an authentication failure. The header tests read the recorded
 * requests for the common headers and the bearer token, which comes from memory or from secure
 * storage. The refresh tests expire the access tokens and follow the path from 401 through one
 * refresh call to the replay of the waiting requests, or to a cleared user and one push of the
 * login route. A further group ends the sign-in while a refresh or a request is still out.
 * Platform, navigator and log sink are set up again before each test.
 */
import { ok, type FakePlatform } from '../../../fake_platform';
import { Request, RequestMethod } from '@/api/request';
import { toPlain } from '@/models/record';
import { ApiSuccess, ResDecoders, type ApiResult } from '@/models/res_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn, seedStoredTokens, testSecureStore } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';
import { UserInfoModel } from '@/utils/store/stored_records';

import { setDebugLogSink } from './debug_log';
import { forgetAppVersionsForTests, KUVInterceptor } from './kuv_interceptor';

// Jest hoists this call above the imports, so modules loaded by them already get the stub instead
// of the real dialog.
jest.mock('./real_name_dialog', () => ({ showRealNameDialog: jest.fn() }));

const PATH = '/test/mine';
const REFRESH = '/account/auth/refresh-token';
let p: FakePlatform;
let nav: FakeNavigator;
let logLines: string[];

beforeEach(() => {
  p = installFakePlatform();
  // The answer echoes the user the platform recognised and the query value n. That lets a test
  // tell whose data came back and which of several concurrent requests a log entry belongs to.
  p.get(PATH, (req, ctx) => ok({ user: ctx.userId, n: ctx.q('n') ?? null }), { auth: true });
  nav = new FakeNavigator('/').attach();
  logLines = [];
  // Under Jest the debug sink starts as null, so without this line nothing would be captured and
  // the log assertions would have no lines to look at.
  setDebugLogSink((line) => logLines.push(line));
});

afterEach(() => {
  nav.dispose();
  setDebugLogSink(null);
});

const get = (n?: number) =>
  Request.request(PATH, ResDecoders.raw, { method: RequestMethod.get, params: n === undefined ? {} : { n } });
const codeOf = (r: ApiResult<unknown>) => (r.kind === 'success' ? 'ok' : r.code);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work that a request
 * does not wait for, such as opening the login route, a chance to happen.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('common headers', () => {
  it('adds the common headers and the bearer token', async () => {
    const { accessToken } = await logIn(p);
    await get();
    const [sent] = p.requests(PATH);
    expect(sent.headers).toMatchObject({
      terminal: '33',
      'platform-name': 'quorvale',
      authorization: `Bearer ${accessToken}`,
    });
    expect(sent.headers.app_version).toEqual(expect.any(String));
    expect(sent.headers.app_build).toEqual(expect.any(String));
  });

  // A token is cached in every row, so a missing Authorization header is due to the path.
  // Registration is not exempt, unlike the two login calls, and the common headers go out in all
  // four cases.
  it.each([
    ['/account/auth/login', false],
    ['/account/auth/sms-login', false],
    ['/account/auth/register', true],
    ['/account/info/get', true],
  ])('%s carries Authorization: %s', async (path, carries) => {
    await logIn(p);
    await Request.request(path, ResDecoders.raw, { params: {} });
    const [sent] = p.log.filter((r) => r.path === path);
    expect('authorization' in sent.headers).toBe(carries);
    expect(sent.headers.terminal).toBe('33');
  });

  it('sends no Authorization while no token is stored', async () => {
    await get();
    expect('authorization' in p.requests(PATH)[0].headers).toBe(false);
  });

  it('reads a stored token on the first request and caches it', async () => {
    const { accessToken } = seedStoredTokens(p);
    // The tokens are in secure storage only, and the login state does not look there, so it is
    // false here. The first request reads the token, and the same check turns true afterwards.
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    const result = await get();
    expect(result.kind).toBe('success');
    expect(p.requests(PATH)[0].headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(AppStorage.instance.isLoggedIn()).toBe(true);
  });

  it('reads the version texts once, and the token from memory while it is cached', async () => {
    const { DeviceUtils } = jest.requireActual<typeof import('@/utils/device_utils')>('@/utils/device_utils');
    // The version texts outlive a single test, so they are dropped first; otherwise the count
    // below would depend on which tests ran before.
    forgetAppVersionsForTests();
    const version = jest.spyOn(DeviceUtils, 'version');
    const { accessToken } = await logIn(p);
    // The spy is set after the login, so storage reads made while signing in are not counted.
    const read = jest.spyOn(testSecureStore(), 'getItem');
    await get(1);
    await get(2);
    expect(version).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    expect(p.requests(PATH).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${accessToken}`,
      `Bearer ${accessToken}`,
    ]);
    version.mockRestore();
    read.mockRestore();
  });

  it('carries the new token after a login and none after the user is cleared', async () => {
    const first = await logIn(p);
    await get(1);
    const second = await logIn(p);
    await get(2);
    await AppStorage.instance.clearUser();
    await get(3);
    expect(p.requests(PATH).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${first.accessToken}`,
      `Bearer ${second.accessToken}`,
      undefined,
    ]);
    expect(first.accessToken).not.toBe(second.accessToken);
  });

  it('ignores a token read that fails every try', async () => {
    seedStoredTokens(p);
    // Three queued failures cover every try of the read. The request must still go out, merely
    // without a token, and the storage failure shows up only as a log line.
    for (let i = 0; i < 3; i++) testSecureStore().failNext('get');
    await get();
    expect('authorization' in p.requests(PATH)[0].headers).toBe(false);
    expect(logLines.some((l) => l.startsWith('SecureStorageService getString error: '))).toBe(true);
  });
});

describe('token refresh', () => {
  it('refreshes once for three concurrent failures and retries the waiting ones first, in order', async () => {
    const old = await logIn(p);
    p.expireAccessTokens();
    const results = await Promise.all([get(1), get(2), get(3)]);

    expect(results.map(codeOf)).toEqual(['ok', 'ok', 'ok']);
    expect(p.requests(REFRESH)).toHaveLength(1);
    // Each log entry becomes "n:code" or "refresh". Request 1 starts the refresh while 2 and 3
    // wait for it, so the replays come as 2, 3 and then 1, the starter last.
    const order = p.log.map((r) => (r.path === REFRESH ? 'refresh' : `${r.query[0][1]}:${r.answeredCode}`));
    expect(order).toEqual(['1:401', '2:401', '3:401', 'refresh', '2:0', '3:0', '1:0']);
    const fresh = await AppStorage.instance.getAccessToken();
    expect(fresh).not.toBe(old.accessToken);
    // Entries 0 to 3 are the three 401 answers and the refresh, so the replays begin at index 4.
    // Each must carry the stored new token, not the one it was first sent with.
    for (const retry of p.log.slice(4)) expect(retry.headers.authorization).toBe(`Bearer ${fresh}`);
    // The retries keep the common headers.
    expect(p.log[4].headers.terminal).toBe('33');
    expect(await AppStorage.instance.getRefreshToken()).not.toBe(old.refreshToken);
    expect(KUVInterceptor.isRefreshing).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('sends the refresh call bare, with the refresh token in a JSON body', async () => {
    const { refreshToken } = await logIn(p);
    p.expireAccessTokens();
    await get();
    const [refresh] = p.requests(REFRESH, 'POST');
    expect(refresh.rejected).toBeUndefined();
    expect(refresh.body).toEqual({ refreshToken });
    // None of the interceptor's headers may appear. The call goes out without the expired access
    // token and identifies itself by the refresh token in its body alone.
    for (const h of ['authorization', 'terminal', 'platform-name', 'app_version', 'app_build'])
      expect(refresh.headers).not.toHaveProperty(h);
  });

  it('without a refresh token clears the user and opens the login once, without a refresh call', async () => {
    await AppStorage.instance.setUserInfo(UserInfoModel.create({ id: 10001, nickname: '林晓峰' }));
    // The platform did not issue this access token, so both requests fail with 401. With no
    // refresh token to use, recovery ends before any refresh call is made.
    await AppStorage.instance.setTokens('at-gone', '');
    const results = await Promise.all([get(1), get(2)]);
    await flush();

    expect(results.map((r) => r.kind === 'systemError' && [r.code, r.message])).toEqual([
      ['401', '认证失败，请重新登录'],
      ['401', '认证失败，请重新登录'],
    ]);
    expect(p.requests(REFRESH)).toHaveLength(0);
    // Two requests failed, yet the login route is pushed once; a push per failure would stack the
    // same screen.
    expect(nav.pushed).toEqual(['/login']);
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    expect(await AppStorage.instance.getUserInfo()).toBeNull();
    expect(testSecureStore().items.has(StorageKeys.accessToken)).toBe(false);
    expect(logLines).toContain('RefreshToken为空，跳转登录页');
  });

  it('hands the failed answers back only after the user is cleared', async () => {
    await AppStorage.instance.setTokens('at-gone', '');
    const order: string[] = [];
    const stop = AppStorage.instance.onUserCleared(() => order.push('cleared'));
    await Promise.all([get(1).then(() => order.push('answer 1')), get(2).then(() => order.push('answer 2'))]);
    stop();
    expect(order[0]).toBe('cleared');
    // The two answers may arrive in either order, so they are compared sorted. Only the clearing
    // has a fixed place, ahead of both.
    expect([...order].sort()).toEqual(['answer 1', 'answer 2', 'cleared']);
  });

  // Each row replaces the answer of the refresh route. The first and last rows carry code 0, so a
  // success code is not enough: both tokens must be there, and as text.
  it.each<[string, Parameters<FakePlatform['fault']>[1]]>([
    ['a success without the refresh token', { type: 'envelope', code: 0, data: { accessToken: 'at-x' } }],
    ['a refusal', { type: 'envelope', code: 401, msg: '登录已过期' }],
    ['a non-2xx status', { type: 'status', status: 500, body: '{"code":0,"data":{}}' }],
    ['a body that is no object', { type: 'status', status: 200, body: '<html></html>' }],
    ['a dropped connection', { type: 'drop' }],
    [
      'a wrong-kind token record',
      { type: 'envelope', code: 0, data: { accessToken: 1, refreshToken: 'rt' } },
    ],
  ])('counts %s as a failed refresh', async (_, fault) => {
    await logIn(p);
    p.expireAccessTokens();
    p.fault(REFRESH, fault);
    const result = await get();
    await flush();
    expect(codeOf(result)).toBe('401');
    // A single request on the path shows that nothing was replayed after the failed refresh.
    expect(p.requests(PATH)).toHaveLength(1);
    expect(nav.pushed).toEqual(['/login']);
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    expect(KUVInterceptor.isRefreshing).toBe(false);
  });

  it('gives a retry answered outside 2xx the failure of its first answer', async () => {
    await logIn(p);
    // Faults are used up in the order they are queued: the first request gets the authentication
    // failure, the replay gets the 502. The caller then sees 401 from the first answer, not the
    // UNKNOWN that the unreadable second body would give.
    p.fault(PATH, { type: 'auth' });
    p.fault(PATH, { type: 'status', status: 502, body: 'Bad Gateway' });
    const result = await get();
    expect(codeOf(result)).toBe('401');
    expect(p.requests(PATH)).toHaveLength(2);
    expect(p.requests(REFRESH)).toHaveLength(1);
    // The refresh itself worked: the user stays logged in.
    expect(AppStorage.instance.isLoggedIn()).toBe(true);
  });

  it('does not leave a failure that arrives after the release waiting, and refreshes no second time', async () => {
    const SLOW = '/test/slow';
    p.get(SLOW, () => ok(true), { auth: true });
    await logIn(p);
    p.expireAccessTokens();
    // The slow 401 arrives about 30 ms later, once the refresh started by the fast request is
    // over. It was sent with the old token, so a replay with the stored new one is enough;
    // queueing it for a release that has already happened would leave it pending.
    p.fault(SLOW, { type: 'delay', ms: 30 });
    const [fast, slow] = await Promise.all([
      get(1),
      Request.request(SLOW, ResDecoders.flag, { method: RequestMethod.get }),
    ]);
    expect([codeOf(fast), codeOf(slow)]).toEqual(['ok', 'ok']);
    expect(p.requests(REFRESH)).toHaveLength(1);
    expect(p.requests(SLOW).map((r) => r.answeredCode)).toEqual([401, 0]);
  });

  it('starts a new refresh for a failure after the previous one ended', async () => {
    await logIn(p);
    p.expireAccessTokens();
    expect(codeOf(await get(1))).toBe('ok');
    // This expires the token the first refresh brought, so the second request needs a refresh of
    // its own. Sharing one refresh holds for overlapping failures, not for later ones.
    p.expireAccessTokens();
    expect(codeOf(await get(2))).toBe('ok');
    expect(p.requests(REFRESH)).toHaveLength(2);
  });

  describe('a refresh answered after its sign-in ended', () => {
    /** Three requests of the demo user waiting on one slow refresh, and `end` run while it is out. */
    async function lateRefresh(end: () => Promise<unknown>) {
      await logIn(p);
      p.expireAccessTokens();
      p.fault(REFRESH, { type: 'delay', ms: 40 });
      const pending = Promise.all([get(1), get(2), get(3)]);
      // Waits until the refresh call is logged, so that the sign-in ends within its 40 ms delay.
      // Ending it sooner could hit the requests before their 401 answers and test another path.
      while (p.requests(REFRESH).length === 0) await flush();
      await end();
      const results = await pending;
      // Gives a wrongly triggered push of the login route time to show before the caller checks
      // the navigator.
      await flush();
      return results;
    }

    it.each<[string, () => Promise<unknown>]>([
      ['a logout', () => AppStorage.instance.clearUser()],
      [
        'an account deletion that could not remove the tokens',
        async () => {
          // One failing delete makes clearUser reject, which the catch swallows. The sign-in must
          // count as ended all the same, or the late refresh would store new tokens for a user who
          // has left.
          testSecureStore().failNext('delete');
          await AppStorage.instance.clearUser().catch(() => undefined);
        },
      ],
    ])('after %s stores nothing and retries nothing', async (_, end) => {
      const results = await lateRefresh(end);
      expect(results.map((r) => r.kind === 'systemError' && [r.code, r.message])).toEqual(
        Array(3).fill(['401', '认证失败，请重新登录']),
      );
      // Three entries, all 401, mean that each request went out once and none was replayed.
      expect(p.requests(PATH).map((r) => r.answeredCode)).toEqual([401, 401, 401]);
      expect(AppStorage.instance.isLoggedIn()).toBe(false);
      expect(await AppStorage.instance.getAccessToken()).toBe('');
      expect(nav.pushed).toEqual([]);
      expect(KUVInterceptor.isRefreshing).toBe(false);
    });

    it('after another user signed in keeps that user’s tokens, and that user gets their own data', async () => {
      let other = { accessToken: '', refreshToken: '' };
      // The second login completes while the first user's refresh is still out, so storing that
      // late answer would overwrite the tokens of user 10002.
      const results = await lateRefresh(async () => (other = await logIn(p, 10002)));
      expect(results.map(codeOf)).toEqual(['401', '401', '401']);
      expect(p.requests(PATH)).toHaveLength(3);
      // The whole store is compared, so a leftover entry fails the test as well as a wrong token.
      expect(Object.fromEntries(testSecureStore().items)).toEqual({
        [StorageKeys.accessToken]: other.accessToken,
        [StorageKeys.refreshToken]: other.refreshToken,
      });
      expect(nav.pushed).toEqual([]);
      // The store alone does not show which token is used from memory; a real request does, since
      // the platform answers with the user it recognised. The query value comes back as text,
      // hence "4".
      const mine = await get(4);
      expect(mine.kind === 'success' && toPlain(mine.data)).toEqual({ user: 10002, n: '4' });
    });

    it('never retries a request of the earlier user with the new user’s token', async () => {
      await logIn(p);
      p.expireAccessTokens();
      // The delay is on the request itself this time, so its 401 arrives when user 10002 is
      // already signed in. A replay would then fetch that user's data for a call made by the
      // earlier one.
      p.fault(PATH, { type: 'delay', ms: 30 });
      const pending = get(1);
      // The request must be on its way, carrying the first user's token, before the second login
      // replaces that token.
      while (p.requests(PATH).length === 0) await flush();
      await logIn(p, 10002);
      expect(codeOf(await pending)).toBe('401');
      await flush();
      expect(p.requests(PATH)).toHaveLength(1);
      expect(p.requests(REFRESH)).toHaveLength(0);
      expect(nav.pushed).toEqual([]);
      expect(AppStorage.instance.isLoggedIn()).toBe(true);
    });
  });

  it('logs no token', async () => {
    const { accessToken, refreshToken } = await logIn(p);
    p.expireAccessTokens();
    const result = (await get()) as ApiSuccess<unknown>;
    expect(result.kind).toBe('success');
    // Read after the refresh, so the check covers four secrets: the old pair and the new pair.
    const fresh = [await AppStorage.instance.getAccessToken(), await AppStorage.instance.getRefreshToken()];
    // Asserted first so that the search for secrets cannot pass merely because nothing was logged.
    expect(logLines).toEqual(expect.arrayContaining(['开始刷新Token...', 'Token刷新成功']));
    for (const secret of [accessToken, refreshToken, ...fresh]) {
      for (const line of logLines) expect(line).not.toContain(secret);
    }
  });
});
