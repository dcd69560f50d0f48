/*
 * Defines how an article's JSON is read and written, and derives the type from the same field list
 * so both change together.
 */
import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One article of the platform. */
export const ArticleDetailModel = defineRecord('ArticleDetailModel', {
  id: int(),
  title: text(),
  author: text(),
  categoryId: int(),
  gameId: int(),
  picUrl: text(),
  introduction: text(),
  /** HTML. */
  content: text(),
  createTime: int(),
  browseCount: int(),
});
export type ArticleDetailModel = RecordOf<typeof ArticleDetailModel>;
