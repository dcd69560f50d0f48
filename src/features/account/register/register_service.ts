import type { StoreApi } from 'zustand/vanilla';

import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import type { FlagState } from '@/features/account/common/account_holders';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { LoginSuccessModel } from '@/models/login/login_success_model/login_success_model';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { RecoveryType, RegisterType } from './register_holders';

/** Scene of every code the registration asks for. */
export const REGISTER_CODE_SCENE = 5;

/** Shown when a registration cannot be completed for a reason the server did not explain. */
export const REGISTER_FAILED = '注册失败，请重试';

/** What one registration sends, by kind; texts exactly as typed. */
export type RegisterForm =
  | { readonly type: typeof RegisterType.phone; mobile: string; code: string; password: string }
  | { readonly type: typeof RegisterType.mail; email: string; code: string; password: string }
  | {
      readonly type: typeof RegisterType.account;
      customAccount: string;
      password: string;
      recovery: RecoveryType;
      /** The recovery mobile number or e-mail address. */
      bindValue: string;
      /** The code sent to `bindValue`. */
      code: string;
    };

export interface CodeRequestHolders {
  /** Set while the request (with its captcha) runs. */
  gettingCode: StoreApi<FlagState>;
  /** Starts the screen's countdown. */
  startCountdown: () => void;
}

function send(form: RegisterForm): Promise<ApiResult<LoginSuccessModel>> {
  const api = readRequestApi();
  switch (form.type) {
    case RegisterType.phone:
      return api.register({ mobileNo: form.mobile, code: form.code, password: form.password });
    case RegisterType.mail:
      return api.registerByEmail({ email: form.email, code: form.code, password: form.password });
    case RegisterType.account:
      return api.registerByAccount({
        customAccount: form.customAccount,
        password: form.password,
        bindType: form.recovery === RecoveryType.phone ? 'mobile' : 'email',
        bindValue: form.bindValue,
        code: form.code,
      });
  }
}

/** The code requests and the registration call of the registration screen. */
export const RegisterService = {
  /** Asks for an SMS code after the captcha; a closed captcha ends it silently. */
  async requestSmsCode(
    mobile: string,
    captcha: () => Promise<string | null | undefined>,
    { gettingCode, startCountdown }: CodeRequestHolders,
  ): Promise<void> {
    const shown = signInShown();
    gettingCode.getState().set(true);
    try {
      const captchaVerifyParam = await captcha();
      if (captchaVerifyParam === null || captchaVerifyParam === undefined) return;
      const result = await readRequestApi().sendSmsCode({
        mobile,
        scene: REGISTER_CODE_SCENE,
        captchaVerifyParam,
      });
      ApiResultExt.handle(
        result,
        (message) => shown.toast(message),
        // An answer of false means no code was sent: no countdown then.
        (sent) => {
          if (sent !== true) return shown.toast('验证码发送失败');
          shown.toast('验证码发送成功');
          startCountdown();
        },
      );
    } catch (e) {
      debugLog(`短信验证码发送失败: ${describeFailure(e)}`);
    } finally {
      gettingCode.getState().set(false);
    }
  },

  /** Asks for an e-mail code; no captcha is needed. */
  async requestEmailCode(email: string, { gettingCode, startCountdown }: CodeRequestHolders): Promise<void> {
    const shown = signInShown();
    gettingCode.getState().set(true);
    try {
      const result = await readRequestApi().sendEmailCode({ email, scene: REGISTER_CODE_SCENE });
      ApiResultExt.handle(
        result,
        (message) => shown.toast(message),
        (sent) => {
          if (sent !== true) return shown.toast('验证码发送失败');
          shown.toast('邮箱验证码发送成功');
          startCountdown();
        },
      );
    } catch (e) {
      debugLog(`邮箱验证码发送失败: ${describeFailure(e)}`);
    } finally {
      gettingCode.getState().set(false);
    }
  },

  /**
   * Registers; true once the user is logged in with the new account. An answer without both
   * tokens leaves nobody logged in, so it counts as a failure. The answer holds the tokens and is
   * never written to a log line.
   */
  async register(form: RegisterForm, registering: StoreApi<FlagState>): Promise<boolean> {
    const shown = signInShown();
    registering.getState().set(true);
    try {
      const result = await send(form);
      return ApiResultExt.handle(
        result,
        (message, code) => {
          debugLog(`注册失败: ${message} (code: ${code})`);
          shown.toast(message);
          return false;
        },
        (data) => {
          if (!data.accessToken || !data.refreshToken) {
            debugLog('注册失败: 应答中缺少登录凭证');
            shown.toast(REGISTER_FAILED);
            return false;
          }
          debugLog('注册成功');
          // The registration's own sign-in has begun: its success is that user's.
          StringToastEx.iToast('注册成功');
          return true;
        },
      );
    } catch (e) {
      debugLog(`注册失败: ${describeFailure(e)}`);
      shown.toast(REGISTER_FAILED);
      return false;
    } finally {
      registering.getState().set(false);
    }
  },
} as const;
