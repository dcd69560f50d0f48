// The demo: builds the web export, serves it with the fake platform on 127.0.0.1 and opens a browser.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.FAKE_PLATFORM_PORT ?? '8787';

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

// The demo's seed: records dated around today, without the ones only the tests need.
const server = spawn('npx', ['tsx', 'fake_platform/serve.ts', '--port', port, '--static', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, FAKE_PLATFORM_SEED: 'demo' },
});
const url = `http://127.0.0.1:${port}/`;
setTimeout(() => {
  console.log(`\n珑玥轩 demo: ${url}  (Ctrl+C stops it)`);
  if (process.env.DEMO_NO_BROWSER === '1') return;
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open';
  const child = spawn(opener, [url], {
    stdio: 'ignore',
    detached: true,
    shell: process.platform === 'win32',
  });
  child.on('error', () => console.log(`open ${url} in a browser`));
  child.unref();
}, 2500);
const stop = () => {
  server.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
