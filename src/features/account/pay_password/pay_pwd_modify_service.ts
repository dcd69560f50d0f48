/*
 * Holds the six-digit rule for pay passwords and sends the change request. The set service reuses
 * the same rule, so an edit here changes both screens.
 */
import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportSecurityChange } from '../security_common/report_security_change';
import { Owner } from '@/app/state/provider';

/**
 * In JavaScript \d matches only 0 to 9, so full-width digits fail even at length six.
 */
const SIX_DIGITS = /^\d{6}$/;

function validatePayPassword(text: string): boolean {
  return text.length === 6 && SIX_DIGITS.test(text);
}

/**
 * Length is checked before content: "1234a" is told about six digits, while "12345a" is told that
 * only digits are allowed.
 */
function getPayPasswordValidationError(text: string): string | null {
  if (text === '') return '请输入支付密码';
  if (text.length !== 6) return '支付密码必须是6位数字';
  return validatePayPassword(text) ? null : '支付密码只能包含数字';
}

export const PayPwdModifyService = { validatePayPassword, getPayPasswordValidationError } as const;

export interface PayPwdModifyOps {
  /** Changes the pay password the user knows; true when the server changed it. */
  modifyPayPassword(current: string, next: string): Promise<boolean>;
}

export const payPwdModifyServiceProvider = busyServiceFamily<PayPwdModifyOps>(Owner.screen, (run) => ({
  modifyPayPassword(current, next) {
    const shown = signInShown();
    return run(async () => {
      try {
        // certificate carries the new password and oldCertificate the current one; swapping them
        // would still compile, as both are strings.
        const result = await readRequestApi().modifyPayPassword({
          certificate: next,
          oldCertificate: current,
        });
        return reportSecurityChange(result, '支付密码修改成功！', '支付密码修改失败，请重试');
      } catch (e) {
        debugLog(`修改支付密码失败: ${describeFailure(e)}`);
        shown.toast('支付密码修改失败，请重试');
        return false;
      }
    });
  },
}));
