import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { GiftActivitiesModel } from '@/models/mine/gift_activities_model/gift_activities_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';

export const GiftState = defineStateRecord('GiftState', {
  activities: value<readonly GiftActivitiesModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type GiftState = RecordOf<typeof GiftState>;

/** The gift centre's list of activities, in the server's order. */
export class GiftService {
  private disposed = false;
  private seq = 0;
  private loaded = false;
  // Which gifts are claimable is the signed-in user's: another sign-in loads the list again.
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      if (!this.disposed) this.store.setState(GiftState.create({}), true);
    },
    began: () => {
      if (this.loaded) void this.loadActivities();
    },
  });

  constructor(readonly store: StoreApi<GiftState>) {}

  get state(): GiftState {
    return this.store.getState();
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  /** With `quiet`, the list stays shown while it loads (the screen shown again after another). */
  async loadActivities({ quiet = false } = {}): Promise<void> {
    this.loaded = true;
    const seq = ++this.seq;
    const set = (p: Parameters<GiftState['copyWith']>[0]) => {
      if (!this.disposed && seq === this.seq) this.store.setState(this.state.copyWith(p), true);
    };
    set({ isLoading: !quiet, errorMessage: null });
    const r = await readRequestApi().getGiftActivitiesList();
    if (r.kind === 'success') set({ activities: r.data, isLoading: false });
    else set({ isLoading: false, errorMessage: r.message });
  }

  refresh(): Promise<void> {
    return this.loadActivities();
  }
}

const services = new WeakMap<StoreApi<GiftState>, GiftService>();

export const giftServiceProvider = new Family<void, GiftState>(
  Owner.signIn,
  () => {
    const store = createStore<GiftState>()(() => GiftState.create({}));
    const service = new GiftService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'gift',
);

export function giftServiceOf(store: StoreApi<GiftState>): GiftService {
  const s = services.get(store);
  if (!s) throw new Error('not a gift store');
  return s;
}

/** How an activity's row reads and reacts, from `isJoin` compared as a number. */
export function activityStatus(a: GiftActivitiesModel): { text: string; claimable: boolean; opens: boolean } {
  const v = a.isJoin?.value;
  if (v === 1) return { text: '可领取', claimable: true, opens: true };
  if (v === 2) return { text: '已领取', claimable: false, opens: true };
  return { text: '未参与', claimable: false, opens: v !== 0 };
}

/** The claim screen's location for an activity; absent values are empty, the name URI-encoded. */
export function giftDetailLocation(a: GiftActivitiesModel): string {
  const num = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v));
  return (
    `/gift/detail?type=${num(a.type)}&gameId=${num(a.gameId)}&activityId=${num(a.id)}` +
    `&activityName=${encodeURIComponent(a.name ?? '')}&needRole=${a.needRole === true ? 'true' : 'false'}`
  );
}
