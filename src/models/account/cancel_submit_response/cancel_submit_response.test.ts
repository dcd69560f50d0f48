/*
 * Pins the record of a filed deletion request, whose three fields are integers: the round trip,
 * the cutting of fractions and the refusal of a date text.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CancelSubmitResponse } from './cancel_submit_response';

describe('CancelSubmitResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      CancelSubmitResponse,
      '{"applyId":7001,"applyTime":1767225600000,"coolingExpireTime":1768435200000}',
    );
  });

  // The fraction is cut toward zero, not rounded down: -12.9 gives -12, where rounding down would
  // give -13.
  it.each([
    ['{"applyId": 12.9}', 12],
    ['{"applyId": -12.9}', -12],
  ])('apply id from %s', (json, id) => {
    expect(readText(CancelSubmitResponse, json).applyId).toBe(id);
  });

  // The pre-check answer reads the same key as text, so the two records cannot share one
  // definition of this field.
  it('takes the end of the cooling period as a number, never as text', () => {
    expect(readText(CancelSubmitResponse, '{"coolingExpireTime": 1768435200000}').coolingExpireTime).toBe(
      1768435200000,
    );
    expect(failurePath(CancelSubmitResponse, '{"coolingExpireTime": "2026-01-15"}')).toBe(
      'CancelSubmitResponse.coolingExpireTime',
    );
  });
});
