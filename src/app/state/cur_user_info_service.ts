import type { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { AppStorage } from '@/utils/store/app_storage';

import { defineLazyProvider } from './lazy_provider';
import { Owner, useProvider } from './provider';
import { SignInScope } from './sign_in_scope';

export interface CurUserInfoState {
  /** The signed-in user; null until one has been loaded, and again once the user is cleared. */
  readonly user: UserInfoModel | null;
  /** Makes `user` the current user at once, then stores it (a failed store fails the call). */
  updateUser(user: UserInfoModel): Promise<void>;
  /** The same as `updateUser`. */
  set(user: UserInfoModel): Promise<void>;
}

/**
 * The current user, for the whole process. It starts from the storage's memory cache; nothing is
 * read from the preferences here. When the storage clears the user (logout, failed token refresh)
 * or another login ends the sign-in, the value goes with it, so no screen keeps showing the
 * previous user; the login then loads the next one.
 */
export const curUserInfoServiceProvider = defineLazyProvider<CurUserInfoState>(Owner.signIn, (store) => {
  const storage = AppStorage.instance;
  let stopListening: (() => void) | null = null;
  let signIn: SignInScope | null = null;

  const updateUser = async (user: UserInfoModel): Promise<void> => {
    store.setState(value(user));
    await storage.setUserInfo(user);
  };
  const value = (user: UserInfoModel | null): CurUserInfoState =>
    Object.freeze({ user, updateUser, set: updateUser });

  return {
    initial: value(storage.cachedUserInfo()),
    start: () => {
      const drop = () => store.setState(value(null));
      stopListening = storage.onUserCleared(drop);
      signIn = new SignInScope({ ended: drop });
    },
    dispose: () => {
      stopListening?.();
      signIn?.dispose();
    },
    isStale: () => !AppStorage.isInitialized || AppStorage.instance !== storage,
  };
});

export function useCurUserInfo(): UserInfoModel | null {
  return useProvider(curUserInfoServiceProvider, (s) => s.user);
}
