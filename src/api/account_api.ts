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

import { mobileUnlessMasked, whenGiven, whenNotEmpty } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

/** What a password recovery learns about the typed account. */
export interface CheckAccountResult {
  /** The account's mobile, as the server shows it (usually masked). */
  readonly mobile: string;
  readonly bizCode: string;
}

const checkAccountDecoder: ResDecoder<CheckAccountResult> = (data) => {
  if (!isJsonObject(data)) throw new RecordParseError('data', 'expected object');
  const { mobile, bizCode } = data;
  if (typeof mobile !== 'string') throw new RecordParseError('data.mobile', 'expected text');
  if (typeof bizCode !== 'string') throw new RecordParseError('data.bizCode', 'expected text');
  return Object.freeze({ mobile, bizCode });
};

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
  if (result.kind !== 'success') return result;
  const { accessToken, refreshToken, userId } = result.data;
  if (!accessToken || !refreshToken) return result;
  try {
    const user = typeof userId === 'number' && userId > 0 ? userId : null;
    await AppStorage.instance.setTokens(accessToken, refreshToken, user);
  } catch (e) {
    debugLog(`Token存储失败: ${describeFailure(e)}`);
    return new ApiSystemError('登录信息保存失败，请重试', TOKEN_STORE_FAILED, AppError.fromError(e));
  }
  debugLog(doneLine);
  return result;
}

export interface SendSmsCodeArgs {
  /** Left out when empty or masked: the server then uses the account's own number. */
  mobile?: string | null;
  scene: number;
  bizCode?: string | null;
  /** The captcha screen's result. */
  captchaVerifyParam?: string | null;
}

export interface SendEmailCodeArgs {
  email?: string | null;
  scene: number;
  bizCode?: string | null;
}

export interface ValidSmsCodeArgs {
  mobile?: string | null;
  bizCode?: string | null;
  code: string;
  scene: number;
}

export interface ValidateEmailCodeArgs {
  email: string;
  code: string;
  bizCode?: string | null;
  scene: number;
}

export type BindType = 'mobile' | 'email';

export interface RegisterByAccountArgs {
  customAccount: string;
  password: string;
  /** How the account is recovered: by mobile or by e-mail. */
  bindType: BindType;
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

export interface CancelVerifyIdentityArgs {
  verifyType: BindType;
  code: string;
  realName: string;
  certNo: string;
  mobile?: string | null;
  email?: string | null;
}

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
  unBindType: string;
}

/** Login, registration, codes, account security, deletion, game binding and identity checks. */
export const LoginApi = {
  getAccountInfo(): Promise<ApiResult<AccountInfoModel>> {
    return Request.request('/account/info/get', ResDecoders.record(AccountInfoModel), {
      method: RequestMethod.get,
    });
  },

  logout(): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/logout', ResDecoders.flag, { method: RequestMethod.post });
  },

  sendSmsCode({ mobile, scene, bizCode, captchaVerifyParam }: SendSmsCodeArgs): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/send-sms-code', ResDecoders.flag, {
      method: RequestMethod.post,
      params: {
        ...mobileUnlessMasked(mobile),
        scene,
        ...whenGiven('bizCode', bizCode),
        ...whenGiven('captchaVerifyParam', captchaVerifyParam),
      },
    });
  },

  sendEmailCode({ email, scene, bizCode }: SendEmailCodeArgs): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/send-email-code', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { ...whenNotEmpty('email', email), scene, ...whenGiven('bizCode', bizCode) },
    });
  },

  validSmsCode({ mobile, bizCode, code, scene }: ValidSmsCodeArgs): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/validate-sms-code', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { ...mobileUnlessMasked(mobile), ...whenGiven('bizCode', bizCode), code, scene },
    });
  },

  validateEmailCode({ email, code, bizCode, scene }: ValidateEmailCodeArgs): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/validate-email-code', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { email, code, ...whenGiven('bizCode', bizCode), scene },
    });
  },

  checkAccount({
    account,
    captchaVerifyParam,
  }: {
    account: string;
    captchaVerifyParam?: string | null;
  }): Promise<ApiResult<CheckAccountResult>> {
    return Request.request('/account/auth/check-account', checkAccountDecoder, {
      method: RequestMethod.get,
      params: { account, scene: 3, ...whenGiven('captchaVerifyParam', captchaVerifyParam) },
    });
  },

  async loginByPhonePwd({
    userAccount,
    password,
  }: {
    userAccount: string;
    password: string;
  }): Promise<ApiResult<LoginSuccessModel>> {
    const result = await Request.request('/account/auth/login', loginDecoder, {
      method: RequestMethod.post,
      params: { userAccount, password },
    });
    return storeTokens(result, '密码登录成功，Token安全存储完成');
  },

  async loginBySmsCode({
    mobile,
    code,
  }: {
    mobile: string;
    code: string;
  }): Promise<ApiResult<LoginSuccessModel>> {
    const result = await Request.request('/account/auth/sms-login', loginDecoder, {
      method: RequestMethod.post,
      params: { mobile, code, scene: 1 },
    });
    return storeTokens(result, '短信登录成功，Token安全存储完成');
  },

  async register({
    mobileNo,
    code,
    password,
  }: {
    mobileNo: string;
    code: string;
    password: string;
  }): Promise<ApiResult<LoginSuccessModel>> {
    const result = await Request.request('/account/auth/register', loginDecoder, {
      method: RequestMethod.post,
      params: { mobileNo, code, password, agreeLicense: true },
    });
    return storeTokens(result, '手机号注册成功，Token安全存储完成');
  },

  async registerByEmail({
    email,
    code,
    password,
  }: {
    email: string;
    code: string;
    password: string;
  }): Promise<ApiResult<LoginSuccessModel>> {
    const result = await Request.request('/account/auth/register-email', loginDecoder, {
      method: RequestMethod.post,
      params: { email, code, password, agreeLicense: true },
    });
    return storeTokens(result, '邮箱注册成功，Token安全存储完成');
  },

  async registerByAccount({
    customAccount,
    password,
    bindType,
    bindValue,
    code,
  }: RegisterByAccountArgs): Promise<ApiResult<LoginSuccessModel>> {
    const result = await Request.request('/account/auth/register-custom', loginDecoder, {
      method: RequestMethod.post,
      params: { customAccount, password, bindType, bindValue, code, agreeLicense: true },
    });
    return storeTokens(result, '自定义账号注册成功，Token安全存储完成');
  },

  /** Logs in through a binding on an empty account; the caller handles the tokens. */
  socialBindLogin({
    bindType,
    bindValue,
    code,
    scene,
    gameId,
  }: SocialBindLoginArgs): Promise<ApiResult<LoginSuccessModel>> {
    return Request.request('/account/info/social-bind-login', loginDecoder, {
      method: RequestMethod.post,
      params: { bindType, bindValue, code, scene, gameId },
    });
  },

  resetPwd({
    password,
    mobile,
    scene,
  }: {
    password: string;
    mobile?: string | null;
    scene: number;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/reset-password', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { password, ...mobileUnlessMasked(mobile), scene },
    });
  },

  modifyPassword({
    currPassword,
    newPassword,
  }: {
    currPassword: string;
    newPassword: string;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/modify-password', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { currPassword, newPassword },
    });
  },

  /** Changes the bound mobile to `mobile`, the new number. */
  modifyMobile({
    code,
    scene,
    mobile,
  }: {
    code: string;
    scene: number;
    mobile: string;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/account/auth/modify-mobile', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { code, scene, mobile },
    });
  },

  bindEmail({
    email,
    code,
    scene,
  }: {
    email: string;
    code: string;
    scene: number;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/member/profile/modify-email', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { email, code, scene },
    });
  },

  /** Binds `targetValue` as the account's mobile. */
  singleBind({
    targetValue,
    code,
    scene,
  }: {
    targetValue: string;
    code: string;
    scene: number;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/account/info/single-bind', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { bindType: 'mobile', targetValue, code, mobileTargetValid: true, scene },
    });
  },

  /** Verifies the e-mail address `targetValue` before it is unbound. */
  singleUnbind({
    targetValue,
    code,
    scene,
  }: {
    targetValue: string;
    code: string;
    scene: number;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/account/info/single/unbind', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { unBindType: 'email', targetValue, code, emailTargetValid: true, scene },
    });
  },

  singleUnbindConfirm(): Promise<ApiResult<boolean>> {
    return Request.request('/account/info/single/unbind/confirm', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { unBindType: 'email', scene: 1 },
    });
  },

  customAccountAdd(customAccount: string): Promise<ApiResult<boolean>> {
    return Request.request('/account/info/custom-add', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { customAccount, scene: 25 },
    });
  },

  /** `certificate` is the new pay password. */
  setPayPassword({
    certificate,
    scene,
  }: {
    certificate: string;
    scene: number;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/pay/wallet/set-pay-password', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { certificate, scene },
    });
  },

  /** `certificate` is the new pay password, `oldCertificate` the current one. */
  modifyPayPassword({
    certificate,
    oldCertificate,
  }: {
    certificate: string;
    oldCertificate: string;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/pay/wallet/modify-pay-password', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { certificate, oldCertificate },
    });
  },

  realNameAuth({
    identifyNum,
    userName,
    licenseType,
  }: {
    identifyNum: string;
    userName: string;
    licenseType: string;
  }): Promise<ApiResult<RealNameAuthResponse>> {
    return Request.request('/account/auth/real-name-auth', ResDecoders.record(RealNameAuthResponse), {
      method: RequestMethod.post,
      params: { paramType: 'normal', identifyNum, userName, licenseType },
    });
  },

  cancelPrecheck(): Promise<ApiResult<CancelPrecheckResponse>> {
    return Request.request('/account/cancel/precheck', ResDecoders.record(CancelPrecheckResponse), {
      method: RequestMethod.post,
    });
  },

  cancelVerifyIdentity({
    verifyType,
    code,
    realName,
    certNo,
    mobile,
    email,
  }: CancelVerifyIdentityArgs): Promise<ApiResult<CancelVerifyResponse>> {
    return Request.request('/account/cancel/verify-identity', ResDecoders.record(CancelVerifyResponse), {
      method: RequestMethod.post,
      params: {
        verifyType,
        code,
        realName,
        certNo,
        ...whenNotEmpty('mobile', mobile),
        ...whenNotEmpty('email', email),
      },
    });
  },

  cancelSubmit({
    verifyToken,
    reason,
  }: {
    verifyToken: string;
    reason: string;
  }): Promise<ApiResult<CancelSubmitResponse>> {
    return Request.request('/account/cancel/submit', ResDecoders.record(CancelSubmitResponse), {
      method: RequestMethod.post,
      params: { verifyToken, reason },
    });
  },

  cancelVerifyRevokeIdentity({
    verifyType,
    code,
    mobile,
    email,
  }: CancelVerifyRevokeIdentityArgs): Promise<ApiResult<CancelVerifyResponse>> {
    return Request.request(
      '/account/cancel/verify-revoke-identity',
      ResDecoders.record(CancelVerifyResponse),
      {
        method: RequestMethod.post,
        params: {
          verifyType,
          code,
          scene: 32,
          ...whenNotEmpty('mobile', mobile),
          ...whenNotEmpty('email', email),
        },
      },
    );
  },

  cancelRevoke(verifyToken: string): Promise<ApiResult<boolean>> {
    return Request.request('/account/cancel/revoke', ResDecoders.flag, {
      method: RequestMethod.post,
      params: { verifyToken },
    });
  },

  getCurrentRole(): Promise<ApiResult<CurrentRole>> {
    return Request.request('/member/game/role/get-current-role', ResDecoders.record(CurrentRole), {
      method: RequestMethod.get,
    });
  },

  /** The address of the game's login page. */
  getSocialAuthRedirect(redirectUri: string): Promise<ApiResult<string>> {
    return Request.request('/account/auth/social-auth-redirect', ResDecoders.text, {
      method: RequestMethod.get,
      params: { type: 80, redirectUri },
    });
  },

  /** `code` is what the game's login page handed back. */
  bindGame(code: string): Promise<ApiResult<BindGameResponse>> {
    return Request.request('/account/auth/bind-game', ResDecoders.record(BindGameResponse), {
      method: RequestMethod.post,
      params: { gameNo: 'drvn', code },
    });
  },

  unbindGame({ gameId, code, scene, unBindType }: UnbindGameArgs): Promise<ApiResult<UnbindGameResponse>> {
    return Request.request('/account/auth/unbind-game', ResDecoders.record(UnbindGameResponse), {
      method: RequestMethod.post,
      params: { gameId, code, scene, unBindType },
    });
  },

  /** `metaInfo` is the face-verification kit's meta information. */
  kycInit({
    redirectUrl,
    metaInfo,
  }: {
    redirectUrl: string;
    metaInfo?: string | null;
  }): Promise<ApiResult<KycInitResponse>> {
    return Request.request('/member/profile/kyc/init', ResDecoders.record(KycInitResponse), {
      method: RequestMethod.post,
      params: { redirectUrl, ...whenGiven('metaInfo', metaInfo) },
    });
  },

  async kycVerify(certifyId: string): Promise<ApiResult<boolean>> {
    let segment: string;
    try {
      // The id comes from an answer; encoded so it can only name one path segment.
      segment = encodeURIComponent(certifyId);
    } catch (e) {
      return new ApiSystemError('未知错误', 'UNKNOWN', AppError.fromError(e));
    }
    return Request.request(`/member/profile/kyc/verify/${segment}`, ResDecoders.flag, {
      method: RequestMethod.get,
    });
  },
};

export type LoginApiMethods = typeof LoginApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends LoginApiMethods {}
}

Object.assign(RequestApi.prototype, LoginApi);
