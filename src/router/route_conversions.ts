/**
 * Conversions of query values into page inputs. Query values are always texts and come from
 * outside (deep links, web addresses), so none of these throws.
 */

/** The value as an integer; undefined when absent or not a whole decimal number in safe range. */
export function intOrNone(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/** The value as an integer; `fallback` (0 unless given) when absent or not a number. */
export function intOr(value: string | undefined, fallback = 0): number {
  return intOrNone(value) ?? fallback;
}

/** The raw text; undefined when absent. */
export function text(value: string | undefined): string | undefined {
  return value;
}

/** The raw text; `fallback` (empty unless given) when absent. */
export function textOr(value: string | undefined, fallback = ''): string {
  return value ?? fallback;
}

/** True only for exactly "true". */
export function flag(value: string | undefined): boolean {
  return value === 'true';
}

/** The extra entry `key` of a map handed along with the navigation; undefined when either is missing. */
export function extraEntry<T>(extra: unknown, key: string): T | undefined {
  if (extra === null || typeof extra !== 'object') return undefined;
  return (extra as Record<string, unknown>)[key] as T | undefined;
}

/** Raised when a route that needs an extra object is opened without one (a deep link can). */
export class MissingRouteInputError extends Error {
  constructor(readonly path: string) {
    super(`${path} needs its extra object`);
    this.name = 'MissingRouteInputError';
  }
}

/** The extra object itself, which the route cannot do without. */
export function requiredExtra<T extends object>(extra: unknown, path: string): T {
  if (extra === null || typeof extra !== 'object') throw new MissingRouteInputError(path);
  return extra as T;
}
