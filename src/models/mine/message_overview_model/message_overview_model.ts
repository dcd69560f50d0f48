import { defineRecord, int, list, rec, type RecordOf } from '@/models/record';

import { Category } from './category';

/** The unread state of the user's messages by category. */
export const MessageOverviewModel = defineRecord('MessageOverviewModel', {
  categories: list(rec(Category)),
  totalUnreadCount: int(),
});
export type MessageOverviewModel = RecordOf<typeof MessageOverviewModel>;
