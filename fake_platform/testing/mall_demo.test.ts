/*
 * Checks the mall for a seeded and a fresh account, mostly by comparing its answers with one
 * another: cart, search words, checkout preview, orders and product details. Cart lines are
 * flattened, turned into the preview's query, and the preview's items become the body of a new
 * order. The tests share one platform and build on each other: the first needs the fresh cart
 * empty, and the order test uses a line that the preview test puts into it.
 */
import { demoForTests, type DemoAccount } from './demo_server';

type Json = Record<string, any>;

const { demo, token } = demoForTests();

type Who = DemoAccount;
/**
 * The token is set after the options, so the named account wins over a token passed in them.
 */
async function data<T = Json>(who: Who, method: string, path: string, opts: Json = {}): Promise<T> {
  return demo.data<T>(method, path, { ...opts, token: token[who] });
}

/**
 * The cart comes grouped by game. Flattening it would lose the game, so the group's id is copied
 * onto each line, where settlementQuery needs it. Lines outside validList are left out.
 */
const cartLines = async (who: Who) =>
  (await data<Json[]>(who, 'GET', '/trade/cart/list')).flatMap((g) =>
    (g.validList as Json[]).map((l): Json => ({ ...l, gameId: g.gameId })),
  );
const orders = async (who: Who) =>
  // All statuses: a bare "status" key, as the app sends it.
  (await data(who, 'GET', '/trade/order/page?pageNo=1&pageSize=10&status')).list as Json[];
const history = async (who: Who) =>
  (
    await data(who, 'GET', '/product/search-log/page', {
      query: { gameId: 101, pageNo: 1, pageSize: 10, keyword: '' },
    })
  ).list as Json[];
const points = async (who: Who) => (await data(who, 'GET', '/member/user/get')).point as number;

/** The checkout preview of cart lines, as the cart asks for it. */
function settlementQuery(lines: Json[]) {
  const query: Record<string, string | number> = {};
  // Each line becomes a run of indexed keys: SKU 7102 as the first line gives items[0].skuId=7102,
  // items[0].count=1, items[0].pointActivityId=81 and so on. A line without a point option leaves
  // that key out rather than sending null.
  lines.forEach((l, i) => {
    query[`items[${i}].skuId`] = l.sku.id;
    query[`items[${i}].count`] = l.count;
    if (l.pointActivityId !== null) query[`items[${i}].pointActivityId`] = l.pointActivityId;
    query[`items[${i}].gameId`] = l.gameId;
    query[`items[${i}].gameRoleId`] = l.roleId;
    query[`items[${i}].cartId`] = l.id;
  });
  return query;
}

/**
 * A promotion price of 0 is a real price, which ?? keeps and || would skip: SKU 7102 under its
 * point option costs 0, not its list price of 2990.
 */
const unitPrice = (l: Json): number => l.sku.appCartPromotion?.promotionPrice ?? l.sku.price;

it('keeps each account its own cart, cart count, orders and search words', async () => {
  const seeded = await cartLines('seeded');
  expect(seeded.length).toBeGreaterThan(0);
  // The cart count is of pieces, not lines: two lines of 1 and 2 pieces make 3.
  expect(await data('seeded', 'GET', '/trade/cart/get-count')).toBe(seeded.reduce((n, l) => n + l.count, 0));
  expect((await orders('seeded')).length).toBeGreaterThan(0);
  expect((await history('seeded')).length).toBeGreaterThan(0);

  expect(await cartLines('fresh')).toEqual([]);
  expect(await data('fresh', 'GET', '/trade/cart/get-count')).toBe(0);
  expect(await orders('fresh')).toEqual([]);
  expect(await history('fresh')).toEqual([]);

  await data('fresh', 'POST', '/product/search-log/record', { body: { gameId: 101, keyword: '战甲' } });
  expect((await history('fresh')).map((w) => w.keyword)).toEqual(['战甲']);
  expect((await history('seeded')).map((w) => w.keyword)).not.toContain('战甲');
});

it("names the seeded account's own roles, on their servers, in its cart and orders", async () => {
  // Cart lines and order lines name their fields differently; both are brought to [role id, role
  // name, server name] so that one loop can check them against the role itself.
  const places = [
    ...(await cartLines('seeded')).map((l) => [l.roleId, l.roleName, l.serverName]),
    ...(await orders('seeded')).flatMap((o) =>
      (o.items as Json[]).map((l) => [l.gameRoleId, l.gameRoleName, l.gameServerName]),
    ),
  ];
  expect(places.length).toBeGreaterThan(0);
  for (const [roleId, roleName, serverName] of places) {
    const role = await data<Json | null>('seeded', 'GET', '/member/game/role/get-role-info', {
      query: { roleId },
    });
    expect([role?.roleName, role?.serverName]).toEqual([roleName, serverName]);
  }
});

it('stores a cart line as it was added, with integer ids, in that account alone', async () => {
  const before = await cartLines('seeded');
  // 霓虹战甲 赤红/M under its 100-point option, for the fresh account's role 孤城落日 (烽火连城).
  const id = await data('fresh', 'POST', '/trade/cart/add', {
    body: { skuId: 7102, count: 1, gameId: 101, gameRoleId: 5201, pointActivityId: 81 },
  });
  // The fresh cart was empty until now, so its first line is the one just added.
  const [line] = await cartLines('fresh');
  // Numbers have to come back as numbers; the text '7102' would fail. The list price stays 2990
  // beside the promotion price of 0.
  expect(line).toMatchObject({
    id,
    count: 1,
    serverName: '烽火连城',
    roleId: 5201,
    roleName: '孤城落日',
    pointActivityId: 81,
    spu: { id: 1101, name: '时装·霓虹战甲' },
    sku: { id: 7102, price: 2990, appCartPromotion: { promotionPrice: 0, promotionType: 8 } },
  });
  expect(line.sku.picUrl).toMatch(/neon_red/);
  expect(line.sku.properties.map((x: Json) => x.valueName)).toEqual(['赤红', 'M']);
  expect(await data('fresh', 'GET', '/trade/cart/get-count')).toBe(1);
  expect(await cartLines('seeded')).toEqual(before);
});

it("prices the checkout preview from the cart's own lines and the user's points", async () => {
  for (const who of ['seeded', 'fresh'] as const) {
    // A count of 2 lets the total below tell price times count from price alone. The line added in
    // the test before is still in this cart as well.
    if (who === 'fresh')
      await data('fresh', 'POST', '/trade/cart/add', {
        body: { skuId: 7104, count: 2, gameId: 101, gameRoleId: 5201, pointActivityId: null },
      });
    const lines = (await cartLines(who)).filter((l) => l.selected);
    const preview = await data(who, 'GET', '/trade/order/settlement', { query: settlementQuery(lines) });
    expect(preview.items.map((i: Json) => [i.cartId, i.gameId, i.gameServerName, i.gameRoleName])).toEqual(
      lines.map((l) => [l.id, l.gameId, l.serverName, l.roleName]),
    );
    expect(preview.items.map((i: Json) => i.promotion?.promotionPrice ?? i.price)).toEqual(
      lines.map(unitPrice),
    );
    expect(preview.price.payPrice).toBe(lines.reduce((n, l) => n + unitPrice(l) * l.count, 0));
    expect(preview.totalPoint).toBe(await points(who));
    // Each line's product comes under its own game.
    const ids = [...new Set(lines.map((l) => l.spu.id))].join(',');
    const groups = await data<Json[]>(who, 'GET', '/product/spu/list-spu-by-ids', { query: { ids } });
    // Turns the groups by game into a map from product id to game id. A product missing from the
    // answer gives undefined and fails the comparison below.
    const gameOf = new Map(groups.flatMap((g) => (g.spus as Json[]).map((x) => [x.id, g.gameId])));
    expect(lines.map((l) => gameOf.get(l.spu.id))).toEqual(lines.map((l) => l.gameId));
  }
});

it('makes a new order dated now, its lines adding up to its total, the same in list and detail', async () => {
  const lines = (await cartLines('seeded')).filter((l) => l.selected);
  const preview = await data('seeded', 'GET', '/trade/order/settlement', { query: settlementQuery(lines) });
  const seededIds = (await orders('seeded')).map((o) => o.id);
  // Clock readings before and after the request bracket it, so the order's time can be checked
  // without a tolerance.
  const before = Date.now();
  const created = await data('seeded', 'POST', '/trade/order/create', { body: { items: preview.items } });
  const after = Date.now();

  expect(seededIds).not.toContain(created.id);
  // Taking the first entry also tests the order of the list: the newest order has to come first.
  const [listed] = await orders('seeded');
  expect(listed).toMatchObject({ id: created.id, no: created.no, payPrice: preview.price.payPrice });
  expect(listed.createTime).toBeGreaterThanOrEqual(before);
  expect(listed.createTime).toBeLessThanOrEqual(after);
  // A line's payPrice already covers its whole count, so the lines are summed without multiplying.
  const sum = (items: Json[]) => items.reduce((n, i) => n + i.payPrice, 0);
  expect(sum(listed.items)).toBe(listed.payPrice);

  const detail = await data('seeded', 'GET', '/trade/order/get-detail', { query: { id: created.id } });
  expect(detail.createTime).toBe(listed.createTime);
  expect(sum(detail.items)).toBe(detail.payPrice);
  expect(detail.gameItems.flatMap((g: Json) => g.items).length).toBe(detail.items.length);
  expect(await orders('fresh')).toEqual([]);

  // The fresh account's own order takes an id of its own.
  const fresh = (await cartLines('fresh')).filter((l) => l.pointActivityId === null);
  // The lines come from the preview test, which added SKU 7104 without a point option; the 7102
  // line carries option 81 and is filtered out. Run alone, this test would find no line to order.
  const freshPreview = await data('fresh', 'GET', '/trade/order/settlement', {
    query: settlementQuery(fresh),
  });
  const own = await data('fresh', 'POST', '/trade/order/create', { body: { items: freshPreview.items } });
  expect(own.id).not.toBe(created.id);
  expect((await orders('fresh')).map((o) => o.id)).toEqual([own.id]);
});

it("gives the seeded orders' details the lines their totals add up from", async () => {
  for (const o of await orders('seeded')) {
    const detail = await data('seeded', 'GET', '/trade/order/get-detail', { query: { id: o.id } });
    const lines = detail.gameItems.flatMap((g: Json) => g.items) as Json[];
    expect([detail.id, lines.reduce((n, l) => n + l.payPrice, 0)]).toEqual([detail.id, detail.payPrice]);
    expect(lines.map((l) => l.spuName)).toEqual((o.items as Json[]).map((l) => l.spuName));
  }
});

it('keeps the seeded unpaid order payable from the start, within the window a new order gets', async () => {
  const detail = await data('seeded', 'GET', '/trade/order/get-detail', { query: { id: 600001 } });
  expect(detail.status).toBe(0);
  expect(detail.createTime).toBeLessThanOrEqual(Date.now());
  expect(detail.payExpireTime).toBeGreaterThan(Date.now());
  // The window is at most 900,000 ms: an order made at 12:00 may be paid until 12:15 at the
  // latest.
  expect(detail.payExpireTime - detail.createTime).toBeLessThanOrEqual(15 * 60_000);
});

it('offers as a running flash sale only what the lists show on sale, and no odd hot words', async () => {
  const BEIJING = 8 * 3_600_000;
  const endOf = (text: string) => Date.parse(`${text.slice(0, 19).replace(' ', 'T')}Z`) - BEIJING;
  const liked: Json[] = [];
  // Gathers eight answers to the same query. An entry that comes more than once does no harm, as
  // each is checked by itself.
  for (let i = 0; i < 8; i += 1)
    liked.push(
      ...(await data('seeded', 'GET', '/product/spu/search/you-may-like', { query: { gameId: 101 } })).list,
    );
  // Entries whose end time has no dash are not in the dated form endOf reads; parsed, they would
  // give NaN and fail the comparison.
  const flash = liked.filter((x) => x.flashSaleFlag === 1 && /-/.test(x.endTime));
  // Without this check an empty selection would pass the loop below unnoticed.
  expect(flash.length).toBeGreaterThan(0);
  for (const x of flash) expect(endOf(x.endTime)).toBeGreaterThan(Date.now());

  const hot = await data('seeded', 'GET', '/product/hot-search-log/page', {
    query: { gameId: 101, pageNo: 1, pageSize: 10, keyword: '', searchLevel: 0 },
  });
  const words = (hot.list as Json[]).map((w) => w.keyword);
  expect(words.every((w) => w !== '')).toBe(true);
  expect(new Set(words).size).toBe(words.length);
});

it('names in every seeded mall order products the mall sells, as their detail names them', async () => {
  const all: Json[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const p = await data('seeded', 'GET', `/trade/order/page?pageNo=${pageNo}&pageSize=10&status`);
    all.push(...(p.list as Json[]));
    // The loop has no bound of its own. It stops at the last page, and at an empty one too, so an
    // hasMore that stayed true could not keep it running past the end.
    if (!p.hasMore || p.list.length === 0) break;
  }
  const lines = all.flatMap((o) => o.items as Json[]);
  expect(lines.length).toBeGreaterThan(20);
  for (const l of lines) {
    const spu = await data('seeded', 'GET', '/product/spu/get-spu-detail', {
      query: { id: l.spuId, gameId: l.gameId },
    });
    const sku = (spu.skus as Json[]).find((s) => s.id === l.skuId);
    // The product id on both sides shows which line failed; the last value requires that the
    // ordered SKU is still among the product's.
    expect([l.spuId, spu.name, sku !== undefined]).toEqual([l.spuId, l.spuName, true]);
  }
});
