import { defineRecord, text, type RecordOf } from '@/models/record';

/** The bank's signing form for quick pay. */
export const CardSignResModel = defineRecord('CardSignResModel', {
  /** The signing page opens only when this is present and not empty. */
  bankNotifyUrl: text(),
  /** The form's fields as one JSON text. */
  bankParam: text(),
});
export type CardSignResModel = RecordOf<typeof CardSignResModel>;

/** Whether the answer leads to the signing page. */
export function opensSigningPage(res: CardSignResModel): boolean {
  return !!res.bankNotifyUrl;
}
