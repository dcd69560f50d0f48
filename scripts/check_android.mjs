// Generates the Android project into a temporary copy (never into this tree) and checks what it asks
// of the user: the merged permission list, the "kuv" link scheme and the network security config.
// Run by `npm run check`; fails with the difference. No Gradle: library manifests are merged here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bare template of the installed SDK (a template of another SDK says so, and fails the check).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SKIPPED = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

// What the app asks for, and why (app.config.js says the same next to each entry).
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA', // "拍照" for the avatar and the feedback images
  'android.permission.INTERNET', // the platform's API, images and web pages
  'android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 32)', // the gallery before Android 13's photo picker
];

// Settings of this check's build, so the generated config shows it follows them.
const SETTINGS = {
  EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: 'kefu.lyx-game.cn',
  EXPO_PUBLIC_FUYOU_NOTIFY_HOST: 'notify.fuiou.example.cn',
};
const EXPECTED_RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated at prebuild from the EXPO_PUBLIC_* settings (plugins/with_network_security_config.js). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">kefu.lyx-game.cn</domain>
    <domain includeSubdomains="false">notify.fuiou.example.cn</domain>
  </domain-config>
</network-security-config>
`;

const problems = [];

function attr(tag, name) {
  const m = new RegExp(`${name}="([^"]*)"`).exec(tag);
  return m ? m[1] : null;
}

/** The uses-permission entries of a manifest: asked for, and removed (tools:node="remove"). */
function permissionsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const asked = new Map();
  const removed = new Set();
  for (const [tag] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    if (!name) continue;
    if (attr(tag, 'tools:node') === 'remove') removed.add(name);
    else asked.set(name, attr(tag, 'android:maxSdkVersion'));
  }
  return { asked, removed };
}

/** Android manifests of every native library the build links (Expo modules and React Native ones). */
function libraryManifests(project) {
  const found = new Set();
  const add = (dir) => {
    const f = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(f)) found.add(f);
  };
  const r = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: project,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`autolinking failed: ${r.stderr}`);
  for (const m of JSON.parse(r.stdout).modules) for (const p of m.projects) add(p.sourceDir);
  const pkg = JSON.parse(readFileSync(path.join(project, 'package.json'), 'utf8'));
  for (const dep of Object.keys(pkg.dependencies ?? {}))
    add(path.join(project, 'node_modules', dep, 'android'));
  return [...found];
}

function diff(label, expected, actual) {
  const missing = expected.filter((e) => !actual.includes(e));
  const extra = actual.filter((a) => !expected.includes(a));
  if (missing.length || extra.length) {
    problems.push(
      [
        `${label} differs from the expected list:`,
        ...missing.map((m) => `  - ${m}`),
        ...extra.map((e) => `  + ${e}`),
      ].join('\n'),
    );
  }
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'kuv-prebuild-'));
try {
  const project = path.join(tmp, 'app');
  cpSync(root, project, {
    recursive: true,
    filter: (src) => !SKIPPED.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  const env = { ...process.env, CI: '1', ...SETTINGS };
  const r = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    {
      cwd: project,
      env,
      encoding: 'utf8',
    },
  );
  const output = `${r.stdout}\n${r.stderr}`;
  if (r.status !== 0) {
    console.error(output);
    throw new Error('expo prebuild failed');
  }
  // A config warning ("» android: ...") means a setting did not take effect.
  for (const line of output.split('\n').filter((l) => l.startsWith('»')))
    problems.push(`prebuild warns: ${line}`);
  // "› Using expo@57.0.34 instead of recommended expo@~56.0.23": the template is of another SDK.
  for (const line of output.split('\n').filter((l) => /^› Using .* instead of recommended /.test(l)))
    problems.push(`the template ${TEMPLATE} does not match the installed packages: ${line}`);

  const appSrc = path.join(project, 'android', 'app', 'src');
  const mainManifest = path.join(appSrc, 'main', 'AndroidManifest.xml');
  const main = permissionsOf(mainManifest);
  const merged = new Map();
  for (const file of libraryManifests(project)) {
    for (const [name, maxSdk] of permissionsOf(file).asked)
      if (!main.removed.has(name)) merged.set(name, maxSdk);
  }
  // The app's own manifest wins over the libraries' (its maxSdkVersion replaces theirs).
  for (const [name, maxSdk] of main.asked) merged.set(name, maxSdk);
  const shown = [...merged]
    .map(([name, maxSdk]) => (maxSdk ? `${name} (maxSdkVersion ${maxSdk})` : name))
    .sort();
  diff('The release permission list', EXPECTED_PERMISSIONS, shown);

  const manifestText = readFileSync(mainManifest, 'utf8');
  if (!/<data android:scheme="kuv"\/>/.test(manifestText))
    problems.push('The "kuv" link scheme is not registered.');
  if (!manifestText.includes('android:networkSecurityConfig="@xml/network_security_config"'))
    problems.push('The application does not name the network security config.');
  const release = readFileSync(
    path.join(appSrc, 'main', 'res', 'xml', 'network_security_config.xml'),
    'utf8',
  );
  if (release !== EXPECTED_RELEASE_CONFIG)
    problems.push(
      `The release network security config differs:\n--- expected\n${EXPECTED_RELEASE_CONFIG}--- generated\n${release}`,
    );
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(appSrc, variant, 'res', 'xml', 'network_security_config.xml');
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (!text.includes('<base-config cleartextTrafficPermitted="true" />'))
      problems.push(
        `The ${variant} build does not allow plain HTTP (the dev server and the fake platform need it).`,
      );
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(problems.join('\n\n'));
  process.exit(1);
}
console.log(
  `android: the generated project asks for ${EXPECTED_PERMISSIONS.length} permissions, as expected`,
);
