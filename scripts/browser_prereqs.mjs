// What the end-to-end tests need of the machine: a Chromium and a CJK font (without one, Chinese text
// shows as boxes in screenshots). Missing ones are installed from Debian's packages when this runs as
// root and KUV_CHECK_INSTALL is not "0"; otherwise the caller stops with a message naming them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function hasChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv);
  return BROWSER_NAMES.some(onPath);
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** What is missing, each with the Debian packages that provide it. */
function missing() {
  const out = [];
  if (!hasChromium()) {
    out.push({
      what: process.env.CHROMIUM_PATH
        ? `Chromium (CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist)`
        : 'Chromium (none of chromium, chromium-browser, google-chrome on PATH; or set CHROMIUM_PATH)',
      packages: ['chromium'],
    });
  }
  if (!hasCjkFont()) {
    out.push({
      what: 'a CJK font (fc-list :lang=zh lists none)',
      packages: ['fonts-wqy-microhei', 'fontconfig'],
    });
  }
  return out;
}

function install(packages) {
  console.log(`installing from Debian's packages: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const r = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  return r.status === 0;
}

/**
 * Finds or installs the browser prerequisites. Returns null when all are there, otherwise the
 * message to stop with.
 */
export function ensureBrowserPrereqs() {
  let gaps = missing();
  if (gaps.length === 0) return null;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const mayInstall = isRoot && process.env.KUV_CHECK_INSTALL !== '0' && onPath('apt-get');
  if (mayInstall && install([...new Set(gaps.flatMap((g) => g.packages))])) gaps = missing();
  if (gaps.length === 0) return null;
  const packages = [...new Set(gaps.flatMap((g) => g.packages))].join(' ');
  return [
    'The end-to-end tests cannot run on this machine. Missing:',
    ...gaps.map((g) => `  - ${g.what}`),
    isRoot
      ? `Install them with: apt-get install -y ${packages}`
      : `Install them as root (apt-get install -y ${packages}), or run this as root to have them installed.`,
  ].join('\n');
}
