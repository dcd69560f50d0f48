/**
 * The Android cold start's JavaScript, timed against the tabbed peer's: the Android export's bundle
 * run over the fake native layer of android_start_run.ts, in V8's interpreter alone (a phone's Hermes
 * runs bytecode without a JIT):
 *   node --jitless --expose-gc --no-flush-bytecode --import tsx bench/android_start_time.ts
 * (`npm run bench` runs it so; BENCH_RUNS=15, BENCH_SKIP_EXPORT=1 reuses bench/out.)
 *
 * Each bundle is compiled once and run afresh in a new context each time, after a first run that
 * is not counted: the functions it compiled lazily stay compiled (as Hermes loads precompiled
 * bytecode), and every run evaluates every module again. A run is timed from the start of the
 * bundle's own run to the commit whose tree shows the first screen; `AppRegistry.runApplication` is
 * called as soon as the bundle has run, as native does, so what the bundle leaves to its promise
 * chains falls after it. The two parts are printed apart: the peer (Expo's Metro settings) runs its
 * modules as the bundle loads, the app (inline requires) mostly during its first build, so only
 * their sum compares the two starts.
 *
 * Three starts, alternated in one run (each round in another order): the peer; the app with consent
 * stored, up to the commit showing the home tab; the app on a first start, up to the commit showing
 * the consent popup over it.
 */
import { compileBundle, runStart, type CompiledBundle } from './android_start_run';
import { exportAndroid } from './support/build';
import { figure, median } from './support/report';

const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 15));
const CONSENTED = { 'app.privacy.agreed.key': 'true' };

interface Start {
  name: string;
  bundle: CompiledBundle;
  firstScreen: string;
  stored?: Record<string, string>;
}

async function timed(s: Start) {
  const r = await runStart(s.bundle, {
    firstScreen: s.firstScreen,
    stored: s.stored,
    sizeOf: () => 0,
    untilFirstScreen: true,
    countModules: false,
  });
  if (!r.ms) throw new Error(`${s.name}: no commit showed ${s.firstScreen}: ${r.errors[0] ?? ''}`);
  return r.ms;
}

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('run with node --expose-gc (and --jitless)');
  const app = compileBundle(exportAndroid('app', 'js'));
  const peer: Start = {
    name: 'peer',
    bundle: compileBundle(exportAndroid('peer', 'js')),
    firstScreen: 'peer-root',
  };
  const home: Start = { name: 'home', bundle: app, firstScreen: 'tab-page-home', stored: CONSENTED };
  const popup: Start = { name: 'popup', bundle: app, firstScreen: 'privacy-popup' };
  const starts = [peer, home, popup];
  const times = new Map(starts.map((s) => [s.name, [] as { load: number; start: number }[]]));
  for (const s of starts) await timed(s);
  for (let i = 0; i < RUNS; i++)
    for (let k = 0; k < starts.length; k++) {
      const s = starts[(i + k) % starts.length]!;
      times.get(s.name)!.push(await timed(s));
    }

  const whole = (name: string) => median(times.get(name)!.map((t) => t.load + t.start));
  const part = (name: string, key: 'load' | 'start') => median(times.get(name)!.map((t) => t[key]));
  const peerMs = whole('peer');
  for (const [name, label, goal] of [
    ['home', 'Android cold start JS, home tab (consent stored)', 1.3],
    ['popup', 'Android cold start JS, consent popup (first start)', 1.5],
  ] as const) {
    const ms = whole(name);
    figure(
      label,
      `${ms.toFixed(1)} ms / peer ${peerMs.toFixed(1)} ms = ${(ms / peerMs).toFixed(2)}x`,
      `<= ${goal.toFixed(2)}x`,
      ms / peerMs <= goal,
    );
  }
  const split = (name: string) => `${part(name, 'load').toFixed(1)} + ${part(name, 'start').toFixed(1)} ms`;
  console.log(
    `      (node ${process.version} --jitless, the bundle's run and then from runApplication to the commit; ` +
      `home ${split('home')}, popup ${split('popup')}, peer ${split('peer')}; median of ${RUNS} alternated runs each)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
