import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One entry of the FAQ list; the keys of an article, but any JSON value as introduction. */
export const FaqModel = defineRecord('FaqModel', {
  id: int(),
  /** The question. */
  title: text(),
  author: text(),
  categoryId: int(),
  gameId: int(),
  picUrl: text(),
  introduction: untyped(),
  /** The answer, HTML. */
  content: text(),
  createTime: int(),
  browseCount: int(),
});
export type FaqModel = RecordOf<typeof FaqModel>;
