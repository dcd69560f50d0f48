import { isAnswerOfEndedSignIn } from '@/api/request';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';

import { securityServiceProvider } from '../security/security_service';

/**
 * Toasts a finished change of a security setting: the server's message when refused, `refused` for
 * any answer but true, else `success` with a reload of the account record. True when the server made
 * the change.
 */
export function reportSecurityChange(result: ApiResult<unknown>, success: string, refused: string): boolean {
  // The change of a sign-in that has ended is reported to nobody.
  if (isAnswerOfEndedSignIn(result)) return false;
  return ApiResultExt.handle(
    result,
    (message) => {
      StringToastEx.iToast(message);
      return false;
    },
    (done) => {
      if (done !== true) {
        StringToastEx.iToast(refused);
        return false;
      }
      StringToastEx.iToast(success);
      // The security centre shows the change once this reload arrives (and loads no second time).
      void securityServiceProvider.getState().reloadAfterChange();
      return true;
    },
  );
}
