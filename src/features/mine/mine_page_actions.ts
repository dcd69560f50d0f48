import * as Clipboard from 'expo-clipboard';

import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';

/** The pull distance (unscaled) past the top beyond which a refresh starts. */
export const PULL_REFRESH_DISTANCE = 50;

/**
 * Whether a scroll update starts a refresh: pulled more than 50 px past the top, and the position
 * is neither the scroll view's start nor its end.
 */
export function pullStartsRefresh(offset: number, minExtent: number, maxExtent: number): boolean {
  return (
    offset < -PULL_REFRESH_DISTANCE && offset <= minExtent && offset !== minExtent && offset !== maxExtent
  );
}

/** The UID text of the header: the user's id in decimal, empty without one. */
export function uidOf(user: UserInfoModel | null | undefined): string {
  const id = user?.id;
  return id === null || id === undefined ? '' : String(id);
}

/** Puts the UID on the clipboard; nothing at all for an empty one. */
export async function copyUid(uid: string): Promise<void> {
  const shown = signInShown();
  if (uid === '') return;
  try {
    await Clipboard.setStringAsync(uid);
    shown.toast('UID复制成功');
  } catch {
    shown.toast('UID复制失败');
  }
}

/**
 * Wraps a tap so that a second one while the first runs starts nothing; the work's failure is
 * handed to `onError`.
 */
export function singleFlight(work: () => Promise<void>, onError: (e: unknown) => void): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    work()
      .catch(onError)
      .finally(() => {
        running = false;
      });
  };
}
