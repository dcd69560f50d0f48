import type { StoreApi } from 'zustand/vanilla';

import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import type { FlagState } from '@/features/account/common/account_holders';
import { askCaptcha } from '@/features/account/common/captcha';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { ApiResultExt } from '@/models/res_model';
import { buildLocation } from '@/router/location';
import { SecurityFunctionType } from '@/utils/security_enums';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { Validate } from '@/utils/validate';

/** Scene of the reset request. */
export const RESET_PASSWORD_SCENE = 1;

export const FindPwdTexts = {
  accountInfoMissing: '账号信息获取失败',
  failed: '操作失败，请重试',
  resetRefused: '密码重置失败',
  resetDone: '密码重置成功',
} as const;

/** The verification-code screen that proves the typed account, with the check's bizCode. */
export function smsCodeLocation(account: string, bizCode: string, captchaVerifyParam: string): string {
  const isEmail = Validate.isEmail(account);
  return buildLocation('/sms-code', {
    title: '找回密码',
    ...(isEmail ? { email: account } : { mobile: account }),
    isBindMobile: isEmail ? 'false' : 'true',
    functionType: SecurityFunctionType.normalForgotPassword,
    bizCode,
    captchaVerifyParam,
  });
}

/** The two server steps of a password recovery that are not the code check. */
export const FindPwdService = {
  /**
   * After a captcha, asks whether the account exists and opens the code screen for it. `isShown`
   * tells whether the account screen is still there to open it over.
   */
  async checkAccount(account: string, finding: StoreApi<FlagState>, isShown: () => boolean): Promise<void> {
    const shown = signInShown();
    finding.getState().set(true);
    try {
      const captcha = await askCaptcha();
      if (captcha === null) return;
      const result = await readRequestApi().checkAccount({ account, captchaVerifyParam: captcha });
      ApiResultExt.handle(
        result,
        (message) => shown.toast(message),
        ({ mobile, bizCode }) => {
          if (mobile === '' || bizCode === '') {
            shown.toast(FindPwdTexts.accountInfoMissing);
            return;
          }
          if (!isShown()) return;
          // The typed account travels on; the answer's (masked) mobile is only tested for emptiness.
          void shown.nav()?.push(smsCodeLocation(account, bizCode, captcha));
        },
      );
    } catch (e) {
      debugLog(`账号检查失败: ${describeFailure(e)}`);
      shown.toast(FindPwdTexts.failed);
    } finally {
      finding.getState().set(false);
    }
  },

  /** Sets the new password; true when the server took it. */
  async resetPassword(mobile: string, password: string, resetting: StoreApi<FlagState>): Promise<boolean> {
    const shown = signInShown();
    resetting.getState().set(true);
    try {
      const result = await readRequestApi().resetPwd({ mobile, password, scene: RESET_PASSWORD_SCENE });
      return ApiResultExt.handle(
        result,
        (message) => {
          shown.toast(message);
          return false;
        },
        (reset) => {
          shown.toast(reset === true ? FindPwdTexts.resetDone : FindPwdTexts.resetRefused);
          return reset === true;
        },
      );
    } catch (e) {
      debugLog(`密码重置失败: ${describeFailure(e)}`);
      shown.toast(FindPwdTexts.failed);
      return false;
    } finally {
      resetting.getState().set(false);
    }
  },
} as const;
