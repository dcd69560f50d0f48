import { Decimal } from '../money';

import type { SuitEffectModel } from './suit_effect_model';
import type { SuitPartModel } from './suit_part_model';

/** One line of a suit card's part list. */
export type SuitPartLine =
  /** A part whose `sort` is 1, on a line of its own. */
  | { readonly kind: 'single'; readonly name: string }
  /** Every part whose `sort` is 2, names joined by "/". */
  | { readonly kind: 'joined'; readonly name: string }
  /** The other parts two to a line; the last line may hold one. */
  | { readonly kind: 'pair'; readonly left: string; readonly right: string | null };

const sortOf = (v: { sort: { value: number } | null }): number => v.sort?.value ?? 0;

function copies(part: SuitPartModel): number {
  if (part.partItemCount === null) return 1;
  const n = Decimal.of(part.partItemCount)?.trunc() ?? 1n;
  // Sane caps keep a hostile count from building a huge list.
  return n <= 0n ? 0 : Number(n > 100n ? 100n : n);
}

/** The part list of a suit card: sorted by `sort` (stable), each part repeated `partItemCount` times. */
export function suitPartLines(parts: readonly SuitPartModel[] | null): SuitPartLine[] {
  const expanded = [...(parts ?? [])]
    .sort((a, b) => sortOf(a) - sortOf(b))
    .flatMap((p) => Array.from({ length: copies(p) }, () => p));
  const name = (p: SuitPartModel) => p.itemName ?? '';
  const lines: SuitPartLine[] = expanded
    .filter((p) => sortOf(p) === 1)
    .map((p) => ({ kind: 'single', name: name(p) }));
  const second = expanded.filter((p) => sortOf(p) === 2);
  if (second.length > 0) lines.push({ kind: 'joined', name: second.map(name).join('/') });
  const rest = expanded.filter((p) => sortOf(p) !== 1 && sortOf(p) !== 2);
  for (let i = 0; i < rest.length; i += 2) {
    lines.push({ kind: 'pair', left: name(rest[i]), right: i + 1 < rest.length ? name(rest[i + 1]) : null });
  }
  return lines;
}

/** The effect sections in ascending `sort` (absent counts as 0), ties in the order received. */
export function sortedSuitEffects(effects: readonly SuitEffectModel[] | null): SuitEffectModel[] {
  return [...(effects ?? [])].sort((a, b) => sortOf(a) - sortOf(b));
}

/** The section heading: the piece count cut to an integer (0 when absent) and "件套". */
export function suitEffectHeading(effect: SuitEffectModel): string {
  return `${Decimal.of(effect.pieceCount)?.trunc() ?? 0n}件套`;
}

/** The attribute lines of `basicEffect`: the first line dropped, the rest trimmed, blank ones dropped. */
export function suitEffectLines(basicEffect: string | null): string[] {
  if (!basicEffect) return [];
  return basicEffect
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}
