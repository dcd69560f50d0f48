/**
 * Extra objects handed along with a navigation. They are kept here, keyed by the navigation's
 * token, rather than in the route params: params must stay plain texts (they become the web
 * address), and an extra may hold a callback.
 */
const extras = new Map<string, unknown>();
let seq = 0;

export function newNavToken(): string {
  seq += 1;
  return `n${seq}`;
}

export function putExtra(token: string, extra: unknown): void {
  if (extra !== undefined) extras.set(token, extra);
}

export function getExtra(token: string | undefined): unknown {
  return token === undefined ? undefined : extras.get(token);
}

/** Forgets the extras of routes that have left the stack. */
export function releaseExtras(alive: ReadonlySet<string>): void {
  for (const token of [...extras.keys()]) if (!alive.has(token)) extras.delete(token);
}
