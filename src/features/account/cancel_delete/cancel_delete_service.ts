import type { StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { signInTicket } from '@/app/state/sign_in_scope';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { StringToastEx } from '@/utils/extension/string_ext';
import { Validate } from '@/utils/validate';

import { flagged, type FlagState } from '../common/account_holders';
import { reportCodeSent } from '../security_common/code_sent';
import type { StepState } from '../security_common/step_holder';
import { cancelDeleteVerifyResultProvider } from './cancel_delete_provider';

/** What the typed contact is: a mobile, an e-mail address, or neither. */
export type ContactKind = 'mobile' | 'email';

/** The trimmed contact's kind, or the message that refuses it. */
export function contactOf(
  typed: string,
): { readonly kind: ContactKind; readonly value: string } | { readonly error: string } {
  const value = typed.trim();
  if (value === '') return { error: '请输入手机号/邮箱' };
  if (Validate.isMobile(value)) return { kind: 'mobile', value };
  if (Validate.isEmail(value)) return { kind: 'email', value };
  return { error: '请输入正确的手机号或邮箱' };
}

/** The trimmed code, or the message that refuses it. */
export function codeError(typed: string): string | null {
  const code = typed.trim();
  if (code === '') return '请输入验证码';
  return Validate.isSmsCode(code) ? null : '请输入6位数字验证码';
}

export const CancelDeleteService = {
  /** Sends a code (scene 32) to the typed contact; true when the countdown should start. */
  async sendCode(typed: string, sending: StoreApi<FlagState>, isShown: () => boolean): Promise<boolean> {
    const contact = contactOf(typed);
    if ('error' in contact) {
      StringToastEx.iToast(contact.error);
      return false;
    }
    return flagged(sending, async () => {
      const api = readRequestApi();
      const result =
        contact.kind === 'mobile'
          ? await api.sendSmsCode({ scene: 32, mobile: contact.value })
          : await api.sendEmailCode({ scene: 32, email: contact.value });
      return isShown() && reportCodeSent(result);
    });
  },

  /** Proves control of the contact; on success keeps the answer and moves to step 1. */
  async verifyIdentity(
    typed: { contact: string; code: string },
    holders: { submitting: StoreApi<FlagState>; step: StoreApi<StepState> },
    isShown: () => boolean,
  ): Promise<void> {
    const contact = contactOf(typed.contact);
    if ('error' in contact) {
      StringToastEx.iToast(contact.error);
      return;
    }
    const error = codeError(typed.code);
    if (error !== null) {
      StringToastEx.iToast(error);
      return;
    }
    // A verification answered after its sign-in ended is no one's.
    const current = signInTicket();
    await flagged(holders.submitting, async () => {
      const result = await readRequestApi().cancelVerifyRevokeIdentity({
        verifyType: contact.kind,
        code: typed.code.trim(),
        ...(contact.kind === 'mobile' ? { mobile: contact.value } : { email: contact.value }),
      });
      if (!isShown() || !current()) return;
      if (result.kind !== 'success') {
        StringToastEx.iToast(result.message);
        return;
      }
      cancelDeleteVerifyResultProvider.getState().set(result.data);
      holders.step.getState().nextStep();
    });
  },

  /** Withdraws the deletion; true once the server confirmed it. */
  async revoke(submitting: StoreApi<FlagState>, isShown: () => boolean): Promise<boolean> {
    const shown = signInShown();
    const verifyToken = cancelDeleteVerifyResultProvider.getState().value?.verifyToken ?? '';
    if (verifyToken === '') {
      shown.toast('身份验证已过期，请重新验证');
      return false;
    }
    return flagged(submitting, async () => {
      const result = await readRequestApi().cancelRevoke(verifyToken);
      if (!isShown()) return false;
      if (result.kind !== 'success') {
        shown.toast(result.message);
        return false;
      }
      // Only a confirmed revocation is reported as one; the deletion still stands otherwise.
      if (result.data !== true) {
        shown.toast('取消注销失败，请重试');
        return false;
      }
      shown.toast('取消注销成功');
      return true;
    });
  },
} as const;
