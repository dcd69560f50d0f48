// Builds the web export (unless E2E_SKIP_EXPORT=1) and runs every e2e/*.e2e.ts with node's test runner.
// The export is built with the browser tests' harness pages (EXPO_PUBLIC_E2E_HARNESS=1); the demo's
// export has none, so a reused dist must come from this script. Metro's cache does not follow
// EXPO_PUBLIC_* values, hence --clear on every export.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureBrowserPrereqs } from '../scripts/browser_prereqs.mjs';

const prereqs = ensureBrowserPrereqs();
if (prereqs !== null) {
  console.error(prereqs);
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args, extra = {}) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...extra });

if (process.env.E2E_SKIP_EXPORT !== '1') {
  const r = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, CI: '1', EXPO_PUBLIC_E2E_HARNESS: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The export as shipped (no harness pages): its files are split differently, so it is checked too.
  const shipped = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'e2e/out/shipped', '--clear'],
    { env: { ...process.env, CI: '1', EXPO_PUBLIC_E2E_HARNESS: '0' } },
  );
  if (shipped.status !== 0) process.exit(shipped.status ?? 1);
}
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .map((f) => path.join('e2e', f));
const reporter = process.env.E2E_REPORTER ?? 'spec';
const r = run('node', [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=2',
  `--test-reporter=${reporter}`,
  ...files,
]);
process.exit(r.status ?? 1);
