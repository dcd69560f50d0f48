/*
 * Checks which toast and which return value an answer to a code request yields, and that an answer
 * from an ended sign-in yields no toast and false. The first group hands ready-made results
 * straight to the reporter, while the second needs a real request on the fake platform, because
 * the result has to be recognised as one of an ended sign-in. Both groups read the toasts from the
 * shared overlay store.
 */
import { ok } from '../../../../fake_platform';
import { isAnswerOfEndedSignIn, Request } from '@/api/request';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import {
  ApiBusinessError,
  ApiSuccess,
  ApiSystemError,
  ResDecoders,
  type ApiResult,
} from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { reportCodeSent } from './code_sent';
import { reportSecurityChange } from './report_security_change';

// The store outlives a test, so without this a toast of one row would join the next row's list and
// break its exact comparison.
afterEach(() => resetOverlays());

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

describe('reportCodeSent', () => {
  // The third column is the optional text: undefined lets the default apply, and the false answer
  // passes one to show that it is then ignored.
  it.each<[string, ApiResult<boolean>, string | undefined, boolean, string]>([
    ['a true answer', new ApiSuccess(true), undefined, true, '验证码发送成功'],
    ['a true answer with its own text', new ApiSuccess(true), '验证码已发送', true, '验证码已发送'],
    ['a false answer', new ApiSuccess(false), '验证码已发送', false, '验证码发送失败'],
    ['a refusal', new ApiBusinessError('发送过于频繁', '1001'), undefined, false, '发送过于频繁'],
    ['a failed call', new ApiSystemError('网络异常', '-1', null), undefined, false, '网络异常'],
  ])('%s', (_n, result, sentText, sent, toast) => {
    expect(reportCodeSent(result, sentText)).toBe(sent);
    expect(toasts()).toEqual([toast]);
  });
});

describe('an answer that arrives after its sign-in ended', () => {
  const PATH = '/test/security-step';

  it.each<[string, (r: ApiResult<boolean>) => boolean]>([
    ['a code sent', (r) => reportCodeSent(r)],
    ['a security change', (r) => reportSecurityChange(r, '设置成功', '设置失败')],
  ])('is reported to nobody: %s', async (_, report) => {
    const p = installFakePlatform();
    p.on('POST', PATH, () => ok(true), { auth: true });
    await logIn(p);
    let asked!: Promise<ApiResult<boolean>>;
    await switchAccountWhileLate(p, [PATH], () => (asked = Request.request(PATH, ResDecoders.flag)));
    const answer = await asked;
    // The late answer is itself a success, so the silence below comes from the ended sign-in and
    // not from a failed call.
    expect(answer.kind).toBe('success');
    expect(isAnswerOfEndedSignIn(answer)).toBe(true);
    expect(report(answer)).toBe(false);
    expect(toasts()).toEqual([]);
    // The next user's own answer is reported.
    const own = await Request.request(PATH, ResDecoders.flag);
    expect(isAnswerOfEndedSignIn(own)).toBe(false);
    expect(report(own)).toBe(true);
    // Only the count is compared, since the two reporters word their success differently.
    expect(toasts()).toHaveLength(1);
  });
});
