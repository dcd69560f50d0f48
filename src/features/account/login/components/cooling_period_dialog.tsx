/*
 * Opens an alert with two buttons and acts only after it has closed, on the value it closed with.
 * The buttons merely pass that value to the close function, so the navigation sits in one place
 * behind the dialog's promise.
 */
import { StyleSheet, Text } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { sp } from '@/utils/screen_util';

export const COOLING_PERIOD_TITLE = '提 醒';
export const COOLING_PERIOD_TEXT = '当前账号已申请注销，处于注销冷静期，无法登录。\n如需恢复使用，请取消注销';

/**
 * Tells that the account cannot log in while its deletion is pending; "取消注销" leads to the
 * cancellation of the deletion over the login screen. A tap outside closes it.
 */
export function showCoolingPeriodDialog(): void {
  // Taken before the dialog opens and used after it closes, so the push goes through the handle
  // obtained at the time of the call.
  const shown = signInShown();
  void showKUVAlertDialog<'revoke'>({
    title: (
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(17) }]}>
        {COOLING_PERIOD_TITLE}
      </Text>
    ),
    content: COOLING_PERIOD_TEXT,
    barrierDismissible: true,
    actions: (close) => [
      KUVDialogAction({
        text: '取消注销',
        onPressed: () => close('revoke'),
        isDestructive: true,
        isLoading: false,
      }),
      KUVDialogAction({ text: '取消', onPressed: () => close(), isDestructive: false, isLoading: false }),
    ],
  }).then((choice) => {
    // The plain cancel button closes without a value, so it ends here and the login screen stays
    // as it was.
    if (choice !== 'revoke') return;
    shown
      .nav()
      ?.push('/security/cancel-delete')
      .catch((e: unknown) => debugLog(`打开取消注销失败: ${describeFailure(e)}`));
  });
}

const styles = StyleSheet.create({
  title: { color: AppThemeColors.primary, fontWeight: '600', textAlign: 'center' },
});
