export interface LoadedOnce<T> {
  /** The result, once it is here. */
  loaded(): T | null;
  load(): Promise<T>;
}

/**
 * A load run once for all who ask: callers meanwhile share it, later callers read its result at
 * once, and a failed load is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let result: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => result,
    load() {
      pending ??= load().then(
        (r) => (result = r),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}
