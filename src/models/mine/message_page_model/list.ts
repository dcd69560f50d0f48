import { bool, defineStateRecord, int, text, type RecordOf } from '@/models/record';

/** One message to the user; the message centre marks it read through `copyWith`. */
export const Message = defineStateRecord('Message', {
  id: int(),
  userId: int(),
  messageTypeId: int(),
  categoryId: text(),
  gameId: int(),
  gameName: text(),
  title: text(),
  /** HTML. */
  content: text(),
  /** Time of sending as text, not epoch milliseconds. */
  pushTime: text(),
  isReaded: bool(),
  isPushed: bool(),
});
export type Message = RecordOf<typeof Message>;
