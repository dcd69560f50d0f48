import { bool, defineRecord, int, text, type RecordOf } from '@/models/record';

/** The unread state of one game within a message category. */
export const GameOverview = defineRecord('GameOverview', {
  gameId: int(),
  gameName: text(),
  gamePicUrl: text(),
  hasUnread: bool(),
  unreadCount: int(),
});
export type GameOverview = RecordOf<typeof GameOverview>;
