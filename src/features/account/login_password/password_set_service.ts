/*
 * Sets a password through the server's reset request, with wording and scene that depend on why
 * the screen was opened. The page takes its title and description from the same lookup that the
 * store uses for the toasts and the scene, so both follow one function type.
 */
import { readRequestApi } from '@/api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { SecurityFunctionType } from '@/utils/security_enums';

import { busyServiceFamily } from '../security_common/busy_service';
import { reportSecurityChange } from '../security_common/report_security_change';
import { getPasswordValidationError, validatePassword } from './password_rule';
import { Owner } from '@/app/state/provider';

export interface PasswordSetTexts {
  readonly title: string;
  readonly description: string;
  readonly success: string;
  readonly failure: string;
  /**
   * Sent with the reset request, so it is part of the call to the server and not mere wording.
   */
  readonly scene: number;
}

/** The set screen's wording and scene for the purpose it was opened for. */
export function passwordSetTexts(type: SecurityFunctionType): PasswordSetTexts {
  if (type === SecurityFunctionType.setPassword) {
    return {
      title: '设置密码',
      description: '请设置您的账号密码',
      success: '密码设置成功！',
      failure: '密码设置失败，请重试',
      scene: 2,
    };
  }
  if (type === SecurityFunctionType.forgotPassword) {
    return {
      title: '重置密码',
      description: '请重置您的账号密码',
      success: '密码重置成功！',
      failure: '密码重置失败，请重试',
      scene: 3,
    };
  }
  // Every other type lands here, with a mix: the title and scene 2 of setting, but the messages of
  // resetting. Opened for bind_email, the screen is titled 设置密码 and ends with 密码重置成功！
  return {
    title: '设置密码',
    description: '请设置您的账号密码',
    success: '密码重置成功！',
    failure: '密码重置失败，请重试',
    scene: 2,
  };
}

export interface PasswordSetOps {
  /** Sets the password after a verification; true when the server set it. */
  setPassword(functionType: SecurityFunctionType, mobile: string, password: string): Promise<boolean>;
}

export const PasswordSetService = { getPasswordValidationError, validatePassword } as const;

export const passwordSetServiceProvider = busyServiceFamily<PasswordSetOps>(Owner.screen, (run) => ({
  setPassword(functionType, mobile, password) {
    // Captured before the request, for the failure toast after it.
    const shown = signInShown();
    const texts = passwordSetTexts(functionType);
    return run(async () => {
      try {
        const result = await readRequestApi().resetPwd({ password, mobile, scene: texts.scene });
        // Handles an answer from the server; the catch below handles a request that threw, with
        // the same failure text.
        return reportSecurityChange(result, texts.success, texts.failure);
      } catch (e) {
        debugLog(`设置密码失败: ${describeFailure(e)}`);
        shown.toast(texts.failure);
        return false;
      }
    });
  },
}));
