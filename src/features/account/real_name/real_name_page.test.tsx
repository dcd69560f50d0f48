/*
 * Drives the real-name screen in a mounted app against a fake platform, as a user who is not yet
 * verified. Each test fills the name and number, presses save and usually answers the confirmation
 * dialog, since the request leaves only after that dialog is confirmed. The checks cover the
 * request body, the messages under the fields, the toasts and whether the screen closed. Faults
 * set on the fake platform stand for slow, refused and broken calls.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import type { EntryNavigator } from '@/router/entry_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { securityServiceProvider } from '../security/security_service';
import {
  bodiesOf,
  fieldError,
  mountApp,
  openPage,
  press,
  pressText,
  resetSecurityState,
  toasts,
  type,
} from '../security_common/security_test_support';

const FRESH_USER = 10002;

let p: FakePlatform;
let nav: EntryNavigator;

// Rebuilt before each test: a successful verification writes the name into the fake user, and that
// must not carry over to the next test.
beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  await logIn(p, FRESH_USER);
  nav = await mountApp();
});
afterEach(resetSecurityState);

/**
 * Stops at the save button. Whether the confirmation appears depends on the fields being valid, so
 * each test handles the dialog itself.
 */
async function fillAndSave(name: string, number: string): Promise<void> {
  await type('real-name-name', name);
  await type('real-name-number', number);
  await press('real-name-save');
}

describe('the real-name screen', () => {
  it('submits after the confirmation and closes with true', async () => {
    // result is a promise inside the returned object, so awaiting openPage does not wait for the
    // screen to close.
    const { result } = await openPage('/security/real-name', 'page-real-name');
    // Two forms that a strict rule could wrongly refuse: a name with a middle dot and an ID number
    // ending in X.
    await fillAndSave('阿卜杜·热合曼', '65010119850612301X');
    await screen.findByText('确认提交');
    expect(screen.getByText('实名认证不可修改，请确认信息无误后提交')).toBeTruthy();
    await pressText('确认');
    await expect(result).resolves.toBe(true);
    expect(bodiesOf(p, '/account/auth/real-name-auth')).toEqual([
      { paramType: 'normal', identifyNum: '65010119850612301X', userName: '阿卜杜·热合曼', licenseType: '1' },
    ]);
    expect(toasts()).toContain('实名认证成功！');
    expect(fakeUsers(p).get(FRESH_USER)!.realName).toBe('阿卜杜·热合曼');
    expect(nav.currentPath()).toBe('/');
  });

  it('reads "提交中..." and ignores taps while the verification runs', async () => {
    await openPage('/security/real-name', 'page-real-name');
    // The delay keeps the request running long enough to see the busy label and to tap the button
    // again.
    p.fault('/account/auth/real-name-auth', { type: 'delay', ms: 300 });
    await fillAndSave('张三', '110101199003071234');
    await pressText('确认');
    await screen.findByText('提交中...');
    await press('real-name-save');
    expect(screen.queryByText('确认提交')).toBeNull();
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    // One request in total proves that the second tap was ignored and not merely queued.
    expect(p.requests('/account/auth/real-name-auth')).toHaveLength(1);
  });

  it('"取消" in the confirmation sends nothing', async () => {
    await openPage('/security/real-name', 'page-real-name');
    await fillAndSave('张三', '110101199003071234');
    // Here "取消" belongs to the confirmation dialog; in the document test further down the same
    // word closes the type sheet.
    await pressText('取消');
    expect(p.requests('/account/auth/real-name-auth')).toHaveLength(0);
    expect(screen.getByText('保存')).toBeTruthy();
  });

  // In the second row the name holds a space and the number has the birth date 1990-13-07, whose
  // month does not exist. The third row has a name of eleven characters, and its valid number gets
  // no error.
  it.each<[string, string, string | null, string | null]>([
    ['', '', '请填写真实姓名', '请填写证件号码'],
    ['张 三', '110101199013071234', '请输入有效的中文姓名', '请输入有效的18位身份证号码'],
    ['一二三四五六七八九十壹', '110101199003071234', '请输入有效的中文姓名', null],
  ])('refuses %j / %j under the fields', async (name, number, nameError, numberError) => {
    await openPage('/security/real-name', 'page-real-name');
    await fillAndSave(name, number);
    expect(fieldError('real-name-name')).toBe(nameError);
    expect(fieldError('real-name-number')).toBe(numberError);
    expect(screen.queryByText('确认提交')).toBeNull();
  });

  it('switches the document, emptying the number and changing its hint and rule', async () => {
    await openPage('/security/real-name', 'page-real-name');
    expect(screen.getByText('请输入18位身份证号码')).toBeTruthy();
    // The number typed does not suit the ID card, but typing alone shows no error; it only has to
    // be there to see whether it survives.
    await type('real-name-number', 'E1234567');
    await press('real-name-license-type');
    await screen.findByText('选择证件类型');
    await pressText('取消');
    // Closing the sheet without a choice must leave the number alone; only picking a row empties
    // it.
    expect(screen.getByTestId('real-name-number').props.value).toBe('E1234567');

    await press('real-name-license-type');
    await press('license-type-2');
    expect(screen.getByTestId('real-name-number').props.value).toBe('');
    expect(screen.getByText('请输入护照号码')).toBeTruthy();
    // With the passport chosen the hyphen is refused, while the same number without it passes
    // further down.
    await fillAndSave('张三', 'E-1234567');
    expect(fieldError('real-name-number')).toBe('请输入有效的护照号码');

    await press('real-name-license-type');
    expect(screen.getByTestId('license-type-2').props.accessibilityState).toEqual({ selected: true });
    // Picking the type that is already selected empties the number as well.
    await press('license-type-2');
    expect(screen.getByTestId('real-name-number').props.value).toBe('');
    await fillAndSave('张三', 'E1234567');
    await pressText('确认');
    await waitFor(() => expect(bodiesOf(p, '/account/auth/real-name-auth')).toHaveLength(1));
    expect(bodiesOf(p, '/account/auth/real-name-auth')[0]).toMatchObject({
      licenseType: '2',
      identifyNum: 'E1234567',
    });
  });

  // Envelope codes 0 and 200 both count as success here, and the data inside is not judged: an
  // inner code of '400' or no data at all still closes the screen with true.
  it.each<[string, object | null]>([
    ['the platform’s own answer (code "0000")', null],
    ['an answer whose code reads like a refusal', { type: 'envelope', code: 0, data: { code: '400' } }],
    ['an empty answer', { type: 'envelope', code: 200, data: {} }],
  ])('takes a successful call as the verdict, whatever it holds: %s', async (_, fault) => {
    const { result } = await openPage('/security/real-name', 'page-real-name');
    // A null fault leaves the platform's normal answer in place. The cast is needed because the
    // table types its faults only as object.
    if (fault) p.fault('/account/auth/real-name-auth', fault as never);
    await fillAndSave('张三', '110101199003071234');
    await pressText('确认');
    await expect(result).resolves.toBe(true);
    expect(toasts()).toEqual(['实名认证成功！']);
  });

  // A refusal shows the platform's message if it has one and a general text if not; a dropped
  // connection has its own text.
  it.each<[string, object, string]>([
    ['a refusal', { type: 'envelope', code: 1017, msg: '证件号码格式不正确' }, '证件号码格式不正确'],
    ['a refusal without a message', { type: 'envelope', code: 500 }, '服务异常，请稍后重试'],
    ['a dropped connection', { type: 'drop' }, '网络异常，请稍后重试'],
  ])('keeps the screen and what was typed after %s', async (_, fault, message) => {
    await openPage('/security/real-name', 'page-real-name');
    p.fault('/account/auth/real-name-auth', fault as never);
    await fillAndSave('张三', '110101199003071234');
    await pressText('确认');
    // Comparing the whole list also proves that the failure is reported once, without a second
    // toast.
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(nav.currentPath()).toBe('/security/real-name');
    // The screen must stay usable after a failure: the input is kept and the button reads "保存"
    // again, so the user can retry.
    expect(screen.getByTestId('real-name-name').props.value).toBe('张三');
    expect(screen.getByText('保存')).toBeTruthy();
  });
});
