import { bool, defineRecord, int, list, num, rec, text, type RecordOf } from '@/models/record';

/** A card signed for quick pay; its position in `userInfos` is the "index" the quick-pay requests send. */
export const PayTokenUserInfo = defineRecord('PayTokenUserInfo', {
  /** Kept out of the debug text form. */
  bankCard: text().secret(),
  /** The bank's reserved number, kept out of the text form too. */
  mobile: text().secret(),
});
export type PayTokenUserInfo = RecordOf<typeof PayTokenUserInfo>;

/** The answer of submitting a pay order, read by every payment road. */
export const PayTokenModel = defineRecord('PayTokenModel', {
  status: int(),
  displayMode: text(),
  /** The payment kit's pay token; kept out of the debug text form. */
  displayContent: text().secret(),
  /** Also the "extensionNo" of bank-card quick pay. */
  outTradeNo: text(),
  /** Absent counts as set. */
  hasCertificate: bool(),
  doubleCheck: bool(),
  /** The only number kept as sent: the kit gets its own text (100.0 stays "100.0"). */
  payAmount: num(),
  subject: text(),
  subCode: text(),
  signed: bool(),
  userInfos: list(rec(PayTokenUserInfo)),
});
export type PayTokenModel = RecordOf<typeof PayTokenModel>;

/** The amount handed to the payment kit: the number's own text, "" when absent. */
export function payAmountText(token: PayTokenModel): string {
  return token.payAmount?.text ?? '';
}

/** Whether a wallet payment may go on to the pay password; only an explicit false stops it. */
export function hasPayPassword(token: PayTokenModel): boolean {
  return token.hasCertificate !== false;
}
