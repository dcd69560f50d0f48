/*
 * Keeps the signed-in user's profile for the screen and carries out changes to it, with toasts for
 * failures. The save methods all lead to updateUserInfo, which sends the change, fetches the user
 * again and then judges the answer; an avatar first passes through picking, a size check and the
 * upload. Each request takes a ticket from the sign-in scope beforehand, and its answer is written
 * only while that ticket still holds. State writes stop after dispose.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import type { UpdateUserInfoArgs } from '@/api/mine_api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { ImagePicker } from '@/utils/image_picker';
import { ImageUtils } from '@/utils/image_utils';

/**
 * isUploadingAvatar spans both the upload and the profile change after it, which is why
 * updateUserInfo clears it along with isUpdating. tempNickname is the typed text, not yet trimmed
 * or checked.
 */
export const ProfileState = defineStateRecord('ProfileState', {
  userInfo: value<UserInfoModel>(),
  isLoading: bool().withDefault(false),
  isUpdating: bool().withDefault(false),
  isUploadingAvatar: bool().withDefault(false),
  tempNickname: text(),
  errorMessage: text(),
  imageSizeError: text(),
});
export type ProfileState = RecordOf<typeof ProfileState>;

export const NICKNAME_MAX_LENGTH = 10;

/** Why a typed nickname cannot be sent, or null when its trimmed form can. */
export function nicknameProblem(typed: string | null | undefined): string | null {
  // Null, undefined and blank text all become the empty string here and get the same message.
  const nickname = (typed ?? '').trim();
  if (nickname === '') return '请输入昵称';
  // UTF-16 code units, as the server counts them.
  if (nickname.length > NICKNAME_MAX_LENGTH) return '昵称不能超过10个字符';
  return null;
}

/** "1990-3-5" → "1990年03月05日"; anything not of three parts stays as it is. */
export function formatBirthdayDisplay(birthday: string): string {
  if (birthday === '') return '';
  const parts = birthday.split('-');
  // Only the number of parts decides, not their content. padStart adds a zero to a one-digit month
  // or day and leaves "03" as it is.
  if (parts.length !== 3) return birthday;
  return `${parts[0]}年${parts[1].padStart(2, '0')}月${parts[2].padStart(2, '0')}日`;
}

/** "图片太大了！\n当前大小：12.0 MB\n最大允许：10.0 MB". */
export function imageSizeMessage(readableSize: string): string {
  return `图片太大了！\n当前大小：${readableSize}\n最大允许：${ImageUtils.getMaxSizeDescription()}`;
}

/**
 * Derived from copyWith, so it follows the fields of ProfileState without a second list.
 */
type Patch = Parameters<ProfileState['copyWith']>[0];

/**
 * The profile screen's holder: the user record and its changes (nickname, birthday, gender, avatar).
 * It shows the signed-in user only: a change of sign-in starts it over (and loads the new user), and
 * nothing begun for the previous user, an avatar upload included, goes on under the next one.
 */
export class ProfileNotifier {
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      // Replacing the whole state removes the previous user's record, draft and flags in one step.
      // Calls cut off by their ticket rely on this: they return without clearing the flags they
      // had set.
      if (!this.disposed) this.store.setState(ProfileState.create({}), true);
    },
    began: () => {
      void this.initUserInfo();
    },
  });

  constructor(readonly store: StoreApi<ProfileState>) {}

  get state(): ProfileState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    // The true replaces the stored record. copyWith already returns a complete one, and a zustand
    // merge would copy its fields into a new plain object instead.
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  async initUserInfo(): Promise<void> {
    // Taken before the request, since a ticket taken after the await would belong to whoever is
    // signed in by then.
    const current = this.signIn.ticket();
    this.set({ isLoading: true, errorMessage: null });
    try {
      const result = await readRequestApi().getUserInfo();
      if (!current()) return;
      if (result.kind === 'success') this.set({ userInfo: result.data, isLoading: false });
      else {
        this.set({ isLoading: false, errorMessage: result.message });
        StringToastEx.iToast(result.message);
      }
    } catch (e) {
      if (!current()) return;
      // A thrown error leaves its own text in errorMessage while the toast is a fixed sentence; a
      // failure reported as a result uses its message for both.
      this.set({ isLoading: false, errorMessage: String(e) });
      StringToastEx.iToast('加载用户信息失败');
    }
  }

  /**
   * One profile change; true only when the server accepted it. An answer of false counts as a
   * refusal ("更新失败"), and the user is fetched again either way, so the screen shows what is stored.
   */
  async updateUserInfo(args: UpdateUserInfoArgs): Promise<boolean> {
    // One ticket covers both waits below, the change and the refetch.
    const current = this.signIn.ticket();
    this.set({ isUpdating: true });
    try {
      const result = await readRequestApi().updateUserInfo(args);
      if (!current()) return false;
      if (result.kind !== 'success') {
        // Both flags are cleared because this call may be the last step of an avatar upload.
        this.set({ isUpdating: false, isUploadingAvatar: false });
        StringToastEx.iToast(result.message);
        return false;
      }
      // Runs before the flags are cleared, so isUpdating stays true until the refetch has ended. A
      // failed refetch is only logged and does not turn an accepted change into a refused one.
      await this.refreshUserInfo();
      // The sign-in can change during the refetch too; from then on the flags belong to the next
      // user's state.
      if (!current()) return false;
      this.set({ isUpdating: false, isUploadingAvatar: false });
      if (result.data !== true) StringToastEx.iToast('更新失败');
      return result.data === true;
    } catch (e) {
      debugLog(`更新资料失败: ${describeFailure(e)}`);
      if (!current()) return false;
      this.set({ isUpdating: false, isUploadingAvatar: false });
      StringToastEx.iToast('更新失败');
      return false;
    }
  }

  /**
   * Unlike initUserInfo, it leaves isLoading and errorMessage alone and shows no toast; on failure
   * the screen keeps the record it had.
   */
  private async refreshUserInfo(): Promise<void> {
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().getUserInfo();
      if (result.kind === 'success' && current()) this.set({ userInfo: result.data });
    } catch (e) {
      debugLog(`刷新用户信息失败: ${describeFailure(e)}`);
    }
  }

  setTempNickname(nickname: string): void {
    this.set({ tempNickname: nickname });
  }

  clearImageSizeError(): void {
    this.set({ imageSizeError: null });
  }

  /**
   * Checks and sends the same trimmed form: "  新昵称  " goes out as "新昵称". A draft that was never
   * typed is null and fails the check, so no empty name is sent.
   */
  async saveNickname(): Promise<boolean> {
    const problem = nicknameProblem(this.state.tempNickname);
    if (problem !== null) {
      StringToastEx.iToast(problem);
      return false;
    }
    return this.updateUserInfo({ nickname: (this.state.tempNickname ?? '').trim() });
  }

  saveBirthday(birthday: string): Promise<boolean> {
    return this.updateUserInfo({ birthday });
  }

  saveSex(sex: number): Promise<boolean> {
    return this.updateUserInfo({ sex });
  }

  pickImageFromGallery(): Promise<void> {
    // Only the first picked image is used. A cancelled pick and an empty list both become null,
    // which takeImage takes as nothing to do.
    return this.takeImage(async () => (await ImagePicker.pickImages())?.[0] ?? null, '选择图片失败');
  }

  takePhoto(): Promise<void> {
    return this.takeImage(() => ImagePicker.takePhoto(), '拍照失败');
  }

  /**
   * The shared path of gallery and camera. The failure text is for errors thrown while picking or
   * checking the size, as uploadAvatar catches those of its own request.
   */
  private async takeImage(pick: () => Promise<string | null>, failure: string): Promise<void> {
    // Obtained before the picker opens, because the sign-in may change while the user is choosing.
    const shown = signInShown();
    try {
      const file = await pick();
      if (file === null) return;
      // A too large file ends here without a toast: its message is put in the state for the
      // screen, and clearImageSizeError removes it.
      if (!(await ImageUtils.checkImageSize(file))) {
        this.set({ imageSizeError: imageSizeMessage(await ImageUtils.getReadableFileSize(file)) });
        return;
      }
      await this.uploadAvatar(file);
    } catch (e) {
      debugLog(`${failure}: ${describeFailure(e)}`);
      shown.toast(failure);
    }
  }

  async uploadAvatar(file: string): Promise<void> {
    const shown = signInShown();
    const current = this.signIn.ticket();
    // Stays true through the updateUserInfo call below, which clears it whether the change
    // succeeds, is refused or throws.
    this.set({ isUploadingAvatar: true });
    try {
      const result = await readRequestApi().uploadAvatar(file);
      // The picture was the previous user's: it never becomes the next one's avatar.
      if (!current()) return;
      if (result.kind !== 'success') {
        this.set({ isUploadingAvatar: false });
        shown.toast(result.message);
        return;
      }
      // Nothing is added on false: either updateUserInfo has already shown why, or the sign-in has
      // changed.
      if (await this.updateUserInfo({ avatar: result.data })) shown.toast('头像更新成功');
    } catch (e) {
      debugLog(`头像上传失败: ${describeFailure(e)}`);
      if (!current()) return;
      this.set({ isUploadingAvatar: false });
      shown.toast('头像上传失败');
    }
  }

  dispose(): void {
    // Set before the scope is disposed, so that an ended callback or a late answer after this
    // point writes nothing to the store.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/**
 * Leads from a store, which is what the provider hands out, back to its notifier. The weak keys do
 * not keep a dropped store alive.
 */
const notifiers = new WeakMap<StoreApi<ProfileState>, ProfileNotifier>();

/** The profile screen's holder, dropped with the screen. */
export const profileNotifierProvider = new Family<void, ProfileState>(
  Owner.signIn,
  () => {
    const store = createStore<ProfileState>()(() => ProfileState.create({}));
    const notifier = new ProfileNotifier(store);
    notifiers.set(store, notifier);
    return { store, dispose: () => notifier.dispose() };
  },
  () => 'profile',
);

/**
 * The store must come from profileNotifierProvider, since building it there is what fills the map.
 */
export function profileNotifierOf(store: StoreApi<ProfileState>): ProfileNotifier {
  return notifiers.get(store)!;
}
