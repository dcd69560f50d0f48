import type { StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { signInTicket } from '@/app/state/sign_in_scope';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { IntTimeFormatEx, StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { deletePushAlias } from '@/utils/push/push_alias';
import { AppStorage } from '@/utils/store/app_storage';
import { Validate } from '@/utils/validate';

import { flagged, type FlagState } from '../common/account_holders';
import { reportCodeSent } from '../security_common/code_sent';
import type { StepState } from '../security_common/step_holder';
import { deleteAccountVerifyResultProvider } from './delete_account_provider';

/** The fixed reasons, in this order; index 3 stands for "其他". */
export const DELETE_REASONS = [
  '不玩这游戏了',
  '不安全/安全功能使用体验不好',
  '没有理由，我就是想注销账号',
] as const;
export const OTHER_REASON_INDEX = 3;

/** What the flow reads of the pre-check's answer: the account's bound contacts. */
export type DeletionContact = Pick<CancelPrecheckResponse, 'mobile' | 'email'>;

/** The contacts of the extra object handed to the route; what is not a text counts as absent. */
export function deletionContactOf(precheck: object): DeletionContact {
  const { mobile, email } = precheck as Record<string, unknown>;
  return {
    mobile: typeof mobile === 'string' ? mobile : null,
    email: typeof email === 'string' ? email : null,
  };
}

/** Codes then go to the bound mobile; otherwise to the bound e-mail address. */
export function isBindMobile(precheck: Pick<CancelPrecheckResponse, 'mobile'>): boolean {
  return (precheck.mobile ?? '') !== '';
}

/** The bound contact as the identity step shows it. */
export function maskedContact(precheck: DeletionContact): string {
  const mobile = precheck.mobile ?? '';
  if (mobile === '') return precheck.email ?? '';
  if (mobile.includes('*') || mobile.length <= 6) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** The typed identity data, trimmed; a message when something is missing. */
export function identityInputError(code: string, name: string, certNo: string): string | null {
  if (code === '') return '请输入验证码';
  if (!Validate.isSmsCode(code)) return '请输入6位数字验证码';
  if (name === '') return '请输入姓名';
  if (certNo === '') return '请输入身份证号';
  return null;
}

/** The reason to send for a selected row, or the message that refuses the submission. */
export function reasonOf(
  selected: number,
  otherText: string,
): { readonly reason: string } | { readonly error: string } {
  if (selected >= 0 && selected < DELETE_REASONS.length) return { reason: DELETE_REASONS[selected] };
  if (selected === OTHER_REASON_INDEX) {
    const reason = otherText.trim();
    return reason === '' ? { error: '请输入其他原因' } : { reason };
  }
  return { error: '请选择注销原因' };
}

/** The success dialog's text around the end of the cooling period (empty when unknown). */
export function submitSuccessText(coolingExpireTime: number | null | undefined): string {
  const until = IntTimeFormatEx.formatDateTime(coolingExpireTime);
  return `注销申请已完成，感谢您对珑玥轩的支持！\n冷静期截止至 ${until}，\n期间可撤销注销申请。`;
}

export const DeleteAccountService = {
  /** Asks for a code (scene 31) on the bound channel; true when the countdown should start. */
  sendCode(
    precheck: DeletionContact,
    sending: StoreApi<FlagState>,
    isShown: () => boolean,
  ): Promise<boolean> {
    return flagged(sending, async () => {
      const api = readRequestApi();
      // No number or address: the code goes to what the account has bound.
      const result = isBindMobile(precheck)
        ? await api.sendSmsCode({ scene: 31 })
        : await api.sendEmailCode({ scene: 31 });
      return isShown() && reportCodeSent(result);
    });
  },

  /**
   * Checks the code and the real-name data; on success keeps the answer and moves to step 1,
   * unless the screen has closed meanwhile.
   */
  async verifyIdentity(
    precheck: DeletionContact,
    typed: { code: string; name: string; certNo: string },
    holders: { submitting: StoreApi<FlagState>; step: StoreApi<StepState> },
    isShown: () => boolean,
  ): Promise<void> {
    const code = typed.code.trim();
    const realName = typed.name.trim();
    const certNo = typed.certNo.trim();
    const error = identityInputError(code, realName, certNo);
    if (error !== null) {
      StringToastEx.iToast(error);
      return;
    }
    // A verification answered after its sign-in ended is no one's.
    const current = signInTicket();
    await flagged(holders.submitting, async () => {
      const mobile = isBindMobile(precheck);
      const result = await readRequestApi().cancelVerifyIdentity({
        verifyType: mobile ? 'mobile' : 'email',
        code,
        realName,
        certNo,
        ...(mobile ? { mobile: precheck.mobile } : { email: precheck.email }),
      });
      if (!isShown() || !current()) return;
      if (result.kind !== 'success') {
        StringToastEx.iToast(result.message);
        return;
      }
      deleteAccountVerifyResultProvider.getState().set(result.data);
      holders.step.getState().nextStep();
    });
  },

  /** Files the request; the end of the cooling period (epoch ms, or none) once it is filed. */
  async submit(
    selected: number,
    otherText: string,
    submitting: StoreApi<FlagState>,
    isShown: () => boolean,
  ): Promise<{ readonly coolingExpireTime: number | null } | null> {
    const shown = signInShown();
    const reason = reasonOf(selected, otherText);
    if ('error' in reason) {
      shown.toast(reason.error);
      return null;
    }
    const verifyToken = deleteAccountVerifyResultProvider.getState().value?.verifyToken ?? '';
    if (verifyToken === '') {
      shown.toast('身份验证已过期，请重新验证');
      return null;
    }
    return flagged(submitting, async () => {
      const result = await readRequestApi().cancelSubmit({ reason: reason.reason, verifyToken });
      if (!isShown()) return null;
      if (result.kind !== 'success') {
        shown.toast(result.message);
        return null;
      }
      return { coolingExpireTime: result.data.coolingExpireTime ?? null };
    });
  },

  /**
   * Ends the login on this device after a filed deletion: the stored user and tokens go (and with
   * them the account record held in memory), the push alias is deleted and the spent verification
   * is forgotten; then the tab frame shows the home tab.
   */
  async signOut(): Promise<void> {
    deleteAccountVerifyResultProvider.getState().clear();
    // Never fails; not waited for, so a slow push client does not hold the user here.
    void deletePushAlias();
    try {
      await AppStorage.instance.clearUser();
    } catch (e) {
      debugLog(`注销后清除登录信息失败: ${describeFailure(e)}`);
    }
    entryNavigatorKey.currentState?.go('/');
    setTimeout(() => currentTabIndexProvider.getState().select(TabIndex.home), 300);
  },
} as const;
