import { readRequestApi } from '@/api';
import { ApiResultExt } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { securityServiceProvider } from '../security/security_service';
import { busyServiceFamily } from '../security_common/busy_service';
import { getPasswordValidationError, validatePassword } from './password_rule';

export interface PasswordModifyOps {
  /** Changes the password the user knows; true when the server changed it. */
  modifyPassword(currPassword: string, newPassword: string): Promise<boolean>;
}

export const PasswordModifyService = { getPasswordValidationError, validatePassword } as const;

export const passwordModifyServiceProvider = busyServiceFamily<PasswordModifyOps>((run) => ({
  modifyPassword(currPassword, newPassword) {
    return run(async () => {
      try {
        const result = await readRequestApi().modifyPassword({ currPassword, newPassword });
        return ApiResultExt.handle(
          result,
          (message) => {
            StringToastEx.iToast(message);
            return false;
          },
          (done) => {
            if (done !== true) {
              StringToastEx.iToast('密码修改失败，请重试');
              return false;
            }
            StringToastEx.iToast('密码修改成功！');
            void securityServiceProvider.getState().loadAccountInfo();
            return true;
          },
        );
      } catch (e) {
        debugLog(`修改密码失败: ${describeFailure(e)}`);
        StringToastEx.iToast('密码修改失败，请重试');
        return false;
      }
    });
  },
}));
