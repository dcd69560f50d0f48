import { ApiSystemError, type ApiResult, type ResDecoder } from '@/models/res_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { AppError } from '@/utils/http_util/app_error';
import type { RequestOptions } from '@/utils/http_util/http_util';
import { openLoginOnce } from '@/utils/http_util/login_redirect';
import { AppStorage } from '@/utils/store/app_storage';
import { signInTicket } from '@/app/state/sign_in_scope';
import { importAfterFirstFrame } from '@/utils/web_idle';

type HttpModule = typeof import('@/utils/http_util/http_util');

// The HTTP client comes with the first request, not with the first screen (and on the web only once
// that screen is drawn). Requests made before it arrives wait for the one load, in the order they
// were made; once it is here, they use it at once.
const httpClient = importAfterFirstFrame(() => import('@/utils/http_util/http_util'));

export const RequestMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  delete: 'delete',
} as const;
export type RequestMethod = (typeof RequestMethod)[keyof typeof RequestMethod];

export function requestMethodText(method: RequestMethod): string {
  return `RequestMethod.${method}`;
}

export interface RequestArgs {
  /** Absent means POST. */
  method?: RequestMethod;
  /** GET: the query; PUT/POST: the body; DELETE: query and body. */
  params?: Record<string, unknown>;
  /** A body given as such (a multipart form): POST without params, DELETE. */
  data?: unknown;
  options?: RequestOptions;
  /** false sends a GET's or DELETE's params in no query at all. */
  isNeedCommonParam?: boolean;
}

/**
 * Reactions for the whole app, on the result's code alone (not on the message). The answer of a
 * sign-in that ended meanwhile (logout, deletion, another login) shows nothing: its 401 opens no
 * second login screen, its 800 no real-name dialog for the next user or over the login screen.
 */
function reactGlobally(
  result: ApiResult<unknown>,
  { HttpUtil }: HttpModule,
  sameSignIn: () => boolean,
): Promise<void> | undefined {
  if (result.kind !== 'systemError') return;
  if (result.code === '401') {
    if (!HttpUtil.isOfEndedSignIn(result)) openLoginOnce();
  } else if (result.code === '800' && sameSignIn() && entryNavigatorKey.currentState) {
    // The dialog reaches the client itself: it is loaded when first needed.
    return import('@/utils/http_util/real_name_dialog').then((m) => {
      if (sameSignIn()) m.showRealNameDialog();
    });
  }
}

const answersOfEndedSignIn = new WeakSet<object>();

/**
 * Whether the answer arrived after the sign-in it was asked under had ended (logout, another
 * login): what reports it shows nothing, as it is neither the signed-out app's nor the next user's.
 */
export function isAnswerOfEndedSignIn(result: ApiResult<unknown>): boolean {
  return answersOfEndedSignIn.has(result);
}

export const Request = {
  /**
   * The signed-in user's sign-in, none while signed out. An endpoint that prepares its request
   * (reads files) before sending takes it first and passes it as `options.signIn`.
   */
  userSignIn(): number | undefined {
    if (!AppStorage.isInitialized) return undefined;
    const storage = AppStorage.instance;
    return storage.isLoggedIn() ? storage.signIn : undefined;
  },

  /**
   * Places the parameters by method, sends, reacts to 401 and 800, and returns the result unchanged.
   * A request made for a user is not sent once that user's sign-in has ended (it fails as cancelled).
   */
  async request<T>(path: string, decoder: ResDecoder<T>, args: RequestArgs = {}): Promise<ApiResult<T>> {
    const { method = RequestMethod.post, params, data, options, isNeedCommonParam = true } = args;
    const query: Record<string, unknown> = isNeedCommonParam && params ? { ...params } : {};
    const signIn = options?.signIn ?? Request.userSignIn();
    const sameSignIn = signInTicket();
    const withMethod = (m: string): RequestOptions => ({ ...options, signIn, method: m });
    let client: HttpModule;
    try {
      client = httpClient.loaded() ?? (await httpClient.load());
    } catch {
      // The client could not be loaded (no network for its script): a transport failure.
      return new ApiSystemError('网络异常，请稍后重试', 'NETWORK_ERROR', new AppError('网络异常', 'network'));
    }
    const { HttpUtil } = client;
    let result: ApiResult<T>;
    switch (method) {
      case RequestMethod.get:
        result = await HttpUtil.requestSafe(path, decoder, {
          queryParameters: query,
          options: withMethod('GET'),
        });
        break;
      case RequestMethod.put:
        result = await HttpUtil.requestSafe(path, decoder, { data: params, options: withMethod('PUT') });
        break;
      case RequestMethod.delete:
        result =
          data === undefined || data === null
            ? await HttpUtil.requestSafe(path, decoder, {
                queryParameters: query,
                data: params,
                options: withMethod('DELETE'),
              })
            : await HttpUtil.requestSafe(path, decoder, { data, options: withMethod('DELETE') });
        break;
      default:
        result = await HttpUtil.requestSafe(path, decoder, {
          data: params ?? data,
          options: withMethod('POST'),
        });
    }
    if (!sameSignIn()) answersOfEndedSignIn.add(result);
    try {
      const reacting = reactGlobally(result, client, sameSignIn);
      if (reacting) await reacting;
    } catch {
      // A failing reaction never changes the result.
    }
    return result;
  },
};
