/** The module table of an Android export's JavaScript bundle, read with its source map. */
import { readFileSync } from 'node:fs';

import { parse } from '@babel/parser';
import type * as t from '@babel/types';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

export interface Module {
  size: number;
  source: string | null;
  /** Where its definition stands in the bundle (line from 1, column from 0). */
  loc: t.SourceLocation;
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
export function readModules(bundlePath: string): { modules: Map<number, Module>; roots: number[] } {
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
      loc: stmt.loc!,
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
export function closure(modules: Map<number, Module>, roots: number[], withNested: boolean) {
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

/** The package a module's source belongs to: the app's own code is "app". */
export function packageOf(source: string | null): string {
  if (!source) return '(no source)';
  const m = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (m) return m[1]!;
  return /(?:^|\/)node_modules\//.test(source) ? '(node_modules)' : 'app';
}
