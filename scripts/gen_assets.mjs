#!/usr/bin/env node
// Generates the typed asset accessors (src/gen/assets.gen.ts) from the files under assets/.
//
//   node scripts/gen_assets.mjs           write the accessors
//   node scripts/gen_assets.mjs --draw    first draw the built-in placeholder pictures that are missing
//   node scripts/gen_assets.mjs --force   redraw every placeholder picture, then write the accessors
//
// The placeholders are simple shapes rasterised here and written as PNG with node's zlib, so the
// app runs before the designers' pictures arrive; replace any file and run the script again.

import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'assets');
const OUT = path.join(ROOT, 'src', 'gen', 'assets.gen.ts');

// ---- PNG ------------------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA bytes (width × height × 4) to a PNG file. */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- A tiny rasteriser ----------------------------------------------------------------------

function parseColor(hex) {
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16);
  return [v(0), v(2), v(4), h.length >= 8 ? v(6) / 255 : 1];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4); // straight RGBA, 0..255 and alpha 0..1
  }

  /** Fills `inside(x, y)` (pixel coordinates) over the box, 4×4 samples per pixel. */
  fill(inside, box, color) {
    const [r, g, b, a] = color ? parseColor(color) : [0, 0, 0, 1];
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let n = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (n === 0) continue;
        const i = (y * this.width + x) * 4;
        const cov = (n / 16) * a;
        const p = this.px;
        if (!color) {
          p[i + 3] *= 1 - n / 16; // erase
          continue;
        }
        const da = p[i + 3];
        const oa = cov + da * (1 - cov);
        if (oa <= 0) continue;
        p[i] = (r * cov + p[i] * da * (1 - cov)) / oa;
        p[i + 1] = (g * cov + p[i + 1] * da * (1 - cov)) / oa;
        p[i + 2] = (b * cov + p[i + 2] * da * (1 - cov)) / oa;
        p[i + 3] = oa;
      }
    }
  }

  /** Per-pixel colour function (x, y) → [r, g, b, a] for backgrounds. */
  paint(fn) {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const [r, g, b, a] = fn(x / (this.width - 1 || 1), y / (this.height - 1 || 1));
        const i = (y * this.width + x) * 4;
        this.px.set([r, g, b, a], i);
      }
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.px[i]);
      out[i + 1] = Math.round(this.px[i + 1]);
      out[i + 2] = Math.round(this.px[i + 2]);
      out[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

function segDist(px, py, x1, y1, x2, y2) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

function inPoly(pts, x, y) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Draws shapes given in a 100 × 100 unit box centred in the canvas. Each shape:
 * circle {cx,cy,r}, ring {cx,cy,r,w}, ellipse {cx,cy,rx,ry}, rect {x,y,w,h,rad}, poly {pts},
 * line {pts,w} (a stroked polyline with round ends), arc {cx,cy,r,w,a0,a1} (degrees, clockwise from
 * 3 o'clock); `c` is the colour, null erases.
 */
function draw(canvas, shapes) {
  const s = Math.min(canvas.width, canvas.height) / 100;
  const ox = (canvas.width - 100 * s) / 2;
  const oy = (canvas.height - 100 * s) / 2;
  const X = (v) => ox + v * s;
  const Y = (v) => oy + v * s;
  for (const sh of shapes) {
    const u = (px, py) => [(px - ox) / s, (py - oy) / s];
    let inside;
    let box;
    switch (sh.t) {
      case 'circle':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          return (x - sh.cx) ** 2 + (y - sh.cy) ** 2 <= sh.r ** 2;
        };
        box = [X(sh.cx - sh.r), Y(sh.cy - sh.r), X(sh.cx + sh.r), Y(sh.cy + sh.r)];
        break;
      case 'ring':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          const d = Math.hypot(x - sh.cx, y - sh.cy);
          return Math.abs(d - sh.r) <= sh.w / 2;
        };
        box = [
          X(sh.cx - sh.r - sh.w),
          Y(sh.cy - sh.r - sh.w),
          X(sh.cx + sh.r + sh.w),
          Y(sh.cy + sh.r + sh.w),
        ];
        break;
      case 'arc':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          const d = Math.hypot(x - sh.cx, y - sh.cy);
          if (Math.abs(d - sh.r) > sh.w / 2) return false;
          let a = (Math.atan2(y - sh.cy, x - sh.cx) * 180) / Math.PI;
          if (a < sh.a0) a += 360;
          return a >= sh.a0 && a <= sh.a1;
        };
        box = [
          X(sh.cx - sh.r - sh.w),
          Y(sh.cy - sh.r - sh.w),
          X(sh.cx + sh.r + sh.w),
          Y(sh.cy + sh.r + sh.w),
        ];
        break;
      case 'ellipse':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          return ((x - sh.cx) / sh.rx) ** 2 + ((y - sh.cy) / sh.ry) ** 2 <= 1;
        };
        box = [X(sh.cx - sh.rx), Y(sh.cy - sh.ry), X(sh.cx + sh.rx), Y(sh.cy + sh.ry)];
        break;
      case 'rect': {
        const rad = Math.min(sh.rad ?? 0, sh.w / 2, sh.h / 2);
        inside = (px, py) => {
          const [x, y] = u(px, py);
          if (x < sh.x || x > sh.x + sh.w || y < sh.y || y > sh.y + sh.h) return false;
          const cx = Math.min(Math.max(x, sh.x + rad), sh.x + sh.w - rad);
          const cy = Math.min(Math.max(y, sh.y + rad), sh.y + sh.h - rad);
          return (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2;
        };
        box = [X(sh.x), Y(sh.y), X(sh.x + sh.w), Y(sh.y + sh.h)];
        break;
      }
      case 'poly':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          return inPoly(sh.pts, x, y);
        };
        box = [
          X(Math.min(...sh.pts.map((p) => p[0]))),
          Y(Math.min(...sh.pts.map((p) => p[1]))),
          X(Math.max(...sh.pts.map((p) => p[0]))),
          Y(Math.max(...sh.pts.map((p) => p[1]))),
        ];
        break;
      case 'line':
        inside = (px, py) => {
          const [x, y] = u(px, py);
          for (let i = 1; i < sh.pts.length; i++) {
            const [a, b] = [sh.pts[i - 1], sh.pts[i]];
            if (segDist(x, y, a[0], a[1], b[0], b[1]) <= sh.w / 2) return true;
          }
          return false;
        };
        box = [
          X(Math.min(...sh.pts.map((p) => p[0])) - sh.w),
          Y(Math.min(...sh.pts.map((p) => p[1])) - sh.w),
          X(Math.max(...sh.pts.map((p) => p[0])) + sh.w),
          Y(Math.max(...sh.pts.map((p) => p[1])) + sh.w),
        ];
        break;
      default:
        throw new Error(`unknown shape ${sh.t}`);
    }
    canvas.fill(inside, box, sh.c);
  }
  return canvas;
}

// ---- Glyphs (100 × 100 units) ---------------------------------------------------------------

const RED = '#BD1A21';
const GREY = '#8F8F8F';
const DARK = '#333333';
const WHITE = '#FFFFFF';
const LIGHT = '#CFCFCF';

const G = {
  home: (c) => [
    {
      t: 'poly',
      pts: [
        [50, 14],
        [88, 46],
        [80, 46],
        [80, 86],
        [20, 86],
        [20, 46],
        [12, 46],
      ],
      c,
    },
    { t: 'rect', x: 42, y: 60, w: 16, h: 26, rad: 3, c: null },
  ],
  bag: (c) => [
    { t: 'rect', x: 18, y: 34, w: 64, h: 52, rad: 8, c },
    { t: 'arc', cx: 50, cy: 34, r: 16, w: 7, a0: 180, a1: 360, c },
  ],
  exchange: (c) => [
    {
      t: 'line',
      pts: [
        [18, 36],
        [80, 36],
      ],
      w: 8,
      c,
    },
    {
      t: 'poly',
      pts: [
        [66, 22],
        [86, 36],
        [66, 50],
      ],
      c,
    },
    {
      t: 'line',
      pts: [
        [20, 64],
        [82, 64],
      ],
      w: 8,
      c,
    },
    {
      t: 'poly',
      pts: [
        [34, 50],
        [14, 64],
        [34, 78],
      ],
      c,
    },
  ],
  gamepad: (c) => [
    { t: 'rect', x: 10, y: 30, w: 80, h: 44, rad: 22, c },
    {
      t: 'line',
      pts: [
        [30, 44],
        [30, 60],
      ],
      w: 6,
      c: null,
    },
    {
      t: 'line',
      pts: [
        [22, 52],
        [38, 52],
      ],
      w: 6,
      c: null,
    },
    { t: 'circle', cx: 66, cy: 46, r: 5, c: null },
    { t: 'circle', cx: 74, cy: 58, r: 5, c: null },
  ],
  person: (c) => [
    { t: 'circle', cx: 50, cy: 32, r: 18, c },
    { t: 'ellipse', cx: 50, cy: 86, rx: 34, ry: 32, c },
    { t: 'rect', x: -50, y: 86, w: 200, h: 100, c: null },
  ],
  star: (c) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const r = i % 2 === 0 ? 40 : 17;
      pts.push([50 + r * Math.cos(a), 54 + r * Math.sin(a)]);
    }
    return [{ t: 'poly', pts, c }];
  },
  link: (c) => [
    { t: 'rect', x: 12, y: 36, w: 44, h: 28, rad: 14, c },
    { t: 'rect', x: 20, y: 44, w: 28, h: 12, rad: 6, c: null },
    { t: 'rect', x: 44, y: 36, w: 44, h: 28, rad: 14, c },
    { t: 'rect', x: 52, y: 44, w: 28, h: 12, rad: 6, c: null },
    {
      t: 'line',
      pts: [
        [36, 50],
        [64, 50],
      ],
      w: 8,
      c,
    },
  ],
  cart: (c) => [
    {
      t: 'line',
      pts: [
        [10, 20],
        [24, 20],
        [34, 64],
        [78, 64],
        [88, 32],
        [28, 32],
      ],
      w: 7,
      c,
    },
    { t: 'circle', cx: 38, cy: 80, r: 7, c },
    { t: 'circle', cx: 72, cy: 80, r: 7, c },
  ],
  grid: (c) => [
    { t: 'rect', x: 14, y: 14, w: 30, h: 30, rad: 6, c },
    { t: 'rect', x: 56, y: 14, w: 30, h: 30, rad: 6, c },
    { t: 'rect', x: 14, y: 56, w: 30, h: 30, rad: 6, c },
    { t: 'circle', cx: 71, cy: 71, r: 15, c },
  ],
  gift: (c) => [
    { t: 'rect', x: 14, y: 34, w: 72, h: 18, rad: 3, c },
    { t: 'rect', x: 20, y: 52, w: 60, h: 34, rad: 3, c },
    { t: 'rect', x: 46, y: 34, w: 8, h: 52, c: null },
    { t: 'ring', cx: 40, cy: 26, r: 8, w: 6, c },
    { t: 'ring', cx: 60, cy: 26, r: 8, w: 6, c },
  ],
  doc: (c) => [
    { t: 'rect', x: 20, y: 12, w: 60, h: 76, rad: 8, c },
    {
      t: 'line',
      pts: [
        [32, 32],
        [68, 32],
      ],
      w: 6,
      c: null,
    },
    {
      t: 'line',
      pts: [
        [32, 48],
        [68, 48],
      ],
      w: 6,
      c: null,
    },
    {
      t: 'line',
      pts: [
        [32, 64],
        [54, 64],
      ],
      w: 6,
      c: null,
    },
  ],
  clipboard: (c) => [
    { t: 'rect', x: 20, y: 18, w: 60, h: 70, rad: 8, c },
    { t: 'rect', x: 36, y: 10, w: 28, h: 16, rad: 4, c },
    {
      t: 'line',
      pts: [
        [34, 50],
        [46, 62],
        [68, 40],
      ],
      w: 7,
      c: null,
    },
  ],
  headset: (c) => [
    { t: 'arc', cx: 50, cy: 52, r: 32, w: 7, a0: 180, a1: 360, c },
    { t: 'rect', x: 12, y: 50, w: 18, h: 30, rad: 6, c },
    { t: 'rect', x: 70, y: 50, w: 18, h: 30, rad: 6, c },
  ],
  tag: (c) => [
    {
      t: 'poly',
      pts: [
        [14, 50],
        [46, 18],
        [86, 18],
        [86, 58],
        [54, 90],
      ],
      c,
    },
    { t: 'circle', cx: 70, cy: 34, r: 7, c: null },
  ],
  box: (c) => [
    {
      t: 'poly',
      pts: [
        [50, 12],
        [88, 30],
        [88, 72],
        [50, 90],
        [12, 72],
        [12, 30],
      ],
      c,
    },
    {
      t: 'line',
      pts: [
        [12, 30],
        [50, 48],
        [88, 30],
      ],
      w: 5,
      c: null,
    },
    {
      t: 'line',
      pts: [
        [50, 48],
        [50, 90],
      ],
      w: 5,
      c: null,
    },
  ],
  heart: (c) => [
    { t: 'circle', cx: 34, cy: 38, r: 20, c },
    { t: 'circle', cx: 66, cy: 38, r: 20, c },
    {
      t: 'poly',
      pts: [
        [15, 45],
        [85, 45],
        [50, 86],
      ],
      c,
    },
  ],
  heartOutline: (c) => [...G.heart(c), ...G.heart(null).map((s) => shrink(s, 0.7, 50, 50))],
  funnel: (c) => [
    {
      t: 'poly',
      pts: [
        [14, 18],
        [86, 18],
        [58, 52],
        [58, 84],
        [42, 74],
        [42, 52],
      ],
      c,
    },
  ],
  check: (c, w = 10) => [
    {
      t: 'line',
      pts: [
        [28, 52],
        [44, 68],
        [74, 36],
      ],
      w,
      c,
    },
  ],
  crown: (c) => [
    {
      t: 'poly',
      pts: [
        [12, 30],
        [32, 52],
        [50, 20],
        [68, 52],
        [88, 30],
        [80, 78],
        [20, 78],
      ],
      c,
    },
    { t: 'circle', cx: 12, cy: 28, r: 6, c },
    { t: 'circle', cx: 50, cy: 18, r: 6, c },
    { t: 'circle', cx: 88, cy: 28, r: 6, c },
  ],
  diamond: (c) => [
    {
      t: 'poly',
      pts: [
        [50, 12],
        [84, 50],
        [50, 88],
        [16, 50],
      ],
      c,
    },
  ],
  gem: (c) => [
    {
      t: 'poly',
      pts: [
        [28, 20],
        [72, 20],
        [90, 40],
        [50, 88],
        [10, 40],
      ],
      c,
    },
    {
      t: 'line',
      pts: [
        [10, 40],
        [90, 40],
      ],
      w: 4,
      c: null,
    },
  ],
  shirt: (c) => [
    {
      t: 'poly',
      pts: [
        [36, 14],
        [64, 14],
        [90, 30],
        [80, 48],
        [70, 42],
        [70, 88],
        [30, 88],
        [30, 42],
        [20, 48],
        [10, 30],
      ],
      c,
    },
  ],
  bell: (c) => [
    { t: 'ellipse', cx: 50, cy: 50, rx: 28, ry: 32, c },
    { t: 'rect', x: 14, y: 62, w: 72, h: 12, rad: 6, c },
    { t: 'circle', cx: 50, cy: 82, r: 8, c },
    { t: 'circle', cx: 50, cy: 16, r: 6, c },
  ],
  speaker: (c) => [
    {
      t: 'poly',
      pts: [
        [14, 38],
        [34, 38],
        [58, 18],
        [58, 82],
        [34, 62],
        [14, 62],
      ],
      c,
    },
    { t: 'arc', cx: 58, cy: 50, r: 22, w: 6, a0: 300, a1: 420, c },
  ],
  dots: (c) => [
    { t: 'circle', cx: 22, cy: 50, r: 9, c },
    { t: 'circle', cx: 50, cy: 50, r: 9, c },
    { t: 'circle', cx: 78, cy: 50, r: 9, c },
  ],
  refresh: (c) => [
    { t: 'arc', cx: 50, cy: 50, r: 30, w: 9, a0: 20, a1: 320, c },
    {
      t: 'poly',
      pts: [
        [70, 14],
        [90, 32],
        [64, 40],
      ],
      c,
    },
  ],
  search: (c) => [
    { t: 'ring', cx: 44, cy: 44, r: 26, w: 9, c },
    {
      t: 'line',
      pts: [
        [64, 64],
        [86, 86],
      ],
      w: 11,
      c,
    },
  ],
  coin: (c, inner = WHITE) => [
    { t: 'circle', cx: 50, cy: 50, r: 40, c },
    ...G.star(inner).map((s) => shrink(s, 0.55, 50, 54)),
  ],
  lock: (c) => [
    { t: 'rect', x: 22, y: 44, w: 56, h: 44, rad: 8, c },
    { t: 'arc', cx: 50, cy: 44, r: 18, w: 8, a0: 180, a1: 360, c },
    {
      t: 'line',
      pts: [
        [32, 44],
        [32, 40],
      ],
      w: 8,
      c,
    },
    {
      t: 'line',
      pts: [
        [68, 44],
        [68, 40],
      ],
      w: 8,
      c,
    },
    { t: 'circle', cx: 50, cy: 64, r: 6, c: null },
  ],
  gear: (c) => {
    const shapes = [{ t: 'circle', cx: 50, cy: 50, r: 28, c }];
    for (let i = 0; i < 8; i++) {
      const a = (Math.PI / 4) * i;
      shapes.push({
        t: 'line',
        pts: [
          [50, 50],
          [50 + 38 * Math.cos(a), 50 + 38 * Math.sin(a)],
        ],
        w: 14,
        c,
      });
    }
    shapes.push({ t: 'circle', cx: 50, cy: 50, r: 11, c: null });
    return shapes;
  },
  bubble: (c) => [
    { t: 'rect', x: 12, y: 18, w: 76, h: 54, rad: 14, c },
    {
      t: 'poly',
      pts: [
        [28, 66],
        [26, 88],
        [48, 70],
      ],
      c,
    },
    ...G.dots(null).map((s) => shrink(s, 0.5, 50, 45)),
  ],
  pencil: (c) => [
    {
      t: 'line',
      pts: [
        [24, 76],
        [72, 28],
      ],
      w: 16,
      c,
    },
    {
      t: 'poly',
      pts: [
        [14, 86],
        [18, 66],
        [34, 82],
      ],
      c,
    },
  ],
  card: (c) => [
    { t: 'rect', x: 10, y: 24, w: 80, h: 54, rad: 8, c },
    { t: 'rect', x: 10, y: 36, w: 80, h: 10, c: null },
    { t: 'rect', x: 20, y: 58, w: 22, h: 8, rad: 2, c: null },
  ],
  switchArrows: (c) => [
    { t: 'arc', cx: 50, cy: 50, r: 30, w: 8, a0: 200, a1: 340, c },
    {
      t: 'poly',
      pts: [
        [72, 24],
        [90, 40],
        [66, 46],
      ],
      c,
    },
    { t: 'arc', cx: 50, cy: 50, r: 30, w: 8, a0: 20, a1: 160, c },
    {
      t: 'poly',
      pts: [
        [28, 76],
        [10, 60],
        [34, 54],
      ],
      c,
    },
  ],
  wrench: (c) => [
    {
      t: 'line',
      pts: [
        [30, 72],
        [62, 40],
      ],
      w: 14,
      c,
    },
    { t: 'ring', cx: 68, cy: 32, r: 14, w: 10, c },
    { t: 'rect', x: 66, y: 10, w: 12, h: 20, c: null },
  ],
  lv: (c) => [
    {
      t: 'line',
      pts: [
        [14, 24],
        [14, 76],
        [40, 76],
      ],
      w: 12,
      c,
    },
    {
      t: 'line',
      pts: [
        [52, 24],
        [68, 76],
        [86, 24],
      ],
      w: 12,
      c,
    },
  ],
};

function shrink(shape, k, cx, cy) {
  const p = ([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k];
  const out = { ...shape };
  if ('cx' in shape) [out.cx, out.cy] = p([shape.cx, shape.cy]);
  if ('r' in shape) out.r = shape.r * k;
  if ('w' in shape && shape.t !== 'rect') out.w = shape.w * k;
  if ('rx' in shape) [out.rx, out.ry] = [shape.rx * k, shape.ry * k];
  if (shape.t === 'rect') {
    [out.x, out.y] = p([shape.x, shape.y]);
    [out.w, out.h, out.rad] = [shape.w * k, shape.h * k, (shape.rad ?? 0) * k];
  }
  if (shape.pts) out.pts = shape.pts.map(p);
  return out;
}

/** A glyph drawn small in the middle of a filled shape. */
function badge(bg, glyph, fg = WHITE, k = 0.56, round = true) {
  const back = round
    ? { t: 'circle', cx: 50, cy: 50, r: 48, c: bg }
    : { t: 'rect', x: 2, y: 2, w: 96, h: 96, rad: 24, c: bg };
  return [back, ...G[glyph](fg).map((s) => shrink(s, k, 50, 50))];
}

// Seven-segment digits for the level badge: segments a..g.
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};
function digit(n, c) {
  const seg = {
    a: [
      [30, 14],
      [70, 14],
    ],
    b: [
      [72, 18],
      [72, 46],
    ],
    c: [
      [72, 54],
      [72, 82],
    ],
    d: [
      [30, 86],
      [70, 86],
    ],
    e: [
      [28, 54],
      [28, 82],
    ],
    f: [
      [28, 18],
      [28, 46],
    ],
    g: [
      [30, 50],
      [70, 50],
    ],
  };
  return [...SEGMENTS[n]].map((k) => ({ t: 'line', pts: seg[k], w: 13, c }));
}

const mix = (a, b, t) => a + (b - a) * t;
function gradient(from, to, vertical = true) {
  const [r1, g1, b1] = parseColor(from);
  const [r2, g2, b2] = parseColor(to);
  return (x, y) => {
    const t = vertical ? y : x;
    return [mix(r1, r2, t), mix(g1, g2, t), mix(b1, b2, t), 1];
  };
}

/** Every picture the client ships: file under assets/, size in pixels, how to draw it. */
const PICTURES = {
  'images/app_icon.png': [
    1024,
    1024,
    (cv) => {
      cv.paint(() => [0xbd, 0x1a, 0x21, 1]);
      draw(cv, [...G.gem(WHITE).map((s) => shrink(s, 0.62, 50, 50))]);
    },
  ],
  'images/kuv-logo.png': [240, 240, (cv) => draw(cv, badge(RED, 'gem', WHITE, 0.6, false))],
  'images/public-icon.png': [120, 120, (cv) => draw(cv, badge(RED, 'gem', WHITE, 0.6, false))],
  'other/drovanelogo.png': [240, 240, (cv) => draw(cv, badge('#2C2416', 'gem', '#E8BA23', 0.6, false))],
  'images/icon-avatar.png': [
    160,
    160,
    (cv) =>
      draw(cv, [
        { t: 'circle', cx: 50, cy: 50, r: 50, c: '#E0E0E0' },
        ...G.person(WHITE).map((s) => shrink(s, 0.62, 50, 56)),
      ]),
  ],

  ...Object.fromEntries(
    [
      ['home', 'home'],
      ['mall', 'bag'],
      ['market', 'exchange'],
      ['tool', 'gamepad'],
      ['mine', 'person'],
    ].flatMap(([name, glyph]) => [
      [
        `images/icon-tab-${name}.png`,
        [
          72,
          72,
          (cv) =>
            draw(
              cv,
              G[glyph](GREY).map((s) => shrink(s, 0.8, 50, 50)),
            ),
        ],
      ],
      [
        `images/icon-tab-${name}-active.png`,
        [
          72,
          72,
          (cv) =>
            draw(
              cv,
              G[glyph](RED).map((s) => shrink(s, 0.8, 50, 50)),
            ),
        ],
      ],
    ]),
  ),

  ...Object.fromEntries(
    [
      ['activity', '#FF7A45', 'star'],
      ['bind', '#2F80ED', 'link'],
      ['cart', '#F2994A', 'cart'],
      ['category', '#9B51E0', 'grid'],
      ['gift', '#EB5757', 'gift'],
      ['mkt-buy', '#BD1A21', 'bag'],
      ['mkt-order', '#27AE60', 'clipboard'],
      ['mkt-sell', '#F2C94C', 'tag'],
      ['mkt-warehouse', '#2D9CDB', 'box'],
      ['news', '#56CCF2', 'doc'],
      ['order', '#6FCF97', 'clipboard'],
      ['service', '#BB6BD9', 'headset'],
    ].map(([name, bg, glyph]) => [
      `images/icon-func-${name}.png`,
      [96, 96, (cv) => draw(cv, badge(bg, glyph))],
    ]),
  ),

  ...Object.fromEntries(
    [
      ['c2c-buy-order', 'bag'],
      ['c2c-onsell', 'tag'],
      ['c2c-sell-order', 'clipboard'],
      ['c2c-warehouse', 'box'],
      ['collection', 'heart'],
      ['customer-service', 'headset'],
      ['feedback', 'pencil'],
      ['game', 'gamepad'],
      ['gift', 'gift'],
      ['message', 'bubble'],
      ['order', 'doc'],
      ['security', 'lock'],
      ['setting', 'gear'],
      ['warehouse', 'box'],
    ].map(([name, glyph]) => [
      `images/icon-my-${name}.png`,
      [
        72,
        72,
        (cv) =>
          draw(
            cv,
            G[glyph](DARK).map((s) => shrink(s, 0.84, 50, 50)),
          ),
      ],
    ]),
  ),
  'images/icon-my-lv.png': [
    96,
    48,
    (cv) =>
      draw(cv, [
        { t: 'rect', x: -46, y: 0, w: 192, h: 100, rad: 50, c: '#E8BA23' },
        ...G.lv(WHITE).map((s) => shrink(s, 0.6, 50, 50)),
      ]),
  ],

  ...Object.fromEntries(
    [
      ['account', '#2F80ED', 'person'],
      ['contact', '#27AE60', 'bubble'],
      ['suggest', '#F2994A', 'pencil'],
      ['tool', '#9B51E0', 'wrench'],
    ].map(([name, bg, glyph]) => [
      `images/icon-feedback-${name}.png`,
      [96, 96, (cv) => draw(cv, badge(bg, glyph, WHITE, 0.56, false))],
    ]),
  ),

  ...Object.fromEntries(
    [
      ['blue', '#2D9CDB'],
      ['green', '#27AE60'],
      ['purple', '#9B51E0'],
      ['red', '#EB5757'],
      ['yellow', '#F2C94C'],
    ].map(([name, c]) => [`images/icon-goods-crown-${name}.png`, [64, 64, (cv) => draw(cv, G.crown(c))]]),
  ),
  'images/icon-goods-property-point.png': [32, 32, (cv) => draw(cv, G.diamond('#E8BA23'))],
  'images/icon-goods-sophistication.png': [64, 64, (cv) => draw(cv, G.gem('#9B51E0'))],
  'images/icon-goods-suit.png': [64, 64, (cv) => draw(cv, G.shirt('#2D9CDB'))],

  'images/icon-alipay.png': [96, 96, (cv) => draw(cv, badge('#1677FF', 'card', WHITE, 0.56, false))],
  'images/icon-wechat-pay.png': [
    96,
    96,
    (cv) => draw(cv, [{ t: 'rect', x: 2, y: 2, w: 96, h: 96, rad: 24, c: '#07C160' }, ...G.check(WHITE, 12)]),
  ],
  'images/icon-bank-pay.png': [96, 96, (cv) => draw(cv, badge('#F2994A', 'card', WHITE, 0.6, false))],
  'images/icon-checkbox-checked.png': [
    48,
    48,
    (cv) => draw(cv, [{ t: 'circle', cx: 50, cy: 50, r: 46, c: RED }, ...G.check(WHITE, 11)]),
  ],
  'images/icon-checkbox-unchecked.png': [
    48,
    48,
    (cv) => draw(cv, [{ t: 'ring', cx: 50, cy: 50, r: 42, w: 7, c: LIGHT }]),
  ],
  'images/icon-filter-normal.png': [48, 48, (cv) => draw(cv, G.funnel(GREY))],
  'images/icon-filter-selected.png': [48, 48, (cv) => draw(cv, G.funnel(RED))],
  'images/icon-like-select.png': [64, 64, (cv) => draw(cv, G.heart(RED))],
  'images/icon-like-unselect.png': [64, 64, (cv) => draw(cv, G.heartOutline(GREY))],
  'images/icon-cart.png': [64, 64, (cv) => draw(cv, G.cart(WHITE))],
  'images/icon-cart-dark.png': [64, 64, (cv) => draw(cv, G.cart(DARK))],
  'images/icon-message.png': [64, 64, (cv) => draw(cv, G.bell(DARK))],
  'images/icon-notice.png': [64, 64, (cv) => draw(cv, G.speaker(RED))],
  'images/icon-more.png': [64, 64, (cv) => draw(cv, G.dots(DARK))],
  'images/icon-refresh.png': [64, 64, (cv) => draw(cv, G.refresh(GREY))],
  'images/icon-search.png': [64, 64, (cv) => draw(cv, G.search(GREY))],
  'images/icon-game-switch.png': [64, 64, (cv) => draw(cv, G.switchArrows(WHITE))],
  'images/icon-score-dark.png': [64, 64, (cv) => draw(cv, G.coin(DARK))],
  'images/icon-score-red.png': [64, 64, (cv) => draw(cv, G.coin(RED))],
  'images/icon-score-white.png': [64, 64, (cv) => draw(cv, G.coin(WHITE, RED))],
  'images/icon-pay-success.png': [
    240,
    240,
    (cv) => draw(cv, [{ t: 'circle', cx: 50, cy: 50, r: 46, c: '#4CAF50' }, ...G.check(WHITE, 9)]),
  ],
  'images/icon-task-completed.png': [
    160,
    160,
    (cv) =>
      draw(cv, [{ t: 'ring', cx: 50, cy: 50, r: 42, w: 6, c: '#BD1A2199' }, ...G.check('#BD1A2199', 8)]),
  ],
  'images/icon-level-bg.png': [
    120,
    48,
    (cv) => draw(cv, [{ t: 'rect', x: -75, y: 0, w: 250, h: 100, rad: 50, c: '#E8BA23' }]),
  ],
  'images/icon-level-lv.png': [48, 48, (cv) => draw(cv, G.lv(WHITE))],

  ...Object.fromEntries(
    [
      ['cart-empty', 'cart'],
      ['result-empty', 'doc'],
      ['icon-search-empty', 'search'],
      ['icon-gift-empty', 'gift'],
    ].map(([name, glyph]) => [
      `images/${name}.png`,
      [
        320,
        240,
        (cv) =>
          draw(cv, [
            { t: 'circle', cx: 50, cy: 50, r: 44, c: '#F3F3F3' },
            ...G[glyph](LIGHT).map((s) => shrink(s, 0.5, 50, 50)),
          ]),
      ],
    ]),
  ),

  'images/my-bg.png': [750, 480, (cv) => cv.paint(gradient('#BD1A21', '#F3F3F3'))],
  'images/tools-profile-bg.png': [750, 360, (cv) => cv.paint(gradient('#9A1419', '#EB675B', false))],
  'images/bg-my-gift.png': [750, 300, (cv) => cv.paint(gradient('#EB675B', '#FFE6E4'))],
  'images/signin-item-bg.png': [
    120,
    140,
    (cv) => draw(cv, [{ t: 'rect', x: 8, y: 0, w: 84, h: 100, rad: 12, c: '#FFE6E4' }]),
  ],
  'images/icon-sign-item-bg.png': [
    120,
    140,
    (cv) => draw(cv, [{ t: 'rect', x: 8, y: 0, w: 84, h: 100, rad: 12, c: '#F3F3F3' }]),
  ],

  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, n) => [
      `other/level_num/level-numbers-${n}.png`,
      [30, 42, (cv) => draw(cv, digit(n, WHITE))],
    ]),
  ),
};

function drawPictures(force) {
  let drawn = 0;
  for (const [rel, [w, h, paint]] of Object.entries(PICTURES)) {
    const file = path.join(ASSETS, rel);
    if (!force && existsSync(file)) continue;
    const cv = new Canvas(w, h);
    paint(cv);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, cv.png());
    drawn++;
  }
  console.log(`drew ${drawn} picture(s)`);
}

const NAV_BACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M15.5 4 L7.5 12 L15.5 20" fill="none" stroke="#333333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

function drawVectors(force) {
  const file = path.join(ASSETS, 'svg', 'icon_nav_back.svg');
  if (!force && existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, NAV_BACK_SVG);
}

// ---- Accessors ------------------------------------------------------------------------------

function listFiles(dir, ext) {
  const abs = path.join(ASSETS, dir);
  if (!existsSync(abs)) return [];
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ext) && !/@\dx\./.test(name))
        out.push(path.relative(ASSETS, p).split(path.sep).join('/'));
    }
  };
  walk(abs);
  return out;
}

function camel(file) {
  const base = path.basename(file).replace(/\.[^.]+$/, '');
  const name = base.replace(/[-_\s]+([a-zA-Z0-9])/g, (_, c) => c.toUpperCase()).replace(/[^a-zA-Z0-9]/g, '');
  return /^[0-9]/.test(name) ? `a${name}` : name;
}

function writeAccessors() {
  const images = listFiles('images', '.png');
  const others = listFiles('other', '.png');
  const svgs = listFiles('svg', '.svg');
  const req = (rel) => `require('../../assets/${rel}')`;
  const seen = new Set();
  const key = (rel) => {
    const k = camel(rel);
    if (seen.has(k)) throw new Error(`two assets map to the name ${k}: ${rel}`);
    seen.add(k);
    return k;
  };
  const lines = [
    '/* Generated by scripts/gen_assets.mjs from the files under assets/ — do not edit. */',
    '/* eslint-disable */',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    "import { AssetGenImage, SvgGenImage } from './asset_gen_image';",
    '',
    'export const Assets = {',
    '  images: {',
    // The bundler's record of a picture is required on first use: the start needs a few of them.
    ...images.map((rel) => `    ${key(rel)}: new AssetGenImage('assets/${rel}', () => ${req(rel)}),`),
    '  },',
    '  svg: {',
    ...svgs.map((rel) => {
      const xml = readFileSync(path.join(ASSETS, rel), 'utf8').trim();
      return `    ${key(rel)}: new SvgGenImage('assets/${rel}', ${JSON.stringify(xml)}),`;
    }),
    '  },',
    '} as const;',
    '',
    '/** Every picture by its asset path, for paths composed at run time (the level digits). */',
    'export const assetImageSources: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({',
    ...[...images, ...others].map((rel) => `  get 'assets/${rel}'() { return ${req(rel)}; },`),
    '});',
    '',
  ];
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, lines.join('\n'));
  console.log(
    `wrote ${path.relative(ROOT, OUT)}: ${images.length} images, ${svgs.length} vectors, ${others.length} others`,
  );
}

const args = new Set(process.argv.slice(2));
if (args.has('--draw') || args.has('--force')) {
  drawPictures(args.has('--force'));
  drawVectors(args.has('--force'));
}
writeAccessors();
