// Runs every check (typecheck, lint, Android project, SDK versions, jest, end-to-end) and ends with one
// summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureBrowserPrereqs } from './browser_prereqs.mjs';

// Before anything else: a machine without a browser or a CJK font stops here, not after the jest run.
const prereqs = ensureBrowserPrereqs();
if (prereqs !== null) {
  console.error(prereqs);
  console.log('\ntests: 0 passed, 1 failed');
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'e2e', 'out');
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;

function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, {
    cwd: root,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...opts.env },
  });
}

// Typecheck, lint, the generated Android project and the installed versions count as one check each.
// The version check fails when an Expo or native module strays from the versions of the installed
// Expo SDK (offline it reads them from expo/bundledNativeModules.json).
for (const [name, cmd, args] of [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['android', 'node', ['scripts/check_android.mjs']],
  ['versions', 'npx', ['expo', 'install', '--check']],
]) {
  const r = step(name, cmd, args);
  if (r.status === 0) passed += 1;
  else failed += 1;
}

const jestJson = path.join(out, 'jest-results.json');
const jest = step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
try {
  const res = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += res.numPassedTests;
  failed += res.numFailedTests + (res.numRuntimeErrorTestSuites ?? 0);
  if (jest.status !== 0 && res.numFailedTests === 0 && !res.numRuntimeErrorTestSuites) failed += 1;
} catch {
  failed += 1;
}

const e2e = step('e2e', 'node', ['e2e/run.mjs'], { capture: true, env: { E2E_REPORTER: 'tap' } });
process.stdout.write(e2e.stdout ?? '');
const tapCount = (key) => {
  const m = new RegExp(`^# ${key} (\\d+)$`, 'm').exec(e2e.stdout ?? '');
  return m ? Number(m[1]) : null;
};
const ePass = tapCount('pass');
const eFail = tapCount('fail');
if (ePass === null || eFail === null) failed += 1;
else {
  passed += ePass;
  failed += eFail;
  if (e2e.status !== 0 && eFail === 0) failed += 1;
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
