import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/common_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import type { FaqModel } from '@/models/common/faq_model/faq_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';
import { FeedbackType } from '@/router/route_enums';

export { FeedbackType };

export const FAQ_LOAD_FAILED = '加载失败，请重试';

export const FaqState = defineStateRecord('FaqState', {
  faqList: value<readonly FaqModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  errorMessage: text().withDefault(''),
  /** Question id → unfolded; a missing id is folded. */
  expandedItems: value<Readonly<Record<number, boolean>>>().withDefault(Object.freeze({})),
  feedbackType: value<FeedbackType>().withDefault(FeedbackType.normal),
});
export type FaqState = RecordOf<typeof FaqState>;

/** The FAQ hub's holder: the questions of one kind and which answers are unfolded. */
export class FaqService {
  private seq = 0;

  constructor(readonly store: StoreApi<FaqState>) {}

  private get state(): FaqState {
    return this.store.getState();
  }

  async loadFaqList(): Promise<void> {
    const seq = ++this.seq;
    const type = this.state.feedbackType;
    this.store.setState(this.state.copyWith({ isLoading: true, errorMessage: '' }), true);
    // Only the answer for the kind asked last counts: a slow answer of the other kind is dropped.
    const settle = (patch: Parameters<FaqState['copyWith']>[0]) => {
      if (seq === this.seq) this.store.setState(this.state.copyWith(patch), true);
    };
    try {
      const result = await readRequestApi().getFaqList(type.code);
      if (result.kind === 'success') settle({ faqList: result.data, isLoading: false });
      else settle({ isLoading: false, errorMessage: result.message });
    } catch {
      settle({ isLoading: false, errorMessage: FAQ_LOAD_FAILED });
    }
  }

  refresh(): Promise<void> {
    return this.loadFaqList();
  }

  setFeedbackType(type: FeedbackType): void {
    this.store.setState(this.state.copyWith({ feedbackType: type }), true);
    void this.loadFaqList();
  }

  toggleFaqExpansion(id: number): void {
    const items = { ...this.state.expandedItems, [id]: !this.isFaqExpanded(id) };
    this.store.setState(this.state.copyWith({ expandedItems: Object.freeze(items) }), true);
  }

  isFaqExpanded(id: number): boolean {
    return this.state.expandedItems[id] ?? false;
  }
}

/** One holder while an FAQ page shows; a new opening starts from the defaults. */
export const faqServiceProvider = new Family<void, FaqState>(
  Owner.screen,
  () => ({ store: createStore<FaqState>()(() => FaqState.create({})) }),
  () => 'faq',
);

/** The holder's actions for the store a page watches. */
export function faqServiceOf(store: StoreApi<FaqState>): FaqService {
  let service = services.get(store);
  if (!service) {
    service = new FaqService(store);
    services.set(store, service);
  }
  return service;
}

const services = new WeakMap<StoreApi<FaqState>, FaqService>();
