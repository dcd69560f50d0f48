// Which shared modules go into which file. Modules used by the same chunks form a group; a group
// smaller than `minSize` is merged into the group that costs least extra loading: the bytes each
// chunk then loads without using them, summed over the chunks. No merge makes a pinned chunk (the
// first screen's) load what it does not use, which would delay the start: such a small group stays
// a file of its own.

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

// How many users `a` has that `b` lacks.
function countMissing(a, b) {
  let n = 0;
  for (let i = 0; i < a.length; i++) n += popcount(a[i] & ~b[i]);
  return n;
}

// Whether one of `a`, `b` has a pinned user the other lacks.
function differOnPinned(a, b, pinned) {
  for (let i = 0; i < a.length; i++) if (((a[i] ^ b[i]) & pinned[i]) !== 0) return true;
  return false;
}

/**
 * @param {{ id: string, size: number, users: string[] }[]} modules the shared modules
 * @param {{ minSize?: number, pinned?: (user: string) => boolean }} [options]
 * @returns {{ modules: string[], users: string[], size: number }[]} groups, largest first; a
 *   group's users are every chunk that must load it.
 */
function planSharedGroups(modules, options = {}) {
  const minSize = options.minSize ?? DEFAULT_MIN_SIZE;
  const index = new Map();
  for (const m of modules) for (const u of m.users) if (!index.has(u)) index.set(u, index.size);
  const pinned = bitsFor(
    [...index.keys()].filter((u) => options.pinned?.(u) ?? false),
    index,
  );

  const bySignature = new Map();
  for (const m of modules) {
    const key = [...new Set(m.users)].sort().join('\n');
    let g = bySignature.get(key);
    if (!g) bySignature.set(key, (g = { modules: [], users: new Set(m.users), size: 0, kept: false }));
    g.modules.push(m.id);
    g.size += m.size;
  }
  const groups = [...bySignature.values()];
  for (const g of groups) g.bits = bitsFor(g.users, index);

  for (;;) {
    let small = null;
    for (const g of groups) {
      if (!g.kept && g.size < minSize && (small === null || g.size < small.size)) small = g;
    }
    if (small === null || groups.length < 2) break;
    let best = null;
    let bestCost = Infinity;
    for (const g of groups) {
      if (g === small || differOnPinned(g.bits, small.bits, pinned)) continue;
      const cost = small.size * countMissing(g.bits, small.bits) + g.size * countMissing(small.bits, g.bits);
      if (cost < bestCost || (cost === bestCost && best !== null && g.size < best.size)) {
        best = g;
        bestCost = cost;
      }
    }
    if (best === null) {
      small.kept = true;
      continue;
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
