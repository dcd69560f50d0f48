import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One article category of a game; the news screen also builds its own "all" category with id 0. */
export const ArticleCategoryModel = defineRecord('ArticleCategoryModel', {
  id: int(),
  name: text(),
  picUrl: untyped(),
});
export type ArticleCategoryModel = RecordOf<typeof ArticleCategoryModel>;
