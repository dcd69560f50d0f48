import type { StoreApi } from 'zustand/vanilla';

import { SignInScope } from '@/app/state/sign_in_scope';

import { bool, int, text } from '@/models/record';
import type { ApiResult } from '@/models/res_model';

/** The paging fields of a trading list's state record, after its list. */
export function pagingFieldKinds() {
  return {
    pageNo: int().withDefault(1),
    pageSize: int().withDefault(10),
    isLoading: bool().withDefault(false),
    isRefreshing: bool().withDefault(false),
    hasMore: bool().withDefault(true),
    errorMessage: text(),
  };
}

/** The paging fields every trading list state carries, beside its list. */
export interface PagingFields {
  readonly pageNo: number;
  readonly pageSize: number;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly hasMore: boolean;
  readonly errorMessage?: string | null;
}

type Patch = Record<string, unknown>;

interface PagedState extends PagingFields {
  copyWith(patch: Patch): this;
}

export interface TradePagerOptions<T, S extends PagedState> {
  store: StoreApi<S>;
  /** The state field holding the list. */
  listKey: keyof S & string;
  /** One page from the server. */
  fetch: (
    pageNo: number,
    state: S,
  ) => Promise<ApiResult<{ list?: readonly T[] | null; hasMore?: boolean | null }>>;
  /** Narrows each page on the device (the status tabs); everything by default. */
  keep?: (item: T, state: S) => boolean;
  /** `errorMessage` when something throws. */
  failureText: string;
  /** Fields the user chose besides the list (a filter); they go with the list when the sign-in changes. */
  signInFields?: Patch;
}

/**
 * The paging of the trading lists: ten a page, the page number moving only on `hasMore` true, a failed
 * page ending the paging until a reload. A reload makes every page answer still on its way count for
 * nothing, so a list never shows an old page after a reload. The lists are the signed-in user's: a
 * change of sign-in empties them the same way and loads the next account's.
 */
export class TradePager<T, S extends PagedState> {
  private generation = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.generation += 1;
      this.set({
        [this.o.listKey]: [],
        pageNo: 1,
        isLoading: false,
        isRefreshing: false,
        hasMore: true,
        errorMessage: null,
        ...this.o.signInFields,
      });
    },
    began: () => {
      void this.refresh();
    },
  });

  constructor(private readonly o: TradePagerOptions<T, S>) {}

  /** Whether the list as it is now holds an item that `match` takes. */
  shows(match: (item: T) => boolean): boolean {
    return this.items().some(match);
  }

  /** Taken at a tap on a row: true while the sign-in of that moment lasts. */
  ticket(): () => boolean {
    return this.signIn.ticket();
  }

  /**
   * Whether a row action may be sent: the sign-in of its tap (`asked`) lasts and the row is still in
   * the list shown, so nothing of an earlier sign-in's list goes out under the next one's token.
   */
  mayAct(asked: () => boolean, match: (item: T) => boolean): boolean {
    return asked() && this.shows(match);
  }

  dispose(): void {
    this.signIn.dispose();
  }

  private get state(): S {
    return this.o.store.getState();
  }

  private set(patch: Patch): void {
    this.o.store.setState(this.state.copyWith(patch), true);
  }

  private items(): readonly T[] {
    return this.state[this.o.listKey] as unknown as readonly T[];
  }

  async refresh(): Promise<void> {
    this.generation += 1;
    this.set({ [this.o.listKey]: [], pageNo: 1, isRefreshing: true, hasMore: true, errorMessage: null });
    await this.load(true);
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.load(false);
  }

  private async load(reload: boolean): Promise<void> {
    if (!reload && this.state.isLoading) return;
    const generation = this.generation;
    this.set({ isLoading: true, errorMessage: null });
    const sameSignIn = this.signIn.ticket();
    const current = () => generation === this.generation && sameSignIn();
    try {
      const result = await this.o.fetch(this.state.pageNo, this.state);
      if (!current()) return;
      if (result.kind === 'success') {
        const keep = this.o.keep;
        const page = (result.data.list ?? []).filter((x) => !keep || keep(x, this.state));
        const hasMore = result.data.hasMore === true;
        this.set({
          [this.o.listKey]: reload ? page : [...this.items(), ...page],
          hasMore,
          pageNo: hasMore ? this.state.pageNo + 1 : this.state.pageNo,
          isLoading: false,
          isRefreshing: false,
        });
      } else {
        this.set({ isLoading: false, isRefreshing: false, hasMore: false, errorMessage: result.message });
      }
    } catch {
      if (current())
        this.set({ isLoading: false, isRefreshing: false, hasMore: false, errorMessage: this.o.failureText });
    }
  }

  /** Drops the items `gone` matches from the list as it is now. */
  remove(gone: (item: T) => boolean): void {
    this.set({ [this.o.listKey]: this.items().filter((x) => !gone(x)) });
  }
}

/**
 * An order action of a list: once per order at a time; yes only for a success answer that `accepted`
 * takes (by default exactly true), after which the list reloads. An answer that arrives after the
 * sign-in of the tap (`asked`) ended counts for nothing and reloads nothing.
 */
export function orderAction(
  actions: OncePerKey,
  key: string,
  call: () => Promise<ApiResult<boolean>>,
  reload: () => Promise<void>,
  asked: () => boolean,
  accepted: (data: boolean) => boolean = (data) => data === true,
): Promise<boolean> {
  return actions.run(
    key,
    async () => {
      try {
        const r = await call();
        if (!asked() || r.kind !== 'success' || !accepted(r.data)) return false;
        void reload();
        return true;
      } catch {
        return false;
      }
    },
    false,
  );
}

/** Runs `work` for a key unless it already runs for it: a second tap starts nothing. */
export class OncePerKey {
  private readonly running = new Set<string>();

  async run<R>(key: string, work: () => Promise<R>, whenBusy: R): Promise<R> {
    if (this.running.has(key)) return whenBusy;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}
