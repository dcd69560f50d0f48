// Which shared modules go into which file. Modules used by the same chunks form a group; a group
// smaller than `minSize` is merged into the group that costs least extra loading: the bytes each
// chunk then loads without using them, summed over the chunks, each chunk counted by its weight
// (the first screen's chunks weigh more: what they load needlessly delays the start).

const DEFAULT_MIN_SIZE = 16 * 1024;

function bitsFor(users, index) {
  const bits = new Uint32Array(Math.ceil(index.size / 32) || 1);
  for (const u of users) {
    const i = index.get(u);
    bits[i >>> 5] |= 1 << (i & 31);
  }
  return bits;
}

function popcount(x) {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

// The weight of the users `a` has that `b` lacks (their number when every weight is 1).
function weightMissing(a, b, weights) {
  let n = 0;
  for (let i = 0; i < a.length; i++) {
    let bits = a[i] & ~b[i];
    if (weights === null) {
      n += popcount(bits);
      continue;
    }
    while (bits !== 0) {
      const low = bits & -bits;
      n += weights[i * 32 + 31 - Math.clz32(low)];
      bits ^= low;
    }
  }
  return n;
}

/**
 * @param {{ id: string, size: number, users: string[] }[]} modules the shared modules
 * @param {{ minSize?: number, weight?: (user: string) => number }} [options]
 * @returns {{ modules: string[], users: string[], size: number }[]} groups, largest first; a
 *   group's users are every chunk that must load it.
 */
function planSharedGroups(modules, options = {}) {
  const minSize = options.minSize ?? DEFAULT_MIN_SIZE;
  const index = new Map();
  for (const m of modules) for (const u of m.users) if (!index.has(u)) index.set(u, index.size);

  const weights = options.weight ? [...index.keys()].map((u) => options.weight(u)) : null;

  const bySignature = new Map();
  for (const m of modules) {
    const key = [...new Set(m.users)].sort().join('\n');
    let g = bySignature.get(key);
    if (!g) bySignature.set(key, (g = { modules: [], users: new Set(m.users), size: 0 }));
    g.modules.push(m.id);
    g.size += m.size;
  }
  const groups = [...bySignature.values()];
  for (const g of groups) g.bits = bitsFor(g.users, index);

  for (;;) {
    let small = null;
    for (const g of groups) if (g.size < minSize && (small === null || g.size < small.size)) small = g;
    if (small === null || groups.length < 2) break;
    let best = null;
    let bestCost = Infinity;
    for (const g of groups) {
      if (g === small) continue;
      const cost =
        small.size * weightMissing(g.bits, small.bits, weights) +
        g.size * weightMissing(small.bits, g.bits, weights);
      if (cost < bestCost || (cost === bestCost && best !== null && g.size < best.size)) {
        best = g;
        bestCost = cost;
      }
    }
    best.modules.push(...small.modules);
    best.size += small.size;
    for (const u of small.users) best.users.add(u);
    for (let i = 0; i < best.bits.length; i++) best.bits[i] |= small.bits[i];
    groups.splice(groups.indexOf(small), 1);
  }

  return groups
    .map((g) => ({ modules: [...g.modules].sort(), users: [...g.users].sort(), size: g.size }))
    .sort((a, b) => b.size - a.size || (a.modules[0] < b.modules[0] ? -1 : 1));
}

module.exports = { planSharedGroups };
