import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One submitted feedback with the service's reply. */
export const IssueDetailModel = defineRecord('IssueDetailModel', {
  id: int(),
  typeId: untyped(),
  typeName: text(),
  gameId: untyped(),
  gameName: text(),
  tradeOrderNo: text(),
  /** Epoch milliseconds. */
  issueTime: int(),
  contactType: text(),
  /** Often a mobile number: kept out of the text form. */
  contact: text().secret(),
  issueDescribe: text(),
  /** An array of addresses, such an array as JSON text, a comma-separated text or one address. */
  image: untyped(),
  progress: int(),
  responseService: untyped(),
  responseContent: untyped(),
  /** Epoch milliseconds or a date text. */
  responseTime: untyped(),
  createTime: int(),
  issueType: untyped(),
});
export type IssueDetailModel = RecordOf<typeof IssueDetailModel>;
