/**
 * Checks chunk planning on hand-built chunks, with no bundler involved. Ranks are read from a map
 * of what each chunk needs; the preload test turns paths into chunks with chunksStartingAt, passes
 * them to preloadChunks, then looks for changes made in place to the same chunks and map. The last
 * group splits lists of module sizes into consecutive runs.
 */
const { describe, expect, it } = require('@jest/globals');

const { chunksStartingAt, planEntryParts, preloadChunks, runOrder } = require('./shared_chunks');

/**
 * Starts as a lazy, non-vendor chunk, so flipped flags in the preload test come from the call
 * under test.
 */
const chunk = (name, entryPath) => ({
  name,
  entries: new Set(entryPath ? [{ path: entryPath }] : []),
  isAsync: true,
  isVendor: false,
  requiredChunks: new Set(),
});

describe('runOrder', () => {
  it('ranks every needed chunk before the chunks that need it', () => {
    const [page, s1, s2, s3] = ['page', 's1', 's2', 's3'].map((n) => chunk(n));
    // s1 needs s2 and s3; s2 needs s3; the page needs all three.
    const needs = new Map([
      [page, new Set([s1, s2, s3])],
      [s1, new Set([s2, s3])],
      [s2, new Set([s3])],
      [s3, new Set()],
    ]);
    const order = runOrder(needs);
    // The map lists the page first, so ranks taken from insertion order would come out reversed
    // and fail here.
    expect([s3, s2, s1, page].map((c) => order.get(c))).toEqual([0, 1, 2, 3]);
  });

  it('gives every chunk of a cycle a rank', () => {
    const [a, b] = ['a', 'b'].map((n) => chunk(n));
    const order = runOrder(
      new Map([
        [a, new Set([b])],
        [b, new Set([a])],
      ]),
    );
    // Neither chunk of a cycle can truly come first, so the ranks must be distinct but may fall
    // either way round.
    expect(new Set(order.values())).toEqual(new Set([0, 1]));
  });
});

describe('preloadChunks', () => {
  it('puts the first screen and what it needs beside the entry, and out of the loader', () => {
    const entry = chunk('entry', '/app/index.ts');
    const home = chunk('home', '/app/src/home_page.tsx');
    const mall = chunk('mall', '/app/src/mall_page.tsx');
    const [shared, other] = [chunk('shared'), chunk('other')];
    const needs = new Map([
      [home, new Set([shared])],
      [mall, new Set([shared, other])],
      [shared, new Set()],
      [other, new Set()],
    ]);
    const all = new Set([entry, home, mall, shared, other]);
    preloadChunks(entry, needs, chunksStartingAt(entry, all, ['/app/src/home_page.tsx']));

    // The path list names home alone; shared must follow because home needs it.
    for (const c of [home, shared]) {
      expect(c).toMatchObject({ isAsync: false, isVendor: true });
      expect(entry.requiredChunks.has(c)).toBe(true);
      expect(needs.has(c)).toBe(false);
    }
    expect(mall.isAsync && other.isAsync).toBe(true);
    // Loaded before anything runs, so no lazy chunk waits for it.
    expect(needs.get(mall)).toEqual(new Set([other]));
  });

  it('stops the build on a module that starts no lazy chunk', () => {
    const entry = chunk('entry', '/app/index.ts');
    expect(() => chunksStartingAt(entry, new Set([entry]), ['/app/src/gone.tsx'])).toThrow(
      'no lazily imported chunk starts at /app/src/gone.tsx',
    );
  });
});

describe('planEntryParts', () => {
  // A run is a half-open index pair: [[0, 2], [2, 3]] over [50, 900, 50] gives 950 and 50.
  const sizesOf = (sizes, runs) => runs.map(([from, to]) => sizes.slice(from, to).reduce((a, b) => a + b, 0));

  it.each([
    ['under the largest part: one part', [100, 200, 100], 1000, [400]],
    ['cut near the middle', [100, 100, 100, 100, 100, 100], 400, [300, 300]],
    ['three parts of a large entry', Array(30).fill(10), 120, [100, 100, 100]],
    ['a module larger than a part stays whole', [50, 900, 50], 500, [950, 50]],
  ])('%s', (_name, sizes, max, expected) => {
    // Two runs over six modules, [0, 3] and [3, 6], flatten to 0, 3, 3, 6: each inner boundary
    // appears twice, which the last check rebuilds.
    const runs = planEntryParts(sizes, max);
    expect(sizesOf(sizes, runs)).toEqual(expected);
    // In order, without gaps, and every module in one part.
    expect(runs.flat()).toEqual([0, ...runs.slice(0, -1).flatMap(([, to]) => [to, to]), sizes.length]);
  });

  it('keeps an empty entry as one part', () => {
    expect(planEntryParts([], 100)).toEqual([[0, 0]]);
  });
});
