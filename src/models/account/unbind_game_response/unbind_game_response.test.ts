/*
 * Checks the unbinding answer's round trip and that its time is held as text.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { UnbindGameResponse } from './unbind_game_response';

describe('UnbindGameResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      UnbindGameResponse,
      '{"success":true,"gameId":101,"gameName":"龙之谷","unbindTime":"2026-01-01 10:00:00"}',
    );
  });

  // The time is a date text such as "2026-01-01 10:00:00"; epoch milliseconds are refused, not
  // formatted.
  it('refuses a numeric unbinding time', () => {
    expect(failurePath(UnbindGameResponse, '{"unbindTime": 1767225600000}')).toBe(
      'UnbindGameResponse.unbindTime',
    );
  });
});
