/** Exports the benchmarks measure, built into bench/out (set BENCH_SKIP_EXPORT=1 to reuse them). */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', 'out');

function expoExport(
  projectRoot: string,
  outDir: string,
  args: string[],
  env: Record<string, string>,
): string {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(path.join(outDir, 'metadata.json'))) return outDir;
  const r = spawnSync('npx', ['expo', 'export', ...args, '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export in ${projectRoot} failed:\n${r.stdout}\n${r.stderr}`);
  return outDir;
}

/** The app's own web export, as shipped (no browser-test pages). */
export function exportApp(): string {
  return expoExport(ROOT, path.join(OUT, 'app'), ['--platform', 'web'], { EXPO_PUBLIC_E2E_HARNESS: '0' });
}

/** The export with the browser tests' harness pages (the product grid among them). */
export function exportHarness(): string {
  return expoExport(ROOT, path.join(OUT, 'harness'), ['--platform', 'web'], { EXPO_PUBLIC_E2E_HARNESS: '1' });
}

// The yardsticks: one file each, bundled by the app's own Expo and React Native packages with the
// same Expo settings.
const YARDSTICK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'yardstick', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'yardstick', slug: 'yardstick', web: { bundler: 'metro', output: 'single' } },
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
};

// One View and one Text.
const BLANK = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank-root" style={{ flex: 1 }}>
      <Text>你好</Text>
    </View>
  );
}

registerRootComponent(Blank);
`;

// What the app cannot do without: the navigation container and stack, a list and a tab row.
const TABBED_PEER = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const GOODS = ${JSON.stringify(
  '青花瓷茶杯 紫砂茶壶 檀木手串 白玉吊坠 景泰蓝花瓶 苏绣团扇 黄铜香炉 端砚 湖笔 宣纸 ' +
    '竹编果篮 漆器首饰盒 琉璃摆件 铜胎掐丝手镯 蜜蜡挂件 青瓷茶盏 红木笔筒 刺绣香囊 银质发簪 金箔书签',
)}.split(' ').map((name, i) => ({ id: String(i), name, price: '¥12.00' }));
const TABS = ['首页', '商城', '交易', '游戏', '我的'];
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View testID="peer-root" style={styles.page}>
      <Text style={styles.title}>今日推荐</Text>
      <FlatList
        data={GOODS}
        keyExtractor={(g) => g.id}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.price}>{item.price}</Text>
          </View>
        )}
      />
      <View style={styles.tabs}>
        {TABS.map((t) => (
          <Pressable key={t} style={styles.tab} onPress={() => {}}>
            <Text>{t}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Peer() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  title: { fontSize: 18, fontWeight: '600', padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#fff', padding: 16, marginBottom: 1 },
  name: { fontSize: 15 },
  price: { fontSize: 15, color: '#e33' },
  tabs: { flexDirection: 'row', backgroundColor: '#fff', height: 50 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Peer);
`;

export type Yardstick = 'blank' | 'peer';

/** A yardstick's project, written into bench/out/<name>_project. */
function yardstickProject(name: Yardstick): string {
  const project = path.join(OUT, `${name}_project`);
  mkdirSync(project, { recursive: true });
  const files = { ...YARDSTICK_FILES, 'index.js': name === 'blank' ? BLANK : TABBED_PEER };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(project, file), text);
  return project;
}

/** A yardstick's web export. */
export function exportYardstick(name: Yardstick): string {
  return expoExport(yardstickProject(name), path.join(OUT, `${name}_dist`), ['--platform', 'web'], {});
}

/**
 * The Android export of the app or a yardstick: Hermes bytecode as shipped, or (`js`) the minified
 * JavaScript bundle with its source map, whose module table the bytecode does not keep.
 */
export function exportAndroid(name: 'app' | Yardstick, form: 'hbc' | 'js'): string {
  const project = name === 'app' ? ROOT : yardstickProject(name);
  const args = ['--platform', 'android', ...(form === 'js' ? ['--no-bytecode', '--source-maps'] : [])];
  const outDir = expoExport(project, path.join(OUT, `${name}_android_${form}`), args, {});
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith(`.${form}`));
  if (!bundle) throw new Error(`no .${form} bundle in ${dir}`);
  return path.join(dir, bundle);
}

/** The JavaScript files of a web export, with their sizes in bytes. */
export function scriptFiles(dist: string): Map<string, number> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = new Map<string, number>();
  for (const f of readdirSync(dir))
    if (f.endsWith('.js')) files.set(`/_expo/static/js/web/${f}`, statSync(path.join(dir, f)).size);
  return files;
}
