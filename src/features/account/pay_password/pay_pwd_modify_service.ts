import { readRequestApi } from '@/api';
import { ApiResultExt } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { securityServiceProvider } from '../security/security_service';
import { busyServiceFamily } from '../security_common/busy_service';

const SIX_DIGITS = /^\d{6}$/;

function validatePayPassword(text: string): boolean {
  return text.length === 6 && SIX_DIGITS.test(text);
}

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

export const payPwdModifyServiceProvider = busyServiceFamily<PayPwdModifyOps>((run) => ({
  modifyPayPassword(current, next) {
    return run(async () => {
      try {
        const result = await readRequestApi().modifyPayPassword({
          certificate: next,
          oldCertificate: current,
        });
        return ApiResultExt.handle(
          result,
          (message) => {
            StringToastEx.iToast(message);
            return false;
          },
          (done) => {
            if (done !== true) {
              StringToastEx.iToast('支付密码修改失败，请重试');
              return false;
            }
            StringToastEx.iToast('支付密码修改成功！');
            void securityServiceProvider.getState().loadAccountInfo();
            return true;
          },
        );
      } catch (e) {
        debugLog(`修改支付密码失败: ${describeFailure(e)}`);
        StringToastEx.iToast('支付密码修改失败，请重试');
        return false;
      }
    });
  },
}));
