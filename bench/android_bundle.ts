/**
 * The Android export (`expo export --platform android`): the Hermes bytecode's size for the app, the
 * tabbed peer and the blank app, and the modules a cold start runs before the first frame.
 *   npx tsx bench/android_bundle.ts      (BENCH_SKIP_EXPORT=1 reuses bench/out)
 *
 * Modules before the first frame, read statically from the JavaScript bundle (the bytecode keeps no
 * module table). Each `__d(factory, id, dependencyMap)` names its dependencies; the factory requires
 * one with `r(d[k])` (or the import-default / import-all helpers, the factory's 2nd to 4th
 * parameters). An `import()` compiles to `r(d[j])(d[k], d.paths)`: only the async-require helper
 * is required there, so lazy imports fall out by themselves. Starting from the bundle's `__r(id)`
 * calls and the first screen's pages (which start-up imports before the hand-over; without a split
 * they are in this bundle), two closures are counted:
 *  - run on import: requires in a factory's own body, outside any nested function. These run as soon
 *    as the module does, so the cold start certainly runs them.
 *  - reachable synchronously: requires anywhere in the factory, nested functions too. An upper bound:
 *    what the first build can pull in, and what a function never called before the first frame names.
 * React Native's own index hands out its exports through getters that require on first use, so the
 * two differ even with Metro's inline requires off (Expo's default): the first build reads View,
 * Text, FlatList and the like, and runs part of the difference. Inline requires move more requires
 * into functions: the first figure falls and the first build runs more of the gap.
 *
 * The third figure is measured instead (android_start_run.ts): the bundle runs over a fake native
 * layer and the factories run until the first commit holding the first screen are counted, with the
 * same module sizes. BENCH_VERBOSE=1 prints the bundle's console and the exceptions met.
 */
import { statSync } from 'node:fs';

import { compileBundle, runStart, type StartRun } from './android_start_run';
import { closure, packageOf, readModules, type Module } from './support/android_modules';
import { exportAndroid } from './support/build';
import { figure, kib } from './support/report';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstScreenFiles } = require('../metro/first_screen') as { firstScreenFiles: string[] };

function startUp(name: 'app' | 'peer') {
  const bundle = exportAndroid(name, 'js');
  const { modules, roots } = readModules(bundle);
  if (name === 'app') {
    for (const file of firstScreenFiles) {
      const page = [...modules].find(([, m]) => m.source?.endsWith(`/${file}`));
      if (!page) throw new Error(`${file} is not in the Android bundle`);
      roots.push(page[0]);
    }
  }
  let total = 0;
  for (const m of modules.values()) total += m.size;
  return {
    bundle,
    table: modules,
    sizeOf: (id: number) => modules.get(id)?.size ?? 0,
    modules: modules.size,
    total,
    onImport: closure(modules, roots, false),
    reachable: closure(modules, roots, true),
  };
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

// The first screens' root views, by testID.
const FIRST_SCREEN = { app: 'tab-page-home', peer: 'peer-root' };
// A start after the privacy consent was given (no consent popup over the first screen).
const CONSENTED = { 'app.privacy.agreed.key': 'true' };

/**
 * The bundle's 15 largest packages and the app's own code, each as its modules' share of the
 * minified JavaScript; the bytecode holds no module table, so its size is split in the same shares.
 */
function packages(table: Map<number, Module>, bytecode: number) {
  const sizes = new Map<string, number>();
  let total = 0;
  for (const m of table.values()) {
    const name = packageOf(m.source);
    sizes.set(name, (sizes.get(name) ?? 0) + m.size);
    total += m.size;
  }
  const share = (bytes: number) =>
    `${((100 * bytes) / total).toFixed(1)} % (${mib((bytes / total) * bytecode)})`;
  const own = sizes.get('app') ?? 0;
  const largest = [...sizes].filter(([name]) => name !== 'app').sort((x, y) => y[1] - x[1]);
  figure("Android bytecode, the app's own code", share(own), 'printed', true);
  console.log(
    `      (15 largest packages: ${largest
      .slice(0, 15)
      .map(([name, bytes]) => `${name} ${((100 * bytes) / total).toFixed(1)} %`)
      .join(', ')}; shares of the bundle's minified JS)`,
  );
}

// What only the web export, the tests, the browser-test harness or the fake platform use.
const ELSEWHERE = [
  /\/src\/test_support\//,
  /\/fake_platform\//,
  /\/e2e\//,
  /\.test\.[jt]sx?$/,
  /^\/src\/.*\.web\.[jt]sx?$/,
  /\/node_modules\/(react-dom|react-native-web|@testing-library\/[^/]+|jest[^/]*|playwright-core)\//,
];

function onlyElsewhere(table: Map<number, Module>) {
  const found = [...table.values()]
    .map((m) => m.source?.replace(/^.*?(?=\/(src|fake_platform|e2e|node_modules)\/)/, '') ?? '')
    .filter((source) => ELSEWHERE.some((re) => re.test(source)));
  figure(
    'Android bundle, modules of web/tests/harness/fake platform',
    found.length === 0 ? 'none' : `${found.length}: ${found.slice(0, 3).join(', ')}`,
    '= none',
    found.length === 0,
  );
}

async function main() {
  const [app, peer, blank] = (['app', 'peer', 'blank'] as const).map(
    (n) => statSync(exportAndroid(n, 'hbc')).size,
  );
  figure(
    'Android bytecode, the app / the tabbed peer',
    `${mib(app)} / ${mib(peer)} = ${(app / peer).toFixed(2)}x`,
    'printed',
    true,
  );
  console.log(`      (blank Expo app: ${mib(blank)})`);
  const [a, p] = [startUp('app'), startUp('peer')];
  packages(a.table, app);
  onlyElsewhere(a.table);
  const line = (c: { count: number; bytes: number }) => `${c.count} (${mib(c.bytes)} of JS)`;
  for (const [name, key] of [
    ['Android cold start, modules run on import', 'onImport'],
    ['Android cold start, reachable synchronously', 'reachable'],
  ] as const)
    figure(name, `${line(a[key])} / peer ${line(p[key])}`, 'printed', true);
  console.log(
    `      (the first frame runs at least the first, at most the second; the whole bundle: app ` +
      `${a.modules} modules, ${mib(a.total)}; peer ${p.modules}, ${mib(p.total)})`,
  );

  // Measured: the bundle run over a fake native layer up to the first commit showing the first screen.
  const verbose = process.env.BENCH_VERBOSE === '1';
  const run = (s: typeof a, firstScreen: string, stored?: Record<string, string>) =>
    runStart(compileBundle(s.bundle), { firstScreen, sizeOf: s.sizeOf, stored, verbose });
  const [first, consented, peerRun] = [
    await run(a, FIRST_SCREEN.app),
    await run(a, FIRST_SCREEN.app, CONSENTED),
    await run(p, FIRST_SCREEN.peer),
  ];
  const ran = (r: StartRun) =>
    r.firstScreen ? `${r.firstScreen.count} (${kib(r.firstScreen.bytes)})` : 'no first screen';
  figure(
    'Android cold start, modules run to the first frame',
    `app ${ran(first)} / peer ${ran(peerRun)}`,
    'printed',
    first.firstScreen !== null && peerRun.firstScreen !== null,
  );
  const within = (r: StartRun) => `${r.overall.count} (${kib(r.overall.bytes)})`;
  console.log(
    `      (the bundle run over a fake native layer up to the first commit holding the first ` +
      `screen, a first start; consent stored: app ${ran(consented)}; all run within 2 s: app ` +
      `${within(first)}, consent stored ${within(consented)}, peer ${within(peerRun)})`,
  );
  const faults = [first, consented, peerRun].flatMap((r) => r.errors);
  if (faults.length)
    console.log(
      `      (${faults.length} exceptions in the runs, BENCH_VERBOSE=1 shows them: ${faults[0]!.split('\n')[0]})`,
    );
}

void main();
