import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One article of a page; the keys of an article detail, with any JSON value as picture and introduction. */
export const ArticleItemModel = defineRecord('ArticleItemModel', {
  id: int(),
  title: text(),
  author: text(),
  categoryId: int(),
  gameId: int(),
  picUrl: untyped(),
  introduction: untyped(),
  /** HTML. */
  content: text(),
  /** Epoch milliseconds. */
  createTime: int(),
  browseCount: int(),
});
export type ArticleItemModel = RecordOf<typeof ArticleItemModel>;
