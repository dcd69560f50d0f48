import axios, {
  AxiosError,
  CanceledError,
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { LoginSuccessModel } from '@/models/login/login_success_model/login_success_model';
import { isJsonObject } from '@/models/record';
import { ResModel, ResModelExt } from '@/models/res_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { DeviceUtils } from '@/utils/device_utils';
import { AppStorage } from '@/utils/store/app_storage';

import { debugLog, describeFailure } from './debug_log';
import { openLoginOnce } from './login_redirect';
import { redactUrl } from './redact';
import { decodedBody, decodedEnvelope } from './response_body';
import { createClient } from './transport';

export const REFRESH_TOKEN_PATH = '/account/auth/refresh-token';

/** Calls that must never carry a bearer token. */
const NO_AUTH_PATHS = new Set(['/account/auth/login', '/account/auth/sms-login', REFRESH_TOKEN_PATH]);

type Hook = 'response' | 'error';

interface RefreshSignal {
  /** Released with the new access token: starts this request's retry. */
  release(accessToken: string): void;
  fail(error: Error): void;
}

/** One refresh call and the requests waiting for it, all of one sign-in. */
interface RefreshRound {
  readonly signIn: number;
  readonly waiting: RefreshSignal[];
}

/** The refresh's outcome when the sign-in that asked for it ended meanwhile: nothing was stored. */
const SIGN_IN_ENDED = Symbol('sign-in ended');

/** The sign-in each request was sent under (the one whose token it carries). */
const SIGN_IN_ENDED_FAILURE = new Error('登录已变更');

const signInOfRequest = new WeakMap<object, number>();

/** The user's sign-in a request was made for (`RequestOptions.signIn`), if any. */
function signInMadeFor(config: InternalAxiosRequestConfig): number | undefined {
  return (config as { forSignIn?: number }).forSignIn;
}

/** A request of a user whose sign-in ended before it went out is not sent under the next one. */
function refuseForEndedSignIn(config: InternalAxiosRequestConfig, signIn: number): void {
  const madeFor = signInMadeFor(config);
  if (madeFor !== undefined && madeFor !== signIn) {
    throw new CanceledError('the sign-in this request was made for has ended');
  }
}

/** Failed answers handed back because their sign-in had ended: they open no login screen. */
const answersOfEndedSignIn = new WeakSet<object>();

/** Whether this answer is the authentication failure of a sign-in that ended before it arrived. */
export function isAnswerOfEndedSignIn(response: AxiosResponse): boolean {
  return answersOfEndedSignIn.has(response);
}

/** Both tokens of a successful refresh answer's data; null when either is missing. Throws on a bad record. */
function tokensOf(data: unknown): { accessToken: string; refreshToken: string } | null {
  if (!isJsonObject(data)) return null;
  const { accessToken, refreshToken } = LoginSuccessModel.fromJson(data);
  if (!accessToken || !refreshToken) return null;
  return { accessToken, refreshToken };
}

function bearerSentWith(config: InternalAxiosRequestConfig): string | null {
  const auth = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
}

async function storedAccessToken(): Promise<string> {
  try {
    return await AppStorage.instance.getAccessToken();
  } catch {
    return '';
  }
}

/** The access token together with the sign-in it belongs to (read again if a login or logout cut in). */
async function tokenOfSignIn(): Promise<{ token: string; signIn: number }> {
  const storage = AppStorage.instance;
  for (let tries = 0; ; tries++) {
    const signIn = storage.signIn;
    const token = await storedAccessToken();
    if (storage.signIn === signIn) return { token, signIn };
    if (tries >= 2) return { token: '', signIn: storage.signIn };
  }
}

interface AppVersions {
  readonly version: string;
  readonly build: string;
}

/** The installed version texts: they cannot change while the process runs, so read once. */
let appVersions: AppVersions | null = null;

async function readAppVersions(): Promise<AppVersions> {
  if (appVersions) return appVersions;
  const [version, build] = await Promise.all([DeviceUtils.version(), DeviceUtils.buildNumber()]);
  appVersions = { version: version || 'unknown', build: build || 'unknown' };
  return appVersions;
}

/** Forgets the version texts read (tests that change them). */
export function forgetAppVersionsForTests(): void {
  appVersions = null;
}

function withCommonHeaders(config: InternalAxiosRequestConfig, v: AppVersions): InternalAxiosRequestConfig {
  config.headers.set('terminal', '33');
  config.headers.set('app_version', v.version);
  config.headers.set('app_build', v.build);
  config.headers.set('platform-name', 'quorvale');
  return config;
}

/**
 * The shared client's interceptor: common headers and the bearer token on every request, and a
 * token refresh when an answer reports an authentication failure. One refresh runs at a time for
 * the whole process; failures arriving meanwhile wait and are retried in arrival order.
 *
 * A refresh belongs to the sign-in that started it: when that sign-in ends before the answer
 * (logout, account deletion, another login), nothing is stored, nothing is retried, and its
 * requests fail as authentication failures without opening the login.
 */
export class KUVInterceptor {
  private static _refreshing: RefreshRound | null = null;

  static get isRefreshing(): boolean {
    return KUVInterceptor._refreshing !== null;
  }

  /** Forgets a refresh in progress (tests). */
  static resetForTests(): void {
    KUVInterceptor._refreshing = null;
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /**
   * Synchronous once the version texts are read and the access token is cached (every request of
   * a signed-in session after the first); otherwise reads them first.
   */
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    const versions = appVersions;
    if (versions === null) return this._handleRequest(config);
    if (NO_AUTH_PATHS.has(config.url ?? '')) return withCommonHeaders(config, versions);
    const storage = AppStorage.instance;
    const token = storage.cachedAccessToken();
    if (token === '') return this._handleRequest(config);
    refuseForEndedSignIn(config, storage.signIn);
    signInOfRequest.set(config, storage.signIn);
    withCommonHeaders(config, versions).headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    // A malformed envelope fails here, inside the interceptor, and reaches the caller as a network error.
    const envelope = decodedEnvelope(response);
    if (envelope && ResModelExt.isAuthError(envelope)) {
      return this._handleTokenRefresh(response, 'response');
    }
    return response;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (isAxiosError(error) && error.response?.status === 401) {
      return this._handleTokenRefresh(error.response, 'error');
    }
    return Promise.reject(error);
  }

  private async _handleRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    withCommonHeaders(config, await readAppVersions());
    if (!NO_AUTH_PATHS.has(config.url ?? '')) {
      const { token, signIn } = await tokenOfSignIn();
      refuseForEndedSignIn(config, signIn);
      signInOfRequest.set(config, signIn);
      if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  private async _handleTokenRefresh(failed: AxiosResponse, hook: Hook): Promise<AxiosResponse> {
    const client = createClient(failed.config.baseURL);
    const storage = AppStorage.instance;
    const signIn = signInOfRequest.get(failed.config) ?? storage.signIn;
    if (signIn !== storage.signIn) return this._rejectEndedSignIn(failed, hook);
    const running = KUVInterceptor._refreshing;
    if (running?.signIn === signIn) return this._waitForRefresh(running, failed, hook, client);

    // Sent with a token that a finished refresh has replaced since: retry with the current one.
    const current = await storedAccessToken();
    if (signIn !== storage.signIn) return this._rejectEndedSignIn(failed, hook);
    const sentWith = bearerSentWith(failed.config);
    if (current !== '' && sentWith !== null && sentWith !== current) {
      return this._retryOriginalRequest(failed, hook, client, current);
    }
    const started = KUVInterceptor._refreshing;
    if (started?.signIn === signIn) return this._waitForRefresh(started, failed, hook, client);

    // A round of an ended sign-in may still be running: it fails its own waiters when it ends.
    const round: RefreshRound = { signIn, waiting: [] };
    KUVInterceptor._refreshing = round;
    debugLog('开始刷新Token...');
    let outcome: string | null | typeof SIGN_IN_ENDED = null;
    try {
      outcome = await this._refreshTokens(client, signIn);
    } catch (e) {
      debugLog(`Token刷新异常: ${describeFailure(e)}`);
    } finally {
      // Ends before any retry, so a failure arriving now starts afresh instead of waiting forever.
      if (KUVInterceptor._refreshing === round) KUVInterceptor._refreshing = null;
    }
    if (outcome === SIGN_IN_ENDED || (outcome === null && signIn !== storage.signIn)) {
      debugLog('登录已变更，丢弃Token刷新结果');
      for (const signal of round.waiting.splice(0)) signal.fail(SIGN_IN_ENDED_FAILURE);
      return this._rejectEndedSignIn(failed, hook);
    }
    if (outcome === null) {
      await this._handleRefreshFailed(round);
      return this._rejectHandler(failed, hook);
    }
    // The waiting requests are sent again first, in the order they failed; this one last.
    for (const signal of round.waiting.splice(0)) signal.release(outcome);
    return this._retryOriginalRequest(failed, hook, client, outcome);
  }

  /**
   * The new access token once both are stored; null when the refresh was refused; SIGN_IN_ENDED
   * when the sign-in ended before the answer (nothing stored). Throws on failures.
   */
  private async _refreshTokens(
    client: AxiosInstance,
    signIn: number,
  ): Promise<string | null | typeof SIGN_IN_ENDED> {
    const storage = AppStorage.instance;
    const refreshToken = await storage.getRefreshToken();
    if (storage.signIn !== signIn) return SIGN_IN_ENDED;
    if (refreshToken === '') {
      debugLog('RefreshToken为空，跳转登录页');
      return null;
    }
    const answer = await client.post(REFRESH_TOKEN_PATH, { refreshToken });
    if (storage.signIn !== signIn) return SIGN_IN_ENDED;
    const body = decodedBody(answer);
    if (!isJsonObject(body)) throw new TypeError('refresh answer is not a JSON object');
    const envelope = ResModel.fromJson(body);
    const tokens = ResModelExt.isSuccess(envelope) ? tokensOf(envelope.data) : null;
    if (!tokens) {
      debugLog(`Token刷新失败: ${envelope.msg}`);
      return null;
    }
    if (!(await storage.replaceTokens(signIn, tokens.accessToken, tokens.refreshToken))) return SIGN_IN_ENDED;
    debugLog('Token刷新成功');
    return tokens.accessToken;
  }

  /** An authentication failure of a sign-in that has ended: no refresh, no clearing, no login screen. */
  private _rejectEndedSignIn(failed: AxiosResponse, hook: Hook): Promise<AxiosResponse> {
    debugLog('登录已变更，不再刷新Token');
    answersOfEndedSignIn.add(failed);
    return this._rejectHandler(failed, hook);
  }

  private _waitForRefresh(
    round: RefreshRound,
    failed: AxiosResponse,
    hook: Hook,
    client: AxiosInstance,
  ): Promise<AxiosResponse> {
    debugLog('Token正在刷新中，等待刷新完成...');
    return new Promise((resolve) => {
      round.waiting.push({
        release: (accessToken) => resolve(this._retryOriginalRequest(failed, hook, client, accessToken)),
        fail: (error) => {
          debugLog(`等待Token刷新失败: ${describeFailure(error)}`);
          if (error === SIGN_IN_ENDED_FAILURE) answersOfEndedSignIn.add(failed);
          resolve(this._rejectHandler(failed, hook));
        },
      });
    });
  }

  /** Sends the failed request again through the refresh client; its answer is not tested again. */
  private async _retryOriginalRequest(
    failed: AxiosResponse,
    hook: Hook,
    client: AxiosInstance,
    accessToken: string,
  ): Promise<AxiosResponse> {
    const config = failed.config;
    const headers = new AxiosHeaders(config.headers).set('Authorization', `Bearer ${accessToken}`);
    const url = axios.getUri(config);
    debugLog(`使用新Token重试请求: ${redactUrl(url)}`);
    try {
      return await client.request({
        url,
        method: config.method,
        data: config.data,
        headers,
        responseType: config.responseType,
        signal: config.signal,
        maxRedirects: 5,
        extra: (config as { extra?: unknown }).extra,
      } as AxiosRequestConfig);
    } catch (e) {
      debugLog(`重试请求失败: ${describeFailure(e)}`);
      return this._rejectHandler(failed, hook);
    }
  }

  /** From the response hook the failed answer goes on unchanged; from the error hook it fails. */
  private _rejectHandler(failed: AxiosResponse, hook: Hook): Promise<AxiosResponse> {
    if (hook === 'response') return Promise.resolve(failed);
    return Promise.reject(
      new AxiosError(
        `Request failed with status code ${failed.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        failed.config,
        failed.request,
        failed,
      ),
    );
  }

  /**
   * Clears the user, then fails the waiting requests. The failed answers go back only once the
   * clearing is done, so holders that drop the previous user's answers on clearing see it first.
   */
  private async _handleRefreshFailed(round: RefreshRound): Promise<void> {
    try {
      await AppStorage.instance.clearUser();
    } catch (e) {
      debugLog(`清除用户数据失败: ${describeFailure(e)}`);
    }
    for (const signal of round.waiting.splice(0)) signal.fail(new Error('Token刷新失败'));
    if (entryNavigatorKey.currentState) setTimeout(openLoginOnce, 0);
  }
}
