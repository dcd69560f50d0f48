import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { ApiBusinessError, ApiSuccess, ApiSystemError, type ApiResult } from '@/models/res_model';

import { reportCodeSent } from './code_sent';

afterEach(() => resetOverlays());

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

describe('reportCodeSent', () => {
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
