import { createStore } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import { Family, Owner, type HolderOwner } from '@/app/state/provider';
import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** The notices of one game (or of no particular game). */
export interface NoticeState {
  /** `loading` until the first load ends; a reload keeps what is shown until its answer. */
  readonly status: 'loading' | 'data' | 'error';
  readonly value: readonly AppNewsRespModel[];
  /** Loads again; the answer replaces what is shown. */
  readonly refresh: () => void;
}

export interface NoticeKey {
  readonly gameId?: number | null;
}

/** The newest `count` notices; a refused or failed answer counts as none. Throws only on a fault of its own. */
export async function loadNotices(
  count: number,
  gameId: number | null | undefined,
): Promise<readonly AppNewsRespModel[]> {
  const result = await withRequestApi((api) => api.getNewsList({ count, gameId }));
  if (result.kind === 'success') return result.data ?? [];
  debugLog(`公告加载失败: ${result.message}`);
  return [];
}

function noticeFamily(owner: HolderOwner, count: number): Family<NoticeKey, NoticeState> {
  return new Family<NoticeKey, NoticeState>(
    owner,
    ({ gameId }) => {
      let seq = 0;
      let disposed = false;
      const refresh = () => {
        const mine = ++seq;
        loadNotices(count, gameId).then(
          (value) => {
            // A late answer of an earlier load (or one after the member went) is dropped.
            if (disposed || mine !== seq) return;
            store.setState({ status: 'data', value, refresh }, true);
          },
          (e: unknown) => {
            if (disposed || mine !== seq) return;
            debugLog(`公告加载异常: ${describeFailure(e)}`);
            store.setState({ status: 'error', value: [], refresh }, true);
          },
        );
      };
      const store = createStore<NoticeState>()(() => ({ status: 'loading', value: [], refresh }));
      refresh();
      return {
        store,
        dispose: () => {
          disposed = true;
        },
      };
    },
    ({ gameId }) => String(gameId ?? 'none'),
  );
}

/** The notice bar's two newest notices, held while the bar shows. */
export const noticeBarNewsProvider = noticeFamily(Owner.screen, 2);

/** The notice list page's notices (up to 99), held while the page shows. */
export const noticeListDataProvider = noticeFamily(Owner.screen, 99);

/** Reloads the bar's notices of a game when a bar shows them. */
export function invalidateNoticeBarNews(gameId: number | null | undefined): void {
  if (noticeBarNewsProvider.has({ gameId })) noticeBarNewsProvider.get({ gameId }).store.getState().refresh();
}
