/*
 * Masks the bound number for display and sends the request that replaces it. The request runs
 * inside the run function of busyServiceFamily, and its outcome reaches the form as a boolean.
 */
import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportSecurityChange } from '../security_common/report_security_change';
import { BindPhoneService } from './bind_phone_service';
import { Owner } from '@/app/state/provider';

export const PhoneService = {
  getMobileValidationError: BindPhoneService.getMobileValidationError,

  /** The bound number with its middle hidden. */
  formatMobileDisplay(text: string): string {
    // "13800138000" becomes "138****8000". Seven to ten characters, or more than eleven, keep only
    // the last two, and shorter text is returned unmasked.
    if (text.length === 11) return `${text.slice(0, 3)}****${text.slice(-4)}`;
    if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(-2)}`;
    return text;
  },
} as const;

export interface PhoneOps {
  /** Replaces the bound number by the new one; true when the server changed it. */
  modifyMobile(code: string, mobile: string): Promise<boolean>;
}

export const phoneServiceProvider = busyServiceFamily<PhoneOps>(Owner.screen, (run) => ({
  modifyMobile(code, mobile) {
    // Taken before the request starts, so a failure toast goes through what was obtained at the
    // tap. A thrown error ends as false, not as a rejection.
    const shown = signInShown();
    return run(async () => {
      try {
        const result = await readRequestApi().modifyMobile({ code, scene: 10, mobile });
        return reportSecurityChange(result, '手机号更换成功！', '手机号更换失败，请重试');
      } catch (e) {
        debugLog(`更换手机号失败: ${describeFailure(e)}`);
        shown.toast('手机号更换失败，请重试');
        return false;
      }
    });
  },
}));
