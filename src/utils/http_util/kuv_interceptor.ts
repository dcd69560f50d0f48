import axios, {
  AxiosError,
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
import { decodedBody } from './response_body';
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

/**
 * The shared client's interceptor: common headers and the bearer token on every request, and a
 * token refresh when an answer reports an authentication failure. One refresh runs at a time for
 * the whole process; failures arriving meanwhile wait and are retried in arrival order.
 */
export class KUVInterceptor {
  private static _isRefreshing = false;
  private static _refreshCompleters: RefreshSignal[] = [];

  static get isRefreshing(): boolean {
    return KUVInterceptor._isRefreshing;
  }

  /** Forgets a refresh in progress (tests). */
  static resetForTests(): void {
    KUVInterceptor._isRefreshing = false;
    KUVInterceptor._refreshCompleters = [];
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this._handleRequest(config);
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    const body = decodedBody(response);
    // A malformed envelope fails here, inside the interceptor, and reaches the caller as a network error.
    if (isJsonObject(body) && ResModelExt.isAuthError(ResModel.fromJson(body))) {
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
    const [version, build] = await Promise.all([DeviceUtils.version(), DeviceUtils.buildNumber()]);
    config.headers.set('terminal', '33');
    config.headers.set('app_version', version || 'unknown');
    config.headers.set('app_build', build || 'unknown');
    config.headers.set('platform-name', 'quorvale');
    if (!NO_AUTH_PATHS.has(config.url ?? '')) {
      const token = await storedAccessToken();
      if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  private async _handleTokenRefresh(failed: AxiosResponse, hook: Hook): Promise<AxiosResponse> {
    const client = createClient(failed.config.baseURL);
    if (KUVInterceptor._isRefreshing) return this._waitForRefresh(failed, hook, client);

    // Sent with a token that a finished refresh has replaced since: retry with the current one.
    const current = await storedAccessToken();
    const sentWith = bearerSentWith(failed.config);
    if (current !== '' && sentWith !== null && sentWith !== current) {
      return this._retryOriginalRequest(failed, hook, client, current);
    }
    if (KUVInterceptor._isRefreshing) return this._waitForRefresh(failed, hook, client);

    KUVInterceptor._isRefreshing = true;
    debugLog('开始刷新Token...');
    let accessToken: string | null = null;
    try {
      accessToken = await this._refreshTokens(client);
    } catch (e) {
      debugLog(`Token刷新异常: ${describeFailure(e)}`);
    } finally {
      // Ends before any retry, so a failure arriving now starts afresh instead of waiting forever.
      KUVInterceptor._isRefreshing = false;
    }
    if (accessToken === null) {
      this._handleRefreshFailed();
      return this._rejectHandler(failed, hook);
    }
    // The waiting requests are sent again first, in the order they failed; this one last.
    for (const signal of KUVInterceptor._takeCompleters()) signal.release(accessToken);
    return this._retryOriginalRequest(failed, hook, client, accessToken);
  }

  /** The new access token once both are stored; null when the refresh was refused. Throws on failures. */
  private async _refreshTokens(client: AxiosInstance): Promise<string | null> {
    const storage = AppStorage.instance;
    const refreshToken = await storage.getRefreshToken();
    if (refreshToken === '') {
      debugLog('RefreshToken为空，跳转登录页');
      return null;
    }
    const answer = await client.post(REFRESH_TOKEN_PATH, { refreshToken });
    const body = decodedBody(answer);
    if (!isJsonObject(body)) throw new TypeError('refresh answer is not a JSON object');
    const envelope = ResModel.fromJson(body);
    const tokens = ResModelExt.isSuccess(envelope) ? tokensOf(envelope.data) : null;
    if (!tokens) {
      debugLog(`Token刷新失败: ${envelope.msg}`);
      return null;
    }
    await storage.setTokens(tokens.accessToken, tokens.refreshToken);
    debugLog('Token刷新成功');
    return tokens.accessToken;
  }

  private _waitForRefresh(failed: AxiosResponse, hook: Hook, client: AxiosInstance): Promise<AxiosResponse> {
    debugLog('Token正在刷新中，等待刷新完成...');
    return new Promise((resolve) => {
      KUVInterceptor._refreshCompleters.push({
        release: (accessToken) => resolve(this._retryOriginalRequest(failed, hook, client, accessToken)),
        fail: (error) => {
          debugLog(`等待Token刷新失败: ${describeFailure(error)}`);
          resolve(this._rejectHandler(failed, hook));
        },
      });
    });
  }

  private static _takeCompleters(): RefreshSignal[] {
    const waiting = KUVInterceptor._refreshCompleters;
    KUVInterceptor._refreshCompleters = [];
    return waiting;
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

  private _handleRefreshFailed(): void {
    let clearing: Promise<void>;
    try {
      clearing = AppStorage.instance.clearUser();
    } catch (e) {
      clearing = Promise.reject(e);
    }
    clearing.catch((e: unknown) => debugLog(`清除用户数据失败: ${describeFailure(e)}`));
    for (const signal of KUVInterceptor._takeCompleters()) signal.fail(new Error('Token刷新失败'));
    if (entryNavigatorKey.currentState) setTimeout(openLoginOnce, 0);
  }
}
