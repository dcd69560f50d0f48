import { defineStateRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { InvalidList } from './invalid_list';
import { ValidList } from './valid_list';

/** One game's group of cart lines; the cart copies it when a line changes. */
export const CartListModel = defineStateRecord('CartListModel', {
  gameId: int(),
  gameName: text(),
  picUrl: text(),
  validList: list(rec(ValidList)),
  invalidList: list(rec(InvalidList)),
});
export type CartListModel = RecordOf<typeof CartListModel>;
