import { bool, defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { GameOverview } from './game_overview';

/** One message category with its unread state. */
export const Category = defineRecord('Category', {
  /** Decimal text; "0" is the category whose messages belong to a game. */
  categoryId: text(),
  categoryName: text(),
  hasUnread: bool(),
  unreadCount: int(),
  gameOverviews: list(rec(GameOverview)),
});
export type Category = RecordOf<typeof Category>;
