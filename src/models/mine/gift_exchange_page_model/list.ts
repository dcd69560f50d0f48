import { defineRecord, int, num, text, type RecordOf } from '@/models/record';

/** One received gift. */
export const GiftExchangeItem = defineRecord('GiftExchangeItem', {
  id: int(),
  gameName: text(),
  roleName: text(),
  activityName: text(),
  code: text(),
  /** Epoch milliseconds, kept as sent. */
  receiveTime: num(),
  isReceive: text(),
});
export type GiftExchangeItem = RecordOf<typeof GiftExchangeItem>;
