// Runs every benchmark script in bench/ (figures only; nothing here is a test).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
  console.log(`\n=== ${f}`);
  spawnSync('npx', ['tsx', path.join('bench', f)], { cwd: path.join(dir, '..'), stdio: 'inherit' });
}
