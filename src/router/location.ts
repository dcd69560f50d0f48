/** Query parameters of a location: every value is a text, as in a URL. */
export type RouteQuery = Readonly<Record<string, string>>;

export interface ParsedLocation {
  /** The path without query or fragment, with a leading "/" and no trailing one ("/" stays). */
  readonly path: string;
  readonly query: RouteQuery;
}

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not fail the navigation; keep the text as written.
    return spaced;
  }
}

/** Splits a query text ("a=1&b=x%20y") into its values; a repeated key keeps its last value. */
export function parseQuery(search: string): RouteQuery {
  const query: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (key !== '') query[key] = value;
  }
  return query;
}

export function normalizePath(path: string): string {
  let p = path.trim();
  if (!p.startsWith('/')) p = `/${p}`;
  p = p.replace(/\/{2,}/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** "/goods/detail?goodsId=5#x" → { path: "/goods/detail", query: { goodsId: "5" } }. */
export function parseLocation(location: string): ParsedLocation {
  const noFragment = location.split('#', 1)[0];
  const q = noFragment.indexOf('?');
  const path = normalizePath(q < 0 ? noFragment : noFragment.slice(0, q));
  return { path, query: parseQuery(q < 0 ? '' : noFragment.slice(q + 1)) };
}

export type QueryInput = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Builds "/path?k=v" from a path and query values; absent values are left out. */
export function buildLocation(path: string, query?: QueryInput): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
