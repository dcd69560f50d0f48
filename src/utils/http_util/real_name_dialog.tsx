import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';

import { debugLog, describeFailure } from './debug_log';
import { goToIdentityAuth } from './identity_auth';

export const REAL_NAME_DIALOG_TITLE = '温馨提示';
export const REAL_NAME_DIALOG_CONTENT = '根据平台管理规定，请完成实名认证，才可以享受平台提供的各项服务。';

let openOne = false;

/**
 * The real-name dialog over the root navigator: "取消" closes it, "去认证" reads the account and
 * opens the SMS-code screen for identity verification, then closes it. A tap outside does nothing.
 * One at a time: the refusals of a burst of requests ask once. Not awaited by its caller.
 */
export function showRealNameDialog(): void {
  if (openOne) return;
  openOne = true;
  let mounted = true;
  const isMounted = () => mounted;
  showKUVAlertDialog<void>({
    title: REAL_NAME_DIALOG_TITLE,
    content: REAL_NAME_DIALOG_CONTENT,
    barrierDismissible: false,
    // The request layer's own: it stays whatever becomes of the screen whose request was refused,
    // but it asks the signed-in user, so it goes with their sign-in.
    scope: 'signIn',
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => {
          if (mounted) close();
        },
        isDestructive: true,
        isLoading: false,
      }),
      KUVDialogAction({
        text: '去认证',
        onPressed: () => {
          if (!mounted) return;
          goToIdentityAuth(isMounted)
            .catch((e: unknown) => debugLog(`去认证失败: ${describeFailure(e)}`))
            .finally(() => {
              if (mounted) close();
            });
        },
        isDestructive: true,
        isLoading: false,
      }),
    ],
  }).then(
    () => {
      mounted = false;
      openOne = false;
    },
    () => {
      mounted = false;
      openOne = false;
    },
  );
}
