// `npm run bench`: builds what each benchmark needs and prints one line per figure with its goal.
// Figures only; nothing here is a test. BENCH_SKIP_EXPORT=1 reuses the exports in bench/out.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const scripts = [
  'web_start.ts',
  'android_bundle.ts',
  'android_start_time.ts',
  'grid_scroll.ts',
  'record_decode.ts',
  'request_overhead.ts',
];
// Run in V8's interpreter alone, as a phone's Hermes runs bytecode without a JIT.
const nodeFlags = { 'android_start_time.ts': ['--jitless', '--expose-gc', '--no-flush-bytecode'] };
const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
console.log(
  `machine: ${cpu}, ${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
    `${os.platform()} ${os.release()}, node ${process.version}, load ${os.loadavg()[0].toFixed(1)}`,
);
let failed = false;
for (const f of scripts) {
  const flags = nodeFlags[f];
  const [cmd, args] = flags
    ? [process.execPath, [...flags, '--import', 'tsx', path.join('bench', f)]]
    : ['npx', ['tsx', path.join('bench', f)]];
  const r = spawnSync(cmd, args, { cwd: path.join(dir, '..'), stdio: 'inherit' });
  if (r.status !== 0) {
    console.log(`FAIL  ${f} did not finish (exit ${r.status})`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
