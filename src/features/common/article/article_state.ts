/*
 * Holds the title, HTML, loading flag and last error of an article page in an immutable state
 * object, and fills it from given text or from the article detail request. A call on the state
 * passes to its notifier, which writes a new state into the zustand store at the start and again
 * at the end of a load. Each load takes a sequence number, and a write goes through only while
 * that number is the newest and the notifier is not disposed. The family at the end builds a store
 * and notifier pair for a key and ties them together.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/common_api';
import { readRequestApi, type RequestApi } from '@/api';
import { Family, Owner, type HolderOwner } from '@/app/state/provider';
import { combineHash, deepHash } from '@/models/record';

export interface ArticleFields {
  /** The app-bar title. */
  readonly title: string;
  /** HTML shown in the page. */
  readonly content: string;
  readonly isLoading: boolean;
  /** Why the last load failed; kept, not shown. */
  readonly errorMessage: string | null;
}

/** Arguments of `copyWith`: a left-out argument keeps its field; `errorMessage: null` clears it. */
export type ArticleCopy = { readonly [K in keyof ArticleFields]?: ArticleFields[K] };

/** The article page's state, replaced whole; its load is reached from the state. */
export class ArticleState implements ArticleFields {
  readonly title: string;
  readonly content: string;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /**
   * A true private field, left out of `equals`, `hashCode` and `toString`, so two states with the
   * same four values are equal whichever notifier they carry.
   */
  readonly #notifier: ArticleNotifier | null;

  constructor(fields: Partial<ArticleFields> = {}, notifier: ArticleNotifier | null = null) {
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.#notifier = notifier;
    // Shallow freeze: with just strings, a boolean and null in the public fields, it fixes the
    // whole visible state, so changes must go through `copyWith`.
    Object.freeze(this);
  }

  /**
   * `??` is enough for the first three fields because null is not a legal value there, and it lets
   * `''` and `false` through. `errorMessage` tests for undefined instead, since null means clear.
   * The notifier is passed on; without it the next state could no longer start a load.
   */
  copyWith(args: ArticleCopy = {}): ArticleState {
    return new ArticleState(
      {
        title: args.title ?? this.title,
        content: args.content ?? this.content,
        isLoading: args.isLoading ?? this.isLoading,
        errorMessage: args.errorMessage === undefined ? this.errorMessage : args.errorMessage,
      },
      this.#notifier,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleState &&
      other.title === this.title &&
      other.content === this.content &&
      other.isLoading === this.isLoading &&
      other.errorMessage === this.errorMessage
    );
  }

  /**
   * Folds the same four fields that `equals` compares; a field added to one must be added to the
   * other.
   */
  hashCode(): number {
    return [this.title, this.content, this.isLoading, this.errorMessage].reduce<number>(
      (h, v) => combineHash(h, deepHash(v)),
      17,
    );
  }

  toString(): string {
    return (
      `ArticleState(title: ${this.title}, content: ${this.content}, ` +
      `isLoading: ${this.isLoading}, errorMessage: ${this.errorMessage})`
    );
  }

  /** Shows the given title and content, or loads the article `id`; see `ArticleNotifier`. */
  loadArticleData(content?: string, id?: number, title?: string): Promise<void> {
    // A state built without a notifier resolves at once and changes nothing.
    return this.#notifier?.loadArticleData(content, id, title) ?? Promise.resolve();
  }
}

export const ARTICLE_DEFAULT_TITLE = '文章详情';
export const ArticleTexts = {
  noInputTitle: '文章标题',
  noInputContent: '<p>请传入文章内容</p>',
  emptyContent: '<p>文章内容为空</p>',
  failedTitle: '获取失败',
  thrownTitle: '错误',
  failedContent: '<p>获取文章内容失败，请稍后重试</p>',
  failedMessage: '获取文章失败',
  thrownMessagePrefix: '系统异常：',
} as const;

/** Loads one article page's content; a late answer after a newer load or after disposal is dropped. */
export class ArticleNotifier {
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly store: StoreApi<ArticleState>,
    private readonly api: () => RequestApi = readRequestApi,
  ) {}

  private set(next: ArticleState, seq: number): void {
    // With two loads running, the first holds 1 and `this.seq` is 2, so the first one's answer
    // stops here.
    if (this.disposed || seq !== this.seq) return;
    // `true` replaces the state instead of merging; a merge would produce a plain object without
    // the class's methods.
    this.store.setState(next, true);
  }

  private get state(): ArticleState {
    return this.store.getState();
  }

  async loadArticleData(content?: string, id?: number, title?: string): Promise<void> {
    // Taken before any write, so starting a load at once shuts out the older ones, even when this
    // one needs no request.
    const seq = ++this.seq;
    this.set(this.state.copyWith({ isLoading: true, errorMessage: null }), seq);
    try {
      // Both texts must be given, and empty strings count as given. This path has no await, so the
      // content is in the store before the caller gets its promise. A title without content is not
      // used, and the load goes on by `id`.
      if (title !== undefined && content !== undefined) {
        this.set(this.state.copyWith({ title, content, isLoading: false }), seq);
        return;
      }
      if (id === undefined) {
        this.set(
          this.state.copyWith({
            title: ArticleTexts.noInputTitle,
            content: ArticleTexts.noInputContent,
            isLoading: false,
          }),
          seq,
        );
        return;
      }
      const result = await this.api().getArticleDetail(id);
      // A success without data falls through to the failure texts below. Inside the data, the
      // defaults replace only null or undefined, so an empty title stays empty.
      if (result.kind === 'success' && result.data) {
        this.set(
          this.state.copyWith({
            title: result.data.title ?? ARTICLE_DEFAULT_TITLE,
            content: result.data.content ?? ArticleTexts.emptyContent,
            isLoading: false,
          }),
          seq,
        );
        return;
      }
      this.set(
        this.state.copyWith({
          title: ArticleTexts.failedTitle,
          content: ArticleTexts.failedContent,
          isLoading: false,
          errorMessage: ArticleTexts.failedMessage,
        }),
        seq,
      );
    } catch (e) {
      // Catches a throw from `api()` as well as a rejected request, so the loading flag is cleared
      // here too. An `Error('x')` gives the message `系统异常：Error: x`.
      this.set(
        this.state.copyWith({
          title: ArticleTexts.thrownTitle,
          content: ArticleTexts.failedContent,
          isLoading: false,
          errorMessage: `${ArticleTexts.thrownMessagePrefix}${String(e)}`,
        }),
        seq,
      );
    }
  }

  dispose(): void {
    // Cancels no running request; it only makes `set` drop whatever comes later.
    this.disposed = true;
  }
}

/** What an article page is opened with; it is also the key of its state. */
export interface ArticleKey {
  readonly title?: string;
  readonly content?: string;
  readonly id?: number;
}

/** One holder per article, so a second article page never changes the first one's content. */
export function createArticleFamily(
  owner: HolderOwner,
  api: () => RequestApi = readRequestApi,
): Family<ArticleKey, ArticleState> {
  return new Family<ArticleKey, ArticleState>(
    owner,
    () => {
      // Store and notifier need each other: the store is created with a state whose notifier is
      // still null, then that state is replaced by one carrying the real notifier. Without the
      // second step `loadArticleData` on the state would do nothing.
      let notifier: ArticleNotifier | null = null;
      const store = createStore<ArticleState>()(() => new ArticleState({}, notifier));
      notifier = new ArticleNotifier(store, api);
      store.setState(new ArticleState({}, notifier), true);
      return { store, dispose: () => notifier?.dispose() };
    },
    (k) => JSON.stringify([k.title ?? null, k.content ?? null, k.id ?? null]),
  );
}

export const articleNotifierProvider = createArticleFamily(Owner.screen);
