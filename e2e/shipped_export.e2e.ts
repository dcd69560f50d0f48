import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import { OUT, ROOT, startApp, type AppSession } from './support';

// Built by e2e/run.mjs beside the tests' own export: without the harness pages, the shared files
// are grouped differently, and a page whose files load in the wrong order fails only there.
const SHIPPED = path.join(OUT, 'shipped');

// Every fixed address of the route table (the ones with parameters need data to mean anything).
const paths = [
  ...readFileSync(path.join(ROOT, 'src', 'router', 'route_table.tsx'), 'utf8').matchAll(
    /route\('(\/[^':]*)'/g,
  ),
].map((m) => m[1]);

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test(
  'the shipped export opens every page of the route table without a script error',
  { timeout: 240_000 },
  async () => {
    assert.ok(paths.length > 40, `route table read: ${paths.length} addresses`);
    app = await startApp({ dist: SHIPPED, loginAs: 10001 });
    const errors: string[] = [];
    app.page.on('pageerror', (e) => {
      // The activity page's own script in its sandboxed frame has no storage to read.
      if (!e.message.includes('sandboxed')) errors.push(`${app?.page.url()}: ${e.message}`);
    });
    const index = readFileSync(path.join(SHIPPED, 'index.html'), 'utf8');
    assert.doesNotMatch(index, /__common/);

    for (const p of paths) {
      await app.page.goto(app.baseUrl + p);
      await app.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    }
    // Back on the first screen after a walk through every other chunk.
    await app.page.goto(app.baseUrl + '/');
    await app.page.getByTestId('tab-page-home').first().waitFor({ timeout: 15_000 });
    await app.screenshot('shipped_export_home');
    assert.deepEqual(errors, []);
  },
);

// [weight, design size, characters] of the font warm-up in index.html.
function warmedTexts(index: string): Map<string, string> {
  const script = /<script id="font-warm-up">([\s\S]*?)<\/script>/.exec(index)?.[1] ?? '';
  const texts = new Map<string, string>();
  for (const m of script.matchAll(/\[(\d+), (\d+), '([^']*)'\]/g)) texts.set(`${m[1]} ${m[2]}px`, m[3]);
  return texts;
}

test('the font warm-up covers every text of the first screen and the consent popup', async () => {
  const texts = warmedTexts(readFileSync(path.join(SHIPPED, 'index.html'), 'utf8'));
  assert.ok(texts.size > 0, 'warm-up texts read from index.html');
  // The first screen as drawn before any answer: the requests are held.
  app = await startApp({ dist: SHIPPED, prepare: (ctx) => ctx.route('**/api/**', () => undefined) });
  await app.page.getByTestId('privacy-popup').first().waitFor({ timeout: 30_000 });
  const drawn = await app.page.evaluate(() => {
    const fonts: Record<string, string> = {};
    const families = new Set<string>();
    const walk = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement!;
      const text = (n.nodeValue ?? '').replace(/\s/g, '');
      if (!text || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const key = `${style.fontWeight} ${style.fontSize}`;
      fonts[key] = (fonts[key] ?? '') + text;
      families.add(style.fontFamily);
    }
    return { fonts, families: [...families] };
  });
  assert.deepEqual(drawn.families, [
    '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  ]);
  for (const [font, chars] of Object.entries(drawn.fonts)) {
    const missing = [...new Set(chars)].filter((c) => !(texts.get(font) ?? '').includes(c));
    assert.deepEqual(missing, [], `characters of ${font} not warmed up`);
  }
});
