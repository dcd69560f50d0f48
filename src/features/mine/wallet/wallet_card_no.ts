import { _formatCardNo } from './withdraw/wallet_withdraw_service';

/**
 * The card number as the wallet shows it: a full number is masked as on the withdrawal screen; one
 * the server already masked (or spaced) is shown as sent.
 */
export function shownCardNo(cardNo: string | null | undefined): string {
  if (!cardNo) return '';
  return /^\d{9,}$/.test(cardNo) ? _formatCardNo(cardNo) : cardNo;
}
