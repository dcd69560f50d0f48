import { defineRecord, elements, int, list, text, type RecordOf } from '@/models/record';

/** One product of a checkout; a line whose `spuId` equals `id` takes its name and picture. */
export const Spus = defineRecord('Spus', {
  id: int(),
  name: text(),
  introduction: text(),
  categoryId: int(),
  picUrl: text(),
  sliderPicUrls: list(elements.text),
  specType: int(),
  price: int(),
  marketPrice: int(),
  stock: int(),
  salesCount: int(),
  deliveryTypes: list(elements.int),
});
export type Spus = RecordOf<typeof Spus>;
