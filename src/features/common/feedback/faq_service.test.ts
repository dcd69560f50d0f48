/*
 * Pins the text form and the numeric code of both question kinds, directly and inside a printed
 * FaqState, where the kind comes last.
 */
import { FaqState, FeedbackType } from './faq_service';

describe('FeedbackType', () => {
  it.each([
    [FeedbackType.normal, 'FeedbackType.normal', 997],
    [FeedbackType.trading, 'FeedbackType.trading', 998],
  ])('%s prints its member name and carries its code', (type, textForm, code) => {
    expect([String(type), `${type}`, type.code]).toEqual([textForm, textForm, code]);
    expect(String(FaqState.create({ feedbackType: type }))).toContain(`feedbackType: ${textForm})`);
  });
});
