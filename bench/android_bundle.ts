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
import { readFileSync, statSync } from 'node:fs';

import { parse } from '@babel/parser';
import type * as t from '@babel/types';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

import { runStart, type StartRun } from './android_start_run';
import { exportAndroid } from './support/build';
import { figure, kib } from './support/report';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstScreenFiles } = require('../metro/first_screen') as { firstScreenFiles: string[] };

interface Module {
  size: number;
  source: string | null;
  onImport: number[];
  nested: number[];
}

// Where a require in them runs later than the module itself.
const DEFERRED = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
  'ClassProperty',
]);

const isNode = (x: unknown): x is t.Node => typeof x === 'object' && x !== null && 'type' in x;
const numberOf = (n: t.Node | null | undefined) => (n?.type === 'NumericLiteral' ? n.value : NaN);
const nameOf = (n: t.Node | null | undefined) => (n?.type === 'Identifier' ? n.name : '');

/** Every module of the bundle by id, with the dependencies its factory requires, and the roots. */
function readModules(bundlePath: string): { modules: Map<number, Module>; roots: number[] } {
  const code = readFileSync(bundlePath, 'utf8');
  const map = new TraceMap(readFileSync(`${bundlePath}.map`, 'utf8'));
  const lines = decodedMappings(map);
  // A module's source: that of the first mapped segment in its factory's body.
  const sourceOf = ({ start, end }: t.SourceLocation): string | null => {
    for (let l = start.line - 1; l < end.line; l++)
      for (const seg of lines[l] ?? [])
        if ((l > start.line - 1 || seg[0] >= start.column) && seg.length > 1) return map.sources[seg[1]!];
    return null;
  };
  const modules = new Map<number, Module>();
  const roots: number[] = [];
  for (const stmt of parse(code, { sourceType: 'script' }).program.body) {
    if (stmt.type !== 'ExpressionStatement' || stmt.expression.type !== 'CallExpression') continue;
    const { callee, arguments: args } = stmt.expression;
    if (nameOf(callee) === '__r') roots.push(numberOf(args[0]));
    const [factory, id, deps] = args;
    if (
      nameOf(callee) !== '__d' ||
      factory?.type !== 'FunctionExpression' ||
      deps?.type !== 'ArrayExpression'
    )
      continue;
    const names = factory.params.map(nameOf);
    const requires = new Set(names.slice(1, 4));
    const mod: Module = {
      size: Buffer.byteLength(code.slice(stmt.start!, stmt.end!)),
      source: sourceOf(factory.body.loc!),
      onImport: [],
      nested: [],
    };
    const visit = (node: unknown, nested: boolean): void => {
      if (Array.isArray(node)) return node.forEach((n) => visit(n, nested));
      if (!isNode(node)) return;
      if (node.type === 'CallExpression' && requires.has(nameOf(node.callee))) {
        const [arg] = node.arguments;
        if (arg?.type === 'MemberExpression' && nameOf(arg.object) === names[6]) {
          const dep = numberOf(deps.elements[numberOf(arg.property)]);
          if (!Number.isNaN(dep)) (nested ? mod.nested : mod.onImport).push(dep);
        }
      }
      const inner = nested || DEFERRED.has(node.type);
      for (const [key, child] of Object.entries(node))
        if (key !== 'loc') visit(child, key === 'body' || key === 'value' ? inner : nested);
    };
    visit(factory.body.body, false);
    modules.set(numberOf(id), mod);
  }
  return { modules, roots };
}

/** Count and bytes of the modules reached from the roots. */
function closure(modules: Map<number, Module>, roots: number[], withNested: boolean) {
  const seen = new Set<number>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    const mod = modules.get(id);
    if (seen.has(id) || !mod) continue;
    seen.add(id);
    todo.push(...mod.onImport, ...(withNested ? mod.nested : []));
  }
  let bytes = 0;
  for (const id of seen) bytes += modules.get(id)!.size;
  return { count: seen.size, bytes };
}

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
    runStart(s.bundle, { firstScreen, sizeOf: s.sizeOf, stored, verbose });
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
