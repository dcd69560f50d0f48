import { defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { Message } from './list';

/** One page of the messages of a category. */
export const MessagePageModel = defineRecord('MessagePageModel', {
  messageList: list(rec(Message)).key('list'),
  total: int(),
  // Taken as sent: the server is not strict about its kind here.
  hasMore: untyped(),
  extra: untyped(),
});
export type MessagePageModel = RecordOf<typeof MessagePageModel>;
