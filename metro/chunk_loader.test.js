/**
 * Drives the chunk loader without a browser: a fake document records each link and script added to
 * its head, and nothing arrives or runs until a test fires that element's event by hand. Links
 * stand for fetches and scripts for runs, so the recorded order shows what the loader asked for
 * and when. A loader is installed afresh before each test; the readiness test and the generated
 * script's tests install others on globals of their own.
 */
const { beforeEach, describe, expect, it } = require('@jest/globals');

const { chunkLoaderSource, installChunkLoader } = require('./chunk_loader');

// A document that records the elements added to its head; the test fires their load events.
function fakeDocument() {
  const head = [];
  const doc = {
    added: head,
    head: { appendChild: (el) => head.push(el) },
    createElement: (tag) => {
      // Every element gets a `relList`, because the loader creates a link at install to ask
      // whether preload is supported; with no support it would add no links at all. That probe is
      // never appended, so it does not show in `added`.
      const el = {
        tag,
        relList: { supports: (rel) => rel === 'preload' },
        // Removal only marks the element. It stays in `added`, which is therefore a full history
        // and not the current head.
        remove: () => {
          el.removed = true;
        },
      };
      return el;
    },
  };
  return doc;
}

/**
 * Waits for a later turn of the event loop, by which time the queued promise callbacks, and those
 * they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const files = ['/js/home.js', '/js/shared_1.js', '/js/shared_2.js', '/js/mall.js', '/js/news.js'];
// home needs shared_2 then shared_1; mall needs shared_2; news needs nothing.
const needs = { 0: [2, 1], 3: [2] };

describe('the chunk loader', () => {
  let g;
  let doc;
  const preloads = () => doc.added.filter((e) => e.tag === 'link').map((e) => e.href);
  const scripts = () => doc.added.filter((e) => e.tag === 'script').map((e) => e.src);
  const fire = (tag, src, event) => {
    // Skipping fired elements lets a retry be driven: after a failed fetch, the same path finds
    // the new link and not the old one.
    const el = doc.added.find((e) => e.tag === tag && (e.href ?? e.src) === src && !e.fired);
    el.fired = true;
    el[event]();
  };

  beforeEach(() => {
    doc = fakeDocument();
    g = { document: doc, __METRO_GLOBAL_PREFIX__: '' };
    // The base is empty because `files` holds whole paths; the keys and values of `needs` are
    // positions in that list.
    installChunkLoader(g, '', files, needs);
  });

  it('fetches a chunk with what it needs at once, and runs them only when all have arrived', async () => {
    let done = false;
    const loading = g.__loadBundleAsync('/js/home.js').then(() => {
      done = true;
    });
    expect(preloads()).toEqual(['/js/shared_2.js', '/js/shared_1.js', '/js/home.js']);
    fire('link', '/js/shared_1.js', 'onload');
    fire('link', '/js/home.js', 'onload');
    await flush();
    expect(scripts()).toEqual([]);
    fire('link', '/js/shared_2.js', 'onload');
    await flush();
    // In the order they must run, each in order (not async).
    expect(scripts()).toEqual(['/js/shared_2.js', '/js/shared_1.js', '/js/home.js']);
    expect(doc.added.filter((e) => e.tag === 'script').every((e) => e.async === false)).toBe(true);
    for (const s of ['/js/shared_2.js', '/js/shared_1.js']) fire('script', s, 'onload');
    await flush();
    // All three scripts are in the head, but the load settles only when each has run, the chunk
    // itself included.
    expect(done).toBe(false);
    fire('script', '/js/home.js', 'onload');
    await loading;
    expect(done).toBe(true);
  });

  it('does not fetch or run a shared chunk twice', async () => {
    const home = g.__loadBundleAsync('/js/home.js');
    const mall = g.__loadBundleAsync('/js/mall.js');
    // Both chunks need shared_2, and the second load reuses the fetch still under way: four links,
    // not five.
    expect(preloads()).toEqual(['/js/shared_2.js', '/js/shared_1.js', '/js/home.js', '/js/mall.js']);
    for (const f of preloads()) fire('link', f, 'onload');
    await flush();
    expect(scripts()).toEqual(['/js/shared_2.js', '/js/shared_1.js', '/js/home.js', '/js/mall.js']);
    for (const f of scripts()) fire('script', f, 'onload');
    await Promise.all([home, mall]);
    await g.__loadBundleAsync('/js/mall.js');
    // Four links and four scripts make eight; the repeated load of mall finds its files already
    // fetched and run, and adds nothing.
    expect(doc.added).toHaveLength(8);
  });

  it('runs nothing when a file fails to arrive, and fetches it again on the next try', async () => {
    const first = g.__loadBundleAsync('/js/mall.js');
    fire('link', '/js/mall.js', 'onload');
    fire('link', '/js/shared_2.js', 'onerror');
    // One failed fetch rejects the whole load before the step that adds scripts. The loader also
    // forgets that fetch, which is what lets the next try add a new link.
    await expect(first).rejects.toThrow('Loading chunk failed: /js/shared_2.js');
    expect(scripts()).toEqual([]);

    const second = g.__loadBundleAsync('/js/mall.js');
    // The arrived file is kept; only the failed one is fetched again.
    expect(preloads()).toEqual(['/js/shared_2.js', '/js/mall.js', '/js/shared_2.js']);
    fire('link', '/js/shared_2.js', 'onload');
    await flush();
    expect(scripts()).toEqual(['/js/shared_2.js', '/js/mall.js']);
    for (const f of scripts()) fire('script', f, 'onload');
    await second;
  });

  it('loads a chunk that needs nothing by itself', async () => {
    const news = g.__loadBundleAsync('/js/news.js');
    fire('link', '/js/news.js', 'onload');
    await flush();
    fire('script', '/js/news.js', 'onload');
    await news;
    expect(scripts()).toEqual(['/js/news.js']);
  });

  it('says a chunk is ready only once every chunk it needs has run', async () => {
    // shared_1 runs for home, but its own modules need shared_2, which home does not.
    const g2 = { document: fakeDocument() };
    installChunkLoader(g2, '/js/', ['home.js', 'shared_1.js', 'shared_2.js'], { 0: [1], 1: [2] });
    const arrive = async (tag, src) => {
      const el = g2.document.added.find((e) => e.tag === tag && (e.href ?? e.src) === src && !e.fired);
      el.fired = true;
      el.onload();
      await flush();
    };
    const ready = (p) => g2.__loadBundleAsync.isReady(p);

    const home = g2.__loadBundleAsync('/js/home.js');
    for (const f of ['/js/shared_1.js', '/js/home.js']) await arrive('link', f);
    for (const f of ['/js/shared_1.js', '/js/home.js']) await arrive('script', f);
    await home;
    // home is ready since shared_1 has run. shared_1 has run too, yet is not ready, as shared_2
    // has not. news has no entry in the needs, and an empty list counts as ready.
    expect([ready('/js/home.js'), ready('/js/shared_1.js'), ready('/js/news.js')]).toEqual([
      true,
      false,
      true,
    ]);

    const shared = g2.__loadBundleAsync('/js/shared_1.js');
    await arrive('link', '/js/shared_2.js');
    // Arrival is not enough: a file counts for readiness only after its script's `onload`.
    expect(ready('/js/shared_1.js')).toBe(false);
    await arrive('script', '/js/shared_2.js');
    await shared;
    expect(ready('/js/shared_1.js')).toBe(true);
    // Nothing that had run is fetched or run again.
    expect(g2.document.added.map((e) => `${e.tag} ${e.href ?? e.src}`)).toEqual([
      'link /js/shared_1.js',
      'link /js/home.js',
      'script /js/shared_1.js',
      'script /js/home.js',
      'link /js/shared_2.js',
      'script /js/shared_2.js',
    ]);
  });

  it('stays the loader when Expo assigns its own at start-up', () => {
    const ours = g.__loadBundleAsync;
    // The property's setter ignores the value, so the assignment neither throws nor replaces the
    // loader.
    g.__loadBundleAsync = () => Promise.resolve();
    expect(g.__loadBundleAsync).toBe(ours);
  });

  it.each([
    ['one folder', { '/js/home.js': ['/js/s2.js', '/js/s1.js'], '/js/mall.js': ['/js/s2.js'] }],
    ['names that share more than the folder', { '/js/shared_10.js': ['/js/shared_1.js'] }],
    ['two folders', { '/a/home.js': ['/b/s2.js', '/a/s1.js'] }],
  ])('is written into the runtime with the paths and their needs (%s)', (_, needs) => {
    // The shared folder is found by shortening the first path until all the paths start with it,
    // then cutting back to the last slash. For shared_10 and shared_1 the common start is
    // `/js/shared_1`, which is cut to `/js/`; for the two folders only `/` is left.
    const source = chunkLoaderSource(needs);
    for (const [chunk, before] of Object.entries(needs)) {
      const g2 = { document: fakeDocument() };
      // The generated script calls the installer with `globalThis`, here a parameter, so the
      // loader lands on `g2`.
      new Function('globalThis', source)(g2);
      // No event is fired, so this promise stays pending; only the links it adds are looked at.
      void g2.__loadBundleAsync(chunk);
      expect(g2.document.added.map((e) => e.href)).toEqual([...before, chunk]);
    }
  });
});
