/*
 * Pins what HttpUtil.requestSafe hands back when the transport fails or the body is unusable, and
 * how AppError.fromError words a raw failure. Before each test a fake platform is installed with
 * one GET route that answers true; a test then queues a fault on that route or swaps in another
 * transport adapter. requestSafe turns a failure into a result instead of rejecting, so the tests
 * await that result and compare its message, code and, in the first group, the printed form of the
 * wrapped error. The AppError cases need no request and call the conversion directly.
 */
import net from 'node:net';

import { AxiosError } from 'axios';

import { ok, type FakePlatform } from '../../../fake_platform';
import { ResDecoders, type ApiResult, type ApiSystemError } from '@/models/res_model';
import { installFakePlatform } from '@/test_support/fake_server';

import { AppError } from './app_error';
import { HttpUtil } from './http_util';

const PATH = '/test/slow';
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  p.get(PATH, () => ok(true));
});

afterEach(() => jest.useRealTimers());

/**
 * The cast checks nothing at run time, so the kind is included to expose a success passed in by
 * mistake. String() flattens the wrapped AppError, which lets one toEqual cover its type and its
 * message.
 */
const failure = (r: ApiResult<unknown>) => {
  const e = r as ApiSystemError<unknown>;
  return { kind: e.kind, message: e.message, code: e.code, error: String(e.error) };
};

describe('transport failures', () => {
  it('reports an answer later than 60 s as a time-out', async () => {
    // Fake timers must be in place before the request starts, or its time-out would be set on the
    // real clock. With the answer due at 61 s, advancing to 60 s can fire only the time-out.
    jest.useFakeTimers();
    p.fault(PATH, { type: 'delay', ms: 61_000 });
    const pending = HttpUtil.requestSafe(PATH, ResDecoders.flag);
    // The async variant lets promise callbacks run between timers; the request chain needs them to
    // get as far as setting its timers.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(failure(await pending)).toEqual({
      kind: 'systemError',
      message: '网络超时，请检查网络连接',
      code: 'TIMEOUT',
      error: 'AppError [AppErrorType.network]: 网络异常，请检查你的网络！',
    });
  });

  it('waits for an answer that takes 59 s', async () => {
    jest.useFakeTimers();
    p.fault(PATH, { type: 'delay', ms: 59_000 });
    const pending = HttpUtil.requestSafe(PATH, ResDecoders.flag);
    await jest.advanceTimersByTimeAsync(59_000);
    expect((await pending).kind).toBe('success');
  });

  it('tells a cancelled request apart', async () => {
    p.fault(PATH, { type: 'delay', ms: 50 });
    const abort = new AbortController();
    const pending = HttpUtil.requestSafe(PATH, ResDecoders.flag, { options: { signal: abort.signal } });
    // The abort comes right after the call, well before the 50 ms answer. transportFailure asks
    // isCancel first; without that step the cancel error would match no time-out rule and end as
    // NETWORK_ERROR.
    abort.abort();
    expect(failure(await pending)).toEqual({
      kind: 'systemError',
      message: '请求已取消',
      code: 'CANCEL',
      error: 'AppError [AppErrorType.network]: 取消请求',
    });
  });

  it('reports other transport failures as network errors', async () => {
    p.fault(PATH, { type: 'drop' });
    expect(failure(await HttpUtil.requestSafe(PATH, ResDecoders.flag))).toEqual({
      kind: 'systemError',
      message: '网络异常，请稍后重试',
      code: 'NETWORK_ERROR',
      error: 'AppError [AppErrorType.network]: 网络异常',
    });
  });

  describe('tells a connection that never opened from an answer that came too late', () => {
    const TIMEOUT = ['网络超时，请检查网络连接', 'TIMEOUT'];
    const NETWORK = ['网络异常，请稍后重试', 'NETWORK_ERROR'];
    // The code alone would read as TIMEOUT; the request argument decides. With socket.connecting
    // true, neverConnected turns the same error into NETWORK_ERROR, and with no socket at all the
    // time-out stands.
    const axiosTimeout = (request?: object) =>
      new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT, undefined, request);
    // The syscall field is what neverConnected looks for, on the error or on its cause. It
    // outweighs the code, so even ETIMEDOUT from a connect call ends as a network error.
    const systemFailure = (code: string) =>
      Object.assign(new Error(`connect ${code} 10.0.0.1:443`), { code, syscall: 'connect' });

    // Each row holds a title, a factory for the rejection and the expected message and code. The
    // last two rows share ECONNABORTED and differ in the message: only the one containing
    // "timeout" counts as a time-out.
    it.each<[string, () => unknown, string[]]>([
      [
        'XMLHttpRequest: no connection (refused or unreachable)',
        () => new AxiosError('Network Error', AxiosError.ERR_NETWORK),
        NETWORK,
      ],
      // One time-out for connect, send and receive: the platform cannot tell them apart.
      ['XMLHttpRequest: any time-out', () => axiosTimeout({ readyState: 1, status: 0 }), TIMEOUT],
      ['node: a refused connection', () => AxiosError.from(systemFailure('ECONNREFUSED')), NETWORK],
      [
        'node: the system’s connect call timed out',
        () => AxiosError.from(systemFailure('ETIMEDOUT')),
        NETWORK,
      ],
      [
        'node: the time-out fired while still connecting',
        () => axiosTimeout({ socket: { connecting: true } }),
        NETWORK,
      ],
      [
        'node: the time-out fired waiting for the answer',
        () => axiosTimeout({ socket: { connecting: false } }),
        TIMEOUT,
      ],
      [
        'an aborted connection without a time-out',
        () => new AxiosError('aborted', AxiosError.ECONNABORTED),
        NETWORK,
      ],
      ['an unclarified time-out', () => new AxiosError('timeout exceeded', AxiosError.ECONNABORTED), TIMEOUT],
    ])('%s', async (_, failure, expected) => {
      // Here failure is the row's factory, which shadows the helper at the top of the file.
      HttpUtil.setAdapterForTests(() => Promise.reject(failure()));
      const r = (await HttpUtil.requestSafe(PATH, ResDecoders.flag)) as ApiSystemError<boolean>;
      expect([r.message, r.code]).toEqual(expected);
    });

    it('reads a refused loopback connection through the node adapter as a network error', async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
      // Port 0 lets the system pick a free port. Closing the server before the request leaves that
      // port without a listener, so the connection is refused.
      const server = net.createServer();
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const { port } = server.address() as net.AddressInfo;
      await new Promise((r) => server.close(r));
      const http = nodeAxios.getAdapter('http');
      HttpUtil.setAdapterForTests((config) => http({ ...config, baseURL: `http://127.0.0.1:${port}` }));
      const r = (await HttpUtil.requestSafe(PATH, ResDecoders.flag)) as ApiSystemError<boolean>;
      expect([r.message, r.code]).toEqual(NETWORK);
    });
  });

  it('turns a body that is no object into an unknown error', async () => {
    // The body is valid JSON but a string, so the transport succeeds. The error arises in
    // requestSafe's second try block, whose catch reports UNKNOWN and converts the cause with
    // AppError.fromError.
    p.fault(PATH, { type: 'status', status: 200, body: '"just text"' });
    const r = (await HttpUtil.requestSafe(PATH, ResDecoders.flag)) as ApiSystemError<boolean>;
    expect([r.message, r.code]).toEqual(['未知错误', 'UNKNOWN']);
    expect(r.error).toBeInstanceOf(AppError);
    expect((r.error as AppError).type).toBe('client');
  });
});

describe('AppError.fromError', () => {
  const socket = (code: string, errno?: number) =>
    Object.assign(new Error(code), { code, errno, syscall: 'connect' });
  // The rows from the plain error down show the fallback: type client, with the input's own text
  // as the message, so null becomes "null". A raw axios error falls there too, unlike in
  // requestSafe, where transportFailure handles it.
  it.each<[string, unknown, string, string]>([
    [
      'a socket failure with errno 51',
      socket('ENETUNREACH', 51),
      '网络已断开，请保持网络连接后重试！',
      'network',
    ],
    ['an unreachable network', socket('ENETUNREACH', -101), '网络已断开，请保持网络连接后重试！', 'network'],
    ['a refused connection', socket('ECONNREFUSED', -111), '网络异常，请检查你的网络！', 'network'],
    [
      'an HTTP protocol failure',
      Object.assign(new Error('Parse Error'), { code: 'HPE_INVALID_CONSTANT' }),
      '服务器异常！',
      'network',
    ],
    ['a plain error', new TypeError('boom'), 'TypeError: boom', 'client'],
    ['a text', '坏了', '坏了', 'client'],
    ['null', null, 'null', 'client'],
    ['an axios error', new AxiosError('x', 'ERR_NETWORK'), 'AxiosError: x', 'client'],
  ])('%s', (_, input, message, type) => {
    const e = AppError.fromError(input);
    expect([e.message, e.type, e.description]).toEqual([message, type, undefined]);
  });

  it('keeps an AppError as it is', () => {
    const e = new AppError('认证失败', 'ignore', '加载数据错误啦');
    // toBe asks for the same instance; a new AppError with equal fields would fail.
    expect(AppError.fromError(e)).toBe(e);
  });
});
