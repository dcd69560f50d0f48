import '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';

import { debugLog, describeFailure } from './http_util/debug_log';
import { REAL_NAME_DIALOG_CONTENT, REAL_NAME_DIALOG_TITLE } from './http_util/real_name_dialog';
import { SecurityFunctionType } from './security_enums';

export interface IdentityAuthOptions {
  /** Run after the user chose "取消". */
  onCancel?: () => void;
  /** The dialog offers "取消" and the back key closes it; otherwise only verification leads on. */
  showCancelButton?: boolean;
  /** Toast `successMessage` before running the action. */
  showSuccessToast?: boolean;
  successMessage?: string;
}

/** The identity-verification screen for an account, with its mobile, e-mail and binding flag. */
function verificationLocation(account: AccountInfoModel): string {
  return buildLocation('/sms-code', {
    title: '实名认证',
    mobile: account.mobile ?? '',
    email: account.email ?? '',
    isBindMobile: account.mobileSet === true ? 'true' : 'false',
    functionType: SecurityFunctionType.identityAuth,
  });
}

type Choice = 'cancel' | 'verify';

/** One showing of the dialog; undefined when the back key (or the end of its screen) closed it. */
function askOnce(showCancelButton: boolean): Promise<Choice | undefined> {
  return showKUVAlertDialog<Choice>({
    title: REAL_NAME_DIALOG_TITLE,
    content: REAL_NAME_DIALOG_CONTENT,
    barrierDismissible: false,
    // Without a cancel action the back key must not close it.
    backDismissible: showCancelButton,
    actions: (close) => [
      ...(showCancelButton
        ? [
            KUVDialogAction({
              text: '取消',
              onPressed: () => close('cancel'),
              isDestructive: false,
              isLoading: false,
            }),
          ]
        : []),
      KUVDialogAction({
        text: '去实名认证',
        onPressed: () => close('verify'),
        isDestructive: true,
        isLoading: false,
      }),
    ],
  });
}

/**
 * The real-name dialog. "去实名认证" opens identity verification; the dialog steps aside while that
 * screen is up (overlays draw above every screen) and comes back when it closes without success.
 * Resolves true after a completed verification, false after "取消", undefined after the back key.
 */
async function showIdentityAuthDialog(
  account: AccountInfoModel,
  { showCancelButton = false, onCancel }: IdentityAuthOptions,
): Promise<boolean | undefined> {
  // The dialog belongs to the screen that asked; it comes back only over that screen.
  const opener = entryNavigatorKey.focusedRouteKey();
  for (;;) {
    const choice = await askOnce(showCancelButton);
    if (choice === undefined) return undefined;
    if (choice === 'cancel') {
      onCancel?.();
      return false;
    }
    const nav = entryNavigatorKey.currentState;
    if (!nav) return undefined;
    const verified = await nav.push(verificationLocation(account));
    if (verified === true) return true;
    if (entryNavigatorKey.focusedRouteKey() !== opener) return undefined;
  }
}

export const IdentityAuthHelper = {
  /**
   * The real-name gate: reads the account record and runs `onVerified` for a certified account;
   * otherwise explains the requirement in a dialog that leads into verification (the action is not
   * run afterwards: the user starts it again). Completes once the answer is handled, without
   * waiting for the dialog.
   */
  async checkAndHandleAuth(onVerified: () => void, options: IdentityAuthOptions = {}): Promise<void> {
    const shown = signInShown();
    const { showSuccessToast = false, successMessage = '操作成功' } = options;
    const result = await readRequestApi().getAccountInfo();
    // The user asked about is gone: neither their verification nor its dialog is shown, and the
    // action waiting for it does not go on.
    if (!shown.lasts()) return;
    if (result.kind !== 'success') {
      shown.toast(result.message);
      return;
    }
    if (result.data.certifiedSet === true) {
      if (showSuccessToast) shown.toast(successMessage);
      onVerified();
      return;
    }
    showIdentityAuthDialog(result.data, options).catch((e: unknown) =>
      debugLog(`实名认证弹窗失败: ${describeFailure(e)}`),
    );
  },
} as const;
