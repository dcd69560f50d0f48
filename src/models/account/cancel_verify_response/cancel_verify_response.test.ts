/*
 * Pins the answer of the identity check, using one full sample for the round trip and for the
 * masked text form. A user id of the wrong kind is refused.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CancelVerifyResponse } from './cancel_verify_response';

const verify =
  '{"verifyToken":"vt-8c2f1e","expireSeconds":600,"nickName":"月下听风","uid":10086,"avatar":"https://img.example.cn/a/10086.jpg"}';

describe('CancelVerifyResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(CancelVerifyResponse, verify);
  });

  it('refuses a user id sent as text', () => {
    expect(failurePath(CancelVerifyResponse, '{"uid": "12"}')).toBe('CancelVerifyResponse.uid');
  });

  // Masking affects the text form alone: the field still returns the real token, which the next
  // step needs. The other four fields appear in plain, in the order of declaration.
  it('keeps the proof of verification out of its text form', () => {
    const r = readText(CancelVerifyResponse, verify);
    expect(r.verifyToken).toBe('vt-8c2f1e');
    expect(r.toString()).toBe(
      'CancelVerifyResponse(verifyToken: ***, expireSeconds: 600, nickName: 月下听风, uid: 10086, avatar: https://img.example.cn/a/10086.jpg)',
    );
  });
});
