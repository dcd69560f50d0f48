import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import '@/api/mine_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { bool, defineStateRecord, int, list, rec, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../common/holder_family';
import { SpuPager } from '../common/spu_paging';
import { Owner } from '@/app/state/provider';

export const ScoreExchState = defineStateRecord('ScoreExchState', {
  currentPoints: int().withDefault(0),
  spuList: list(rec(SpuModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  currentPage: int().withDefault(1),
});
export type ScoreExchState = RecordOf<typeof ScoreExchState>;

/**
 * The points mall: the user's balance and the current game's points products (list type 1). The
 * balance is the signed-in user's: another sign-in drops it and asks for its own.
 */
export class ScoreExchService {
  readonly store: StoreApi<ScoreExchState> = createStore<ScoreExchState>()(() => ScoreExchState.create({}));
  private readonly pager = new SpuPager<ScoreExchState>(this.store);
  private disposed = false;
  private pointsSeq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.pointsSeq += 1;
      if (!this.disposed) this.store.setState(this.store.getState().copyWith({ currentPoints: 0 }), true);
    },
    began: () => void this.fetchUserPoints(),
  });

  /** The balance and page 1 together; completes when both have. */
  async refreshAll(gameId: number): Promise<void> {
    await Promise.all([this.fetchUserPoints(), this.loadSpuList(gameId, true)]);
  }

  /**
   * Page 1 afresh (`refresh`) or the next page. A refresh drops the late answer of a load still
   * on its way and sends its own page 1.
   */
  loadSpuList(gameId: number, refresh: boolean): Promise<void> {
    return this.pager.load(refresh, {
      label: '加载积分商品',
      fetch: (page) =>
        readRequestApi().getSpuPageWithFilter({ page, gameId, searchBox: '', isRecommend: 0, type: 1 }),
    });
  }

  async fetchUserPoints(): Promise<void> {
    const mine = ++this.pointsSeq;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().getUserInfo();
      if (this.disposed || mine !== this.pointsSeq || !current()) return;
      if (result.kind === 'success')
        this.store.setState(this.store.getState().copyWith({ currentPoints: result.data.point ?? 0 }), true);
      else debugLog(`获取用户积分失败: ${result.message}`);
    } catch (e) {
      debugLog(`获取用户积分异常: ${describeFailure(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.pager.dispose();
    this.signIn.dispose();
  }
}

/** Fresh at each opening of the points mall, dropped with it. */
export const scoreExchServiceProvider = new HolderFamily<void, ScoreExchState, ScoreExchService>(
  Owner.signIn,
  () => new ScoreExchService(),
);
