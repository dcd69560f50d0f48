/**
 * Cold start in headless Chromium: the time from navigation to the first frame that shows the first
 * screen (the consent popup on a first start, the home tab once consent is stored), beside two
 * yardsticks built here from the same packages and served the same way: the tabbed peer (what the
 * app cannot do without: navigation container and stack, a list, a tab row) and a blank Expo app
 * (the floor). All four are loaded alternately in the same run. Also the script the first screen
 * waits for and the whole app's script.
 *   npx tsx bench/web_start.ts      (BENCH_RUNS=11, BENCH_SKIP_EXPORT=1 reuses bench/out)
 */
import { exportApp, exportYardstick, scriptFiles } from './support/build';
import { figure, kib, median } from './support/report';
import { coldLoad, launch, serve } from './support/web_load';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const AGREED = { 'app.privacy.agreed.key': 'true' };

async function main() {
  const appDist = exportApp();
  const blankDist = exportYardstick('blank');
  const peerDist = exportYardstick('peer');
  const [app, blank, peer] = await Promise.all([appDist, blankDist, peerDist].map(serve));
  const browser = await launch();
  const loads = {
    blank: { url: blank.base, selector: 'blank-root', storage: {} },
    peer: { url: peer.base, selector: 'peer-root', storage: {} },
    home: { url: app.base, selector: 'tab-page-home', storage: AGREED },
    popup: { url: app.base, selector: 'privacy-popup', storage: {} },
  };
  const times = { blank: [] as number[], peer: [] as number[], home: [] as number[], popup: [] as number[] };
  const firstScreenScripts = new Set<string>();
  // Alternated, so a drift of the machine hits all four alike.
  for (let i = 0; i < RUNS; i++)
    for (const [name, l] of Object.entries(loads) as [keyof typeof loads, (typeof loads)['home']][]) {
      const load = await coldLoad(browser, `${l.url}/`, `[data-testid="${l.selector}"]`, l.storage);
      times[name].push(load.firstFrameMs);
      if (name === 'home' || name === 'popup') for (const s of load.scriptsBefore) firstScreenScripts.add(s);
    }
  await browser.close();
  for (const s of [app, blank, peer]) s.close();

  const [blankMs, peerMs] = [median(times.blank), median(times.peer)];
  for (const [name, xs, goal] of [
    ['first frame, home tab (consent stored)', times.home, 1.2],
    ['first frame, consent popup (first start)', times.popup, 1.35],
  ] as const) {
    const ms = median(xs);
    figure(
      name,
      `${ms.toFixed(0)} ms / peer ${peerMs.toFixed(0)} ms = ${(ms / peerMs).toFixed(2)}x`,
      `<= ${goal.toFixed(2)}x`,
      ms / peerMs <= goal,
    );
  }
  for (const [name, xs] of [
    ['  floor: tabbed peer over blank', times.peer],
    ['  floor: home tab over blank', times.home],
    ['  floor: consent popup over blank', times.popup],
  ] as const) {
    const ms = median(xs);
    figure(
      name,
      `${ms.toFixed(0)} ms / blank ${blankMs.toFixed(0)} ms = ${(ms / blankMs).toFixed(2)}x`,
      'printed',
      true,
    );
  }

  const files = scriptFiles(appDist);
  const total = [...files.values()].reduce((a, b) => a + b, 0);
  const first = [...firstScreenScripts].reduce((a, p) => a + (files.get(p) ?? 0), 0);
  figure(
    'script the first screen waits for',
    `${kib(first)} (${firstScreenScripts.size} files)`,
    '< 1024 KiB',
    first < 1024 * 1024,
  );
  figure('script of the whole app', `${kib(total)} (${files.size} files)`, '< 2560 KiB', total < 2560 * 1024);
  const size = (dist: string) => kib([...scriptFiles(dist).values()].reduce((a, b) => a + b, 0));
  console.log(
    `      (median of ${RUNS} cold loads each; script: tabbed peer ${size(peerDist)}, blank Expo app ${size(blankDist)})`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
