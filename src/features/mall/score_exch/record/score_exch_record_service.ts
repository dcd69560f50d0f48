import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { SignInScope } from '@/app/state/sign_in_scope';
import '@/api/mall_api';
import { OrderList } from '@/models/mall/order_list_model/order_list';
import { bool, defineStateRecord, int, list, rec, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../../common/holder_family';
import { Owner } from '@/app/state/provider';

/** Mall orders of this type are points exchanges. */
export const SCORE_EXCH_ORDER_TYPE = 4;

export const ScoreExchRecordState = defineStateRecord('ScoreExchRecordState', {
  records: list(rec(OrderList)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  pageNo: int().withDefault(1),
});
export type ScoreExchRecordState = RecordOf<typeof ScoreExchRecordState>;

/** The exchange records: the mall orders of type 4, page by page. */
export class ScoreExchRecordService {
  readonly store: StoreApi<ScoreExchRecordState> = createStore<ScoreExchRecordState>()(() =>
    ScoreExchRecordState.create({}),
  );
  private seq = 0;
  private disposed = false;
  // The records are the signed-in user's: another sign-in starts them over and loads its own.
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      this.set(ScoreExchRecordState.create({}));
    },
    began: () => void this.loadRecords(true),
  });

  private get state(): ScoreExchRecordState {
    return this.store.getState();
  }

  private set(next: ScoreExchRecordState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /**
   * Page 1 (`isRefresh`) or the next page; the rows stay until the answer. A refresh drops the
   * late answer of a load still on its way and sends its own page 1.
   */
  async loadRecords(isRefresh = false): Promise<void> {
    if (this.disposed) return;
    const s = this.state;
    if (!isRefresh && (s.isLoading || s.isLoadingMore || !s.hasMore)) return;
    const mine = ++this.seq;
    const sameSignIn = this.signIn.ticket();
    const current = () => mine === this.seq && sameSignIn();
    const pageNo = isRefresh ? 1 : s.pageNo;
    this.set(s.copyWith(isRefresh ? { isLoading: true, isLoadingMore: false } : { isLoadingMore: true }));
    try {
      const result = await readRequestApi().getOrderList({
        pageNo,
        status: null,
        type: SCORE_EXCH_ORDER_TYPE,
      });
      if (!current()) return;
      if (result.kind === 'success') {
        const page = result.data.list ?? [];
        const now = this.state;
        this.set(
          now.copyWith({
            records: isRefresh ? page : [...now.records, ...page],
            hasMore: result.data.hasMore ?? false,
            pageNo: pageNo + 1,
            isLoading: false,
            isLoadingMore: false,
          }),
        );
        return;
      }
      debugLog(`加载兑换记录失败: ${result.message}`);
    } catch (e) {
      if (!current()) return;
      debugLog(`加载兑换记录异常: ${describeFailure(e)}`);
    }
    this.set(this.state.copyWith({ isLoading: false, isLoadingMore: false }));
  }

  refresh(): Promise<void> {
    return this.loadRecords(true);
  }

  dispose(): void {
    this.disposed = true;
    this.seq += 1;
    this.signIn.dispose();
  }
}

/** Fresh at each opening of the records page, dropped with it. */
export const scoreExchRecordServiceProvider = new HolderFamily<
  void,
  ScoreExchRecordState,
  ScoreExchRecordService
>(Owner.signIn, () => new ScoreExchRecordService());

/** The status texts of the records (their own, unlike the mall order pages). */
export function recordStatusText(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return '待付款';
    case 10:
      return '待发货';
    case 20:
      return '已发货';
    case 30:
      return '已完成';
    case 40:
      return '已取消';
    default:
      return '未知';
  }
}

/** The colour of a record's status text. */
export function recordStatusColor(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return '#BD1A21';
    case 30:
      return '#52C41A';
    case 40:
      return '#8F8F8F';
    default:
      return '#333333';
  }
}
