import { bool, defineStateRecord, int, text, type RecordOf } from '@/models/record';

/** The push switch of one message type; switched through `copyWith`. */
export const MessageNotifyConfigItemModel = defineStateRecord('MessageNotifyConfigItemModel', {
  messageTypeId: int(),
  messageTypeName: text(),
  enablePush: bool(),
});
export type MessageNotifyConfigItemModel = RecordOf<typeof MessageNotifyConfigItemModel>;
