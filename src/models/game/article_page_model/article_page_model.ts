import { defineRecord, pageFields, type RecordOf } from '@/models/record';

import { ArticleItemModel } from './article_item_model';

/** One page of the articles of a category. */
export const ArticlePageModel = defineRecord('ArticlePageModel', pageFields(ArticleItemModel));
export type ArticlePageModel = RecordOf<typeof ArticlePageModel>;
