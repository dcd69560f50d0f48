/*
 * Checks the real-name answer's round trip and the kind of its code field.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { RealNameAuthResponse } from './real_name_auth_response';

describe('RealNameAuthResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      RealNameAuthResponse,
      '{"requestId":"req-20260101-01","message":"认证成功","code":"200","bizCode":"OK"}',
    );
  });

  // The sample above carries "200" in quotes and passes; the bare number 200 is refused rather
  // than converted.
  it('takes its code as text, unlike the envelope', () => {
    expect(failurePath(RealNameAuthResponse, '{"code": 200}')).toBe('RealNameAuthResponse.code');
  });
});
