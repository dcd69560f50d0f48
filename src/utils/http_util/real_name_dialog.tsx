import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';

import { debugLog, describeFailure } from './debug_log';
import { goToIdentityAuth } from './identity_auth';

export const REAL_NAME_DIALOG_TITLE = '温馨提示';
export const REAL_NAME_DIALOG_CONTENT = '根据平台管理规定，请完成实名认证，才可以享受平台提供的各项服务。';

/**
 * The real-name dialog over the root navigator: "取消" closes it, "去认证" reads the account and
 * opens the SMS-code screen for identity verification, then closes it. A tap outside does nothing.
 * Not awaited by its caller.
 */
export function showRealNameDialog(): void {
  let mounted = true;
  const isMounted = () => mounted;
  showKUVAlertDialog<void>({
    title: REAL_NAME_DIALOG_TITLE,
    content: REAL_NAME_DIALOG_CONTENT,
    barrierDismissible: false,
    // The request layer's own: it stays whatever becomes of the screen whose request was refused.
    scope: 'app',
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
    },
    () => {
      mounted = false;
    },
  );
}
