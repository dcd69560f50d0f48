import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { askCaptcha } from '../common/captcha';
import { busyServiceFamily } from '../security_common/busy_service';
import { reportCodeSent } from '../security_common/code_sent';
import { reportSecurityChange } from '../security_common/report_security_change';
import { Owner } from '@/app/state/provider';

const MOBILE = /^1[3-9]\d{9}$/;

function validateMobile(text: string): boolean {
  return text !== '' && MOBILE.test(text);
}

function getMobileValidationError(text: string): string | null {
  if (text === '') return '请输入手机号';
  return validateMobile(text) ? null : '请输入正确的手机号';
}

/** The code field's rule on both mobile screens. */
export function mobileCodeError(text: string): string | null {
  if (text === '') return '请输入验证码';
  return text.length === 6 ? null : '请输入6位数字验证码';
}

/**
 * Sends an SMS code to a new number after the human verification; true when one is on its way.
 * A closed captcha ends the attempt without a word.
 */
export async function sendNewMobileCode(mobile: string, scene: number): Promise<boolean> {
  const shown = signInShown();
  try {
    const captchaVerifyParam = await askCaptcha();
    if (captchaVerifyParam === null) return false;
    const result = await readRequestApi().sendSmsCode({ scene, mobile, captchaVerifyParam });
    return reportCodeSent(result);
  } catch (e) {
    debugLog(`发送验证码失败: ${describeFailure(e)}`);
    shown.toast('验证码发送失败，请重试');
    return false;
  }
}

export const BindPhoneService = { validateMobile, getMobileValidationError } as const;

export interface BindPhoneOps {
  /** Binds the number to an account without one; true when the server bound it. */
  bindNewMobile(code: string, mobile: string): Promise<boolean>;
}

export const bindPhoneServiceProvider = busyServiceFamily<BindPhoneOps>(Owner.screen, (run) => ({
  bindNewMobile(code, mobile) {
    const shown = signInShown();
    return run(async () => {
      try {
        const result = await readRequestApi().singleBind({ targetValue: mobile, code, scene: 27 });
        return reportSecurityChange(result, '手机号绑定成功！', '手机号绑定失败，请重试');
      } catch (e) {
        debugLog(`绑定手机号失败: ${describeFailure(e)}`);
        shown.toast('手机号绑定失败，请重试');
        return false;
      }
    });
  },
}));
