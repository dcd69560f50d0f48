import { defineRecord, text, type RecordOf } from '@/models/record';

/** One entry of the contact-kind picker. */
export const ContactTypeOption = defineRecord('ContactTypeOption', {
  text: text().required(),
  /** The code put into the form's `contactType`. */
  value: text().required(),
});
export type ContactTypeOption = RecordOf<typeof ContactTypeOption>;
