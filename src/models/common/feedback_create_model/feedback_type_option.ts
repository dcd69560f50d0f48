import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One entry of the feedback-type picker. */
export const FeedbackTypeOption = defineRecord('FeedbackTypeOption', {
  text: text().required(),
  /** The type id put into the form's `typeId`. */
  value: int().required(),
});
export type FeedbackTypeOption = RecordOf<typeof FeedbackTypeOption>;
