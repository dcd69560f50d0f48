import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { busyServiceFamily } from '../security_common/busy_service';
import { Owner } from '@/app/state/provider';

/** An identity document of real-name verification. */
export interface LicenseTypeInfo {
  /** Sent as "licenseType". */
  readonly code: string;
  /** Shown to the user. */
  readonly label: string;
}

const members = {
  idCard: Object.freeze({ code: '1', label: '身份证' }),
  passport: Object.freeze({ code: '2', label: '护照' }),
} as const;

export type LicenseType = (typeof members)[keyof typeof members];

export const LicenseType = Object.freeze({
  ...members,
  /** In the order of the selection sheet. */
  values: Object.freeze([members.idCard, members.passport]) as readonly LicenseType[],
});

const REAL_NAME = /^[\u4e00-\u9fa5·]{2,10}$/;
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
const PASSPORT = /^[A-Za-z0-9]{6,20}$/;

export const RealNameService = {
  /** 2 to 10 CJK ideographs or middle dots, nothing else (a space fails). */
  validateRealName(text: string): boolean {
    return text !== '' && REAL_NAME.test(text);
  },

  /** The shape of an 18-character resident ID; the check character is not computed. */
  validateIdCard(text: string): boolean {
    return text !== '' && ID_CARD.test(text);
  },

  validatePassport(text: string): boolean {
    return text !== '' && PASSPORT.test(text);
  },
} as const;

/** The name field's message, or null. */
export function realNameError(text: string): string | null {
  if (text === '') return '请填写真实姓名';
  return RealNameService.validateRealName(text) ? null : '请输入有效的中文姓名';
}

/** The document-number field's message for the selected document, or null. */
export function idNumberError(text: string, type: LicenseType): string | null {
  if (text === '') return '请填写证件号码';
  if (type === LicenseType.idCard) {
    return RealNameService.validateIdCard(text) ? null : '请输入有效的18位身份证号码';
  }
  return RealNameService.validatePassport(text) ? null : '请输入有效的护照号码';
}

export interface RealNameOps {
  /** Submits the name and document; true when the platform accepted the verification. */
  realNameAuth(identifyNum: string, licenseType: LicenseType, userName: string): Promise<boolean>;
}

export const realNameServiceProvider = busyServiceFamily<RealNameOps>(Owner.screen, (run) => ({
  realNameAuth(identifyNum, licenseType, userName) {
    const shown = signInShown();
    return run(async () => {
      try {
        const result = await readRequestApi().realNameAuth({
          identifyNum,
          licenseType: licenseType.code,
          userName,
        });
        if (result.kind !== 'success') {
          shown.toast(result.message);
          return false;
        }
        // The envelope's success is the verdict; the answer's own code varies by server ("0", "0000", ...).
        shown.toast('实名认证成功！');
        return true;
      } catch (e) {
        debugLog(`实名认证失败: ${describeFailure(e)}`);
        shown.toast('实名认证失败，请重试');
        return false;
      }
    });
  },
}));
