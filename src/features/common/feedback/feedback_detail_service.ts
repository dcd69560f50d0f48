import dayjs from 'dayjs';
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/common_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { IssueDetailModel } from '@/models/common/issue_detail_model/issue_detail_model';
import {
  bool,
  defineStateRecord,
  isJsonNumber,
  JsonNumber,
  parseJson,
  text,
  value,
  type RecordOf,
} from '@/models/record';

export const FEEDBACK_ID_INVALID = '反馈ID无效';
export const DETAIL_LOAD_FAILED = '加载失败，请重试';

export const FeedbackDetailState = defineStateRecord('FeedbackDetailState', {
  feedbackDetail: value<IssueDetailModel>(),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type FeedbackDetailState = RecordOf<typeof FeedbackDetailState>;

/**
 * One feedback of the user, loaded once and again on "重试". It is one of the user signed in when the
 * holder was made: once that sign-in ends it goes, and nothing more is asked about it.
 */
export class FeedbackDetailService {
  private seq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      this.store.setState(FeedbackDetailState.create({}), true);
    },
  });
  private readonly ownSignIn = this.signIn.ticket();

  constructor(readonly store: StoreApi<FeedbackDetailState>) {}

  private set(patch: Parameters<FeedbackDetailState['copyWith']>[0]): void {
    this.store.setState(this.store.getState().copyWith(patch), true);
  }

  async loadFeedbackDetail(id: number): Promise<void> {
    if (!this.ownSignIn()) return;
    if (!(id > 0)) {
      this.set({ errorMessage: FEEDBACK_ID_INVALID });
      return;
    }
    const seq = ++this.seq;
    this.set({ isLoading: true, errorMessage: null });
    try {
      const result = await readRequestApi().getMyFeedbackDetail(id);
      if (seq !== this.seq || !this.ownSignIn()) return;
      if (result.kind === 'success') this.set({ feedbackDetail: result.data, isLoading: false });
      else this.set({ isLoading: false, errorMessage: result.message });
    } catch {
      if (seq === this.seq && this.ownSignIn())
        this.set({ isLoading: false, errorMessage: DETAIL_LOAD_FAILED });
    }
  }

  retry(id: number): Promise<void> {
    return this.loadFeedbackDetail(id);
  }

  dispose(): void {
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<FeedbackDetailState>, FeedbackDetailService>();

export const feedbackDetailServiceProvider = new Family<number, FeedbackDetailState>(
  Owner.signInRecord,
  () => {
    const store = createStore<FeedbackDetailState>()(() => FeedbackDetailState.create({}));
    const service = new FeedbackDetailService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (id) => `feedbackDetail_${id}`,
);

export function feedbackDetailServiceOf(store: StoreApi<FeedbackDetailState>): FeedbackDetailService {
  let s = services.get(store);
  if (!s) {
    s = new FeedbackDetailService(store);
    services.set(store, s);
  }
  return s;
}

const textOf = (v: unknown): string =>
  v instanceof JsonNumber ? v.text : typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The picture addresses of a feedback: a JSON array text, a comma list, one address, or a list.
 * Only web addresses are kept, so no broken thumbnail shows and no local file is ever opened.
 */
export function parseImageList(image: unknown): string[] {
  let pieces: string[];
  if (image === null || image === undefined) return [];
  if (typeof image === 'string') {
    if (image === '') return [];
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = parseJson(image);
    } catch {
      isJson = false;
    }
    if (isJson) pieces = Array.isArray(parsed) ? parsed.map(textOf) : [];
    else if (image.includes(',')) pieces = image.split(',').map((s) => s.trim());
    else pieces = [image];
  } else if (Array.isArray(image)) {
    pieces = image.map(textOf);
  } else {
    return [];
  }
  return pieces.filter((s) => WEB_ADDRESS.test(s));
}

/** When the problem happened: local "yyyy-MM-dd HH:mm"; the number itself when it is no date. */
export function formatIssueTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = dayjs(ms);
  return Number.isFinite(ms) && d.isValid() ? d.format('YYYY-MM-DD HH:mm') : String(ms);
}

const ISO_OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/** When the answer was given: milliseconds or ISO text, as "yyyy-MM-dd HH:mm:ss". */
export function formatReplyTime(v: unknown): string {
  if (v === null || v === undefined) return '';
  const FORMAT = 'YYYY-MM-DD HH:mm:ss';
  if (isJsonNumber(v)) {
    const n = v instanceof JsonNumber ? v.value : v;
    if (!Number.isInteger(n)) return textOf(v);
    const d = dayjs(n);
    return d.isValid() ? d.format(FORMAT) : textOf(v);
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?/.test(t)) return v;
    // A date alone would be read as UTC midnight: it is the local day.
    const local = t.length === 10 ? `${t}T00:00:00` : t.replace(' ', 'T');
    const at = new Date(ISO_OFFSET.test(t) ? t : local);
    if (Number.isNaN(at.getTime())) return v;
    // With an offset the answer carries its own zone: show it in UTC; without one it is local.
    if (ISO_OFFSET.test(t)) {
      const p = (n: number) => String(n).padStart(2, '0');
      return (
        `${at.getUTCFullYear()}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())} ` +
        `${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}`
      );
    }
    return dayjs(at).format(FORMAT);
  }
  return textOf(v);
}
