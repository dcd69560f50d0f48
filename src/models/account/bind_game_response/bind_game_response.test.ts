/*
 * Checks that a complete binding answer survives reading and writing, and that a wrongly typed
 * flag is reported by record name and key.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { BindGameResponse } from './bind_game_response';

describe('BindGameResponse', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      BindGameResponse,
      '{"success":true,"gameId":101,"gameName":"龙之谷","openid":"o_9f2e","gameNickname":"青衫客","bindTime":"2026-01-01 10:00:00"}',
    );
  });

  // The number 1 is not read as true; a flag has to arrive as a JSON boolean.
  it('refuses a success flag sent as 1', () => {
    expect(failurePath(BindGameResponse, '{"success": 1}')).toBe('BindGameResponse.success');
  });
});
