/*
 * Reads login results and checks two things besides the round trip: expiresTime is kept in
 * whatever shape it was sent, and the text form hides the secret fields.
 */
import { JsonNumber } from '@/models/record';
import { expectRoundTrip, readText } from '@/models/record/testing';

import { LoginSuccessModel } from './login_success_model';

const login =
  '{"userId":10086,"accessToken":"at-7f3c9a","refreshToken":"rt-2b81d4","expiresTime":1767225600000,"openid":"o_9f2e","mobile":"138****5678","needConfirm":true,"confirmToken":"ct-55aa"}';

describe('LoginSuccessModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(LoginSuccessModel, login);
  });

  it.each([
    ['1767225600000', new JsonNumber('1767225600000')],
    ['"2026-01-01 00:00:00"', '2026-01-01 00:00:00'],
    ['{"seconds": 7200}', { seconds: new JsonNumber('7200') }],
  ])('takes expiresTime %s unchanged', (sent, held) => {
    expect(readText(LoginSuccessModel, `{"expiresTime": ${sent}}`).expiresTime).toEqual(held);
  });

  it('prints no token and no mobile number', () => {
    // toString masks the values only; the record still holds them, as the round trip needs.
    const shown = readText(LoginSuccessModel, login).toString();
    expect(shown).toBe(
      'LoginSuccessModel(userId: 10086, accessToken: ***, refreshToken: ***, expiresTime: 1767225600000, openid: o_9f2e, mobile: ***, needConfirm: true, confirmToken: ***)',
    );
    for (const token of ['at-7f3c9a', 'rt-2b81d4', 'ct-55aa']) expect(shown).not.toContain(token);
    // A secret that is absent prints null, not ***, so the text form still shows whether a token
    // was there.
    expect(readText(LoginSuccessModel, '{}').toString()).toContain('accessToken: null');
  });
});
