/**
 * The pictures of the seeded records. Records name them on the platform's picture hosts, which a
 * demo machine cannot reach; the HTTP transport serves each one itself, drawn from its name, under
 * PICTURE_PATH on its own origin, and writes its answers with those addresses (and reads them back
 * in requests as the record addresses, so the handlers only ever see the hosts they seeded).
 */
import { deflateSync } from 'node:zlib';

/** The hosts the seeded records put their pictures on. */
export const PICTURE_HOSTS = ['img.lyx-game.cn', 'img.example.cn'] as const;

/** Where the HTTP transport serves them: `<origin>/fake-images/<host>/<path>`. */
export const PICTURE_PATH = '/fake-images/';

/** A record picture under this folder is answered 404, for a test of a picture that fails. */
export const MISSING_PICTURE_FOLDER = 'missing/';

const HOSTS = PICTURE_HOSTS.map((h) => h.replace(/\./g, '\\.')).join('|');
const RECORD_ADDRESS = new RegExp(`https?://(${HOSTS})/`, 'g');
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Record addresses in `text` as served by the transport at `origin` ("http://127.0.0.1:8787"). */
export function servedPictureAddresses(text: string, origin: string): string {
  return text.replace(RECORD_ADDRESS, (_, host: string) => `${origin}${PICTURE_PATH}${host}/`);
}

/** The reverse: addresses served at `origin` back as the record addresses. */
export function recordPictureAddresses(text: string, origin: string): string {
  const served = new RegExp(`${escape(origin + PICTURE_PATH)}(${HOSTS})/`, 'g');
  return text.replace(served, (_, host: string) => `https://${host}/`);
}

/** `recordPictureAddresses` over every text in a parsed body or query. */
export function recordPictureAddressesIn<T>(value: T, origin: string): T {
  if (typeof value === 'string') return recordPictureAddresses(value, origin) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => recordPictureAddressesIn(v, origin)) as T;
  const proto: unknown =
    typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : undefined;
  if (proto === Object.prototype || proto === null) {
    return Object.fromEntries(
      Object.entries(value as object).map(([k, v]) => [k, recordPictureAddressesIn(v, origin)]),
    ) as T;
  }
  return value;
}

// A list shows the same pictures again on every visit: each is drawn once.
const drawn = new Map<string, Buffer>();

/**
 * The picture served at `name` (`<host>/<path>`, the part after PICTURE_PATH), or null when there
 * is none: another host, no picture ending, or the folder of missing pictures.
 */
export function drawnPicture(name: string): Buffer | null {
  const slash = name.indexOf('/');
  const host = name.slice(0, slash);
  const file = name.slice(slash + 1);
  if (slash < 0 || !(PICTURE_HOSTS as readonly string[]).includes(host)) return null;
  if (file.startsWith(MISSING_PICTURE_FOLDER) || !/\.(png|jpe?g|gif|webp)$/i.test(file)) return null;
  let png = drawn.get(name);
  if (!png) {
    const n = hash(name);
    const [width, height] = sizeOf(file, n);
    png = encodePng(width, height, paint(file, n, width, height));
    if (drawn.size >= 2000) drawn.clear();
    drawn.set(name, png);
  }
  return png;
}

/** Sizes by kind, as the screens show them: wide banners, goods of varying height (the masonry lists). */
function sizeOf(file: string, n: number): [number, number] {
  if (file.startsWith('banner/')) return /\/14_/.test(file) ? [240, 250] : [750, 160];
  if (file.startsWith('item/')) return [300, 220 + (n % 5) * 45];
  if (/^(news|article)\//.test(file)) return [480, 270];
  if (/^(avatar|icon|skill|game|task|category|mall\/cat)\//.test(file)) return [120, 120];
  return [300, 300];
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  // Spreads neighbouring names ("goods_50101", "goods_50102") over the colour wheel.
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d) >>> 0;
  return (h ^ (h >>> 12)) >>> 0;
}

type Rgb = [number, number, number];

function hsl(hue: number, s: number, l: number): Rgb {
  const k = (m: number) => (m + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (m: number) => l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb;
}

/** Two colours and one of five patterns from the name, its file name written across the middle. */
function paint(file: string, n: number, width: number, height: number): Buffer {
  const hue = n % 360;
  const ink = hsl(hue, 0.45, 0.6);
  const paper = hsl((hue + 150 + ((n >>> 9) % 60)) % 360, 0.45, 0.82);
  const pattern = (n >>> 17) % 5;
  const cell = Math.max(6, Math.round(Math.min(width, height) / (6 + ((n >>> 20) % 5))));
  const cx = width / 2;
  const cy = height / 2;
  const dot = (cell / 3) * (cell / 3);
  // Cells are counted with `| 0` (all values are positive) and Math is looked up once: a global
  // lookup per pixel costs a hundredfold inside jest's sandbox.
  const sqrt = Math.sqrt;
  const inked = (x: number, y: number): boolean => {
    switch (pattern) {
      case 0:
        return (((x + y) / cell) | 0) % 2 === 0;
      case 1:
        return (((x / cell) | 0) + ((y / cell) | 0)) % 2 === 0;
      case 2:
        return ((sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) / cell) | 0) % 2 === 0;
      case 3:
        return ((y / cell) | 0) % 2 === 0;
      default: {
        const dx = (x % cell) - cell / 2;
        const dy = (y % cell) - cell / 2;
        return dx * dx + dy * dy < dot;
      }
    }
  };
  // Rows repeat every two cells (the rings mirror about the middle): each is drawn once and copied.
  const stride = width * 3;
  const px = Buffer.alloc(stride * height);
  const drawnRows = new Map<number, number>();
  const middle = cy | 0;
  for (let y = 0; y < height; y++) {
    const key = pattern === 2 ? (y > middle ? y - middle : middle - y) : y % (2 * cell);
    const same = drawnRows.get(key);
    if (same !== undefined) {
      px.copy(px, y * stride, same * stride, (same + 1) * stride);
      continue;
    }
    drawnRows.set(key, y);
    for (let x = 0, o = y * stride; x < width; x++, o += 3) {
      const c = inked(x, y) ? ink : paper;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  writeLabel(px, width, height, labelOf(file));
  return px;
}

/** "mall/qilin_gold.png" reads "QILIN GOLD", "banner/101/5_1.jpg" "101 5 1"; long names keep their end. */
function labelOf(file: string): string {
  const name = file.slice(file.indexOf('/') + 1).replace(/\.\w+$/, '');
  const text = name
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
  return text.length > 16 ? text.slice(-16) : text;
}

function writeLabel(px: Buffer, width: number, height: number, text: string): void {
  if (text === '') return;
  const scale = Math.max(1, Math.floor(Math.min((width * 0.75) / (text.length * 6), (height * 0.16) / 7)));
  const textW = (text.length * 6 - 1) * scale;
  const textH = 7 * scale;
  const left = Math.floor((width - textW) / 2);
  const top = Math.floor((height - textH) / 2);
  const pad = 2 * scale;
  fill(px, width, height, left - pad, top - pad, textW + 2 * pad, textH + 2 * pad, [34, 34, 34]);
  [...text].forEach((ch, i) => {
    const rows = GLYPHS[ch];
    if (!rows) return;
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '#') continue;
        fill(px, width, height, left + (i * 6 + gx) * scale, top + gy * scale, scale, scale, [255, 255, 255]);
      }
    });
  });
}

function fill(
  px: Buffer,
  width: number,
  height: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  c: Rgb,
) {
  const [xs, xe, ye] = [Math.max(0, x0), Math.min(width, x0 + w), Math.min(height, y0 + h)];
  for (let y = Math.max(0, y0); y < ye; y++) {
    for (let x = xs, o = (y * width + xs) * 3; x < xe; x++, o += 3) {
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
}

// ---- PNG ----------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, i) => {
  let c = i;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- a 5 × 7 font for the labels ----------------------------------------------------------------

const FONT = `
A .###. #...# #...# ##### #...# #...# #...#
B ####. #...# #...# ####. #...# #...# ####.
C .###. #...# #.... #.... #.... #...# .###.
D ####. #...# #...# #...# #...# #...# ####.
E ##### #.... #.... ####. #.... #.... #####
F ##### #.... #.... ####. #.... #.... #....
G .###. #...# #.... #.### #...# #...# .####
H #...# #...# #...# ##### #...# #...# #...#
I .###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.
J ..### ...#. ...#. ...#. ...#. #..#. .##..
K #...# #..#. #.#.. ##... #.#.. #..#. #...#
L #.... #.... #.... #.... #.... #.... #####
M #...# ##.## #.#.# #.#.# #...# #...# #...#
N #...# #...# ##..# #.#.# #..## #...# #...#
O .###. #...# #...# #...# #...# #...# .###.
P ####. #...# #...# ####. #.... #.... #....
Q .###. #...# #...# #...# #.#.# #..#. .##.#
R ####. #...# #...# ####. #.#.. #..#. #...#
S .#### #.... #.... .###. ....# ....# ####.
T ##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..
U #...# #...# #...# #...# #...# #...# .###.
V #...# #...# #...# #...# #...# .#.#. ..#..
W #...# #...# #...# #.#.# #.#.# #.#.# .#.#.
X #...# #...# .#.#. ..#.. .#.#. #...# #...#
Y #...# #...# .#.#. ..#.. ..#.. ..#.. ..#..
Z ##### ....# ...#. ..#.. .#... #.... #####
0 .###. #...# #..## #.#.# ##..# #...# .###.
1 ..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.
2 .###. #...# ....# ...#. ..#.. .#... #####
3 ####. ....# ....# .###. ....# ....# ####.
4 ...#. ..##. .#.#. #..#. ##### ...#. ...#.
5 ##### #.... ####. ....# ....# #...# .###.
6 ..##. .#... #.... ####. #...# #...# .###.
7 ##### ....# ...#. ..#.. .#... .#... .#...
8 .###. #...# #...# .###. #...# #...# .###.
9 .###. #...# #...# .#### ....# ...#. .##..
`;

const GLYPHS: Record<string, string[]> = Object.fromEntries(
  FONT.trim()
    .split('\n')
    .map((line) => {
      const [ch, ...rows] = line.trim().split(/\s+/);
      return [ch, rows];
    }),
);
