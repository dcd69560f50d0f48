import { defineStateRecord, int, list, text, type RecordOf } from '@/models/record';

/**
 * The feedback form's state; never read from an answer, and not what is sent (the form's holder converts it).
 * A new form is `FeedbackCreateModel.create({})`.
 */
export const FeedbackCreateModel = defineStateRecord('FeedbackCreateModel', {
  /** Empty when the feedback is about no order. */
  orderId: text().withDefault(''),
  /** 0 and below: none chosen. */
  typeId: int().withDefault(0),
  gameId: int().withDefault(0),
  /** "yyyy-MM-dd". */
  issueDate: text().withDefault(''),
  /** "HH:mm". */
  issueTime: text().withDefault(''),
  contactType: text().withDefault(''),
  /** Often a mobile number: kept out of the text form. */
  contact: text().withDefault('').secret(),
  issueDescribe: text().withDefault(''),
  /** Local file paths, in the order chosen. */
  imagePaths: list(text()).withDefault([]),
});
export type FeedbackCreateModel = RecordOf<typeof FeedbackCreateModel>;
