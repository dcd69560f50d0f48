import { Decimal, yuanText } from '../money';

import type { PayTransferItem } from './pay_transfer_item';

/** The withdrawal fee in yuan, or null when there is none to show (absent or not above 0). */
export function transferFeeYuan(item: PayTransferItem): string | null {
  const fee = Decimal.of(item.mchtFee);
  return fee !== null && fee.sign > 0 ? yuanText(item.mchtFee) : null;
}
