/*
 * Checks the profile's nickname and date rules as plain functions, then the notifier that saves
 * profile changes and avatars. The notifier works on its own store against a fake server. Image
 * files exist only as entries in a map read by the mocked file access, and the picker returns
 * whatever path a test has set. Results are judged by the requests sent, the toasts shown and the
 * state left behind, at the end also across a change of account.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { curUserInfoServiceProvider } from '@/app/state/cur_user_info_service';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { ImagePicker } from '@/utils/image_picker';

import { birthdayStart, birthdayText, clampDay } from './birthday_selection';
import { formatBirthdayDisplay, nicknameProblem, ProfileNotifier, ProfileState } from './profile_notifier';

/**
 * The name has to begin with "mock": jest lifts the jest.mock call above the declarations and
 * refuses other outer variables of this module in its factory. An entry stores the leading bytes
 * and a claimed length, so a large image needs no large array here.
 */
const mockFiles = new Map<string, { head: Uint8Array; length: number }>();
jest.mock('@/utils/image_file_access', () => ({
  // A path without an entry gives null here and in the two functions below.
  readFileHead: async (file: string, count: number) => mockFiles.get(file)?.head.slice(0, count) ?? null,
  readFileLength: async (file: string) => mockFiles.get(file)?.length ?? null,
  // The blob is the head followed by zero bytes up to the claimed length. Math.max keeps that
  // filler at 0 bytes when the claimed length is shorter than the head.
  readFileBlob: async (file: string) => {
    const f = mockFiles.get(file);
    return f
      ? new Blob([new Uint8Array(f.head), new Uint8Array(Math.max(0, f.length - f.head.length))])
      : null;
  },
}));
jest.mock('@/utils/push/push_alias', () => ({ setPushAliasForUser: jest.fn(() => Promise.resolve()) }));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

let p: FakePlatform;
let notifier: ProfileNotifier;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const modifyBodies = () => p.requests('/member/profile/modify').map((r) => r.body);
/**
 * Gallery and camera return the same path, the gallery as a list of one. A null file stands for a
 * cancelled pick in both.
 */
const usePicker = (file: string | null) =>
  ImagePicker.useForTests({
    pickImages: async () => (file === null ? null : [file]),
    takePhoto: async () => file,
  });

beforeEach(async () => {
  p = installFakePlatform();
  // The map belongs to the module, so files set by one test would still be there in the next.
  mockFiles.clear();
  curUserInfoServiceProvider.resetForTests();
  await logIn(p);
  notifier = new ProfileNotifier(createStore<ProfileState>()(() => ProfileState.create({})));
});

// The replaced picker and the toasts outlive a test too; a toast left behind would spoil the next
// exact comparison of messages.
afterEach(() => {
  ImagePicker.useForTests(undefined);
  resetOverlays();
});

describe('the rules', () => {
  // The emoji takes two UTF-16 code units: with nine digits it makes 11 and is refused, with eight
  // it makes 10 and passes.
  it.each<[string | null, string | null]>([
    [null, '请输入昵称'],
    ['   ', '请输入昵称'],
    ['  林晓峰  ', null],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '昵称不能超过10个字符'],
    ['123456789😀', '昵称不能超过10个字符'],
    ['12345678😀', null],
  ])('nickname %p: %p', (typed, problem) => {
    expect(nicknameProblem(typed)).toBe(problem);
  });

  // Only a dash separates the parts, so a date with slashes, or one with just two parts, comes
  // back unchanged.
  it.each<[string, string]>([
    ['1990-3-5', '1990年03月05日'],
    ['1990-03-05', '1990年03月05日'],
    ['1990/03/05', '1990/03/05'],
    ['1990-03', '1990-03'],
    ['', ''],
  ])('birthday %p displays as %p', (stored, shown) => {
    expect(formatBirthdayDisplay(stored)).toBe(shown);
  });

  // Months count from 0 in this constructor, so today is 15 June 2025.
  const today = new Date(2025, 5, 15);
  // Parts are taken from the left up to the first that does not parse: "1990-ab-05" gives the year
  // 1990 but keeps June and the 15th, and its "05" is not reached. "1990-03" has two parts and is
  // not read at all. "1990-2-30" is read in full, then clampDay lowers 30 to 28.
  it.each<[string | null, string]>([
    ['1990-2-30', '1990-02-28'],
    ['2024-2-29', '2024-02-29'],
    ['1990-ab-05', '1990-06-15'],
    ['1990-03', '2025-06-15'],
    [null, '2025-06-15'],
  ])('birthday sheet for %p starts on %p', (stored, start) => {
    expect(birthdayText(clampDay(birthdayStart(stored, today)))).toBe(start);
  });

  it('lowers the 29th to the 28th in a year without 29 February, and keeps it when turned back', () => {
    const to2023 = clampDay({ year: 2023, month: 2, day: 29 });
    expect(to2023.day).toBe(28);
    // Clamping does not remember the 29: it sees only the lowered 28, which fits February 2024 as
    // well, so the day is not raised again.
    expect(clampDay({ ...to2023, year: 2024 }).day).toBe(28);
  });
});

describe('ProfileNotifier', () => {
  it('sends the trimmed nickname and shows the stored one afterwards', async () => {
    await notifier.initUserInfo();
    notifier.setTempNickname('  新昵称  ');
    expect(await notifier.saveNickname()).toBe(true);
    expect(modifyBodies()).toEqual([{ nickname: '新昵称' }]);
    expect(notifier.state.userInfo?.nickname).toBe('新昵称');
    expect(notifier.state.isUpdating).toBe(false);
  });

  it('shows the server’s refusal of a second nickname within 30 days and keeps the first', async () => {
    await notifier.initUserInfo();
    notifier.setTempNickname('新昵称');
    expect(await notifier.saveNickname()).toBe(true);
    notifier.setTempNickname('又一个昵称');
    expect(await notifier.saveNickname()).toBe(false);
    expect(toasts()).toEqual(['昵称每30天之内只能修改一次']);
    expect(notifier.state.userInfo?.nickname).toBe('新昵称');
  });

  it('sends nothing for a refused nickname', async () => {
    notifier.setTempNickname('   ');
    expect(await notifier.saveNickname()).toBe(false);
    expect(modifyBodies()).toEqual([]);
    expect(toasts()).toEqual(['请输入昵称']);
  });

  it('fails a change answered with false, and fetches the user again', async () => {
    p.fault('/member/profile/modify', { type: 'envelope', code: 0, data: false });
    expect(await notifier.saveSex(0)).toBe(false);
    expect(toasts()).toEqual(['更新失败']);
    // This test never calls initUserInfo, so the one user request is the refetch inside
    // updateUserInfo, which runs before the false answer is judged.
    expect(p.requests('/member/user/get')).toHaveLength(1);
  });

  it('toasts the server refusal and keeps the values', async () => {
    await notifier.initUserInfo();
    const before = notifier.state.userInfo;
    expect(await notifier.saveBirthday('1990/03/05')).toBe(false);
    expect(toasts()).toEqual(['生日格式不正确']);
    // Compares identity, not content: a refused change returns before the refetch, so the same
    // record object is still in the state.
    expect(notifier.state.userInfo).toBe(before);
  });

  // 10485760 is 10 × 1024 × 1024, the largest size that passes; one byte more is stopped before
  // the upload.
  it.each<[number, boolean]>([
    [10485760, true],
    [10485761, false],
  ])('an image of %p bytes is uploaded: %p', async (length, uploaded) => {
    mockFiles.set('/tmp/a.png', { head: PNG, length });
    usePicker('/tmp/a.png');
    await notifier.pickImageFromGallery();
    expect(p.requests('/member/user/upload-avatar')).toHaveLength(uploaded ? 1 : 0);
    // The refused image leaves no toast because its message goes into imageSizeError.
    expect(toasts()).toEqual(uploaded ? ['头像更新成功'] : []);
  });

  it('keeps the size message of a too large image for the screen', async () => {
    // 12582912 is 12 × 1024 × 1024, which the message shows as 12.0 MB.
    mockFiles.set('/tmp/big.png', { head: PNG, length: 12582912 });
    usePicker('/tmp/big.png');
    await notifier.takePhoto();
    expect(notifier.state.imageSizeError).toBe('图片太大了！\n当前大小：12.0 MB\n最大允许：10.0 MB');
    notifier.clearImageSizeError();
    expect(notifier.state.imageSizeError).toBeNull();
  });

  it('uploads and then changes the avatar to the stored address', async () => {
    mockFiles.set('/tmp/a.png', { head: PNG, length: 2048 });
    usePicker('/tmp/a.png');
    await notifier.takePhoto();
    const [body] = modifyBodies() as { avatar: string }[];
    // The change must carry the address returned by the upload, not the local path of the picked
    // file.
    expect(body.avatar).toMatch(/^https?:\/\/.+\/avatar\/10001\/\d+\.png$/);
    expect(notifier.state.userInfo?.avatar).toBe(body.avatar);
    expect(notifier.state.isUploadingAvatar).toBe(false);
  });

  it('shows the refusal and no success after an upload whose change is refused', async () => {
    mockFiles.set('/tmp/a.png', { head: PNG, length: 2048 });
    usePicker('/tmp/a.png');
    // The upload itself succeeds and only the change after it is refused. updateUserInfo then
    // shows the message and clears isUploadingAvatar, so uploadAvatar adds nothing.
    p.fault('/member/profile/modify', { type: 'envelope', code: 4004, msg: '头像地址不正确' });
    await notifier.pickImageFromGallery();
    expect(toasts()).toEqual(['头像地址不正确']);
    expect(notifier.state.isUploadingAvatar).toBe(false);
  });

  it('does nothing when the picker is cancelled', async () => {
    usePicker(null);
    await notifier.pickImageFromGallery();
    // A cancelled pick returns before the size check, so neither a request nor a message follows.
    expect(p.log).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the sign-in', () => {
  it('shows and keeps the next account, not the previous one’s late record', async () => {
    await notifier.initUserInfo();
    expect(notifier.state.userInfo?.id).toBe(10001);
    // The first account's user request is the late one. The only request sent as B is the load
    // that the notifier starts when the new sign-in begins.
    const sw = await switchAccountWhileLate(p, ['/member/user/get'], () => notifier.initUserInfo());
    expect(notifier.state.userInfo?.id).toBe(ACCOUNT_B);
    expect(curUserInfoServiceProvider.getState().user?.id).toBe(ACCOUNT_B);
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/member/user/get']);
  });

  it('never makes the previous user’s picture the next one’s avatar', async () => {
    mockFiles.set('/tmp/a.png', { head: PNG, length: 2048 });
    usePicker('/tmp/a.png');
    const sw = await switchAccountWhileLate(p, ['/member/user/upload-avatar'], () => notifier.takePhoto());
    // When the held upload ends, its ticket no longer holds and uploadAvatar returns before
    // updateUserInfo, so no avatar change goes out as B.
    expect(sw.sentAsB().filter((r) => r.path === '/member/profile/modify')).toEqual([]);
    expect(toasts()).not.toContain('头像更新成功');
    // The cut-off upload does not clear this flag; it is false because the whole state was started
    // over when the first sign-in ended.
    expect(notifier.state.isUploadingAvatar).toBe(false);
  });
});
