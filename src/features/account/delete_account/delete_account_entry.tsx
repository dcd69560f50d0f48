/*
 * Leads the user from the security centre to the deletion screen through a chain of dialogs. The
 * reminder must be accepted before the server is asked for its pre-check, and the answer picks
 * either the warning, which pushes the deletion screen, or a list of unmet conditions. An answer
 * that arrives after the centre has gone, or after its sign-in has ended, is dropped without a
 * word.
 */
import { StyleSheet, Text } from 'react-native';

import { readRequestApi } from '@/api';
import { AppThemeColors } from '@/app/theme';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { CancelCheckItem } from '@/models/account/cancel_precheck_response/cancel_check_item';
import type { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { sp } from '@/utils/screen_util';

export const DELETE_ACCOUNT_REMINDER =
  '请先确认您的账号满足以下条件，才可进行注销。\n如未满足，请前往相关功能操作完成后，再来尝试。\n\n注销要求：\n1. 钱包余额（包含冻结金额）为零\n2. 解绑所有银行卡（支付及提现银行卡）\n3. 解绑所有游戏账号';

export const DELETE_ACCOUNT_WARNING =
  '您即将开始注销账号，一旦注销成功，账号将无法找回，所有数据清空不可恢复，请谨慎选择！\n\n您确认要注销账号吗？';

const PRECHECK_FAIL_HEAD = '您尚未满足以下条件，请完成相关操作后重新尝试\n';

/** The unmet conditions, numbered over the lines shown; the first line alone when none has a message. */
export function precheckFailText(items: readonly CancelCheckItem[] | null | undefined): string {
  // A `passed` of null counts as unmet, and an item without a message is left out because it would
  // print a bare number.
  const unmet = (items ?? []).filter(
    (i) => i.passed !== true && i.message !== null && i.message !== undefined && i.message !== '',
  );
  return PRECHECK_FAIL_HEAD + unmet.map((i, n) => `\n${n + 1}. ${i.message}`).join('');
}

function LeftText({ text }: { text: string }) {
  return (
    <Text allowFontScaling={false} style={[styles.left, { fontSize: sp(13), lineHeight: sp(19) }]}>
      {text}
    </Text>
  );
}

const action = (text: string, onPressed: () => void, isDestructive: boolean) =>
  KUVDialogAction({ text, onPressed, isDestructive, isLoading: false });

function showPrecheckFailDialog(items: readonly CancelCheckItem[] | null | undefined): void {
  void showKUVAlertDialog<void>({
    title: '注销前置条件未满足',
    content: <LeftText text={precheckFailText(items)} />,
    barrierDismissible: true,
    actions: (close) => [action('确认', () => close(), true)],
  });
}

function showWarning(precheck: CancelPrecheckResponse): void {
  void showKUVAlertDialog<void>({
    title: (
      <Text allowFontScaling={false} style={[styles.warningTitle, { fontSize: sp(17) }]}>
        警告
      </Text>
    ),
    content: DELETE_ACCOUNT_WARNING,
    barrierDismissible: true,
    actions: (close) => [
      action(
        '确认注销',
        () => {
          // The warning closes first, so it does not lie over the screen being opened. The
          // pre-check goes along because that screen takes the bound contacts from it.
          close();
          void entryNavigatorKey.currentState?.push('/security/delete-account', precheck);
        },
        true,
      ),
      action('取消', () => close(), false),
    ],
  });
}

async function doCancelPrecheck(isShown: () => boolean): Promise<void> {
  // Taken before the await, so that `lasts()` below is asked about the sign-in that sent the
  // request.
  const shown = signInShown();
  const result = await readRequestApi().cancelPrecheck();
  // Stands before the failure branch on purpose: an error toast is held back just like a dialog.
  if (!isShown() || !shown.lasts()) return;
  if (result.kind !== 'success') {
    shown.toast(result.message);
    return;
  }
  // Anything but true, null included, leads to the conditions. If `items` is null too, the dialog
  // shows the head line alone.
  if (result.data.canCancel === true) showWarning(result.data);
  else showPrecheckFailDialog(result.data.items);
}

/**
 * The security centre's "注销账号": the reminder, the server's pre-check, then the warning that
 * leads to the deletion screen, or the unmet conditions. `isShown` tells whether the centre is
 * still in front when the pre-check answers.
 */
export async function startAccountDeletion(isShown: () => boolean): Promise<void> {
  // Waits for the user's choice. The later dialogs are not awaited, so the returned promise can
  // settle while the warning is still open.
  const next = await showKUVAlertDialog<boolean>({
    title: '提醒',
    content: <LeftText text={DELETE_ACCOUNT_REMINDER} />,
    barrierDismissible: true,
    actions: (close) => [
      action('下一步', () => close(true), true),
      action('取消', () => close(false), false),
    ],
  });
  // Only an exact true goes on; "取消" gives false and ends the flow with no request.
  if (next === true) await doCancelPrecheck(isShown);
}

const styles = StyleSheet.create({
  left: { color: AppThemeColors.textPrimary, textAlign: 'left' },
  warningTitle: { color: AppThemeColors.primary, fontWeight: '600', textAlign: 'center' },
});
