import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The bank card bound for withdrawals. Card data never reaches the debug log through the text form. */
export const CardBindInfoModel = defineRecord('CardBindInfoModel', {
  id: num(),
  userId: num(),
  /** Absent or empty: no card is bound. */
  cardNo: text().secret(),
  /** Sent with the request that unbinds the card. */
  bindId: text(),
  bindFlg: text(),
  cardTp: text(),
  isLocalFlag: text(),
  /** The bank's reserved number; kept out of the text form like the card data. */
  phone: text().secret(),
  bindDate: text(),
  disbindDate: text(),
  /** The holder's name. */
  acctNm: text().secret(),
  isBankCd: text(),
  isBankNm: text(),
  isSubBankCd: text(),
  isSubBankNm: text(),
  cvv2: text().secret(),
  expDate: text().secret(),
  recordStat: text(),
  createTime: num(),
});
export type CardBindInfoModel = RecordOf<typeof CardBindInfoModel>;

/** Whether a card is bound: a card number that is present and not empty. */
export function isCardBound(card: CardBindInfoModel | null): boolean {
  return !!card?.cardNo;
}
