/**
 * Where a cold first frame goes: the home tab (consent stored) beside the tabbed peer, phase by
 * phase, from timings a page script (support/start_probe.js) takes without any mark in the app.
 * Loaded alternately like bench/web_start.ts; a few more loads are traced by Chromium for the style
 * and layout inside the first build, which no page script can see.
 *   npx tsx bench/web_start_breakdown.ts      (BENCH_RUNS=11, BENCH_TRACED=5, BENCH_SKIP_EXPORT=1)
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp, exportYardstick } from './support/build';
import { median } from './support/report';
import { coldLoad, launch, serve, type Load } from './support/web_load';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const TRACED = Number(process.env.BENCH_TRACED ?? 5);
const PROBE = readFileSync(path.join(__dirname, 'support', 'start_probe.js'), 'utf8');

interface Probe {
  htmlScripts: string[];
  scriptsArrived: number[];
  scriptLoads: Record<string, number>;
  /** [defining file, start, end, depth] of every module factory run. */
  factories: [string, number, number, number][];
  storage: number[];
  renders: number[];
  /** [time, screen element present]. */
  commits: [number, boolean][];
}

type Phases = Record<(typeof ROWS)[number][0], number>;

const ROWS = [
  ['arrival', 'script arrival (the last page script received)'],
  ['entry', "the entry's run (page scripts evaluated, less the chunks)"],
  ['compile', '  compiling the scripts, defining the modules (the rest)'],
  ['entryModules', "  running the entry's modules and main's first steps"],
  ['entryCount', '    modules run (count)'],
  ['chunks', "the first screen's chunks (their modules' own time)"],
  ['chunkCount', '    modules run (count)'],
  ['stores', "opening the stores, to React's first pass (less the chunks)"],
  ['storeCount', '    storage calls (count)'],
  ['build', 'the first build (first pass to the commit showing the screen)'],
  ['passes', '    passes (count)'],
  ['between', '  waiting between the passes'],
  ['layout', '  style and layout in it (traced loads)'],
  ['frame', 'from that commit to the next animation frame'],
  ['total', 'first frame'],
] as const;

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The phases of one load, in ms (counts where the row says so). */
function phases(load: Load): Omit<Phases, 'layout'> & { firstPass: number; screenCommit: number } {
  const p = load.probe as Probe;
  const arrival = Math.max(...p.scriptsArrived);
  const entryFile = p.htmlScripts.reduce((a, b) => (p.scriptLoads[a] > p.scriptLoads[b] ? a : b));
  const entryEnd = p.scriptLoads[entryFile];
  const screenCommit = p.commits.find(([, shown]) => shown)![0];
  const firstPass = p.renders.find((t) => t >= entryEnd)!;
  // A factory's own time: its run less the runs of the modules it required.
  const own = p.factories.map(([, t0, t1]) => t1 - t0);
  const open: number[] = [];
  p.factories.forEach(([, t0, t1, depth], i) => {
    while (open.length && p.factories[open[open.length - 1]][3] >= depth) open.pop();
    if (open.length) own[open[open.length - 1]] -= t1 - t0;
    open.push(i);
  });
  const runs = p.factories.map(([file, t0], i) => ({ file, t0, own: own[i] }));
  // The entry's modules are defined by its own file and by the parts it is cut into.
  const ofEntry = (file: string) => file === entryFile || /__entry_part_\d+-/.test(file);
  const entryRuns = runs.filter((r) => ofEntry(r.file) && r.t0 < entryEnd);
  const chunkRuns = runs.filter((r) => !ofEntry(r.file) && r.t0 < firstPass);
  // On this export the chunks' modules run inside the entry's run (an import of a module already
  // loaded runs it at once); each phase counts only its own time, so the rows add up.
  const chunksInEntry = sum(chunkRuns.filter((r) => r.t0 < entryEnd).map((r) => r.own));
  const chunks = sum(chunkRuns.map((r) => r.own));
  const entry = entryEnd - arrival - chunksInEntry;
  const passes = p.commits.filter(([t]) => t > firstPass && t <= screenCommit).map(([t]) => t);
  const between = passes
    .slice(0, -1)
    .map((c) => p.renders.find((r) => r > c)! - c)
    .reduce((a, b) => a + b, 0);
  return {
    arrival,
    entry,
    compile: entry - sum(entryRuns.map((r) => r.own)),
    entryModules: sum(entryRuns.map((r) => r.own)),
    entryCount: entryRuns.length,
    chunks,
    chunkCount: chunkRuns.length,
    stores: firstPass - entryEnd - (chunks - chunksInEntry),
    storeCount: p.storage.filter((t) => t > arrival && t < firstPass).length,
    build: screenCommit - firstPass,
    passes: passes.length,
    between,
    frame: load.firstFrameMs - screenCommit,
    total: load.firstFrameMs,
    firstPass,
    screenCommit,
  };
}

/** Style recalculation and layout on the page's main thread between two times of the load. */
function styleAndLayout(load: Load, url: string, from: number, to: number): number {
  const events = load.trace!;
  // The trace's clock, in µs; performance.now() counts from this navigation's start.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url)!;
  return sum(
    events
      .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X')
      .filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
      .filter((e) => (e.ts - nav.ts) / 1000 >= from && (e.ts - nav.ts) / 1000 <= to)
      .map((e) => e.dur! / 1000),
  );
}

async function main() {
  const [app, peer] = await Promise.all([exportApp(), exportYardstick('peer')].map(serve));
  const browser = await launch();
  const sides: { name: string; url: string; selector: string; storage: Record<string, string> }[] = [
    {
      name: 'app, home tab',
      url: `${app.base}/`,
      selector: 'tab-page-home',
      storage: { 'app.privacy.agreed.key': 'true' },
    },
    { name: 'tabbed peer', url: `${peer.base}/`, selector: 'peer-root', storage: {} },
  ];
  const got = sides.map(() => ({ phases: [] as ReturnType<typeof phases>[], layout: [] as number[] }));
  for (let i = 0; i < RUNS + TRACED; i++)
    for (const [k, s] of sides.entries()) {
      const traced = i >= RUNS;
      const load = await coldLoad(browser, s.url, `[data-testid="${s.selector}"]`, s.storage, {
        probe: PROBE,
        traceCategories: traced ? ['devtools.timeline', 'blink.user_timing'] : undefined,
      });
      const ph = phases(load);
      if (traced) got[k].layout.push(styleAndLayout(load, s.url, ph.firstPass, ph.screenCommit));
      else got[k].phases.push(ph);
    }
  await browser.close();
  app.close();
  peer.close();

  console.log(
    `first frame, where the time goes (ms, median of ${RUNS} cold loads each; layout: ${TRACED} traced ` +
      `loads; load average ${os.loadavg()[0].toFixed(1)})`,
  );
  console.log(`${''.padEnd(66)}${sides.map((s) => s.name.padStart(15)).join('')}`);
  for (const [key, label] of ROWS) {
    const values = got.map((g) =>
      key === 'layout' ? median(g.layout) : median(g.phases.map((p) => p[key])),
    );
    const count = label.endsWith('(count)');
    console.log(`${label.padEnd(66)}${values.map((v) => v.toFixed(count ? 0 : 1).padStart(15)).join('')}`);
  }
  console.log('      (each row is its own median: the top-level rows of one load add up to its first frame)');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
