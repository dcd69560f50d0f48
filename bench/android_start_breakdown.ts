/**
 * Where the Android cold start's JavaScript goes, run on its own (not part of `npm run bench`):
 *   node --jitless --expose-gc --no-flush-bytecode --import tsx bench/android_start_breakdown.ts [app|peer]
 * BREAKDOWN_START=home (consent stored, to the home tab's commit; the default), popup (a first start,
 * to the consent popup's commit) or peer; BREAKDOWN_BUNDLE=path times another export's bundle;
 * BENCH_RUNS=7; BENCH_SKIP_EXPORT=1 reuses bench/out.
 *
 * Three views of the same start, each the mean of the runs after a first one:
 *  - by package: the module factories run and their own time (a factory's time less that of the
 *    factories it requires); timing each factory slows the run, so these add up to more than the
 *    timed figure;
 *  - the stretches of the run: the bundle's run, `runApplication`, then each host task with its
 *    microtasks, with the modules first run and the commits made in each (the first build's passes);
 *  - V8's sampling profile by package: all the time, the first build's too (React and the libraries'
 *    views are in react-native and the packages), the collector's apart.
 */
import { readFileSync } from 'node:fs';
import inspector from 'node:inspector';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { compileBundle, runStart, type StartOptions, type Stretch } from './android_start_run';
import { packageOf, readModules, type Module } from './support/android_modules';
import { exportAndroid } from './support/build';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const START = process.env.BREAKDOWN_START ?? 'home';
const STARTS: Record<string, Pick<StartOptions, 'firstScreen' | 'stored'>> = {
  home: { firstScreen: 'tab-page-home', stored: { 'app.privacy.agreed.key': 'true' } },
  popup: { firstScreen: 'privacy-popup' },
  peer: { firstScreen: 'peer-root' },
};

const row = (name: string, ...cells: string[]) =>
  console.log(`  ${name.padEnd(46)} ${cells.map((c) => c.padStart(9)).join(' ')}`);

function post<T>(session: inspector.Session, method: string, params: object = {}): Promise<T> {
  return new Promise((resolve, reject) =>
    session.post(method, params, (e, r) => (e ? reject(e) : resolve(r as T))),
  );
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * Self time of the sampled profile by package, counting only the samples within the runs' timed
 * stretches (the microtasks after the commit run on before the run can stop); frames outside the
 * bundle by their name.
 */
function byPackage(
  profile: CpuProfile,
  bundlePath: string,
  modules: Map<number, Module>,
  windows: { from: number; to: number }[],
) {
  const map = new TraceMap(readFileSync(`${bundlePath}.map`, 'utf8'));
  const file = bundlePath.split('/').pop()!;
  // A frame the map does not name (a factory's own wrapper) belongs to the module it lies in.
  const starts = [...modules.values()].sort(
    (x, y) => x.loc.start.line - y.loc.start.line || x.loc.start.column - y.loc.start.column,
  );
  const moduleAt = (line: number, column: number) => {
    let [lo, hi, found] = [0, starts.length - 1, -1];
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const s = starts[mid]!.loc.start;
      if (s.line < line || (s.line === line && s.column <= column)) [found, lo] = [mid, mid + 1];
      else hi = mid - 1;
    }
    return found < 0 ? null : starts[found]!;
  };
  const samples = new Map<number, number>();
  let at = profile.startTime;
  let counted = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i]!;
    if (!windows.some((w) => at >= w.from && at <= w.to)) return;
    samples.set(id, (samples.get(id) ?? 0) + 1);
    counted++;
  });
  const timed = windows.reduce((sum, w) => sum + (w.to - w.from), 0) / 1000;
  const msPerSample = timed / Math.max(1, counted) / windows.length;
  const ms = new Map<string, number>();
  for (const n of profile.nodes) {
    const count = samples.get(n.id);
    if (!count) continue;
    const { url, lineNumber, columnNumber, functionName } = n.callFrame;
    let name: string;
    if (url.endsWith(file) && lineNumber >= 0) {
      const at = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
      name = packageOf(at.source ?? moduleAt(lineNumber + 1, columnNumber)?.source ?? null);
    } else
      name = functionName === '(garbage collector)' ? '(garbage collector)' : '(the fake native layer, Node)';
    ms.set(name, (ms.get(name) ?? 0) + count * msPerSample);
  }
  return ms;
}

async function main() {
  const which = START === 'peer' ? 'peer' : 'app';
  const bundlePath = process.env.BREAKDOWN_BUNDLE ?? exportAndroid(which, 'js');
  const { modules } = readModules(bundlePath);
  const bundle = compileBundle(bundlePath);
  const options: StartOptions = { ...STARTS[START]!, sizeOf: () => 0, untilFirstScreen: true };
  await runStart(bundle, { ...options, profile: true });

  const own = new Map<string, { modules: number; ms: number }>();
  let stretches: Stretch[] = [];
  let commits: { modules: number; views: number }[] = [];
  let timedMs = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await runStart(bundle, {
      ...options,
      profile: true,
      marks: ['tab-page-home', 'privacy-popup'],
    });
    const p = r.profile!;
    for (const [id, ms] of p.selfMs) {
      const name = packageOf(modules.get(id)?.source ?? null);
      const e = own.get(name) ?? { modules: 0, ms: 0 };
      own.set(name, { modules: e.modules + (i === 0 ? 1 : 0), ms: e.ms + ms / RUNS });
    }
    [stretches, commits] = [p.stretches, p.commits];
    timedMs += (r.ms!.load + r.ms!.start) / RUNS;
  }
  const total = [...own.values()].reduce((sum, e) => sum + e.ms, 0);
  console.log(`${START}: ${bundlePath}`);
  console.log(
    `\nModule factories by package (${total.toFixed(1)} ms of a ${timedMs.toFixed(1)} ms run timed so):`,
  );
  row('package', 'modules', 'own ms');
  for (const [name, e] of [...own].sort((x, y) => y[1].ms - x[1].ms).slice(0, 25))
    row(name, String(e.modules), e.ms.toFixed(2));

  console.log('\nThe stretches of the last run (commits up to the first screen: views each):');
  row('stretch', 'ms', 'in modules', 'modules', 'commits');
  for (const s of stretches)
    row(s.what, s.ms.toFixed(2), s.modulesMs.toFixed(2), String(s.modules), String(s.commits));
  console.log(`  commits: ${commits.map((c) => c.views).join(', ')} views`);

  const session = new inspector.Session();
  session.connect();
  await post(session, 'Profiler.enable');
  await post(session, 'Profiler.setSamplingInterval', { interval: 50 });
  await post(session, 'Profiler.start');
  const windows: { from: number; to: number }[] = [];
  for (let i = 0; i < RUNS; i++) windows.push((await runStart(bundle, options)).ticks!);
  const { profile } = await post<{ profile: CpuProfile }>(session, 'Profiler.stop');
  const sampled = byPackage(profile, bundlePath, modules, windows);
  const all = [...sampled.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(`\nSampled self time by package (${all.toFixed(1)} ms a run, sampling on):`);
  row('package', 'ms', 'share');
  for (const [name, ms] of [...sampled].sort((x, y) => y[1] - x[1]).slice(0, 25))
    row(name, ms.toFixed(2), `${((100 * ms) / all).toFixed(1)} %`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
