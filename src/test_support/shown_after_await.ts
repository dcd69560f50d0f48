// Finds, in the app's source, what is shown after an await: toasts, dialogs and sheets, and
// navigation of the root navigator, called directly (not through `signInShown`). Test support only.
import * as fs from 'fs';
import * as path from 'path';

import ts from 'typescript';

export interface ShownSite {
  /** "<file under src> <function> <entry>": one row per function and entry point. */
  readonly key: string;
  /** A sign-in ticket is asked after the last await before the call (or it opens through `shown.open`). */
  readonly guarded: boolean;
}

const NAVIGATION = /^(push|pushScreen|replace|go|pop)$/;
const OPENER = /^show[A-Z]\w*(Dialog|Sheet|Confirm)$/;
/** The names the app gives a sign-in ticket (`signInTicket()`, a scope's `ticket()`, a host's check). */
const TICKET = /^(current|sameSignIn|ownSignIn|signedIn|ticket|asked|lasts|late|isCurrent)$/;
/** Callbacks that go on with an action later: what they show follows a wait, as after an await. */
const CONTINUATION = /^(then|catch|finally|setTimeout|setInterval|requestAnimationFrame|afterFirstScreen)$/;
/** Callbacks of events: they start something of their own. */
const LISTENER = /^(addListener|subscribe|addEventListener)$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test_support' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

function entryOf(call: ts.CallExpression, sf: ts.SourceFile): string | null {
  const e = call.expression;
  if (ts.isIdentifier(e))
    return OPENER.test(e.text) || /^push\w+Route$/.test(e.text) || e.text === 'openLoginOnce' ? e.text : null;
  if (!ts.isPropertyAccessExpression(e)) return null;
  const name = e.name.text;
  const obj = e.expression.getText(sf);
  if (name === 'iToast') return 'iToast';
  if (obj === 'KUVToast' && /^(show|showSuccess|showError|showConfirm)$/.test(name))
    return `KUVToast.${name}`;
  if (OPENER.test(name)) return name;
  if (/Alert$/.test(obj) && name === 'show') return `${obj}.show`;
  if (obj === 'AppNavigator') return `AppNavigator.${name}`;
  if (NAVIGATION.test(name) && /entryNavigatorKey|^nav\(\)$|navigation|router/i.test(obj))
    return `navigate.${name}`;
  return null;
}

type Fn = ts.FunctionLikeDeclaration;
function isFn(n: ts.Node): n is Fn {
  return (
    ts.isFunctionDeclaration(n) ||
    ts.isFunctionExpression(n) ||
    ts.isArrowFunction(n) ||
    ts.isMethodDeclaration(n) ||
    ts.isGetAccessor(n) ||
    ts.isConstructorDeclaration(n)
  );
}

function nameOf(n: ts.Node, sf: ts.SourceFile): string | null {
  if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) && n.name) return n.name.getText(sf);
  if (ts.isArrowFunction(n) || ts.isFunctionExpression(n)) {
    const p = n.parent;
    if (ts.isVariableDeclaration(p) || ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p))
      return p.name.getText(sf);
  }
  return null;
}

function namedFunction(from: ts.Node, sf: ts.SourceFile): string {
  for (let n: ts.Node | undefined = from; n; n = n.parent) {
    const name = isFn(n) ? nameOf(n, sf) : null;
    if (name) return name;
  }
  return '(module)';
}

const isAwait = (n: ts.Node) => ts.isAwaitExpression(n) || (ts.isForOfStatement(n) && !!n.awaitModifier);

/** Whether `fn` (not counting functions inside it) awaits before `pos`. */
function awaitsBefore(fn: ts.Node, pos: number, sf: ts.SourceFile): boolean {
  let found = false;
  const visit = (n: ts.Node) => {
    if (found || (n !== fn && isFn(n))) return;
    if (isAwait(n) && n.getStart(sf) < pos && n.end <= pos) found = true;
    else ts.forEachChild(n, visit);
  };
  visit(fn);
  return found;
}

/** How a function is called: as a continuation, as an event's, or at once by the call it is given to. */
function callbackKind(fn: ts.Node): 'continuation' | 'own' | 'atOnce' {
  const p = fn.parent;
  if (!p || !ts.isCallExpression(p) || !p.arguments.includes(fn as ts.Expression)) return 'own';
  const callee = p.expression;
  const name = ts.isIdentifier(callee)
    ? callee.text
    : ts.isPropertyAccessExpression(callee)
      ? callee.name.text
      : '';
  if (CONTINUATION.test(name)) return 'continuation';
  return LISTENER.test(name) ? 'own' : 'atOnce';
}

const isLaterCallback = (fn: ts.Node) => callbackKind(fn) !== 'atOnce';

/** After an await: in its own function, or in any it sits in as a callback run at once, or in a continuation. */
function afterAwait(call: ts.Node, sf: ts.SourceFile): boolean {
  const at = call.getStart(sf);
  for (let n: ts.Node | undefined = call.parent; n; n = n.parent) {
    if (!isFn(n)) continue;
    if (awaitsBefore(n, at, sf)) return true;
    const kind = callbackKind(n);
    if (kind !== 'atOnce') return kind === 'continuation';
  }
  return false;
}

function mentionsTicket(n: ts.Node): boolean {
  if (ts.isIdentifier(n) && TICKET.test(n.text)) return true;
  return ts.forEachChild(n, mentionsTicket) ?? false;
}

function awaitBetween(sf: ts.SourceFile, from: number, to: number): boolean {
  let hit = false;
  const visit = (n: ts.Node) => {
    if (hit || n.end < from || n.pos > to) return;
    if (isAwait(n) && n.getStart(sf) >= from && n.end <= to) hit = true;
    else ts.forEachChild(n, visit);
  };
  visit(sf);
  return hit;
}

const exits = (s: ts.Statement): boolean =>
  ts.isReturnStatement(s) || ts.isThrowStatement(s) || (ts.isBlock(s) && s.statements.some(exits));

/** A ticket is asked after the last await before the call: a condition around it, or an early return. */
function guarded(call: ts.Node, sf: ts.SourceFile): boolean {
  const at = call.getStart(sf);
  const holds = (check: ts.Node) => mentionsTicket(check) && !awaitBetween(sf, check.end, at);
  let child: ts.Node = call;
  for (let n: ts.Node | undefined = call.parent; n; child = n, n = n.parent) {
    if (
      ts.isCallExpression(n) &&
      n.arguments.includes(child as ts.Expression) &&
      ts.isPropertyAccessExpression(n.expression) &&
      n.expression.name.text === 'open' &&
      /hown$/.test(n.expression.expression.getText(sf))
    )
      return true;
    if (ts.isIfStatement(n) && child !== n.expression && holds(n.expression)) return true;
    if (ts.isConditionalExpression(n) && child !== n.condition && holds(n.condition)) return true;
    if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
      child === n.right &&
      holds(n.left)
    )
      return true;
    if (ts.isBlock(n) || ts.isSourceFile(n) || ts.isCaseClause(n)) {
      const statements = n.statements;
      const i = statements.indexOf(child as ts.Statement);
      for (let j = i - 1; j >= 0; j--) {
        const s = statements[j];
        if (ts.isIfStatement(s) && exits(s.thenStatement) && holds(s.expression)) return true;
      }
    }
    if (isFn(n) && isLaterCallback(n)) break;
  }
  return false;
}

export interface ShownScan {
  readonly sites: readonly ShownSite[];
  /** `signInShown()` taken after an await: its ticket is of whatever sign-in came meanwhile. */
  readonly lateTickets: readonly string[];
}

export function scanShownAfterAwait(root: string): ShownScan {
  const sites = new Map<string, boolean>();
  const lateTickets: string[] = [];
  for (const file of sourceFiles(root)) {
    const sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const where = (n: ts.Node) =>
      `${path.relative(root, file).split(path.sep).join('/')} ${namedFunction(n, sf)}`;
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n)) {
        const entry = entryOf(n, sf);
        if (entry && afterAwait(n, sf)) {
          const key = `${where(n)} ${entry}`;
          sites.set(key, (sites.get(key) ?? true) && guarded(n, sf));
        }
        if (
          ts.isIdentifier(n.expression) &&
          n.expression.text === 'signInShown' &&
          n.arguments.length === 0
        ) {
          let fn: ts.Node | undefined = n.parent;
          while (fn && !isFn(fn)) fn = fn.parent;
          if (fn && awaitsBefore(fn, n.getStart(sf), sf)) lateTickets.push(where(n));
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return {
    sites: [...sites].map(([key, g]) => ({ key, guarded: g })).sort((a, b) => a.key.localeCompare(b.key)),
    lateTickets,
  };
}
