import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { SecurityFunctionType } from '@/utils/security_enums';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportCodeSent } from '../security_common/code_sent';
import { reportSecurityChange } from '../security_common/report_security_change';
import { Owner } from '@/app/state/provider';

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Replacing a bound address rather than binding a first one. */
export function isRebindEmail(type: SecurityFunctionType | null | undefined): boolean {
  return type === SecurityFunctionType.rebindEmail;
}

interface EmailModeTexts {
  readonly title: string;
  readonly heading: string;
  /** Of the code request and of the binding (not the purpose's own scene). */
  readonly scene: number;
  readonly success: string;
  readonly refused: string;
  readonly failed: string;
}

const BIND: EmailModeTexts = {
  title: '绑定邮箱',
  heading: '请输入您要绑定的邮箱和验证码',
  scene: 1,
  success: '邮箱绑定成功！',
  refused: '邮箱绑定失败，请重试',
  failed: '绑定邮箱失败，请重试',
};

const REBIND: EmailModeTexts = {
  title: '换绑邮箱',
  heading: '请输入您要换绑的邮箱和验证码',
  scene: 2,
  success: '邮箱换绑成功！',
  refused: '邮箱换绑失败，请重试',
  failed: '换绑邮箱失败，请重试',
};

/** The texts and scene of the screen's mode. */
export function emailModeTexts(type: SecurityFunctionType | null | undefined): EmailModeTexts {
  return isRebindEmail(type) ? REBIND : BIND;
}

export const EmailService = {
  validateEmail(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  },

  getEmailValidationError(text: string): string | null {
    if (text === '') return '请输入邮箱';
    return EmailService.validateEmail(text) ? null : '请输入正确的邮箱格式';
  },

  /** The address with most of its local part hidden ("ab@x.com" → "ab****@x.com"). */
  formatEmailDisplay(address: string): string {
    if (address === '') return '未绑定';
    const at = address.indexOf('@');
    if (at <= 0) return address;
    const local = address.slice(0, at);
    const rest = address.slice(at);
    if (local.length <= 3) return `${local}****${rest}`;
    const kept = Math.min(3, Math.max(1, Math.round(local.length * 0.3)));
    return `${local.slice(0, kept)}****${rest}`;
  },
} as const;

export interface EmailServiceOps {
  /** Asks for an e-mail code for the new address; true when one is on its way. */
  sendEmailCode(address: string, functionType: SecurityFunctionType): Promise<boolean>;
  /** Binds the address with its code; true when the server changed it. */
  bindEmail(code: string, address: string, functionType: SecurityFunctionType): Promise<boolean>;
}

/** The e-mail screen's holder: its flag is set while a binding runs. */
export const emailServiceProvider = busyServiceFamily<EmailServiceOps>(Owner.screen, (run) => ({
  async sendEmailCode(address, functionType) {
    const shown = signInShown();
    try {
      const result = await readRequestApi().sendEmailCode({
        email: address,
        scene: emailModeTexts(functionType).scene,
      });
      return reportCodeSent(result, '验证码已发送');
    } catch (e) {
      debugLog(`发送邮箱验证码失败: ${describeFailure(e)}`);
      shown.toast('验证码发送失败，请重试');
      return false;
    }
  },

  bindEmail(code, address, functionType) {
    const shown = signInShown();
    const texts = emailModeTexts(functionType);
    return run(async () => {
      try {
        const result = await readRequestApi().bindEmail({ email: address, code, scene: texts.scene });
        return reportSecurityChange(result, texts.success, texts.refused);
      } catch (e) {
        debugLog(`绑定邮箱失败: ${describeFailure(e)}`);
        shown.toast(texts.failed);
        return false;
      }
    });
  },
}));
