import { createStore } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import { isLogin } from '@/app/state/login_state';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { MessageOverviewModel } from '@/models/mine/message_overview_model/message_overview_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** The unread overview behind the message badge. */
export interface MessageOverviewState {
  /** `loading` until the first answer; a reload keeps the value shown until its answer. */
  readonly status: 'loading' | 'data';
  /** The overview; null when logged out, without data, or after a failure. */
  readonly value: MessageOverviewModel | null;
  /** Loads again at once. */
  readonly refresh: () => void;
}

/** The overview, or null: logged out (no request), no data, or any failure (no toast, no retry). */
export async function loadMessageOverview(): Promise<MessageOverviewModel | null> {
  if (!isLogin()) return null;
  try {
    const result = await withRequestApi((api) => api.getMessageOverview());
    return result.kind === 'success' ? (result.data ?? null) : null;
  } catch (e) {
    debugLog(`getMessageOverview failed: ${describeFailure(e)}`);
    return null;
  }
}

/**
 * Held while a message icon shows; dropped with the last one, so the next icon loads again. The
 * counts are the signed-in user's: they go when the sign-in ends, and a count loaded for one user
 * is reloaded for the next.
 */
export const messageOverviewProvider = new Family<void, MessageOverviewState>(Owner.signIn, () => {
  let seq = 0;
  let disposed = false;
  const empty = () => store.setState({ status: 'data', value: null, refresh }, true);
  const signIn = new SignInScope({
    ended: () => {
      seq += 1;
      empty();
    },
    began: () => refresh(),
  });
  const refresh = () => {
    const mine = ++seq;
    // Logged out: empty at once, without a request.
    if (!isLogin()) {
      empty();
      return;
    }
    const current = signIn.ticket();
    void loadMessageOverview().then((value) => {
      // A late answer of an earlier load or sign-in, or one after disposal, is dropped.
      if (disposed || mine !== seq || !current()) return;
      store.setState({ status: 'data', value, refresh }, true);
    });
  };
  const store = createStore<MessageOverviewState>()(() => ({
    status: isLogin() ? 'loading' : 'data',
    value: null,
    refresh,
  }));
  if (isLogin()) refresh();
  return {
    store,
    dispose: () => {
      disposed = true;
      signIn.dispose();
    },
  };
});

/** Makes the shown icons load again (after a refresh or after reading messages); none shown, nothing. */
export function invalidateMessageOverview(): void {
  if (messageOverviewProvider.has(undefined))
    messageOverviewProvider.get(undefined).store.getState().refresh();
}
