import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { LoginSuccessModel } from '@/models/login/login_success_model/login_success_model';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';

import { askCaptcha } from '../common/captcha';

/** The server's code for an account whose deletion is in its cooling period. */
export const COOLING_PERIOD_CODE = '1004103009';

/** How a login attempt ended: signed in, refused for a pending deletion, or failed (already toasted). */
export type LoginOutcome = 'success' | 'coolingPeriod' | 'failed';

/** Shown when the server answered a login without the two tokens: nobody is signed in then. */
export const LOGIN_WITHOUT_TOKENS = '登录失败，请重试';

function outcomeOf(result: ApiResult<LoginSuccessModel>): LoginOutcome {
  return ApiResultExt.handle<LoginSuccessModel, LoginOutcome>(
    result,
    (message, code) => {
      if (code === COOLING_PERIOD_CODE) return 'coolingPeriod';
      StringToastEx.iToast(message);
      return 'failed';
    },
    (login) => {
      // The endpoint stores the tokens only when both came; without them the user is not signed in.
      if (!login.accessToken || !login.refreshToken) {
        StringToastEx.iToast(LOGIN_WITHOUT_TOKENS);
        return 'failed';
      }
      return 'success';
    },
  );
}

export const LoginService = {
  /**
   * Asks the captcha, then an SMS code for the number (scene 1), and toasts how it went. True when a
   * code is on its way; false after a refusal or a closed captcha (which says nothing).
   */
  async requestSmsCode(mobile: string): Promise<boolean> {
    const shown = signInShown();
    const captcha = await askCaptcha();
    if (captcha === null) return false;
    const result = await readRequestApi().sendSmsCode({ scene: 1, mobile, captchaVerifyParam: captcha });
    return ApiResultExt.handle(
      result,
      (message) => {
        shown.toast(message);
        return false;
      },
      (sent) => {
        // The server answers false when it did not send a code.
        shown.toast(sent ? '验证码发送成功' : '验证码发送失败');
        return sent;
      },
    );
  },

  /** Signs in with a mobile number and its SMS code; a success is toasted here. */
  async loginBySms(mobile: string, code: string): Promise<LoginOutcome> {
    const outcome = outcomeOf(await readRequestApi().loginBySmsCode({ mobile, code }));
    if (outcome === 'success') StringToastEx.iToast('登录成功');
    return outcome;
  },

  /** Signs in with an account and a password; the real-name gate that follows tells the success. */
  async loginByPassword(userAccount: string, password: string): Promise<LoginOutcome> {
    return outcomeOf(await readRequestApi().loginByPhonePwd({ userAccount, password }));
  },
} as const;
