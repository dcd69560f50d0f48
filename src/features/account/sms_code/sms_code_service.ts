import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { ApiResult } from '@/models/res_model';
import { ApiResultExt } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog } from '@/utils/http_util/debug_log';
import { SecurityFunctionType } from '@/utils/security_enums';

import { askCaptcha } from '../common/captcha';
import { countdownFamily, flagFamily } from '../common/account_holders';
import { securityServiceProvider } from '../security/security_service';
import type { SmsCodeChannel } from './sms_code_page_config';
import { Owner } from '@/app/state/provider';

/** A code request is in flight. */
export const isGettingSmsCodeProvider = flagFamily(Owner.screen);
/** A code check is in flight. */
export const isValidatingSmsCodeProvider = flagFamily(Owner.screen);
/** Seconds until a new code may be requested; one countdown serves both channels. */
export const smsCodeCountdownProvider = countdownFamily(Owner.screen);

/** What the screen was opened with. */
export interface SmsCodeInputs {
  readonly title?: string;
  readonly isBindMobile: boolean;
  readonly mobile?: string;
  readonly email?: string;
  readonly bizCode?: string;
  readonly functionType?: SecurityFunctionType;
}

const sceneOf = (type: SecurityFunctionType | undefined) => (type ? SecurityFunctionType.scene(type) : 0);

/** Toasts the outcome of a code request; true when a code went out. */
function reportSend(result: ApiResult<boolean>): boolean {
  return ApiResultExt.handle(
    result,
    (message) => {
      StringToastEx.iToast(message);
      return false;
    },
    (sent) => {
      // The server answers false when it did not send a code: nothing is on its way.
      StringToastEx.iToast(sent ? '验证码发送成功' : '验证码发送失败');
      return sent;
    },
  );
}

/** Toasts the outcome of a code check; true when the code is right. */
function reportCheck(result: ApiResult<boolean>): boolean {
  return ApiResultExt.handle(
    result,
    (message, code) => {
      debugLog(`验证码验证失败: ${message} (code: ${code})`);
      StringToastEx.iToast(message);
      return false;
    },
    (valid) => {
      if (!valid) {
        StringToastEx.iToast('验证码验证失败');
        return false;
      }
      debugLog('验证码验证成功');
      StringToastEx.iToast('验证码验证成功');
      return true;
    },
  );
}

export const SmsCodeService = {
  /**
   * Sends a code on the channel for the screen's purpose and toasts how it went. True when a code
   * is on its way (the countdown starts); false after a refusal or a closed captcha.
   */
  async sendCode(inputs: SmsCodeInputs, channel: SmsCodeChannel): Promise<boolean> {
    const api = readRequestApi();
    const recovery = inputs.functionType === SecurityFunctionType.normalForgotPassword;
    if (channel === 'email') {
      return reportSend(
        await api.sendEmailCode({
          email: inputs.email ?? '',
          scene: sceneOf(inputs.functionType),
          bizCode: recovery ? inputs.bizCode : undefined,
        }),
      );
    }
    if (recovery) {
      const captcha = await askCaptcha();
      if (captcha === null) return false;
      return reportSend(
        await api.sendSmsCode({ scene: 4, bizCode: inputs.bizCode, captchaVerifyParam: captcha }),
      );
    }
    return reportSend(
      await api.sendSmsCode({ scene: sceneOf(inputs.functionType), mobile: inputs.mobile ?? '' }),
    );
  },

  /** Checks a typed code with the server and toasts the answer; true when it is right. */
  async checkCode(inputs: SmsCodeInputs, channel: SmsCodeChannel, code: string): Promise<boolean> {
    const api = readRequestApi();
    const type = inputs.functionType;
    const recovery = type === SecurityFunctionType.normalForgotPassword;
    const bizCode = recovery ? inputs.bizCode : undefined;
    const scene = sceneOf(type);
    if (channel === 'email') {
      return reportCheck(await api.validateEmailCode({ email: inputs.email ?? '', code, scene, bizCode }));
    }
    const sendsMobile = recovery || type === SecurityFunctionType.newPhone;
    return reportCheck(
      await api.validSmsCode({
        code,
        scene,
        bizCode,
        mobile: sendsMobile ? (inputs.mobile ?? '') : undefined,
      }),
    );
  },

  /**
   * Unbinds the e-mail address with the code. On success waits for the fresh account record and,
   * while the screen is still shown, toasts and answers true.
   */
  async unbindEmail(inputs: SmsCodeInputs, code: string, isShown: () => boolean): Promise<boolean> {
    const shown = signInShown();
    const result = await readRequestApi().singleUnbind({
      code,
      scene: 29,
      targetValue: inputs.email ?? '',
    });
    if (result.kind !== 'success') shown.toast(result.message);
    if (result.kind !== 'success' || result.data !== true) {
      shown.toast('解绑邮箱失败');
      return false;
    }
    if (!isShown()) return false;
    await securityServiceProvider.getState().loadAccountInfo();
    if (!isShown()) return false;
    shown.toast('解绑邮箱成功');
    return true;
  },
} as const;
