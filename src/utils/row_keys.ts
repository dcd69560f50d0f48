import { useCallback, useMemo } from 'react';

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

/**
 * `rowKeys` as a list's key extractor. `idOf` should be a stable function (declared outside the
 * view), so the keys are worked out again only when the rows change.
 */
export function useRowKeys<T>(
  items: readonly T[],
  idOf: (item: T) => unknown,
): (item: T, index: number) => string {
  const keys = useMemo(() => rowKeys(items, idOf), [items, idOf]);
  return useCallback((_item: T, index: number) => keys[index] ?? `@${index}`, [keys]);
}
