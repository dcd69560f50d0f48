/**
 * The demo's platform as a browser reaches it: `serve.ts` with the demo seed in a process of its own
 * (the seed is chosen when its modules load), spoken to over loopback HTTP with the app's envelope.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { FAKE_CODE } from '../handlers/login';

const ROOT = path.resolve(__dirname, '..', '..');

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export interface CallOptions {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  token?: string | null;
}

export interface DemoServer {
  base: string;
  /** The stand-in customer-service chat page, on a port of its own. */
  chatUrl: string;
  /** One API call; resolves with the envelope whatever its code. */
  call<T = unknown>(method: string, apiPath: string, opts?: CallOptions): Promise<Envelope<T>>;
  /** One API call's data; a code other than 0 fails the call. */
  data<T = unknown>(method: string, apiPath: string, opts?: CallOptions): Promise<T>;
  /** Signs in by SMS code, as the app's code login does; resolves with the access token. */
  signIn(mobile: string): Promise<string>;
  /** The first role the goods' role sheet lets the account choose, as the app preselects it. */
  buyerRole(token: string, goodsId: number): Promise<number>;
  stop(): Promise<void>;
}

export const DEMO_ACCOUNTS = { seeded: '13800138000', fresh: '13912340218' } as const;
export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

/**
 * The demo server of one test file: started with both accounts signed in before its tests, stopped
 * after them. `demo` and `token` are filled in once the file's tests run.
 */
export function demoForTests(): { demo: DemoServer; token: Record<DemoAccount, string> } {
  const demo = {} as DemoServer;
  const token: Record<DemoAccount, string> = { seeded: '', fresh: '' };
  beforeAll(async () => {
    Object.assign(demo, await startDemoServer());
    token.seeded = await demo.signIn(DEMO_ACCOUNTS.seeded);
    token.fresh = await demo.signIn(DEMO_ACCOUNTS.fresh);
  }, 60_000);
  afterAll(() => demo.stop());
  return { demo, token };
}

export async function startDemoServer(): Promise<DemoServer> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'fake_platform', 'serve.ts'), '--port', '0', '--chat-port', '0'],
    { cwd: ROOT, env: { ...process.env, FAKE_PLATFORM_SEED: 'demo' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const [base, chatUrl] = await Promise.all([
    listeningAddress(child, /fake platform on (http:\/\/127\.0\.0\.1:\d+)/),
    listeningAddress(child, /customer-service chat on (http:\/\/127\.0\.0\.1:\d+\/chat)/),
  ]);

  const call = async <T>(method: string, apiPath: string, opts: CallOptions = {}): Promise<Envelope<T>> => {
    const qs = new URLSearchParams(
      Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)] as [string, string]),
    ).toString();
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const text = await send(method, `${base}/api${apiPath}${qs ? `?${qs}` : ''}`, headers, opts.body);
    return JSON.parse(text) as Envelope<T>;
  };

  const data = async <T>(method: string, apiPath: string, opts: CallOptions = {}): Promise<T> => {
    const r = await call<T>(method, apiPath, opts);
    if (r.code !== 0) throw new Error(`${method} ${apiPath}: ${r.code} ${r.msg}`);
    return r.data;
  };

  const signIn = async (mobile: string) => {
    const sent = await call('POST', '/account/auth/send-sms-code', { body: { mobile, scene: 1 } });
    if (sent.code !== 0) throw new Error(`code not sent to ${mobile}: ${sent.msg}`);
    const r = await call<{ accessToken: string }>('POST', '/account/auth/sms-login', {
      body: { mobile, code: FAKE_CODE, scene: 1 },
    });
    if (r.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${r.msg}`);
    return r.data.accessToken;
  };

  const buyerRole = async (token: string, goodsId: number) => {
    const d = await data<{ gameServerId: number; itemId: number }>('GET', '/c2c/goods/get-detail', {
      token,
      query: { gameId: 101, id: goodsId },
    });
    const answer = await data<{ servers: { roles: { id: number; tradeLabel: number }[] }[] } | null>(
      'GET',
      '/member/game/role/get-list',
      { token, query: { gameId: 101, gameServerId: Number(d.gameServerId), itemId: Number(d.itemId) } },
    );
    const role = (answer?.servers ?? []).flatMap((x) => x.roles).find((r) => r.tradeLabel !== 2);
    if (!role) throw new Error(`no role may buy goods ${goodsId}`);
    return role.id;
  };

  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return { base, chatUrl, call, data, signIn, buyerRole, stop };
}

// Node's own client: jest's global fetch is a stand-in.
function send(method: string, url: string, headers: Record<string, string>, body: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The address a line of the server's output names, once it is written. */
function listeningAddress(child: ChildProcess, line: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo server did not start:\n${out}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = line.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited (${code}):\n${out}`));
    });
  });
}
