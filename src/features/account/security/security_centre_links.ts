import { startAccountDeletion } from '@/features/account/delete_account/delete_account_entry';
import type { AccountUserBasicInfo } from '@/models/mall/account_user_info_model/account_user_basic_info';
import { QuickPayUnbindDialog } from '@/features/home/quick_pay/quick_pay_unbind_dialog';

// Flows of other screens that the security centre starts, each wired to its owner here.

/** The account-deletion flow (reminder, pre-check, then the deletion screen). */
export function startAccountDeletionFlow(isShown: () => boolean): Promise<void> {
  return startAccountDeletion(isShown);
}

/** The quick-pay card-unbinding dialog; `onUnbound` runs after a card was unbound. */
export function showCardUnbindingDialog(cards: readonly AccountUserBasicInfo[], onUnbound: () => void): void {
  QuickPayUnbindDialog.show(cards, onUnbound);
}
