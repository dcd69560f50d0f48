import { bool, defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { GiftExchangeItem } from './list';

/** One page of the gifts the user has received. */
export const GiftExchangePageModel = defineRecord('GiftExchangePageModel', {
  giftExchangeList: list(rec(GiftExchangeItem)).key('list'),
  total: int(),
  hasMore: bool(),
  extra: untyped(),
});
export type GiftExchangePageModel = RecordOf<typeof GiftExchangePageModel>;
