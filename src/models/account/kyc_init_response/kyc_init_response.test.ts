/*
 * Checks that the start of an identity verification survives the round trip and that its id is
 * accepted as text.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { KycInitResponse } from './kyc_init_response';

describe('KycInitResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      KycInitResponse,
      '{"certifyId":"sha1a2b3c","certifyUrl":"https://face.example.cn/c/sha1a2b3c"}',
    );
  });

  // A number is not turned into text, so 12 fails where "12" would pass.
  it('refuses a numeric verification id', () => {
    expect(failurePath(KycInitResponse, '{"certifyId": 12}')).toBe('KycInitResponse.certifyId');
  });
});
