/*
 * Checks over real loopback HTTP that the picture addresses in the fake platform's records are
 * rewritten to the server's own origin and answer with distinct PNGs. One platform and server,
 * started before the tests and shared by them, answer requests signed with one account's token.
 * Addresses are gathered both from API answers and from the fixture modules, then fetched and
 * compared by digest. The remaining tests cover the origin used, the way back from a served to a
 * record address, and names that get a 404.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as gameWorld from './fixtures/game_world';
import * as mall from './fixtures/mall';
import * as mallBrowse from './fixtures/mall_browse';
import * as mallCart from './fixtures/mall_cart';
import * as mallDetail from './fixtures/mall_detail';
import * as mallOrders from './fixtures/mall_orders';
import * as market from './fixtures/market';
import * as marketCatalogue from './fixtures/market_catalogue';
import * as marketDetail from './fixtures/market_detail';
import * as marketTrading from './fixtures/market_trading';
import * as messages from './fixtures/messages';
import * as news from './fixtures/news';
import * as scoreExch from './fixtures/score_exch';
import * as wallet from './fixtures/wallet';
import { createFakePlatform, type FakePlatform } from './index';
import { PICTURE_HOSTS, PICTURE_PATH, servedPictureAddresses } from './pictures';
import { startFakeServer } from './server';

const FIXTURES = [
  gameWorld,
  mall,
  mallBrowse,
  mallCart,
  mallDetail,
  mallOrders,
  market,
  marketCatalogue,
  marketDetail,
  marketTrading,
  messages,
  news,
  scoreExch,
  wallet,
];

/**
 * The body stays raw bytes, since the same helper reads JSON and PNG. A missing content type shows
 * up as the text "undefined", not as an empty value.
 */
interface Answer {
  status: number;
  type: string;
  body: Buffer;
}

let platform: FakePlatform;
let server: http.Server;
let origin: string;
let token: string;

// Port 0 takes a free port, so the origin can only be built once the server is listening.
beforeAll(async () => {
  platform = createFakePlatform();
  token = platform.issueTokens(10001).accessToken;
  server = await startFakeServer(platform, { port: 0 });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when no connection is left, so open ones are ended first; otherwise a
  // kept-alive socket could hold up the teardown.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Uses http.request because it accepts a Host header that differs from the address connected to.
 * An HTTP error status still resolves; only a failure of the request itself rejects.
 */
function send(url: string, opts: { method?: string; body?: unknown; host?: string } = {}): Promise<Answer> {
  // Only undefined means no body; null would be sent as the JSON text "null".
  const text = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: opts.method ?? 'GET',
        headers: {
          authorization: `Bearer ${token}`,
          ...(text !== undefined && { 'content-type': 'application/json' }),
          ...(opts.host && { host: opts.host }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const api = (path: string, query: Record<string, string> = {}) =>
  `${origin}/api${path}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;

/**
 * Returns the raw text beside the parsed data, because addresses are searched for in the text as
 * it was sent.
 */
async function data(path: string, query?: Record<string, string>) {
  const a = await send(api(path, query));
  const env = JSON.parse(a.body.toString('utf8')) as {
    code: number;
    data: { list?: { id: number; goodsId?: number }[] };
  };
  // The path sits in the compared pair so that a failure names the endpoint.
  expect([path, env.code]).toEqual([path, 0]);
  return { text: a.body.toString('utf8'), data: env.data };
}

/** Every record picture address in a fixture's values (functions are left alone). */
function recordAddresses(value: unknown, into: Set<string>, seen = new Set<unknown>()): Set<string> {
  if (typeof value === 'string') {
    for (const m of value.matchAll(/https?:\/\/img\.[a-z.-]+\/[^\s"'<>]+/g)) into.add(m[0]);
  } else if (typeof value === 'object' && value !== null && !seen.has(value)) {
    // Marked before descending, so records that refer to each other cannot recurse without end.
    seen.add(value);
    for (const v of Object.values(value)) recordAddresses(v, into, seen);
  }
  return into;
}

/**
 * Searches unparsed JSON, where a quote inside a string is written \", so the backslash must end a
 * match too.
 */
const servedIn = (text: string) =>
  text.match(new RegExp(`${origin.replace(/[.:/]/g, '\\$&')}${PICTURE_PATH}[^\\s"'<>\\\\]+`, 'g')) ?? [];

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  // After the 8-byte signature come a 4-byte chunk length and the type at 12, which puts the width
  // at 16 and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the pictures of the seeded records', () => {
  it('are named on the server in its answers and each answered with a picture of its own', async () => {
    const answers: string[] = [];
    const read = async (path: string, query?: Record<string, string>) => {
      const r = await data(path, query);
      answers.push(r.text);
      return r.data;
    };
    await read('/member/game/get-all-game');
    await read('/member/user/get');
    for (const position of ['5', '6', '7', '8', '14', '17', '42']) {
      await read('/promotion/banner/list', { position, gameId: '101' });
    }
    await read('/promotion/article/list', { category: '6', count: '2', gameId: '101' });
    await read('/promotion/article-category/list', { gameId: '101' });
    await read('/promotion/article/page', { pageNo: '1', pageSize: '10', gameId: '101', categoryId: '21' });
    // The first record's id feeds the detail request that follows, so this list, like the two
    // order lists below, must not come back empty.
    const goods = await read('/c2c/goods/search/page', { gameId: '101', pageNo: '1', pageSize: '10' });
    await read('/c2c/goods/get-detail', { gameId: '101', id: String(goods.list![0].goodsId) });
    await read('/c2c/goods/search/home', { gameId: '101', pageNo: '1', pageSize: '10', status: '2' });
    await read('/product/category/list', { gameId: '101' });
    await read('/product/spu/search/page', {
      page: '1',
      pageSize: '10',
      gameId: '101',
      searchBox: '',
      isRecommend: '1',
    });
    await read('/product/spu/search/you-may-like', { gameId: '101' });
    await read('/product/spu/get-spu-detail', { id: String(mall.spuDetail().id), gameId: '101' });
    await read('/trade/cart/list');
    const orders = await read('/trade/order/page', { pageNo: '1', pageSize: '10', status: '0' });
    await read('/trade/order/get-detail', { id: String(orders.list![0].id) });
    const bought = await read('/c2c/trade/order/buyer/page', { pageNo: '1', pageSize: '10', gameId: '101' });
    await read('/c2c/trade/order/buyer/get-detail', { id: String(bought.list![0].id) });
    await read('/c2c/trade/order/seller/page', { pageNo: '1', pageSize: '10', gameId: '101' });
    await read('/member/experience-task/get-task-center');

    // No answer names a host the browser cannot reach.
    for (const text of answers) for (const host of PICTURE_HOSTS) expect(text).not.toContain(`//${host}/`);
    const fromAnswers = new Set(answers.flatMap(servedIn));
    // Fixture records count even when no answer above carries them. Each must be drawable: one
    // under the missing folder would get a 404 and fail the loop below.
    const fromFixtures = [...recordAddresses(FIXTURES, new Set())].map((a) =>
      servedPictureAddresses(a, origin),
    );
    // These floors keep the test from passing on nothing, should the search patterns stop
    // matching.
    expect(fromAnswers.size).toBeGreaterThan(60);
    expect(fromFixtures.length).toBeGreaterThan(20);

    // Duplicates have to go first: an address fetched twice gives one digest, and the final count
    // would fall short.
    const addresses = [...new Set([...fromAnswers, ...fromFixtures])];
    const pictures = new Map<string, string>();
    for (const address of addresses) {
      const a = await send(address);
      expect([address, a.status, a.type]).toEqual([address, 200, 'image/png']);
      const [width, height] = pngSize(a.body);
      expect(width * height).toBeGreaterThan(0);
      // A 750 by 160 banner is 360,000 bytes of raw RGB, so this limit holds only while the
      // drawing compresses well.
      expect(a.body.length).toBeLessThan(8 * 1024);
      pictures.set(createHash('sha1').update(a.body).digest('hex'), address);
    }
    // A list does not show one picture repeated: every address has its own.
    expect(pictures.size).toBe(addresses.length);
  });

  it('are named on the origin the request was sent to', async () => {
    // The connection still goes to loopback; only the Host header changes, and the addresses in
    // the answer must follow it.
    const a = await send(api('/member/game/get-all-game'), { host: '10.0.2.2:8787' });
    expect(a.body.toString('utf8')).toContain(
      `"http://10.0.2.2:8787${PICTURE_PATH}img.lyx-game.cn/game/101/icon.png"`,
    );
  });

  it('come back in a request as the record address', async () => {
    const served = `${origin}${PICTURE_PATH}img.lyx-game.cn/avatar/10001/new.png`;
    const put = await send(api('/member/profile/modify'), { method: 'PUT', body: { avatar: served } });
    expect(JSON.parse(put.body.toString('utf8'))).toMatchObject({ code: 0 });
    // The log holds the body as the platform received it, so this shows the address was turned
    // back before any handler ran.
    expect(platform.requests('/member/profile/modify').at(-1)!.body).toEqual({
      avatar: 'https://img.lyx-game.cn/avatar/10001/new.png',
    });
    // The new avatar is kept in the shared platform, so tests added after this one will see it.
    expect((await data('/member/user/get')).text).toContain(`"avatar":"${served}"`);
  });

  // Each name breaks one condition: the missing banner has a valid host and ending and is refused
  // for its folder alone, while the bare host has no slash to split at. The last one is a cut-off
  // UTF-8 sequence, on which decodeURIComponent throws, and it must still end in a plain 404.
  it.each([
    ['a picture of the missing folder', 'img.lyx-game.cn/missing/banner.jpg'],
    ['another host', 'img.elsewhere.cn/mall/qilin.png'],
    ['no picture ending', 'img.example.cn/mall/qilin'],
    ['no file', 'img.example.cn'],
    ['a malformed escape', 'img.example.cn/mall/%E0%A4%A.png'],
  ])('answer 404 for %s', async (_, name) => {
    const a = await send(`${origin}${PICTURE_PATH}${name}`);
    expect(a.status).toBe(404);
  });
});
