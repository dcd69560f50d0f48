import { fail, ok } from '../envelope';
import type { FakePlatform } from '../platform';
import type { Handler } from '../types';
import { expectBody, expectNoParams, expectQuery } from '../validate';
import { ARTICLES } from './common';

// Web-page support: the captcha service's challenge and answer, and the articles the content
// pages open, for whatever the other groups do not serve already.

/** The characters of the captcha: the page asks for one of four. */
const GLYPHS = ['龙', '凤', '虎', '龟', '麟', '鹤', '狮', '豹'];

interface CaptchaChallenge {
  answer: string;
}

export interface CaptchaState {
  seq: number;
  challenges: Map<string, CaptchaChallenge>;
  /** Verification parameters handed out, in order. */
  issued: string[];
}

export function captchaState(p: FakePlatform): CaptchaState {
  return p.state<CaptchaState>('captcha', () => ({ seq: 0, challenges: new Map(), issued: [] }));
}

/** The options and answer of challenge number `n` (deterministic, so tests can pass it). */
export function captchaChallengeOf(n: number): { options: string[]; answer: string } {
  const start = (n * 3) % GLYPHS.length;
  const options = [0, 1, 2, 3].map((i) => GLYPHS[(start + i * 2) % GLYPHS.length]);
  return { options, answer: options[n % 4] };
}

function once(p: FakePlatform, method: 'GET' | 'POST', path: string, h: Handler): void {
  if (!p.hasRoute(method, path)) p.on(method, path, h);
}

export function registerContent(p: FakePlatform): void {
  once(p, 'GET', '/captcha/challenge', (req) => {
    expectNoParams(req);
    const s = captchaState(p);
    s.seq += 1;
    const challengeId = `CH${String(s.seq).padStart(6, '0')}`;
    const { options, answer } = captchaChallengeOf(s.seq);
    s.challenges.set(challengeId, { answer });
    return ok({ challengeId, prompt: `请点击「${answer}」`, options });
  });

  once(p, 'POST', '/captcha/verify', (req) => {
    const b = expectBody(req, { challengeId: 'string', answer: 'string' });
    const s = captchaState(p);
    const challenge = s.challenges.get(b.challengeId as string);
    // One try per challenge.
    s.challenges.delete(b.challengeId as string);
    if (!challenge) return fail(1101, '验证已过期，请重试');
    if (challenge.answer !== b.answer) return fail(1102, '验证失败，请重试');
    const verifyParam = `lyx-captcha.${b.challengeId as string}.${s.issued.length + 1}`;
    s.issued.push(verifyParam);
    return ok({ verifyParam });
  });

  once(p, 'GET', '/promotion/article/get', (req, ctx) => {
    expectQuery(req, { id: 'numtext' });
    const a = ARTICLES.find((x) => x.id === Number(ctx.q('id')));
    return a ? ok(a) : fail(1002, '文章不存在');
  });
}
