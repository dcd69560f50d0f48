/*
 * Cross-checks the demo's seeded records against each other, reading the same fact through several
 * endpoints and comparing the answers. Orders are held against their goods, settlements against
 * search results, trade messages against sales, and warehouse items against market listings. Some
 * tests also create an order or a listing, to use as a yardstick for the seeded ones. Many
 * assertions put an order number, id or name on both sides, so that a failing comparison shows
 * which record broke.
 */
import { dayStamp } from '../seed';
import { demoForTests, type DemoAccount } from './demo_server';

type Json = Record<string, any>;
type Who = DemoAccount;

const { demo, token } = demoForTests();

const get = <T = Json>(who: Who, path: string, query: Json = {}) =>
  demo.data<T>('GET', path, { token: token[who], query });
const post = <T = Json>(who: Who, path: string, body: unknown) =>
  demo.data<T>('POST', path, { token: token[who], body });

/** Every page of a list. */
async function all(who: Who, path: string, query: Json = {}): Promise<Json[]> {
  // `query` is spread last, so a caller may change `pageSize` but must not pass `pageNo`: every
  // turn would then ask for the same page. With 23 entries the pages hold 10, 10 and 3. An empty
  // page also ends the loop, even if `hasMore` is still true, so it cannot run forever.
  const out: Json[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const p = await get<{ list: Json[]; hasMore: boolean }>(who, path, { pageNo, pageSize: 10, ...query });
    out.push(...p.list);
    if (!p.hasMore || p.list.length === 0) return out;
  }
}

/**
 * Read with the seeded account's token whoever the seller is, so it also serves the fresh
 * account's orders.
 */
const goodsDetail = (goodsId: unknown) =>
  get('seeded', '/c2c/goods/get-detail', { gameId: 101, id: goodsId });

/** What an order's goods block says of the item, in the goods detail's own terms. */
const itemOfOrder = (g: Json) => ({
  name: g.goodsItemName,
  type: g.goodsItemCategoryName,
  level: g.goodsItemLevel,
  rank: g.goodsItemRank,
  gender: g.goodsGenderNo,
  power: g.goodsPower,
  curPower: g.goodsCurPower,
  pic: g.goodsItemPic,
  text: g.goodsDescription,
  role: g.sellerGameRoleName,
  attributes: (g.goodsHaveProperties as Json[]).flatMap((x) =>
    (x.propertyList as Json[]).map((p) => `${p.propertyName} ${p.value.value}`),
  ),
});
/**
 * Must keep the same keys as `itemOfOrder`, since the two results are compared whole. Attributes
 * are flattened to "name value" texts: their order counts, but not how they are grouped.
 */
const itemOfGoods = (d: Json) => ({
  name: d.itemName,
  type: d.itemCategoryName,
  level: d.itemLevel,
  rank: d.itemRank,
  gender: d.genderNo,
  power: d.power,
  curPower: d.curPower,
  pic: d.itemPic,
  text: d.description,
  role: d.gameRoleName,
  attributes: (d.haveProperties as Json[]).flatMap((x) =>
    (x.propertyList as Json[]).map((p) => `${p.propertyName} ${p.value.value}`),
  ),
});

it.each<[string, Who, string, string]>([
  ['bought', 'seeded', '/c2c/trade/order/buyer/page', '/c2c/trade/order/buyer/get-detail'],
  ['sold', 'seeded', '/c2c/trade/order/seller/page', '/c2c/trade/order/seller/get-detail'],
  [
    'sold by the fresh account',
    'fresh',
    '/c2c/trade/order/seller/page',
    '/c2c/trade/order/seller/get-detail',
  ],
])('names in each seeded order %s the goods it was made from', async (_, who, listPath, detailPath) => {
  const orders = await all(who, listPath, { gameId: 101 });
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(orders.length).toBeGreaterThan(0);
  for (const o of orders) {
    const detail = await get(who, detailPath, { id: o.id });
    const goods = await goodsDetail(o.goodsId);
    expect([o.no, itemOfOrder(detail.c2cGoods)]).toEqual([o.no, itemOfGoods(goods)]);
    expect([o.no, o.goodsItemName, o.goodsItemPic]).toEqual([o.no, goods.itemName, goods.itemPic]);
    // Only the buyer's list is checked for the seller's name.
    if (listPath.includes('buyer')) expect([o.no, o.sellerName]).toEqual([o.no, goods.sellerName]);
  }
});

it("names each goods' own seller role and count in the settlement", async () => {
  const listed = await all('fresh', '/c2c/goods/search/page', { gameId: 101, status: 2 });
  const roleOfSeller = new Map<string, string>();
  // At most 14 goods are taken, since each one costs further requests.
  for (const g of listed.slice(0, 14)) {
    const s = await get('fresh', '/c2c/trade/order/settlement', {
      gameId: 101,
      goodsId: g.goodsId,
      gameRoleId: await demo.buyerRole(token.fresh, g.goodsId),
    });
    const vo = s.c2cGoodsVO as Json;
    expect([g.goodsId, vo.sellerName, vo.sellerGameRoleName, vo.count]).toEqual([
      g.goodsId,
      g.sellerName,
      g.gameRoleName,
      g.count,
    ]);
    // Keyed by seller name, so a seller with several goods among these keeps one entry.
    roleOfSeller.set(vo.sellerName, vo.sellerGameRoleName);
  }
  // Sellers play roles of their own.
  expect(new Set(roleOfSeller.values()).size).toBe(roleOfSeller.size);
  const pills = await get('fresh', '/c2c/trade/order/settlement', {
    gameId: 101,
    goodsId: 50003,
    gameRoleId: await demo.buyerRole(token.fresh, 50003),
  });
  expect([pills.c2cGoodsVO.count, pills.c2cGoodsVO.sellerName]).toEqual([10, '云中鹤']);
  expect(pills.c2cGoodsVO.sellerGameRoleName).not.toBe(roleOfSeller.get('风清扬'));
});

it('keeps seeded unpaid orders payable within the window a new order gets, or cancelled', async () => {
  const made = await post('seeded', '/c2c/trade/order/create', {
    gameId: 101,
    goodsId: 50104,
    gameRoleId: await demo.buyerRole(token.seeded, 50104),
    buyerRemark: null,
  });
  const fresh = await get('seeded', '/c2c/trade/order/buyer/get-detail', { id: made.id });
  // The time a new order is given to be paid, in milliseconds; it is the upper limit for the
  // seeded orders below.
  const window = fresh.payExpireTime - fresh.createTime;
  // Status 0 is an order still waiting for payment. The new order is left out because it is the
  // yardstick.
  const unpaid = (await all('seeded', '/c2c/trade/order/buyer/page', { gameId: 101 })).filter(
    (o) => o.status === 0 && o.id !== made.id,
  );
  expect(unpaid.length).toBeGreaterThan(0);
  for (const o of unpaid) {
    const d = await get('seeded', '/c2c/trade/order/buyer/get-detail', { id: o.id });
    // An order past its expiry must not still have status 0, and none may have been given longer
    // than a new order gets.
    expect([o.no, d.payExpireTime > Date.now(), d.payExpireTime - d.createTime <= window]).toEqual([
      o.no,
      true,
      true,
    ]);
    // Being unexpired is not enough: the pay order must also be accepted for payment and receive
    // an `outTradeNo`.
    const pay = await post('seeded', '/pay/order/submit', {
      id: d.payOrderId,
      channelCode: 'fu_you_app',
      payType: 'ALIPAY',
    });
    expect(pay.outTradeNo).toBeTruthy();
  }

  // The mall: a new order from the cart, against the seeded ones still waiting.
  const groups = await get<Json[]>('seeded', '/trade/cart/list');
  // The game id stands on the cart group, not on its lines, so it is copied onto each line before
  // the first one is taken.
  const line = groups.flatMap((g) =>
    (g.validList as Json[]).map((l): Json => ({ ...l, gameId: g.gameId })),
  )[0];
  const query: Json = {
    'items[0].skuId': line.sku.id,
    'items[0].count': line.count,
    'items[0].gameId': line.gameId,
    'items[0].gameRoleId': line.roleId,
    'items[0].cartId': line.id,
  };
  // Sent only when the line has one; otherwise the key is left out, not sent as null.
  if (line.pointActivityId !== null) query['items[0].pointActivityId'] = line.pointActivityId;
  const preview = await get('seeded', '/trade/order/settlement', query);
  // The items go into the order just as the settlement returned them.
  const mallMade = await post('seeded', '/trade/order/create', { items: preview.items });
  const mallNew = await get('seeded', '/trade/order/get-detail', { id: mallMade.id });
  const mallWindow = mallNew.payExpireTime - mallNew.createTime;
  const mallOrders = await demo.data<Json>('GET', '/trade/order/page?pageNo=1&pageSize=10&status', {
    token: token.seeded,
  });
  const mallUnpaid: Json[] = [];
  // Pages by hand because `status` must go as a bare key in the path, whereas `all` builds its
  // query from an object. The first page is already in `mallOrders`.
  for (let pageNo = 1; ; pageNo += 1) {
    const p =
      pageNo === 1
        ? mallOrders
        : await demo.data<Json>('GET', `/trade/order/page?pageNo=${pageNo}&pageSize=10&status`, {
            token: token.seeded,
          });
    mallUnpaid.push(...(p.list as Json[]).filter((o) => o.status === 0 && o.id !== mallMade.id));
    if (!p.hasMore) break;
  }
  expect(mallUnpaid.length).toBeGreaterThan(0);
  for (const o of mallUnpaid) {
    const d = await get('seeded', '/trade/order/get-detail', { id: o.id });
    expect([o.no, d.payExpireTime > Date.now(), d.payExpireTime - d.createTime <= mallWindow]).toEqual([
      o.no,
      true,
      true,
    ]);
  }
});

it('names in each trade message a paid sale of the account, dated the day its number carries', async () => {
  const messages = await all('seeded', '/member/message/category/page', { categoryId: 1 });
  const sales = await all('seeded', '/c2c/trade/order/seller/page', { gameId: 101 });
  expect(messages.length).toBeGreaterThan(0);
  for (const m of messages) {
    const no = /订单(C2C\d+)/.exec(m.title)?.[1];
    const sale = sales.find((o) => o.no === no);
    // A message whose number matches no sale fails here, because an undefined status is not in the
    // list; the lines below can therefore rely on `no` and `sale`.
    expect([m.title, [10, 20, 30].includes(sale?.status)]).toEqual([m.title, true]);
    // "2024-01-31 10:00" becomes "20240131". In the order number, `slice(3, 11)` skips "C2C" and
    // takes the eight digits of the date.
    const day = String(m.pushTime).slice(0, 10).replaceAll('-', '');
    expect([m.title, no!.slice(3, 11)]).toEqual([m.title, day]);
    expect(day).toBe(dayStamp(sale!.createTime));
    // `payPrice` is in hundredths: 1050 must appear as ¥10.50.
    expect(m.content).toContain(`¥${(sale!.payPrice / 100).toFixed(2)}`);
  }
});

it('reads each item record as one item', async () => {
  const warehouse = await all('seeded', '/c2c/goods/yet/published', { gameId: 101 });
  const onSale = await all('seeded', '/c2c/goods/sell', { gameId: 101 });
  // One kind of item, one picture and text; two kinds never share a text.
  const byName = new Map<string, string>();
  for (const g of [...warehouse, ...onSale]) {
    const seen = `${g.itemPic} ${g.description}`;
    // The first item of a name is compared with itself and so passes; each later one must repeat
    // the same picture and text.
    expect([g.itemName, byName.get(g.itemName) ?? seen]).toEqual([g.itemName, seen]);
    byName.set(g.itemName, seen);
  }
  // Drops the picture, which is everything up to the first space, and joins the rest back into the
  // text. This relies on picture paths without spaces.
  const texts = [...byName.values()].map((v) => v.split(' ').slice(1).join(' '));
  expect(new Set(texts).size).toBe(texts.length);
  expect(warehouse.find((g) => g.itemName === '金创药')?.itemPic).toContain('jinchuang');
  // Stacks of consumables carry no equipment score or stage.
  for (const g of [...warehouse, ...onSale].filter((x) => x.itemCategoryName === '道具'))
    expect([g.id, g.power, g.curPower, g.itemRank]).toEqual([g.id, '', '', '']);
  const pills = await goodsDetail(50003);
  expect([pills.power, pills.curPower, pills.itemRank]).toEqual(['', '', '']);

  // A listing made from a warehouse item is that item in the market.
  const wing = warehouse.find((g) => g.itemName === '凤凰羽翼')!;
  // The listing keeps the warehouse item's id, so the market detail is read with it and compared
  // with the record fetched before publishing.
  await post('seeded', '/c2c/goods/published', { id: wing.id, gameId: 101, price: 1000 });
  const listed = await goodsDetail(wing.id);
  expect([listed.description, listed.itemPic, listed.itemRank, listed.haveProperties]).toEqual([
    wing.description,
    wing.itemPic,
    wing.itemRank,
    wing.haveProperties,
  ]);

  // A suit lists as many pieces as it has.
  for (const suit of (await goodsDetail(50001)).suitInfos as Json[]) {
    // Counts pieces, not kinds of part: parts with counts of 2, 1 and 1 make a suit of 4.
    const pieces = (suit.parts as Json[]).reduce((n, x) => n + x.partItemCount, 0);
    expect([suit.suitName, pieces]).toEqual([suit.suitName, suit.suitPartNum]);
  }

  // The rental sword: its own text, and the discount its card is marked with.
  const cards = await get('seeded', '/product/spu/search/page', {
    page: 1,
    pageSize: 10,
    gameId: 101,
    searchBox: '',
    isRecommend: 0,
  });
  const sword = (cards.list as Json[]).find((x) => x.spuId === 1004)!;
  const page = await get('seeded', '/product/spu/get-spu-detail', { id: 1004, gameId: 101 });
  const sheet = await get<Json[]>('seeded', '/trade/order/settlement-product', { spuIds: 1004 });
  expect(sword.discountFlag).toBe(1);
  expect(page.introduction).toBe(sword.description);
  expect(page.introduction).not.toContain('永久');
  // Exactly one promotion of type 4 must appear, both on the product page and on the settlement
  // sheet, to match the card's `discountFlag`.
  const discounts = (promotions: Json[]) => promotions.filter((m) => m.promotionType === 4).length;
  expect(discounts(page.skus[0].promotions)).toBe(1);
  expect(discounts(sheet[0].skus[0].promotions)).toBe(1);
});
