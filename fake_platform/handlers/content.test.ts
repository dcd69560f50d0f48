/*
 * Runs the captcha routes through the platform's `handle` and compares the answers with
 * `captchaChallengeOf`, which computes a challenge from its number. The tests that send requests
 * build their own platform, so the challenge they fetch is number 1.
 */
import { createFakePlatform } from '../index';
import type { FakeRequest } from '../types';
import { captchaChallengeOf, captchaState } from './content';

/**
 * Supplies the body both parsed and as text; without a body the text is empty.
 */
function req(method: string, path: string, body?: object): FakeRequest {
  const bodyText = body ? JSON.stringify(body) : '';
  return { method, path, query: [], headers: {}, contentType: 'application/json', body, bodyText };
}

async function call(p: ReturnType<typeof createFakePlatform>, r: FakeRequest) {
  return JSON.parse((await p.handle(r)).body) as {
    code: number;
    data: Record<string, unknown>;
    msg?: string;
  };
}

describe('captcha service', () => {
  it('verifies the right glyph once and hands out a verification parameter', async () => {
    const p = createFakePlatform();
    const challenge = await call(p, req('GET', '/captcha/challenge'));
    const id = challenge.data.challengeId as string;
    // Challenge 1 starts at glyph index 3 and offers indexes 3, 5, 7 and 1, with the second as
    // answer.
    const { answer, options } = captchaChallengeOf(1);
    expect(challenge.data.options).toEqual(options);
    expect(challenge.data.prompt).toBe(`请点击「${answer}」`);

    const passed = await call(p, req('POST', '/captcha/verify', { challengeId: id, answer }));
    expect(passed.code).toBe(0);
    expect(captchaState(p).issued).toEqual([passed.data.verifyParam]);

    // The first try removed the challenge, so even the right answer now counts as expired.
    const again = await call(p, req('POST', '/captcha/verify', { challengeId: id, answer }));
    expect(again).toMatchObject({ code: 1101, msg: '验证已过期，请重试' });
  });

  it('refuses a wrong glyph', async () => {
    const p = createFakePlatform();
    const id = (await call(p, req('GET', '/captcha/challenge'))).data.challengeId as string;
    const wrong = captchaChallengeOf(1).options.find((g) => g !== captchaChallengeOf(1).answer)!;
    expect(await call(p, req('POST', '/captcha/verify', { challengeId: id, answer: wrong }))).toMatchObject({
      code: 1102,
    });
  });

  it.each([1, 2, 5])('challenge %i offers four different glyphs with its answer among them', (n) => {
    const { options, answer } = captchaChallengeOf(n);
    expect(new Set(options).size).toBe(4);
    expect(options).toContain(answer);
  });
});
