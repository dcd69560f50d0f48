/** Web exports the benchmarks measure, built into bench/out (set BENCH_SKIP_EXPORT=1 to reuse them). */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', 'out');

function expoExport(projectRoot: string, outDir: string, env: Record<string, string>): string {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(path.join(outDir, 'index.html'))) return outDir;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export in ${projectRoot} failed:\n${r.stdout}\n${r.stderr}`);
  return outDir;
}

/** The app's own web export, as shipped (no browser-test pages). */
export function exportApp(): string {
  return expoExport(ROOT, path.join(OUT, 'app'), { EXPO_PUBLIC_E2E_HARNESS: '0' });
}

/** The export with the browser tests' harness pages (the product grid among them). */
export function exportHarness(): string {
  return expoExport(ROOT, path.join(OUT, 'harness'), { EXPO_PUBLIC_E2E_HARNESS: '1' });
}

// The yardstick: one View and one Text, bundled by the same Expo and React Native packages.
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank-yardstick',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': `const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The app's own packages (a hard-linked or linked node_modules resolves to its real place).
const modules = fs.realpathSync(${JSON.stringify(path.join(ROOT, 'node_modules'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank-root" style={{ flex: 1 }}>
      <Text>blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
`,
};

/** A blank Expo app written into bench/out/blank_app and exported for the web. */
export function exportBlank(): string {
  const project = path.join(OUT, 'blank_project');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(project, name), text);
  return expoExport(project, path.join(OUT, 'blank_dist'), {});
}

/** The JavaScript files of an export, with their sizes in bytes. */
export function scriptFiles(dist: string): Map<string, number> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = new Map<string, number>();
  for (const f of readdirSync(dir))
    if (f.endsWith('.js')) files.set(`/_expo/static/js/web/${f}`, statSync(path.join(dir, f)).size);
  return files;
}
