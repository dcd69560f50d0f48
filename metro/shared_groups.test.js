/**
 * Runs planSharedGroups on small made-up module lists and compares which ids end up together,
 * which users must load them and the summed sizes. The grouping helper sorts the joined ids, so
 * those checks do not depend on the order of the returned groups. Pinned users are tested by
 * planning with a predicate that picks out home.
 */
const { describe, expect, it } = require('@jest/globals');

const { planSharedGroups } = require('./shared_groups');

const KB = 1024;
const mod = (id, kb, users) => ({ id, size: kb * KB, users });

// Which group each module ended in, as sorted lists of module ids.
const grouping = (groups) => groups.map((g) => g.modules.join(' ')).sort();

describe('planSharedGroups', () => {
  it('keeps modules used by the same chunks together and apart from the rest', () => {
    const groups = planSharedGroups(
      [
        mod('http', 40, ['home', 'mall', 'mine']),
        mod('axios', 70, ['mine', 'home', 'mall']),
        mod('html', 30, ['news', 'gift']),
        mod('list', 90, ['home', 'mall']),
      ],
      { minSize: 16 * KB },
    );
    // All three groups reach 16 KiB, so nothing merges; http and axios meet although their users
    // are listed in different orders.
    expect(grouping(groups)).toEqual(['axios http', 'html', 'list']);
    expect(groups.find((g) => g.modules.includes('html')).users).toEqual(['gift', 'news']);
  });

  it('merges a small group into the one that costs its chunks least extra loading', () => {
    // In total the home/mall group costs 100 KiB, against 2 * 2 + 60 * 3 = 184 for wallet's.
    const groups = planSharedGroups(
      [
        mod('big-home-mall', 100, ['home', 'mall']),
        mod('big-wallet', 60, ['wallet', 'withdraw']),
        // Used by home, mall and mine: joining the home/mall group costs mine 100 KiB it does not
        // use; joining wallet's costs home, mall and mine 60 KiB each and the wallet chunks 2 KiB.
        mod('tiny', 2, ['home', 'mall', 'mine']),
      ],
      { minSize: 16 * KB },
    );
    expect(grouping(groups)).toEqual(['big-home-mall tiny', 'big-wallet']);
    expect(groups.find((g) => g.modules.includes('tiny')).users).toEqual(['home', 'mall', 'mine']);
  });

  it('merges small groups with each other before they reach a large one', () => {
    // s1 goes first as the smallest: joining s2 costs 4 KiB, joining large 4 * 4 + 200 * 2 = 416.
    // The result is 9 KiB, past the minimum, so merging stops.
    const groups = planSharedGroups(
      [mod('large', 200, ['a', 'b', 'c', 'd']), mod('s1', 4, ['e', 'f']), mod('s2', 5, ['e', 'f', 'g'])],
      { minSize: 8 * KB },
    );
    expect(grouping(groups)).toEqual(['large', 's1 s2']);
  });

  it('never makes a pinned chunk load what it does not use', () => {
    // Unpinned, home-tiny first joins tiny (cost 6 against 32 for with-home), and the 3 KiB result
    // then joins with-home (30 against 66).
    const modules = [
      mod('with-home', 30, ['a', 'b', 'home']),
      mod('pages', 30, ['a', 'b', 'c', 'd']),
      mod('tiny', 2, ['a', 'b']),
      // Joins the other group home loads: home loads nothing needlessly (x does).
      mod('home-tiny', 1, ['home', 'x']),
    ];
    // By count, home loading 2 KiB needlessly is cheaper than c and d each doing so.
    expect(grouping(planSharedGroups(modules))).toEqual(['home-tiny tiny with-home', 'pages']);
    // Pinned, home-tiny can join only with-home, the one other group with home; tiny lacks home,
    // so only pages is left for it.
    const pinned = (user) => user === 'home';
    expect(grouping(planSharedGroups(modules, { pinned }))).toEqual(['home-tiny with-home', 'pages tiny']);
  });

  it('places every module exactly once and lists every chunk that loads a group', () => {
    const users = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const modules = [];
    for (let i = 0; i < 120; i++) {
      const u = users.filter((_, j) => (i * 7 + j * 3) % 5 < 2 + (j % 2));
      modules.push(mod(`m${i}`, 1 + (i % 9), u.length > 1 ? u : ['a', 'b']));
    }
    const groups = planSharedGroups(modules, { minSize: 16 * KB });
    // Duplicates are not removed, so a module placed twice fails here just like a lost one.
    const placed = groups.flatMap((g) => g.modules).sort();
    expect(placed).toEqual(modules.map((m) => m.id).sort());
    for (const g of groups) {
      for (const id of g.modules) {
        const m = modules.find((x) => x.id === id);
        for (const u of m.users) expect(g.users).toContain(u);
      }
      expect(g.size).toBe(g.modules.reduce((s, id) => s + modules.find((x) => x.id === id).size, 0));
    }
    // With nothing pinned a small group can merge while another group exists, so one may stay
    // small only when it is the last.
    expect(groups.filter((g) => g.size < 16 * KB).length).toBeLessThanOrEqual(1);
  });

  it('leaves a small group of the pinned chunk alone when every merge would cost it', () => {
    // The two groups differ on home, so no merge is allowed and home-only is marked as kept, which
    // also lets the loop end.
    const groups = planSharedGroups(
      [mod('home-only', 1, ['home', 'mall']), mod('pages', 40, ['mall', 'news'])],
      { pinned: (user) => user === 'home' },
    );
    expect(grouping(groups)).toEqual(['home-only', 'pages']);
  });

  it('has nothing to plan without shared modules', () => {
    expect(planSharedGroups([])).toEqual([]);
  });
});
