import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** The product of a cart line. */
export const Spu = defineRecord('Spu', {
  id: int(),
  name: text(),
  /** Shown when the variant has no picture. */
  picUrl: text(),
  categoryId: int(),
  stock: int(),
  status: int(),
});
export type Spu = RecordOf<typeof Spu>;
