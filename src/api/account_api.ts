/*
 * Defines the account endpoints as one object and adds them to `RequestApi`, for callers and the
 * type checker alike. Most entries combine a method, a path, a decoder and a function that turns
 * typed arguments into request fields. Login and registration entries are also wrapped so that the
 * tokens of a successful answer are stored before the caller sees the result. Failures in that
 * storing step, or in building the one path that contains an id, come back as system errors and
 * are not thrown. Loading this module is what installs the methods.
 */
import { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { BindGameResponse } from '@/models/account/bind_game_response/bind_game_response';
import { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import { CancelSubmitResponse } from '@/models/account/cancel_submit_response/cancel_submit_response';
import { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';
import { KycInitResponse } from '@/models/account/kyc_init_response/kyc_init_response';
import { RealNameAuthResponse } from '@/models/account/real_name_auth_response/real_name_auth_response';
import { UnbindGameResponse } from '@/models/account/unbind_game_response/unbind_game_response';
import { LoginSuccessModel } from '@/models/login/login_success_model/login_success_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { isJsonObject, RecordParseError } from '@/models/record';
import { ApiSystemError, ResDecoders, type ApiResult, type ResDecoder } from '@/models/res_model';
import { AppError } from '@/utils/http_util/app_error';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';

import { endpoint } from './endpoint';
import { mobileUnlessMasked, whenGiven, whenNotEmpty } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

/** What a password recovery learns about the typed account. */
export interface CheckAccountResult {
  /** The account's mobile, as the server shows it (usually masked). */
  readonly mobile: string;
  /**
   * Required like the mobile: an answer without it is refused as a parse error, so callers need no
   * check of their own.
   */
  readonly bizCode: string;
}

/**
 * Written by hand because this result is a plain interface and not a model class that
 * `ResDecoders.record` could take. It throws on the first field that does not fit, and the caller
 * then sees a `systemError` with the code PARSE_ERROR.
 */
const checkAccountDecoder: ResDecoder<CheckAccountResult> = (data) => {
  // Comes before the destructuring, which would fail on null with an error that does not name the
  // problem.
  if (!isJsonObject(data)) throw new RecordParseError('data', 'expected object');
  const { mobile, bizCode } = data;
  // No conversion is attempted, so the number 138 is refused just like a missing field.
  if (typeof mobile !== 'string') throw new RecordParseError('data.mobile', 'expected text');
  if (typeof bizCode !== 'string') throw new RecordParseError('data.bizCode', 'expected text');
  // Copies just the two checked fields, so anything else the server adds stays out of the result.
  // Freezing backs up the readonly types at run time.
  return Object.freeze({ mobile, bizCode });
};

/**
 * Shared by the login and registration entries and by `socialBindLogin`, so they read their
 * answers in the same way.
 */
const loginDecoder = ResDecoders.record(LoginSuccessModel);

/** A login whose tokens could not be kept; the caller shows it like any other failure. */
export const TOKEN_STORE_FAILED = 'TOKEN_STORE_FAILED';

/**
 * Stores both tokens of a successful login. A failing store is answered as a system error rather
 * than thrown: callers of endpoint methods only ever handle results.
 */
async function storeTokens(
  result: ApiResult<LoginSuccessModel>,
  doneLine: string,
): Promise<ApiResult<LoginSuccessModel>> {
  // Refusals and system errors pass through unchanged, and the tokens already stored are not
  // touched.
  if (result.kind !== 'success') return result;
  const { accessToken, refreshToken, userId } = result.data;
  // Tokens are stored as a pair or not at all. If either is missing or empty, the answer is still
  // returned as a success, but storage keeps its earlier state and no completion line is logged.
  if (!accessToken || !refreshToken) return result;
  try {
    // Only a positive number counts as a user id: 10001 is kept, while 0, a negative number or a
    // missing value is passed on as null.
    const user = typeof userId === 'number' && userId > 0 ? userId : null;
    // Awaited inside the try, for two reasons: a rejected write reaches the catch below, and the
    // caller can read the tokens as soon as the login resolves.
    await AppStorage.instance.setTokens(accessToken, refreshToken, user);
  } catch (e) {
    debugLog(`Token存储失败: ${describeFailure(e)}`);
    // Replaces the success, although the server accepted the login, because the app could not go
    // on with tokens it failed to keep. The original error is carried along as the cause.
    return new ApiSystemError('登录信息保存失败，请重试', TOKEN_STORE_FAILED, AppError.fromError(e));
  }
  // Reached only after both tokens were stored, so this line in the log means that the write
  // finished.
  debugLog(doneLine);
  return result;
}

/**
 * Arguments for requesting an SMS code. Only the scene is compulsory; optional values that are not
 * given are left out of the body entirely.
 */
export interface SendSmsCodeArgs {
  /** Left out when empty or masked: the server then uses the account's own number. */
  mobile?: string | null;
  /**
   * Chosen by the caller and sent unchanged, unlike in the entries further down that fix their own
   * scene.
   */
  scene: number;
  bizCode?: string | null;
  /** The captcha screen's result. */
  captchaVerifyParam?: string | null;
}

export interface SendEmailCodeArgs {
  /**
   * Left out when empty. There is no check for masking here, so a masked address would be sent as
   * it stands.
   */
  email?: string | null;
  scene: number;
  bizCode?: string | null;
}

export interface ValidSmsCodeArgs {
  /**
   * Follows the same rule as when a code is sent: a masked number such as 138****8000 is left out
   * of the body.
   */
  mobile?: string | null;
  bizCode?: string | null;
  code: string;
  scene: number;
}

export interface ValidateEmailCodeArgs {
  /**
   * Always sent, even when empty, which differs from `SendEmailCodeArgs`, where an empty address
   * is dropped.
   */
  email: string;
  code: string;
  bizCode?: string | null;
  scene: number;
}

export type BindType = 'mobile' | 'email';

/**
 * Arguments for registering with a chosen account name. The licence consent is not among them,
 * because the request adds `agreeLicense: true` itself; the other two registrations do the same.
 */
export interface RegisterByAccountArgs {
  customAccount: string;
  password: string;
  /** How the account is recovered: by mobile or by e-mail. */
  bindType: BindType;
  /**
   * The mobile number or e-mail address, matching `bindType`. The types do not tie the two
   * together, so the caller has to keep them consistent.
   */
  bindValue: string;
  code: string;
}

export interface SocialBindLoginArgs {
  bindType: BindType;
  bindValue: string;
  code: string;
  scene: number;
  gameId: number;
}

/**
 * Has no scene, since the request always sends 3.
 */
export interface CheckAccountArgs {
  /** What the user typed on the password-recovery screen. */
  account: string;
  captchaVerifyParam?: string | null;
}

export interface PasswordLoginArgs {
  userAccount: string;
  password: string;
}

/**
 * The scene is fixed to 1 by the request and cannot be chosen here.
 */
export interface SmsLoginArgs {
  mobile: string;
  code: string;
}

export interface RegisterArgs {
  mobileNo: string;
  code: string;
  password: string;
}

export interface RegisterByEmailArgs {
  email: string;
  code: string;
  password: string;
}

export interface ResetPwdArgs {
  password: string;
  /**
   * Left out when masked: 138****8000 with scene 4 sends only the password and the scene.
   */
  mobile?: string | null;
  scene: number;
}

export interface ModifyPasswordArgs {
  currPassword: string;
  newPassword: string;
}

export interface ModifyMobileArgs {
  code: string;
  scene: number;
  /**
   * Sent exactly as given, without the masking rule of `ResetPwdArgs`, so it must be the complete
   * new number.
   */
  mobile: string;
}

export interface BindEmailArgs {
  email: string;
  code: string;
  scene: number;
}

/** A code for a value to bind or unbind (the new mobile, the e-mail address). */
export interface TargetCodeArgs {
  targetValue: string;
  code: string;
  scene: number;
}

export interface SetPayPasswordArgs {
  certificate: string;
  scene: number;
}

export interface ModifyPayPasswordArgs {
  certificate: string;
  oldCertificate: string;
}

/**
 * The request adds `paramType: 'normal'` to these three values.
 */
export interface RealNameAuthArgs {
  identifyNum: string;
  userName: string;
  licenseType: string;
}

export interface CancelSubmitArgs {
  /**
   * Comes from the answer to `cancelVerifyIdentity`, which therefore has to succeed first.
   */
  verifyToken: string;
  reason: string;
}

export interface KycInitArgs {
  redirectUrl: string;
  /**
   * Left out of the body when not given, so the server receives no empty entry for it.
   */
  metaInfo?: string | null;
}

export interface CancelVerifyIdentityArgs {
  verifyType: BindType;
  code: string;
  realName: string;
  certNo: string;
  /**
   * Sent even when masked; only an empty or null value is left out. Using the masking rule of the
   * SMS entries here would drop 138****8000 from the request.
   */
  mobile?: string | null;
  email?: string | null;
}

/**
 * Proves identity again in order to withdraw a deletion. Name and certificate number are not asked
 * for this time, and the scene is fixed to 32 by the request. The token in the answer is what
 * `cancelRevoke` takes.
 */
export interface CancelVerifyRevokeIdentityArgs {
  verifyType: BindType;
  code: string;
  mobile?: string | null;
  email?: string | null;
}

export interface UnbindGameArgs {
  gameId: number;
  code: string;
  scene: number;
  /**
   * Typed as plain text and not as `BindType`, so the compiler does not catch a misspelt value.
   */
  unBindType: string;
}

/**
 * These constants must stay above `LoginApi`, because its entries read them while the object is
 * being built at load time.
 */
const { get, post, put } = RequestMethod;
/**
 * Decodes answers that only report success as a boolean. It refuses null, so an endpoint that
 * answers without data cannot use it.
 */
const flag = ResDecoders.flag;
/**
 * Shared by the two identity checks, for deleting and for revoking, since both answer with a token
 * in the same model.
 */
const cancelVerifyDecoder = ResDecoders.record(CancelVerifyResponse);

/** A login or registration that stores the tokens of its answer. */
function storingTokens<A extends unknown[]>(
  send: (...args: A) => Promise<ApiResult<LoginSuccessModel>>,
  doneLine: string,
): (...args: A) => Promise<ApiResult<LoginSuccessModel>> {
  // The type parameter carries the argument list over from `send`, so a wrapped entry is called
  // exactly like a plain one. The answer is awaited first, then stored, and only then returned.
  return async (...args: A) => storeTokens(await send(...args), doneLine);
}

/** Login, registration, codes, account security, deletion, game binding and identity checks. */
export const LoginApi = {
  getAccountInfo: endpoint(get, '/account/info/get', ResDecoders.record(AccountInfoModel)),

  logout: endpoint(post, '/account/auth/logout', flag),

  sendSmsCode: endpoint(
    post,
    '/account/auth/send-sms-code',
    flag,
    ({ mobile, scene, bizCode, captchaVerifyParam }: SendSmsCodeArgs) => ({
      ...mobileUnlessMasked(mobile),
      scene,
      ...whenGiven('bizCode', bizCode),
      ...whenGiven('captchaVerifyParam', captchaVerifyParam),
    }),
  ),

  sendEmailCode: endpoint(
    post,
    '/account/auth/send-email-code',
    flag,
    ({ email, scene, bizCode }: SendEmailCodeArgs) => ({
      ...whenNotEmpty('email', email),
      scene,
      ...whenGiven('bizCode', bizCode),
    }),
  ),

  validSmsCode: endpoint(
    post,
    '/account/auth/validate-sms-code',
    flag,
    ({ mobile, bizCode, code, scene }: ValidSmsCodeArgs) => ({
      ...mobileUnlessMasked(mobile),
      ...whenGiven('bizCode', bizCode),
      code,
      scene,
    }),
  ),

  validateEmailCode: endpoint(
    post,
    '/account/auth/validate-email-code',
    flag,
    ({ email, code, bizCode, scene }: ValidateEmailCodeArgs) => ({
      email,
      code,
      ...whenGiven('bizCode', bizCode),
      scene,
    }),
  ),

  checkAccount: endpoint(
    get,
    '/account/auth/check-account',
    checkAccountDecoder,
    ({ account, captchaVerifyParam }: CheckAccountArgs) => ({
      account,
      scene: 3,
      ...whenGiven('captchaVerifyParam', captchaVerifyParam),
    }),
  ),

  loginByPhonePwd: storingTokens(
    endpoint(post, '/account/auth/login', loginDecoder, ({ userAccount, password }: PasswordLoginArgs) => ({
      userAccount,
      password,
    })),
    '密码登录成功，Token安全存储完成',
  ),

  loginBySmsCode: storingTokens(
    endpoint(post, '/account/auth/sms-login', loginDecoder, ({ mobile, code }: SmsLoginArgs) => ({
      mobile,
      code,
      scene: 1,
    })),
    '短信登录成功，Token安全存储完成',
  ),

  register: storingTokens(
    endpoint(post, '/account/auth/register', loginDecoder, ({ mobileNo, code, password }: RegisterArgs) => ({
      mobileNo,
      code,
      password,
      agreeLicense: true,
    })),
    '手机号注册成功，Token安全存储完成',
  ),

  registerByEmail: storingTokens(
    endpoint(
      post,
      '/account/auth/register-email',
      loginDecoder,
      ({ email, code, password }: RegisterByEmailArgs) => ({ email, code, password, agreeLicense: true }),
    ),
    '邮箱注册成功，Token安全存储完成',
  ),

  registerByAccount: storingTokens(
    endpoint(
      post,
      '/account/auth/register-custom',
      loginDecoder,
      ({ customAccount, password, bindType, bindValue, code }: RegisterByAccountArgs) => ({
        customAccount,
        password,
        bindType,
        bindValue,
        code,
        agreeLicense: true,
      }),
    ),
    '自定义账号注册成功，Token安全存储完成',
  ),

  /** Logs in through a binding on an empty account; the caller handles the tokens. */
  socialBindLogin: endpoint(
    post,
    '/account/info/social-bind-login',
    loginDecoder,
    ({ bindType, bindValue, code, scene, gameId }: SocialBindLoginArgs) => ({
      bindType,
      bindValue,
      code,
      scene,
      gameId,
    }),
  ),

  resetPwd: endpoint(
    put,
    '/account/auth/reset-password',
    flag,
    ({ password, mobile, scene }: ResetPwdArgs) => ({ password, ...mobileUnlessMasked(mobile), scene }),
  ),

  modifyPassword: endpoint(
    put,
    '/account/auth/modify-password',
    flag,
    ({ currPassword, newPassword }: ModifyPasswordArgs) => ({ currPassword, newPassword }),
  ),

  /** Changes the bound mobile to `mobile`, the new number. */
  modifyMobile: endpoint(
    put,
    '/account/auth/modify-mobile',
    flag,
    ({ code, scene, mobile }: ModifyMobileArgs) => ({ code, scene, mobile }),
  ),

  bindEmail: endpoint(put, '/member/profile/modify-email', flag, ({ email, code, scene }: BindEmailArgs) => ({
    email,
    code,
    scene,
  })),

  /** Binds `targetValue` as the account's mobile. */
  singleBind: endpoint(
    post,
    '/account/info/single-bind',
    flag,
    ({ targetValue, code, scene }: TargetCodeArgs) => ({
      bindType: 'mobile',
      targetValue,
      code,
      mobileTargetValid: true,
      scene,
    }),
  ),

  /** Verifies the e-mail address `targetValue` before it is unbound. */
  singleUnbind: endpoint(
    post,
    '/account/info/single/unbind',
    flag,
    ({ targetValue, code, scene }: TargetCodeArgs) => ({
      unBindType: 'email',
      targetValue,
      code,
      emailTargetValid: true,
      scene,
    }),
  ),

  singleUnbindConfirm: endpoint(post, '/account/info/single/unbind/confirm', flag, () => ({
    unBindType: 'email',
    scene: 1,
  })),

  customAccountAdd: endpoint(post, '/account/info/custom-add', flag, (customAccount: string) => ({
    customAccount,
    scene: 25,
  })),

  /** `certificate` is the new pay password. */
  setPayPassword: endpoint(
    put,
    '/pay/wallet/set-pay-password',
    flag,
    ({ certificate, scene }: SetPayPasswordArgs) => ({ certificate, scene }),
  ),

  /** `certificate` is the new pay password, `oldCertificate` the current one. */
  modifyPayPassword: endpoint(
    put,
    '/pay/wallet/modify-pay-password',
    flag,
    ({ certificate, oldCertificate }: ModifyPayPasswordArgs) => ({ certificate, oldCertificate }),
  ),

  realNameAuth: endpoint(
    post,
    '/account/auth/real-name-auth',
    ResDecoders.record(RealNameAuthResponse),
    ({ identifyNum, userName, licenseType }: RealNameAuthArgs) => ({
      paramType: 'normal',
      identifyNum,
      userName,
      licenseType,
    }),
  ),

  cancelPrecheck: endpoint(post, '/account/cancel/precheck', ResDecoders.record(CancelPrecheckResponse)),

  cancelVerifyIdentity: endpoint(
    post,
    '/account/cancel/verify-identity',
    cancelVerifyDecoder,
    ({ verifyType, code, realName, certNo, mobile, email }: CancelVerifyIdentityArgs) => ({
      verifyType,
      code,
      realName,
      certNo,
      ...whenNotEmpty('mobile', mobile),
      ...whenNotEmpty('email', email),
    }),
  ),

  cancelSubmit: endpoint(
    post,
    '/account/cancel/submit',
    ResDecoders.record(CancelSubmitResponse),
    ({ verifyToken, reason }: CancelSubmitArgs) => ({ verifyToken, reason }),
  ),

  cancelVerifyRevokeIdentity: endpoint(
    post,
    '/account/cancel/verify-revoke-identity',
    cancelVerifyDecoder,
    ({ verifyType, code, mobile, email }: CancelVerifyRevokeIdentityArgs) => ({
      verifyType,
      code,
      scene: 32,
      ...whenNotEmpty('mobile', mobile),
      ...whenNotEmpty('email', email),
    }),
  ),

  cancelRevoke: endpoint(post, '/account/cancel/revoke', flag, (verifyToken: string) => ({ verifyToken })),

  getCurrentRole: endpoint(get, '/member/game/role/get-current-role', ResDecoders.record(CurrentRole)),

  /** The address of the game's login page. */
  getSocialAuthRedirect: endpoint(
    get,
    '/account/auth/social-auth-redirect',
    ResDecoders.text,
    (redirectUri: string) => ({ type: 80, redirectUri }),
  ),

  /** `code` is what the game's login page handed back. */
  bindGame: endpoint(
    post,
    '/account/auth/bind-game',
    ResDecoders.record(BindGameResponse),
    (code: string) => ({ gameNo: 'drvn', code }),
  ),

  unbindGame: endpoint(
    post,
    '/account/auth/unbind-game',
    ResDecoders.record(UnbindGameResponse),
    ({ gameId, code, scene, unBindType }: UnbindGameArgs) => ({ gameId, code, scene, unBindType }),
  ),

  /** `metaInfo` is the face-verification kit's meta information. */
  kycInit: endpoint(
    post,
    '/member/profile/kyc/init',
    ResDecoders.record(KycInitResponse),
    ({ redirectUrl, metaInfo }: KycInitArgs) => ({ redirectUrl, ...whenGiven('metaInfo', metaInfo) }),
  ),

  // Written out in full because its path contains the id, whereas the `endpoint` entries are given
  // a fixed path. Callers notice no difference: it also resolves to a result in either case.
  async kycVerify(certifyId: string): Promise<ApiResult<boolean>> {
    let segment: string;
    try {
      // The id comes from an answer; encoded so it can only name one path segment.
      segment = encodeURIComponent(certifyId);
    } catch (e) {
      // Returned and not thrown, as in `storeTokens`, so that callers need to handle only results.
      return new ApiSystemError('未知错误', 'UNKNOWN', AppError.fromError(e));
    }
    // By now a slash in the id is %2F and a question mark %3F, so the id can add neither further
    // path parts nor a query.
    return Request.request(`/member/profile/kyc/verify/${segment}`, flag, { method: get });
  },
};

/**
 * Taken from the object itself, so a new entry in `LoginApi` gets its type on `RequestApi` without
 * a second declaration.
 */
export type LoginApiMethods = typeof LoginApi;

/**
 * Merges the methods into the `RequestApi` type only. It creates nothing at run time, so it must
 * stay paired with the `Object.assign` below: without that line, calls would compile and then fail
 * because the method is undefined.
 */
declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends LoginApiMethods {}
}

// Copies the entries once, when this module loads, so a module that calls them depends on this one
// having been loaded. An entry with the name of a method already on the prototype would replace it
// silently, so names must be unique across whatever is added there.
Object.assign(RequestApi.prototype, LoginApi);
