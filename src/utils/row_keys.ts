import { JsonNumber, stringifyJson } from '@/models/record';

/** An id as the server wrote it: a number by its own text (exact past 2^53), a text unchanged. */
function idText(id: unknown): string {
  if (id === null || id === undefined) return '';
  if (id instanceof JsonNumber) return id.text;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean' || typeof id === 'bigint') return String(id);
  return stringifyJson(id);
}

/**
 * One React key per row, from the row's server id. The server may repeat an id (across pages, or
 * in one answer) or leave it out, so a key already taken gets a running number ("50001", then
 * "50001~1"). Keys depend only on the rows before, so appending a page keeps the keys shown.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const used = new Set<string>();
  const next = new Map<string, number>();
  return items.map((item) => {
    const base = `#${idText(idOf(item))}`;
    let n = next.get(base) ?? 0;
    let key = n === 0 ? base : `${base}~${n}`;
    while (used.has(key)) key = `${base}~${++n}`;
    next.set(base, n + 1);
    used.add(key);
    return key;
  });
}

/** The id of rows that carry it as `id`, for `rowKeys` and `rowKeyExtractor`. */
export const byId = (row: { readonly id?: unknown }): unknown => row.id;
/** The same for rows of a game (`gameId`). */
export const byGameId = (row: { readonly gameId?: unknown }): unknown => row.gameId;

type KeyOf<T> = (item: T, index: number) => string;

// One extractor per list and id reader: lists are replaced whole, never changed in place, so the
// keys of a list are worked out once and the extractor stays the same between renders.
const extractors = new WeakMap<object, Map<unknown, KeyOf<never>>>();

/** `rowKeys` as a list's key extractor; `idOf` should be declared outside the view. */
export function rowKeyExtractor<T>(items: readonly T[], idOf: (item: T) => unknown): KeyOf<T> {
  let byReader = extractors.get(items);
  if (!byReader) {
    byReader = new Map();
    extractors.set(items, byReader);
  }
  let extractor = byReader.get(idOf) as KeyOf<T> | undefined;
  if (!extractor) {
    const keys = rowKeys(items, idOf);
    extractor = (_item, index) => keys[index] ?? `@${index}`;
    byReader.set(idOf, extractor);
  }
  return extractor;
}
