import { fail, isRawResponse, RejectError } from './envelope';
import type { Fault, FakeRequest, FakeResponse, Handler, HandlerContext, LoggedRequest } from './types';

interface Route {
  method: string;
  path: string;
  handler: Handler;
  auth: boolean;
}

export interface RouteOptions {
  /** Answer code 401 when the request carries no valid bearer token. */
  auth?: boolean;
}

/**
 * A fake of the platform's HTTP API: one table of handlers, fed by an in-process axios adapter
 * (jest) or a loopback HTTP server (demo, end-to-end). Each instance has its own state.
 */
export class FakePlatform {
  private routes = new Map<string, Route>();
  private faults: Fault[] = [];
  private states = new Map<string, unknown>();
  private accessTokens = new Map<string, number>();
  private refreshTokens = new Map<string, number>();
  private tokenSeq = 0;
  /** Every request in arrival order, with what it was answered. */
  readonly log: LoggedRequest[] = [];

  on(method: string, path: string, handler: Handler, opts: RouteOptions = {}): this {
    const key = `${method.toUpperCase()} ${path}`;
    if (this.routes.has(key)) throw new Error(`fake route registered twice: ${key}`);
    this.routes.set(key, { method: method.toUpperCase(), path, handler, auth: opts.auth ?? false });
    return this;
  }

  /** Shorthands. */
  get(path: string, h: Handler, o?: RouteOptions) {
    return this.on('GET', path, h, o);
  }
  post(path: string, h: Handler, o?: RouteOptions) {
    return this.on('POST', path, h, o);
  }
  put(path: string, h: Handler, o?: RouteOptions) {
    return this.on('PUT', path, h, o);
  }
  delete(path: string, h: Handler, o?: RouteOptions) {
    return this.on('DELETE', path, h, o);
  }

  hasRoute(method: string, path: string): boolean {
    return this.routes.has(`${method.toUpperCase()} ${path}`);
  }

  /** Per-platform mutable state of one handler group, created on first use. */
  state<T>(name: string, init: () => T): T {
    if (!this.states.has(name)) this.states.set(name, init());
    return this.states.get(name) as T;
  }

  /**
   * Mutable state of one handler group for one account, created on that account's first use: what a
   * user makes or keeps (cart, orders, wallet…) is theirs alone, as on the real platform.
   */
  userState<T>(name: string, userId: number, init: (userId: number) => T): T {
    return this.state(`${name}@${userId}`, () => init(userId));
  }

  // ---- tokens -------------------------------------------------------------------------------

  issueTokens(userId: number): { accessToken: string; refreshToken: string } {
    this.tokenSeq += 1;
    const accessToken = `at-${userId}-${this.tokenSeq}`;
    const refreshToken = `rt-${userId}-${this.tokenSeq}`;
    this.accessTokens.set(accessToken, userId);
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  /** Trades a refresh token for new tokens; the old pair stops working. */
  refresh(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const userId = this.refreshTokens.get(refreshToken);
    if (userId === undefined) return null;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId);
  }

  /** Makes every access token invalid (refresh tokens keep working), as after an expiry. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  revokeAll(): void {
    this.accessTokens.clear();
    this.refreshTokens.clear();
  }

  revokeUser(userId: number): void {
    for (const [t, u] of [...this.accessTokens]) if (u === userId) this.accessTokens.delete(t);
    for (const [t, u] of [...this.refreshTokens]) if (u === userId) this.refreshTokens.delete(t);
  }

  userIdFor(req: FakeRequest): number | null {
    const auth = req.headers['authorization'];
    if (!auth || !auth.startsWith('Bearer ')) return null;
    return this.accessTokens.get(auth.slice(7)) ?? null;
  }

  // ---- faults -------------------------------------------------------------------------------

  /** Makes the next `times` matching requests fail as told. */
  fault(match: string | RegExp, kind: Fault['kind'], times = 1): this {
    this.faults.push({ match, kind, times });
    return this;
  }

  clearFaults(): void {
    this.faults = [];
  }

  private takeFault(req: FakeRequest): Fault['kind'] | null {
    const key = `${req.method} ${req.path}`;
    const i = this.faults.findIndex((f) =>
      typeof f.match === 'string' ? f.match === req.path : f.match.test(key),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    f.times -= 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f.kind;
  }

  /** Requests to a path (and method), for assertions. */
  requests(path: string, method?: string): LoggedRequest[] {
    return this.log.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  // ---- dispatch -----------------------------------------------------------------------------

  /** Answers one request. `delay` waits are real timers, so a transport can time them out. */
  async handle(req: FakeRequest): Promise<FakeResponse> {
    const entry: LoggedRequest = { ...req, answeredCode: undefined };
    this.log.push(entry);
    const fault = this.takeFault(req);
    if (fault?.type === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.type === 'drop') {
      entry.answeredCode = 'DROP';
      throw new Error('connection dropped');
    }
    if (fault?.type === 'status') {
      entry.answeredCode = fault.status;
      return {
        status: fault.status,
        headers: { 'content-type': fault.contentType ?? 'text/plain' },
        body: fault.body,
      };
    }
    if (fault?.type === 'auth') {
      entry.answeredCode = 401;
      return json(fail(401, '认证失败'));
    }
    if (fault?.type === 'envelope') {
      entry.answeredCode = fault.code;
      const env: Record<string, unknown> = { data: fault.data ?? null };
      if (fault.code !== undefined) env.code = fault.code;
      if (fault.msg !== undefined) env.msg = fault.msg;
      return json(env);
    }

    const route = this.routes.get(`${req.method} ${req.path}`);
    if (!route) {
      entry.answeredCode = 404;
      entry.rejected = 'no such endpoint';
      return json(fail(404, `接口不存在: ${req.method} ${req.path}`));
    }
    const userId = this.userIdFor(req);
    if (route.auth && userId === null) {
      entry.answeredCode = 401;
      return json(fail(401, '认证失败'));
    }
    const ctx: HandlerContext = {
      userId,
      q: (key) => {
        let v: string | null | undefined;
        for (const [k, val] of req.query) if (k === key) v = val;
        return v;
      },
      b: () =>
        typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
          ? (req.body as Record<string, unknown>)
          : {},
    };
    try {
      const result = await route.handler(req, ctx);
      if (isRawResponse(result)) {
        entry.answeredCode = result.status;
        return result;
      }
      entry.answeredCode = result.code;
      return json(result);
    } catch (e) {
      if (e instanceof RejectError) {
        entry.answeredCode = 400;
        entry.rejected = e.message;
        return json(fail(400, `参数错误：${e.message}`));
      }
      entry.answeredCode = 500;
      entry.rejected = String(e);
      return json(fail(500, '服务器内部错误'));
    }
  }
}

function json(body: unknown): FakeResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Splits a query string into ordered pairs; "k" alone gives null, "k=" gives "". */
export function parseQueryString(qs: string): [string, string | null][] {
  if (!qs) return [];
  return qs
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const i = p.indexOf('=');
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return i < 0 ? [dec(p), null] : [dec(p.slice(0, i)), dec(p.slice(i + 1))];
    });
}

/** Parses a body by its content type. */
export function parseBody(text: string, contentType: string): unknown {
  if (text === '') return undefined;
  if (contentType.includes('application/json') || /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(parseQueryString(text));
  }
  return text;
}
