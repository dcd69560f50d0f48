import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One banner of a banner position. */
export const BannerItemModel = defineRecord('BannerItemModel', {
  id: int(),
  title: text(),
  /** In-app link ("kuv://…"); absent or empty makes a tap do nothing. */
  url: text(),
  picUrl: text(),
});
export type BannerItemModel = RecordOf<typeof BannerItemModel>;
