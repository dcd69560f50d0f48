import {
  AxiosError,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  ApiBusinessError,
  ApiSuccess,
  ApiSystemError,
  ResModel,
  ResModelExt,
  type ApiResult,
  type ResDecoder,
} from '@/models/res_model';
import { AppENV } from '@/utils/env';

import { AppError } from './app_error';
import { isAnswerOfEndedSignIn, KUVInterceptor } from './kuv_interceptor';
import { decodedEnvelope } from './response_body';
import { installInspectorRedaction } from './traffic_inspector';
import { createClient, setTransportAdapter } from './transport';

const resultsOfEndedSignIn = new WeakSet<object>();

const inJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

/** Per-request options of the shared client. */
export interface RequestOptions {
  /** "GET", "POST", "PUT" or "DELETE". */
  method?: string;
  headers?: Record<string, string>;
  contentType?: string;
  signal?: AbortSignal;
  /** Extra values carried with the request (read by interceptors only). */
  extra?: Record<string, unknown>;
  /**
   * The user's sign-in the request is made for: once it has ended, the request is not sent (it
   * fails as cancelled) rather than going out with the next user's token.
   */
  signIn?: number;
}

export interface RequestSafeArgs {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
}

/** Hooks added to the shared client's chain, behind the ones already there. */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): unknown;
}

interface SocketLike {
  connecting?: unknown;
}

/**
 * A connection that never opened: refused or unreachable (no time-out code at all), or a time-out
 * that fired while still connecting. Node's adapter says so (the socket is still connecting, or the
 * system's own connect call timed out). XMLHttpRequest, under React Native and in browsers, reports
 * one time-out for connect, send and receive alike and no socket state, so there every time-out
 * reads as TIMEOUT and a refused connection as NETWORK_ERROR.
 */
function neverConnected(e: AxiosError): boolean {
  const socket = (e.request as { socket?: SocketLike } | undefined)?.socket;
  if (socket?.connecting === true) return true;
  const cause = e.cause as { syscall?: unknown } | undefined;
  return cause?.syscall === 'connect' || (e as { syscall?: unknown }).syscall === 'connect';
}

/** An answer that did not arrive in time (send or receive time-out). */
function isTimeout(e: AxiosError): boolean {
  const timedOut =
    e.code === AxiosError.ETIMEDOUT || (e.code === AxiosError.ECONNABORTED && /timeout/i.test(e.message));
  return timedOut && !neverConnected(e);
}

/** A failure of the client itself (transport, time-out, cancel, or raised inside an interceptor). */
function transportFailure<T>(e: unknown): ApiResult<T> {
  if (isCancel(e)) return new ApiSystemError('请求已取消', 'CANCEL', new AppError('取消请求', 'network'));
  if (isAxiosError(e) && isTimeout(e)) {
    return new ApiSystemError(
      '网络超时，请检查网络连接',
      'TIMEOUT',
      new AppError('网络异常，请检查你的网络！', 'network'),
    );
  }
  // Connection refused, connect time-out, certificate failure, a failure inside an interceptor.
  return new ApiSystemError('网络异常，请稍后重试', 'NETWORK_ERROR', new AppError('网络异常', 'network'));
}

/** An envelope into a result; the first rule that matches decides. */
function classify<T>(envelope: ResModel, decoder: ResDecoder<T>): ApiResult<T> {
  const code = ResModelExt.codeText(envelope);
  if (ResModelExt.isAuthError(envelope)) {
    return new ApiSystemError(
      '认证失败，请重新登录',
      code,
      new AppError('认证失败', 'ignore', '加载数据错误啦'),
    );
  }
  if (ResModelExt.needCertificationError(envelope)) {
    return new ApiSystemError('需要实名认证', code, new AppError('需要实名认证', 'ignore', '需要实名认证'));
  }
  if (!ResModelExt.isSuccess(envelope)) {
    if (ResModelExt.isBusinessError(envelope)) return new ApiBusinessError(envelope.msg ?? '', code);
    return new ApiSystemError(
      '服务异常，请稍后重试',
      code,
      new AppError('请求失败', 'service', '加载数据错误啦'),
    );
  }
  let data: T;
  try {
    data = decoder(envelope.data);
  } catch (e) {
    return new ApiSystemError('数据解析失败', 'PARSE_ERROR', e);
  }
  return new ApiSuccess(data);
}

function axiosConfig(
  path: string,
  { data, queryParameters, options = {} }: RequestSafeArgs,
): AxiosRequestConfig {
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  return {
    url: path,
    method: options.method ?? 'GET',
    headers,
    data,
    params: queryParameters,
    signal: options.signal,
    extra: options.extra,
    forSignIn: options.signIn,
  } as AxiosRequestConfig;
}

/** The one HTTP client of the process and the call that turns every answer into an `ApiResult`. */
export class HttpUtil {
  private static _singleton: HttpUtil | null = null;

  readonly client: AxiosInstance;

  private constructor() {
    // Every status is an answer: the envelope alone decides.
    this.client = createClient(AppENV.apiBaseUrl, { validateStatus: () => true });
    new KUVInterceptor().install(this.client);
    // Whoever starts the debug traffic inspector, its records never show a secret.
    if (!inJest) installInspectorRedaction();
  }

  static get instance(): HttpUtil {
    return (HttpUtil._singleton ??= new HttpUtil());
  }

  /** Appends hooks to the shared client's chain. */
  static addInterceptor(interceptor: HttpInterceptor): void {
    const { client } = HttpUtil.instance;
    if (interceptor.onRequest) client.interceptors.request.use((c) => interceptor.onRequest!(c));
    if (interceptor.onResponse || interceptor.onError) {
      client.interceptors.response.use(
        interceptor.onResponse ? (r) => interceptor.onResponse!(r) : undefined,
        interceptor.onError ? (e: unknown) => interceptor.onError!(e) : undefined,
      );
    }
  }

  /** Sends one request through the shared client; never fails. */
  static async requestSafe<T>(
    path: string,
    decoder: ResDecoder<T>,
    args: RequestSafeArgs = {},
  ): Promise<ApiResult<T>> {
    let response: AxiosResponse;
    try {
      response = await HttpUtil.instance.client.request(axiosConfig(path, args));
    } catch (e) {
      return transportFailure(e);
    }
    try {
      const envelope = decodedEnvelope(response);
      if (!envelope) throw new TypeError('answer body is not a JSON object');
      const result = classify(envelope, decoder);
      if (isAnswerOfEndedSignIn(response)) resultsOfEndedSignIn.add(result);
      return result;
    } catch (e) {
      return new ApiSystemError('未知错误', 'UNKNOWN', AppError.fromError(e));
    }
  }

  /** Whether the result is the authentication failure of a sign-in that ended while it was under way. */
  static isOfEndedSignIn(result: ApiResult<unknown>): boolean {
    return resultsOfEndedSignIn.has(result);
  }

  /** Routes both the shared client and every refresh client through this adapter; null restores the platform's. */
  static setAdapterForTests(adapter: AxiosAdapter | null): void {
    setTransportAdapter(adapter);
  }
}
