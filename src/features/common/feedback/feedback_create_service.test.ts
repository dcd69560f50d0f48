/*
 * Exercises the feedback form's service from setup to submission against a fake platform, with
 * device files, the picture picker and accounts under the tests' control. Most tests use a service
 * built on a store of their own and read three things: the form, the toasts in the overlay store
 * and the requests the platform logged. The last group changes the sign-in halfway, to show that
 * neither a form nor its messages pass from one account to the next.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FeedbackCreateModel } from '@/models/common/feedback_create_model/feedback_create_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { ImagePicker } from '@/utils/image_picker';
import { AppStorage } from '@/utils/store/app_storage';

import {
  FeedbackCreateService,
  feedbackCreateServiceOf,
  feedbackCreateServiceProvider,
  issueTimeMillis,
} from './feedback_create_service';

// Fake device files by length (bytes are a PNG header padded to the length); an Error cannot be read.
const mockFiles = new Map<string, number | Error>();
/**
 * Real leading bytes, so that code which looks at the start of a file can recognise a PNG. Files
 * shorter than these 12 bytes get only part of them.
 */
const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13];
// The three readers agree on each entry: a missing file answers null, an Error is thrown, and a
// number is the file's length. They look into mockFiles only when called, so a test can add or
// delete files at any point, even between adding a picture and sending it.
jest.mock('@/utils/image_file_access', () => ({
  readFileHead: async (file: string, count: number) => {
    const f = mockFiles.get(file);
    if (f === undefined) return null;
    if (f instanceof Error) throw f;
    // Cut to the file's length as well as to the count asked for: a file of length 1 yields a
    // single byte.
    return new Uint8Array(PNG_HEAD.slice(0, Math.min(count, f)));
  },
  readFileLength: async (file: string) => {
    const f = mockFiles.get(file);
    if (f === undefined) return null;
    if (f instanceof Error) throw f;
    return f;
  },
  readFileBlob: async (file: string) => {
    const f = mockFiles.get(file);
    if (f === undefined) return null;
    if (f instanceof Error) throw f;
    // The two parts add up to the given length. Length 64 gives 12 header bytes and 52 zeros;
    // length 1 gives one header byte and, thanks to the lower bound of 0, no padding.
    return new Blob([new Uint8Array(PNG_HEAD.slice(0, f)), new Uint8Array(Math.max(0, f - PNG_HEAD.length))]);
  },
}));

let p: FakePlatform;
let svc: FeedbackCreateService;
/**
 * Messages in the order the overlay store holds them, so comparing the whole array also proves
 * that no other toast was shown.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

beforeEach(async () => {
  p = installFakePlatform();
  // Needs the platform installed above. Submissions belong to a sign-in, so there has to be one
  // before a test sends anything.
  await logIn(p);
  mockFiles.clear();
  resetOverlays();
  // A fresh store for each test, made here and not taken from feedbackCreateServiceProvider, so no
  // form is carried over.
  svc = new FeedbackCreateService(createStore<FeedbackCreateModel>()(() => FeedbackCreateModel.create({})));
});
// Takes out the picker a test installed, so its pictures or errors do not reach the next test.
afterEach(() => ImagePicker.useForTests(undefined));

/** A form that passes every check. */
function fillValid(): void {
  // Months count from 0, so this is 7 March 2025, 09:05 local time.
  svc.initializeForm(undefined, 2, new Date(2025, 2, 7, 9, 5));
  // Has to precede setContact, because choosing a kind clears the contact.
  svc.setContactType('QQ');
  svc.setContact(' 12345 ');
  // 12 characters once trimmed, just above the minimum of 10. The blanks here and around the
  // contact let the submission test see that trimmed values are sent.
  svc.setIssueDescribe('  签到奖励连续三天没有到账  ');
}

describe('setting the form up', () => {
  it('takes the moment of opening, the route values and the current game', () => {
    // The single digits of month, day, hour and minute must come out padded, and a missing type
    // becomes 0, the value for not chosen.
    svc.initializeForm('123', undefined, new Date(2025, 2, 7, 9, 5));
    expect(svc.form).toMatchObject({
      issueDate: '2025-03-07',
      issueTime: '09:05',
      orderId: '123',
      typeId: 0,
    });
  });

  it.each([
    // order id, type id, chosen later, offered
    ['123', undefined, undefined, [4, 5, 6]],
    ['123', undefined, 5, [4, 5, 6]],
    [undefined, 4, undefined, [4, 5, 6]],
    [undefined, 2, undefined, [1, 2, 3]],
    [undefined, 7, undefined, [1, 2, 3]],
    [undefined, undefined, undefined, [1, 2, 3]],
    ['123', 1, undefined, [1, 2, 3]],
  ])('order %s, type %s, then %s offers %j', (orderId, typeId, later, offered) => {
    // A known type decides which group is offered, even against an order id: '123' with type 1
    // still offers 1 to 3. Without a type, an order id selects 4 to 6. Type 7 belongs to neither
    // group and falls back to 1 to 3.
    svc.initializeForm(orderId, typeId);
    if (later !== undefined) svc.setTypeId(later);
    expect(svc.getTypeOptions().map((o) => o.value)).toEqual(offered);
  });
});

describe('checks', () => {
  // Rows sit on both sides of each limit. QQ takes 5 to 11 digits after trimming, WeChat 6 to 20
  // characters starting with a letter, so 'a_b-c1' is the shortest that passes. With no kind
  // chosen, three characters are enough.
  it.each([
    ['手机号', '13912345678', true],
    ['手机号', '12912345678', false],
    ['手机号', '1391234567', false],
    ['QQ', '1234', false],
    ['QQ', '12345', true],
    ['QQ', '12345678901', true],
    ['QQ', '123456789012', false],
    ['QQ', ' 12345 ', true],
    ['微信', 'abcde', false],
    ['微信', 'a_b-c1', true],
    ['微信', '1abcdef', false],
    ['微信', 'a'.repeat(21), false],
    ['微信', 'a'.repeat(20), true],
    ['', 'abc', true],
    ['', 'ab', false],
  ])('%s "%s" is valid: %s', (kind, contact, ok) => {
    svc.setContactType(kind);
    svc.setContact(contact);
    expect(svc.validateContact()).toBe(ok);
  });

  it('clears the contact on every choice of kind, the same kind too', () => {
    svc.setContactType('QQ');
    svc.setContact('12345');
    svc.setContactType('QQ');
    expect(svc.form.contact).toBe('');
  });

  it.each<[string, (s: FeedbackCreateService) => void, string | null]>([
    ['no type', (s) => s.setTypeId(0), '请选择问题类型'],
    ['no date', (s) => s.setIssueDate(''), '请选择问题发生日期'],
    ['no time', (s) => s.setIssueTime(''), '请选择问题发生时间'],
    ['no contact kind', (s) => s.setContactType(''), '请选择联系方式'],
    ['a blank contact', (s) => s.setContact('   '), '请输入QQ'],
    ['a short QQ', (s) => s.setContact('1234'), '请输入正确的QQ号码（5-11位数字）'],
    [
      'a bad WeChat id',
      (s) => (s.setContactType('微信'), s.setContact('1abcdef')),
      '微信号格式不正确（6-20位，以字母开头，只能包含字母、数字、下划线、中划线）',
    ],
    ['no description', (s) => s.setIssueDescribe('  '), '请输入问题描述'],
    [
      'nine characters between blanks',
      (s) => s.setIssueDescribe('  一二三四五六七八九  '),
      '问题描述至少需要10个字符',
    ],
    ['ten characters', (s) => s.setIssueDescribe('一二三四五六七八九十'), null],
    ['type 7', (s) => s.setTypeId(7), null],
  ])('%s: %s', (_name, change, message) => {
    // Each case starts from a valid form and spoils one thing, so the message can only come from
    // that change. The WeChat case sets the kind first, since that clears the contact.
    fillValid();
    change(svc);
    expect(svc.validateForm()).toBe(message === null);
    // One message and no more: the check stops at the first problem. A null message stands for a
    // form that passes, as type 7 does although no list offers it.
    expect(toasts()).toEqual(message === null ? [] : [message]);
  });
});

describe('pictures', () => {
  it('takes exactly 10,485,760 bytes and refuses one byte more', async () => {
    // 10 × 1,048,576 bytes. One byte more still rounds to 10.0 MB, which is why the refusal names
    // the same figure twice.
    mockFiles.set('/a.png', 10485760);
    mockFiles.set('/b.png', 10485761);
    await svc.addImage('/a.png');
    await svc.addImage('/b.png');
    expect(svc.form.imagePaths).toEqual(['/a.png']);
    expect(toasts()).toEqual(['图片添加成功', '图片太大了！当前大小：10.0 MB，最大允许：10.0 MB']);
  });

  it('reads a 12 MiB photo as 12.0 MB', async () => {
    // 12,582,912 bytes. Dividing by 1,000,000 would show 12.6, so the expected text fixes the unit
    // at 1,048,576.
    mockFiles.set('/big.png', 12 * 1048576);
    await svc.addImage('/big.png');
    expect(toasts()).toEqual(['图片太大了！当前大小：12.0 MB，最大允许：10.0 MB']);
  });

  it('with four held, a pick of four adds two and drops the rest', async () => {
    for (const f of ['/1', '/2', '/3', '/4', '/5', '/6', '/7', '/8']) mockFiles.set(f, 100);
    for (const f of ['/1', '/2', '/3', '/4']) await svc.addImage(f);
    // Clears the toasts of the four pictures added one by one, leaving only those of the pick.
    resetOverlays();
    ImagePicker.useForTests({
      pickImages: async () => ['/5', '/6', '/7', '/8'],
      takePhoto: async () => null,
    });
    await svc.pickImageFromGallery();
    expect(svc.form.imagePaths).toEqual(['/1', '/2', '/3', '/4', '/5', '/6']);
    // Two pictures added: their like toasts show once.
    expect(toasts()).toEqual(['图片添加成功', '最多只能添加6张图片']);
  });

  it.each([
    ['gallery', (s: FeedbackCreateService) => s.pickImageFromGallery(), '选择图片失败'],
    ['camera', (s: FeedbackCreateService) => s.takePhoto(), '拍照失败'],
  ])('a failing %s says so', async (_n, act, message) => {
    // Both ways of getting a picture fail, so one picker serves either row and only the message
    // tells them apart.
    ImagePicker.useForTests({
      pickImages: async () => Promise.reject(new Error('denied')),
      takePhoto: async () => Promise.reject(new Error('denied')),
    });
    await act(svc);
    expect(toasts()).toEqual([message]);
  });

  // None of these may reach a plain splice: it would read -1 as the last entry and cut 0.5 down to
  // 0, removing a picture in both cases. 2 is the first position past the end.
  it.each([-1, 2, 0.5])('removing at %s outside the list changes nothing', async (i) => {
    mockFiles.set('/1', 1);
    mockFiles.set('/2', 1);
    await svc.addImage('/1');
    await svc.addImage('/2');
    svc.removeImage(i);
    expect(svc.form.imagePaths).toEqual(['/1', '/2']);
    // A valid index still removes its picture, so the unchanged list above is not the work of a
    // method that does nothing.
    svc.removeImage(0);
    expect(svc.form.imagePaths).toEqual(['/2']);
  });
});

describe('submission', () => {
  // Parses the JSON text in the data field of the latest create request. It throws if none was
  // sent, so call it only after a submission that went out.
  const dataOf = () =>
    JSON.parse(String((p.requests('/member/issue/create').at(-1)!.body as { data: string }).data));

  it('sends the trimmed fields, the 13-digit time and the trade order id', async () => {
    fillValid();
    // Typed as text but sent as the number 123, as the expected body shows.
    svc.setOrderId('123');
    svc.setTypeId(5);
    expect(await svc.submitFeedback()).toBe(true);
    expect(toasts()).toEqual(['提交成功']);
    expect(dataOf()).toEqual({
      tradeOrderId: 123,
      typeId: 5,
      gameId: 0,
      issueTime: String(new Date(2025, 2, 7, 9, 5, 0).getTime()),
      contactType: 'QQ',
      contact: '12345',
      issueDescribe: '签到奖励连续三天没有到账',
    });
    // Thirteen digits mean milliseconds; the same moment in seconds would have ten.
    expect(dataOf().issueTime).toMatch(/^\d{13}$/);
  });

  it('leaves out a picture gone at sending; the others keep their places in the names', async () => {
    fillValid();
    for (const f of ['/0.png', '/1.png', '/2.png']) mockFiles.set(f, 64);
    for (const f of ['/0.png', '/1.png', '/2.png']) await svc.addImage(f);
    // The picture passed its check when it was added and disappears only now. The names come from
    // positions in the form, so feedback_2.png keeps its number and feedback_1.png is simply
    // absent.
    mockFiles.delete('/1.png');
    expect(await svc.submitFeedback()).toBe(true);
    const sentNow = p.requests('/member/issue/create').at(-1)!;
    expect(sentNow.parts!.map((x) => [x.name, x.filename, x.contentType, x.uri])).toEqual([
      ['data', undefined, 'application/json; charset=utf-8', undefined],
      ['files', 'feedback_0.png', 'image/png', 'file:///0.png'],
      ['files', 'feedback_2.png', 'image/png', 'file:///2.png'],
    ]);
  });

  it('refuses an order id that is not a number before sending', async () => {
    fillValid();
    svc.setOrderId('abc');
    // Compares the whole request log, so a call to any other endpoint would be noticed too.
    const before = p.log.length;
    expect(await svc.submitFeedback()).toBe(false);
    expect(toasts()).toEqual(['提交失败，请重试']);
    expect(p.log.length).toBe(before);
  });

  it('shows a refusal and keeps the form', async () => {
    fillValid();
    p.fault('/member/issue/create', { type: 'envelope', code: 500, msg: '反馈服务维护中' });
    const form = svc.form;
    expect(await svc.submitFeedback()).toBe(false);
    expect(toasts()).toEqual(['反馈服务维护中']);
    // Identity, not equality: a refused submission must not even replace the state object.
    expect(svc.form).toBe(form);
  });

  it('counts an answer of false as a failure', async () => {
    fillValid();
    // The envelope itself reports success with code 0; only the data says no.
    p.fault('/member/issue/create', { type: 'envelope', code: 0, data: false });
    expect(await svc.submitFeedback()).toBe(false);
    expect(toasts()).toEqual(['提交失败，请重试']);
  });

  it.each([
    ['2025-03-07', '09:05', String(new Date(2025, 2, 7, 9, 5).getTime())],
    ['2025-02-30', '09:05', ''],
    ['', '', ''],
    ['2025-03-07', '25:00', ''],
  ])('issue time of %s %s is "%s"', (d, t, ms) => {
    // JavaScript's Date would roll 30 February over to 2 March, and 25:00 into the next day. Both
    // must give an empty string instead of a shifted time.
    expect(issueTimeMillis(d, t)).toBe(ms);
  });
});

describe('the sign-in of a submission', () => {
  it('sends nothing of a form whose sign-in ended before it went out, under the next account either', async () => {
    fillValid();
    mockFiles.set('file:///a/1.png', 2048);
    await svc.addImage('file:///a/1.png');
    resetOverlays();
    // Left running on purpose: the sign-in has to change between the start of the submission and
    // its request.
    const submitting = svc.submitFeedback();
    // The sign-in ends while the pictures are looked at, and another begins.
    const cleared = AppStorage.instance.clearUser();
    // Starts before the sign-out has been awaited, so the submission resumes with another account
    // possibly signed in. It must neither send under that account nor show it a message.
    await logIn(p, ACCOUNT_B);
    await cleared;
    expect(await submitting).toBe(false);
    expect(p.requests('/member/issue/create')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('shows the next account nothing of the previous one’s submission answered late', async () => {
    fillValid();
    // Null until the submission has answered, so the check for false also proves that it ended.
    let sent: boolean | null = null;
    await switchAccountWhileLate(p, ['/member/issue/create'], async () => {
      sent = await svc.submitFeedback();
    });
    expect(sent).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('drops the form with the sign-in when it is the page’s, and the next form starts empty', async () => {
    // Holds the provider's form the way an open page does; release at the end gives it back.
    const release = feedbackCreateServiceProvider.retain(undefined);
    const form = feedbackCreateServiceProvider.get().store;
    const a = feedbackCreateServiceOf(form);
    a.initializeForm(undefined, 2, new Date(2025, 2, 7, 9, 5));
    a.setContactType('手机号');
    a.setContact('13900000001');
    a.setIssueDescribe('甲的问题：签到奖励三天没有到账');
    await AppStorage.instance.clearUser();
    // Whoever still shows the ended form shows it empty, and it takes no more input.
    expect(form.getState()).toEqual(FeedbackCreateModel.create({}));
    a.setContact('13900000009');
    expect(form.getState().contact).toBe('');
    await logIn(p, ACCOUNT_B);
    const next = feedbackCreateServiceProvider.get().store;
    // The next account gets a different store and not the old one emptied, so a late write to the
    // ended form cannot show up in the new one.
    expect(next).not.toBe(form);
    expect(next.getState()).toEqual(FeedbackCreateModel.create({}));
    release();
  });
});
