// Building blocks of endpoint parameters: optional keys are left out, never sent as null.

/** `{ key: value }` when the value is given (neither null nor undefined); nothing otherwise. */
export function whenGiven<K extends string, V>(key: K, value: V | null | undefined): Partial<Record<K, V>> {
  return value === null || value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/** `{ key: value }` for a non-empty text; nothing for null, undefined or "". */
export function whenNotEmpty<K extends string>(
  key: K,
  value: string | null | undefined,
): Partial<Record<K, string>> {
  return value ? ({ [key]: value } as Record<K, string>) : {};
}

/** "mobile" as typed; nothing when it is empty or shown masked (a masked number is never sent back). */
export function mobileUnlessMasked(value: string | null | undefined): { mobile?: string } {
  return value && !value.includes('*') ? { mobile: value } : {};
}
