/*
 * Sends the current and the new password to the server inside `run`, and reduces the outcome to a
 * boolean for the form. An answer from the server is reported by the shared helper, while a thrown
 * error is logged and toasted here.
 */
import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportSecurityChange } from '../security_common/report_security_change';
import { getPasswordValidationError, validatePassword } from './password_rule';
import { Owner } from '@/app/state/provider';

export interface PasswordModifyOps {
  /** Changes the password the user knows; true when the server changed it. */
  modifyPassword(currPassword: string, newPassword: string): Promise<boolean>;
}

export const PasswordModifyService = { getPasswordValidationError, validatePassword } as const;

export const passwordModifyServiceProvider = busyServiceFamily<PasswordModifyOps>(Owner.screen, (run) => ({
  modifyPassword(currPassword, newPassword) {
    // Captured before the request starts, so the failure toast in the catch does not look it up
    // after the wait.
    const shown = signInShown();
    return run(async () => {
      try {
        const result = await readRequestApi().modifyPassword({ currPassword, newPassword });
        return reportSecurityChange(result, '密码修改成功！', '密码修改失败，请重试');
      } catch (e) {
        debugLog(`修改密码失败: ${describeFailure(e)}`);
        shown.toast('密码修改失败，请重试');
        // A throw becomes false, so the caller sees the same result type as for a refusal.
        return false;
      }
    });
  },
}));
