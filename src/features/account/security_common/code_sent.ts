import { isAnswerOfEndedSignIn } from '@/api/request';
import type { ApiResult } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';

export const CODE_SENT_TEXT = '验证码发送成功';
export const CODE_NOT_SENT_TEXT = '验证码发送失败';

/**
 * The toast for the answer to a code request; true when a code is on its way. A false answer means
 * no code went out: no countdown, the button stays free.
 */
export function reportCodeSent(result: ApiResult<boolean>, sentText: string = CODE_SENT_TEXT): boolean {
  // A code asked for under a sign-in that has ended is reported to nobody.
  if (isAnswerOfEndedSignIn(result)) return false;
  if (result.kind !== 'success') {
    StringToastEx.iToast(result.message);
    return false;
  }
  StringToastEx.iToast(result.data === true ? sentText : CODE_NOT_SENT_TEXT);
  return result.data === true;
}
