/*
 * Maps the purpose of the set screen to its wording and scene, and sends the new pay password with
 * that scene. The page reads the title and description from the same function the request takes
 * its scene and toasts from, so the two stay in step.
 */
import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { SecurityFunctionType } from '@/utils/security_enums';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportSecurityChange } from '../security_common/report_security_change';
import { PayPwdModifyService } from './pay_pwd_modify_service';
import { Owner } from '@/app/state/provider';

export interface PayPwdSetTexts {
  readonly title: string;
  readonly description: string;
  readonly success: string;
  readonly failure: string;
  /**
   * Sent with the request and not shown: 15 for setting, 16 for a forgotten password.
   */
  readonly scene: number;
}

/** The set screen's wording and scene for the purpose it was opened for. */
export function payPwdSetTexts(type: SecurityFunctionType): PayPwdSetTexts {
  if (type === SecurityFunctionType.setPayPassword) {
    return {
      title: '设置支付密码',
      description: '请设置您的支付密码',
      success: '支付密码设置成功！',
      failure: '支付密码设置失败，请重试',
      scene: 15,
    };
  }
  if (type === SecurityFunctionType.forgotPayPassword) {
    return {
      title: '重置支付密码',
      description: '请重置您的支付密码',
      success: '支付密码重置成功！',
      failure: '支付密码重置失败，请重试',
      scene: 16,
    };
  }
  // Reached by a purpose that is neither of the two above, for example rebind_email: title and
  // scene match setting, while the result texts are those of a reset.
  return {
    title: '设置支付密码',
    description: '请设置您的支付密码',
    success: '支付密码重置成功！',
    failure: '支付密码重置失败，请重试',
    scene: 15,
  };
}

/**
 * The rule is shared by reference with the change screen, not copied.
 */
export const PayPwdSetService = {
  getPayPasswordValidationError: PayPwdModifyService.getPayPasswordValidationError,
} as const;

export interface PayPwdSetOps {
  /** Sets the pay password (sent as typed) after a verification; true when the server set it. */
  setPayPassword(functionType: SecurityFunctionType, payPassword: string): Promise<boolean>;
}

export const payPwdSetServiceProvider = busyServiceFamily<PayPwdSetOps>(Owner.screen, (run) => ({
  setPayPassword(functionType, payPassword) {
    const shown = signInShown();
    // Worked out once before the request, so the scene, the success text and both failure paths
    // use the same set.
    const texts = payPwdSetTexts(functionType);
    return run(async () => {
      try {
        const result = await readRequestApi().setPayPassword({
          certificate: payPassword,
          scene: texts.scene,
        });
        return reportSecurityChange(result, texts.success, texts.failure);
      } catch (e) {
        // A thrown error is logged and shown with the purpose's own failure text, then turned into
        // false so that the form's save does not reject.
        debugLog(`设置支付密码失败: ${describeFailure(e)}`);
        shown.toast(texts.failure);
        return false;
      }
    });
  },
}));
