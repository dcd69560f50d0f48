import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One submitted feedback in the list. */
export const IssueModel = defineRecord('IssueModel', {
  id: int(),
  typeId: int(),
  issueType: int(),
  typeName: text(),
  /** Text here; a number makes the entry unreadable. */
  gameId: text(),
  gameName: untyped(),
  issueDescribe: text(),
  image: untyped(),
  /** 0 submitted, 1 completed; anything else shows as submitted. */
  progress: int(),
  createTime: int(),
});
export type IssueModel = RecordOf<typeof IssueModel>;
