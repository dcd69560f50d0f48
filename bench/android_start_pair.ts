/**
 * The paired gain of a change on the Android cold start's JavaScript, run on its own (not part of
 * `npm run bench`):
 *   PAIR_BEFORE=<bundle> PAIR_AFTER=<bundle> \
 *     node --jitless --expose-gc --no-flush-bytecode --import tsx bench/android_start_pair.ts
 * Two exports of the app (bench/out/app_android_js before and after the change, copied aside): the
 * home tab with consent stored and the consent popup on a first start, timed as android_start_time.ts
 * times them (the bundle's run, then from runApplication to the commit), each start of the two
 * bundles alternated in one process (before, after, after, before, ...), so that a drift of the
 * machine falls on both. Prints each median and the median of the paired differences (after less
 * before); PAIR_RUNS=21 pairs each.
 */
import { compileBundle, runStart, type CompiledBundle } from './android_start_run';
import { median } from './support/report';

const RUNS = Number(process.env.PAIR_RUNS ?? 21);
const STARTS = [
  { name: 'home', firstScreen: 'tab-page-home', stored: { 'app.privacy.agreed.key': 'true' } },
  { name: 'popup', firstScreen: 'privacy-popup', stored: undefined },
] as const;

async function timed(bundle: CompiledBundle, start: (typeof STARTS)[number]) {
  const r = await runStart(bundle, {
    firstScreen: start.firstScreen,
    stored: start.stored,
    sizeOf: () => 0,
    untilFirstScreen: true,
    countModules: false,
  });
  if (!r.ms) throw new Error(`${bundle.path}: no commit showed ${start.firstScreen}: ${r.errors[0] ?? ''}`);
  return r.ms;
}

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('run with node --expose-gc (and --jitless)');
  const [beforePath, afterPath] = [process.env.PAIR_BEFORE, process.env.PAIR_AFTER];
  if (!beforePath || !afterPath) throw new Error('set PAIR_BEFORE and PAIR_AFTER to two bundles');
  const before = compileBundle(beforePath);
  const after = compileBundle(afterPath);
  for (const s of STARTS) for (const b of [before, after]) await timed(b, s);
  for (const s of STARTS) {
    const rows: { before: number; after: number }[] = [];
    const parts = { before: [] as number[], after: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [before, after] : [after, before];
      const row = { before: 0, after: 0 };
      for (const b of order) {
        const ms = await timed(b, s);
        const which = b === before ? 'before' : 'after';
        row[which] = ms.load + ms.start;
        parts[which].push(ms.start);
      }
      rows.push(row);
    }
    const gain = median(rows.map((r) => r.after - r.before));
    console.log(
      `${s.name.padEnd(6)} before ${median(rows.map((r) => r.before)).toFixed(1)} ms ` +
        `(from runApplication ${median(parts.before).toFixed(1)}), ` +
        `after ${median(rows.map((r) => r.after)).toFixed(1)} ms ` +
        `(from runApplication ${median(parts.after).toFixed(1)}), ` +
        `paired ${gain >= 0 ? '+' : ''}${gain.toFixed(1)} ms (median of ${RUNS} pairs)`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
