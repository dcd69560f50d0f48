/*
 * Checks the rules behind the deletion flow without drawing any screen. Most cases are tables fed
 * to plain functions: which contact is used and how it is masked, which typed input is refused,
 * which reason is sent and how the result texts read. The last group uses the fake server and the
 * stored login to show that a verification does not pass from one account to the next.
 */
import dayjs from 'dayjs';
import { createStore } from 'zustand/vanilla';

import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { CancelCheckItem } from '@/models/account/cancel_precheck_response/cancel_check_item';
import { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import type { FlagState } from '../common/account_holders';

import { precheckFailText } from './delete_account_entry';
import { deleteAccountVerifyResultProvider } from './delete_account_provider';
import {
  DeleteAccountService,
  deletionContactOf,
  identityInputError,
  isBindMobile,
  maskedContact,
  reasonOf,
  submitSuccessText,
} from './delete_account_service';

describe('the bound contact of a deletion', () => {
  // Seven characters is where masking begins: '1234567' keeps its first three and last four and
  // becomes '123****4567', while '123456' stays whole. A number already masked comes out the same,
  // as its middle is replaced by the same four stars. An empty or null mobile hands over to the
  // e-mail, which is shown as it is.
  it.each<[string | null, string | null, boolean, string]>([
    ['13800138000', 'lin@163.com', true, '138****8000'],
    ['138****8000', null, true, '138****8000'],
    ['123456', null, true, '123456'],
    ['1234567', null, true, '123****4567'],
    ['', 'lin@163.com', false, 'lin@163.com'],
    [null, 'lin***@163.com', false, 'lin***@163.com'],
    [null, null, false, ''],
  ])('mobile %j, e-mail %j: by mobile %s, shown as %j', (mobile, email, byMobile, shown) => {
    expect(isBindMobile({ mobile })).toBe(byMobile);
    expect(maskedContact({ mobile, email })).toBe(shown);
  });

  // The input is an untyped route object, so a contact that is not a string, such as a number or
  // an array, is read as null. Other fields are dropped.
  it.each<[object, object]>([
    [
      { mobile: '138****8000', email: 'a@b.cn', canCancel: true },
      { mobile: '138****8000', email: 'a@b.cn' },
    ],
    [
      { mobile: 13800138000, email: ['a'] },
      { mobile: null, email: null },
    ],
    [{}, { mobile: null, email: null }],
  ])('reads the contacts of the extra object %j', (extra, contact) => {
    expect(deletionContactOf(extra)).toEqual(contact);
  });
});

describe('precheckFailText', () => {
  const head = '您尚未满足以下条件，请完成相关操作后重新尝试\n';
  const item = (passed: boolean | null, message: string | null) =>
    CancelCheckItem.create({ passed, message });

  // Passed items and items without a message leave no line and use up no number, so the fourth
  // item in the last row is printed as 2.
  it.each<[string, CancelCheckItem[] | null, string]>([
    ['no items', null, head],
    ['only passed items', [item(true, '钱包余额已清空')], head],
    ['unmet items without messages', [item(false, ''), item(null, null)], head],
    [
      'numbered over the lines shown',
      [
        item(false, '请先完成实名认证'),
        item(true, '无进行中的订单'),
        item(false, ''),
        item(null, '请解绑所有游戏账号'),
      ],
      `${head}\n1. 请先完成实名认证\n2. 请解绑所有游戏账号`,
    ],
  ])('%s', (_, items, text) => {
    expect(precheckFailText(items)).toBe(text);
  });
});

describe('the typed identity', () => {
  // The code must be exactly six digits, while the name and ID number need only be non-empty: 'x'
  // and 'y' give null, meaning no error.
  it.each([
    ['', '林晓峰', '110101199003071234', '请输入验证码'],
    ['12345', '林晓峰', '110101199003071234', '请输入6位数字验证码'],
    ['12345a', '林晓峰', '110101199003071234', '请输入6位数字验证码'],
    ['123456', '', '110101199003071234', '请输入姓名'],
    ['123456', '林晓峰', '', '请输入身份证号'],
    ['123456', 'x', 'y', null],
  ])('code %j, name %j, number %j: %j', (code, name, certNo, message) => {
    expect(identityInputError(code, name, certNo)).toBe(message);
  });
});

describe('reasonOf', () => {
  // Rows 0 to 2 have fixed wordings and ignore the typed text. Row 3 sends that text trimmed, and
  // blanks alone are an error. Both -1, for no choice, and 4, past the last row, ask for a reason.
  it.each<[number, string, object]>([
    [0, '', { reason: '不玩这游戏了' }],
    [1, 'ignored', { reason: '不安全/安全功能使用体验不好' }],
    [2, '', { reason: '没有理由，我就是想注销账号' }],
    [3, '  换号了  ', { reason: '换号了' }],
    [3, '  \n ', { error: '请输入其他原因' }],
    [-1, '', { error: '请选择注销原因' }],
    [4, 'x', { error: '请选择注销原因' }],
  ])('row %i with %j', (selected, other, expected) => {
    expect(reasonOf(selected, other)).toEqual(expected);
  });
});

describe('submitSuccessText', () => {
  it('names the end of the cooling period in local time', () => {
    // Without a zone dayjs reads the string as local time, so the expected text holds in whatever
    // time zone the test runs.
    const end = dayjs('2026-03-01 08:30:05').valueOf();
    expect(submitSuccessText(end)).toBe(
      '注销申请已完成，感谢您对珑玥轩的支持！\n冷静期截止至 2026-03-01 08:30:05，\n期间可撤销注销申请。',
    );
  });

  it('runs straight on without the time', () => {
    // With null the sentence keeps its shape and only the place of the time stays empty.
    expect(submitSuccessText(null)).toBe(
      '注销申请已完成，感谢您对珑玥轩的支持！\n冷静期截止至 ，\n期间可撤销注销申请。',
    );
  });
});

describe('the sign-in', () => {
  // The toasts sit in a store shared by the whole process, and the test below compares the full
  // list, so leftovers would make it fail.
  beforeEach(() => resetOverlays());
  afterEach(() => resetOverlays());

  it('sends no verification of the previous account under the next one', async () => {
    const p = installFakePlatform();
    await logIn(p);
    // Stores a verification as if the first account had just passed the identity step.
    deleteAccountVerifyResultProvider
      .getState()
      .set(CancelVerifyResponse.create({ verifyToken: 'VT10001-1' }));
    // Changing accounts is what has to empty the stored verification; the test never clears it by
    // hand.
    await AppStorage.instance.clearUser();
    await logIn(p, ACCOUNT_B);
    expect(deleteAccountVerifyResultProvider.getState().value).toBeNull();
    // A flag whose `set` does nothing is enough, since the test looks at the return value, the
    // requests and the toast.
    const submitting = createStore<FlagState>()(() => ({ value: false, set: () => undefined }));
    // Reason 0 is valid and the screen counts as shown, which leaves the missing verification as
    // the cause of the refusal. It gives null and a toast, with no request sent.
    expect(await DeleteAccountService.submit(0, '', submitting, () => true)).toBeNull();
    expect(p.requests('/account/cancel/submit')).toEqual([]);
    expect(kuvOverlayStore.getState().toasts.map((t) => t.message)).toEqual(['身份验证已过期，请重新验证']);
  });
});
