/*
 * Sends requests through Request.request to a fake platform and checks how parameters are placed,
 * how answers become success, business error or system error, and which app-wide reactions follow.
 * Before each test a new platform and navigator are set up and a user is logged in; a test then
 * usually plants a fault on one path, sends a request and reads the result, the platform's log or
 * the pushed routes. The tests of the client's first load work on separate module copies with
 * their own platform. The last group ends a sign-in between preparing and sending a request.
 */
import { ok, type FakePlatform } from '../../fake_platform';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import {
  ApiBusinessError,
  ApiSuccess,
  ApiSystemError,
  ResDecoders,
  type ApiResult,
} from '@/models/res_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { AppError } from '@/utils/http_util/app_error';
import { showRealNameDialog } from '@/utils/http_util/real_name_dialog';
import { AppStorage } from '@/utils/store/app_storage';

import { Request, RequestMethod } from './request';

// Jest lifts this above the imports, so the dialog module that request.ts loads lazily on code 800
// is the mock as well, and its calls can be counted.
jest.mock('@/utils/http_util/real_name_dialog', () => ({ showRealNameDialog: jest.fn() }));

const PATH = '/test/thing';
let p: FakePlatform;
let nav: FakeNavigator;

beforeEach(async () => {
  p = installFakePlatform();
  // Without a fault, the path answers true to a logged-in user under each method. Because it
  // demands authentication, revoking the tokens is enough to provoke a 401.
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) p.on(m, PATH, () => ok(true), { auth: true });
  nav = new FakeNavigator('/').attach();
  // The mock is created once for the whole module, so its call count would otherwise carry over
  // from test to test.
  jest.mocked(showRealNameDialog).mockClear();
  await logIn(p);
});

// Detaches the navigator so that the next test starts without a mounted one. A test may have
// disposed it already, so a second call must do no harm.
afterEach(() => nav.dispose());

/**
 * Reduces a result to plain fields for toEqual. The carried error is left out here and has its own
 * test below.
 */
const summary = (r: ApiResult<unknown>) =>
  r instanceof ApiSuccess
    ? { kind: r.kind, data: r.data }
    : r instanceof ApiBusinessError
      ? { kind: r.kind, message: r.message, code: r.code }
      : { kind: r.kind, message: r.message, code: r.code };

describe('classification of answers', () => {
  type Fault = Parameters<FakePlatform['fault']>[1];
  // Codes 0 and 200 go on to the decoder, and null data then ends as PARSE_ERROR. Another code
  // with a message is a business error, without one a system error; a missing code is reported as
  // the text 'null', and 12.9 is cut to '12'. The HTTP status does not decide: a 500 whose
  // envelope has code 0 and data false is a success carrying false. A body that is no JSON object
  // gives UNKNOWN, while a code or message of the wrong type gives NETWORK_ERROR.
  it.each<[string, Fault, (d: unknown) => unknown, object]>([
    [
      'code 0 with true on a flag',
      { type: 'envelope', code: 0, data: true },
      ResDecoders.flag,
      { kind: 'success', data: true },
    ],
    [
      'code 200 with null on a flag',
      { type: 'envelope', code: 200, data: null },
      ResDecoders.flag,
      { kind: 'systemError', message: '数据解析失败', code: 'PARSE_ERROR' },
    ],
    [
      'code 200 with null on a record',
      { type: 'envelope', code: 200, data: null },
      ResDecoders.record(GameItemModel),
      { kind: 'systemError', message: '数据解析失败', code: 'PARSE_ERROR' },
    ],
    [
      'code 500 with a message',
      { type: 'envelope', code: 500, msg: '库存不足' },
      ResDecoders.flag,
      { kind: 'businessError', message: '库存不足', code: '500' },
    ],
    [
      'code 500 without a message',
      { type: 'envelope', code: 500 },
      ResDecoders.flag,
      { kind: 'systemError', message: '服务异常，请稍后重试', code: '500' },
    ],
    [
      'no code, with a message',
      { type: 'envelope', msg: '未知状态' },
      ResDecoders.flag,
      { kind: 'businessError', message: '未知状态', code: 'null' },
    ],
    [
      'no code, no message',
      { type: 'envelope' },
      ResDecoders.flag,
      { kind: 'systemError', message: '服务异常，请稍后重试', code: 'null' },
    ],
    [
      'code 200 with "需要实名认证"',
      { type: 'envelope', code: 200, msg: '需要实名认证', data: true },
      ResDecoders.flag,
      { kind: 'systemError', message: '需要实名认证', code: '200' },
    ],
    [
      'code 800',
      { type: 'envelope', code: 800, msg: '请先实名' },
      ResDecoders.flag,
      { kind: 'systemError', message: '需要实名认证', code: '800' },
    ],
    [
      'code 12.9 is code 12',
      { type: 'envelope', code: 12.9, msg: '参数错误' },
      ResDecoders.flag,
      { kind: 'businessError', message: '参数错误', code: '12' },
    ],
    [
      'a JSON array body',
      { type: 'status', status: 200, body: '[{"code":0}]', contentType: 'application/json' },
      ResDecoders.flag,
      { kind: 'systemError', message: '未知错误', code: 'UNKNOWN' },
    ],
    [
      'a plain-text body',
      { type: 'status', status: 200, body: 'OK' },
      ResDecoders.flag,
      { kind: 'systemError', message: '未知错误', code: 'UNKNOWN' },
    ],
    [
      'an HTML error page',
      { type: 'status', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      ResDecoders.flag,
      { kind: 'systemError', message: '未知错误', code: 'UNKNOWN' },
    ],
    [
      'HTTP 401 with envelope code 200',
      { type: 'status', status: 401, body: '{"code":200,"data":true}', contentType: 'application/json' },
      ResDecoders.flag,
      { kind: 'success', data: true },
    ],
    [
      'HTTP 500 with envelope code 0',
      { type: 'status', status: 500, body: '{"code":0,"data":false}', contentType: 'application/json' },
      ResDecoders.flag,
      { kind: 'success', data: false },
    ],
    [
      'a code that is text',
      { type: 'envelope', code: '200', data: true },
      ResDecoders.flag,
      { kind: 'systemError', message: '网络异常，请稍后重试', code: 'NETWORK_ERROR' },
    ],
    [
      'a message that is no text',
      { type: 'envelope', code: 200, msg: 7, data: true },
      ResDecoders.flag,
      { kind: 'systemError', message: '网络异常，请稍后重试', code: 'NETWORK_ERROR' },
    ],
    [
      'a dropped connection',
      { type: 'drop' },
      ResDecoders.flag,
      { kind: 'systemError', message: '网络异常，请稍后重试', code: 'NETWORK_ERROR' },
    ],
  ])('%s', async (_, fault, decoder, expected) => {
    p.fault(PATH, fault);
    // Even a dropped connection must come back as a result: a rejected promise would fail the row
    // here, before the comparison.
    const result = await Request.request(PATH, decoder, { method: RequestMethod.get });
    expect(summary(result)).toEqual(expected);
  });

  it('carries the errors the table names', async () => {
    p.fault(PATH, { type: 'envelope', code: 500 });
    const service = (await Request.request(PATH, ResDecoders.flag)) as ApiSystemError<boolean>;
    // The error's own text differs from the result's message, which for the same answer is the one
    // in the table above.
    expect(service.error).toEqual(new AppError('请求失败', 'service', '加载数据错误啦'));
    expect(String(service.error)).toBe('AppError [AppErrorType.service]: 请求失败');

    p.fault(PATH, { type: 'envelope', code: 200, data: null });
    const parse = (await Request.request(PATH, ResDecoders.record(GameItemModel))) as ApiSystemError<unknown>;
    expect(parse.error).toBeInstanceOf(Error);
    // A decoding failure keeps its plain Error, so it can be told apart from the AppError of a
    // service failure.
    expect(parse.error).not.toBeInstanceOf(AppError);

    p.fault(PATH, { type: 'envelope', code: 800 });
    const cert = (await Request.request(PATH, ResDecoders.flag)) as ApiSystemError<boolean>;
    // The envelope has no message here, yet the real-name text is filled in from the code alone.
    expect(cert.error).toEqual(new AppError('需要实名认证', 'ignore', '需要实名认证'));
  });

  it('reads numbers losslessly', async () => {
    // The body is given as raw text because a JavaScript number would lose the point being tested
    // before it was sent: 12.0 would print as "12", and 9007199254740993, which is 2^53 + 1, would
    // round to 9007199254740992. The raw decoder hands each number over with its original digits
    // in `text`.
    p.fault(PATH, {
      type: 'status',
      status: 200,
      body: '{"code":0,"data":{"price":12.0,"id":9007199254740993}}',
    });
    const result = (await Request.request(PATH, ResDecoders.raw)) as ApiSuccess<
      Record<string, { text: string }>
    >;
    expect(result.data.price.text).toBe('12.0');
    expect(result.data.id.text).toBe('9007199254740993');
  });
});

describe('global reactions', () => {
  it('opens the real-name dialog for code 800 only', async () => {
    p.fault(PATH, { type: 'envelope', code: 800 });
    await Request.request(PATH, ResDecoders.flag);
    expect(showRealNameDialog).toHaveBeenCalledTimes(1);

    // The message alone also makes a system error, but with code '200'. The reaction looks at the
    // code, so the count stays at 1.
    p.fault(PATH, { type: 'envelope', code: 200, msg: '需要实名认证' });
    await Request.request(PATH, ResDecoders.flag);
    expect(showRealNameDialog).toHaveBeenCalledTimes(1);
  });

  it('shows no dialog without a mounted navigator', async () => {
    // With no navigator attached, entryNavigatorKey has no current state, and the reaction to 800
    // stops at that check.
    nav.dispose();
    p.fault(PATH, { type: 'envelope', code: 800 });
    await Request.request(PATH, ResDecoders.flag);
    expect(showRealNameDialog).not.toHaveBeenCalled();
  });

  it('pushes "/login" for code 401, but not while it is the current route', async () => {
    p.revokeAll();
    const first = await Request.request(PATH, ResDecoders.flag, { method: RequestMethod.get });
    expect(summary(first)).toEqual({ kind: 'systemError', message: '认证失败，请重新登录', code: '401' });
    expect(nav.pushed).toEqual(['/login']);
    // The first push made "/login" the current route, so this request must leave the list of
    // pushes as it was.
    await Request.request(PATH, ResDecoders.flag);
    expect(nav.pushed).toEqual(['/login']);
  });

  it('gives "此接口token不能为空" under another code no navigation after a refresh attempt', async () => {
    // The fault is planted for two requests: the first one, whose message triggers a token
    // refresh, and the repeat after it. That accounts for one refresh and two requests on the
    // path. The result keeps code '600', and since only '401' opens the login screen, nothing is
    // pushed.
    p.fault(PATH, { type: 'envelope', code: 600, msg: '此接口token不能为空' }, 2);
    const result = await Request.request(PATH, ResDecoders.flag, { method: RequestMethod.get });
    expect(summary(result)).toEqual({ kind: 'systemError', message: '认证失败，请重新登录', code: '600' });
    expect(p.requests('/account/auth/refresh-token')).toHaveLength(1);
    expect(p.requests(PATH)).toHaveLength(2);
    expect(nav.pushed).toEqual([]);
  });

  it('opens the login screen once for a burst of authentication failures', async () => {
    // A real navigator reports the new route only a frame after the push.
    nav.dispose();
    // While lagging, the navigator still reports '/' after the push. Comparing with the current
    // route is then not enough to hold back the other three failures, so the pending push itself
    // has to be remembered.
    nav = new FakeNavigator('/', { lagging: true }).attach();
    p.revokeAll();
    const results = await Promise.all(
      [1, 2, 3, 4].map(() => Request.request(PATH, ResDecoders.flag, { method: RequestMethod.get })),
    );
    expect(results.map((r) => r.kind === 'systemError' && r.code)).toEqual(['401', '401', '401', '401']);
    // Lets work that is already queued finish before counting, so that a late second push would be
    // seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pushed).toEqual(['/login']);
    // Now the route is reported as arrived, and the ordinary check on the current route has to
    // take over without a gap.
    nav.arrive();
    await Request.request(PATH, ResDecoders.flag);
    expect(nav.pushed).toEqual(['/login']);
  });
});

describe('placing the parameters', () => {
  // The empty keyword shows that an empty value is still sent. The content differs from `data`, so
  // a row can tell which of the two went out.
  const params = { gameId: 101, keyword: '' };
  const data = { file: 'avatar.png' };

  // Each row gives the arguments, the expected query and the expected body. In the query 101
  // becomes the text '101'; in a body it stays a number. GET and PUT ignore `data`, POST falls
  // back to it only without params, and DELETE given `data` drops the params from the query too.
  it.each<[string, Parameters<typeof Request.request>[2], [string, string | null][], unknown]>([
    [
      'GET sends params as the query',
      { method: RequestMethod.get, params, data },
      [
        ['gameId', '101'],
        ['keyword', ''],
      ],
      undefined,
    ],
    [
      'GET without common params sends no query',
      { method: RequestMethod.get, params, isNeedCommonParam: false },
      [],
      undefined,
    ],
    ['PUT sends params as the body', { method: RequestMethod.put, params, data }, [], params],
    ['PUT given only data sends no body', { method: RequestMethod.put, data }, [], undefined],
    [
      'DELETE sends params as query and body',
      { method: RequestMethod.delete, params },
      [
        ['gameId', '101'],
        ['keyword', ''],
      ],
      params,
    ],
    ['DELETE given data sends it alone', { method: RequestMethod.delete, params, data }, [], data],
    ['POST sends params as the body', { method: RequestMethod.post, params, data }, [], params],
    ['POST without params sends data', { method: RequestMethod.post, data }, [], data],
    ['an absent method is POST', { params }, [], params],
  ])('%s', async (_, args, query, body) => {
    await Request.request(PATH, ResDecoders.flag, args);
    // Filtering by path keeps the login requests of the setup out of the way.
    const [sent] = p.requests(PATH);
    const method = args?.method ?? 'post';
    expect(sent.method).toBe(method.toUpperCase());
    expect(sent.query).toEqual(query);
    expect(sent.body).toEqual(body);
  });

  it('sends JSON bodies exactly, records and nulls included', async () => {
    const game = GameItemModel.create({ gameId: 101, gameName: '龙魂' });
    await Request.request(PATH, ResDecoders.flag, { params: { game, note: null, scene: '24' } });
    const [sent] = p.requests(PATH);
    expect(sent.contentType).toContain('application/json');
    // Comparing the raw text pins what a parsed body would hide: the order of the keys, and that
    // the record's four unset fields and the null note are written out as null instead of being
    // dropped.
    expect(sent.bodyText).toBe(
      '{"game":{"gameId":101,"gameName":"龙魂","gameNo":null,"gameIcon":null,"isBinding":null,"socialType":null},"note":null,"scene":"24"}',
    );
  });

  it('puts the platform query encoding on the wire', async () => {
    await Request.request(PATH, ResDecoders.flag, {
      method: RequestMethod.get,
      params: {
        'sorts[0].field': 'price',
        sorts: [{ field: 'time', direction: 'desc' }],
        ids: [3, 4],
        'items[0].cartId': null,
        q: 'a+b c',
      },
    });
    // A list of objects becomes indexed brackets, a list of plain values repeats its key, and a
    // key that already contains brackets passes as it is. Null is a key without a value, unlike an
    // empty text. The plus sign and the space must both survive, so they cannot share one
    // encoding.
    expect(p.requests(PATH)[0].query).toEqual([
      ['sorts[0].field', 'price'],
      ['sorts[0][field]', 'time'],
      ['sorts[0][direction]', 'desc'],
      ['ids', '3'],
      ['ids', '4'],
      ['items[0].cartId', null],
      ['q', 'a+b c'],
    ]);
  });

  it('sends a multipart form as it is', async () => {
    const form = new FormData();
    form.append('type', 'avatar');
    // With no params given, POST sends `data`, and the form must keep its multipart type instead
    // of being turned into JSON.
    await Request.request(PATH, ResDecoders.flag, { data: form });
    const [sent] = p.requests(PATH);
    expect(sent.contentType).toBe('multipart/form-data');
    expect(sent.body).toEqual({ type: 'avatar' });
  });
});

describe('the client on first use', () => {
  // Both members come from the copy's own module registry. The outer Request and `p` belong to
  // another registry and must not be mixed with them.
  type Fresh = { request: typeof Request; platform: FakePlatform };

  /**
   * Runs `body` on a copy of this module that has not loaded the client yet, over its own fake
   * platform; the first `failedLoads` loads of the client fail as a script that never arrives does.
   */
  function withFreshClient(failedLoads: number, body: (f: Fresh) => Promise<void>): Promise<void> {
    // request.ts keeps its client loader in a module-level constant, so a client loaded by an
    // earlier test would stay loaded. A separate registry gives a loader that has not run;
    // everything it concerns is therefore imported inside this callback.
    return jest.isolateModulesAsync(async () => {
      const server = await import('@/test_support/fake_server');
      const platform = server.installFakePlatform();
      // These routes need no login, as nobody signs in on the copy. Their different answers show
      // whether a result reached the wrong caller.
      platform.on('GET', '/test/a', () => ok(true));
      platform.on('GET', '/test/b', () => ok(false));
      let failures = failedLoads;
      if (failures > 0)
        jest.doMock('@/utils/http_util/http_util', () => {
          // A factory that throws leaves no module behind, so the next import runs it again. With
          // failedLoads 1, the first load throws and lowers the counter to 0, and the second
          // returns the real client.
          if (failures > 0) {
            failures -= 1;
            throw new Error('client script did not load');
          }
          return jest.requireActual('@/utils/http_util/http_util');
        });
      try {
        await body({ request: (await import('./request')).Request, platform });
      } finally {
        // The mock registration outlives the isolated registry, so it is removed even when the
        // body fails; otherwise later imports of the client would still get it.
        jest.dontMock('@/utils/http_util/http_util');
      }
    });
  }

  // The copy's result classes are not this file's: compare the fields.
  const fields = (r: ApiResult<unknown>) =>
    r.kind === 'success'
      ? { kind: r.kind, data: r.data }
      : { kind: r.kind, message: r.message, code: r.code };
  const get = { method: RequestMethod.get };
  const networkFailure = { kind: 'systemError', message: '网络异常，请稍后重试', code: 'NETWORK_ERROR' };

  it('sends every request made before it arrived once, in order, each with its own answer', () =>
    withFreshClient(0, async ({ request, platform }) => {
      // All three calls are made before the client has arrived, so they wait for the same load.
      // The log below must then hold exactly three entries in calling order, with none repeated.
      const results = await Promise.all(
        ['/test/a', '/test/b', '/test/a'].map((path) => request.request(path, ResDecoders.flag, get)),
      );
      expect(results.map(fields)).toEqual([
        { kind: 'success', data: true },
        { kind: 'success', data: false },
        { kind: 'success', data: true },
      ]);
      expect(platform.log.map((r) => r.path)).toEqual(['/test/a', '/test/b', '/test/a']);
    }));

  it('fails the requests of a failed load as a network failure and loads it again for the next', () =>
    withFreshClient(1, async ({ request, platform }) => {
      const failed = await Promise.all(
        ['/test/a', '/test/b'].map((path) => request.request(path, ResDecoders.flag, get)),
      );
      // Only one load is set to fail. If each request started its own, the second would find the
      // counter at 0 and succeed, so two failures prove that the load is shared.
      expect(failed.map(fields)).toEqual([networkFailure, networkFailure]);
      expect(platform.log).toEqual([]);

      // A failed load must not be kept: this request starts a new one, and the two failed requests
      // are not sent after all.
      const next = await request.request('/test/b', ResDecoders.flag, get);
      expect(fields(next)).toEqual({ kind: 'success', data: false });
      expect(platform.log.map((r) => r.path)).toEqual(['/test/b']);
    }));
});

describe('the sign-in a request is made for', () => {
  const cancelled = { kind: 'systemError', message: '请求已取消', code: 'CANCEL' };
  const get = (options = {}) =>
    Request.request(PATH, ResDecoders.flag, { method: RequestMethod.get, options });

  it.each([
    ['another login', () => logIn(p, 10002).then(() => undefined)],
    ['a logout', () => AppStorage.instance.clearUser()],
  ])('sends nothing of the previous user once %s came first', async (_, change) => {
    // Taken before the change, as an endpoint does that prepares files before sending.
    const signIn = Request.userSignIn();
    // An undefined sign-in would make the request fall back to the current one, and the test would
    // no longer be about the previous user.
    expect(signIn).toBeDefined();
    await change();
    expect(summary(await get({ signIn }))).toEqual(cancelled);
    expect(p.requests(PATH)).toHaveLength(0);
  });

  it('sends a request of the sign-in that still lasts, and one made while signed out', async () => {
    expect(summary(await get({ signIn: Request.userSignIn() }))).toEqual({ kind: 'success', data: true });
    await AppStorage.instance.clearUser();
    expect(Request.userSignIn()).toBeUndefined();
    // The call runs up to its first await at once, so it notes that nobody is signed in before the
    // login on the next line begins. Awaiting it only afterwards lets the two overlap.
    const signedOut = get();
    await logIn(p, 10002);
    // Nothing of a user rides on it: it goes out, with whatever token is held by then.
    expect(summary(await signedOut)).not.toEqual(cancelled);
    // One request from the signed-in call and one from the signed-out call: neither was held back.
    expect(p.requests(PATH)).toHaveLength(2);
  });
});
