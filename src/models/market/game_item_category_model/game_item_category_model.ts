import { defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { truncOrNull } from '../money';

import { GameItemSubCateModel } from './game_item_sub_cate_model';

/** One item category of a game's market goods; the name is required. */
export const GameItemCategoryModel = defineRecord('GameItemCategoryModel', {
  /** The market list's "categoryId" filter; absent means no category. */
  id: int(),
  name: text().required(),
  childrenList: list(rec(GameItemSubCateModel)),
});
export type GameItemCategoryModel = RecordOf<typeof GameItemCategoryModel>;

/** The "全部" entry before the server's categories: no category filter. */
export const allGameItemCategories: GameItemCategoryModel = GameItemCategoryModel.create({ name: '全部' });

/** A chosen sub-category handed to the market list as a category of its own. */
export function categoryOfSubCate(sub: GameItemSubCateModel): GameItemCategoryModel {
  return GameItemCategoryModel.create({ id: truncOrNull(sub.id), name: sub.name ?? '' });
}
