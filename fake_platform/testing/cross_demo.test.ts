/*
 * Plays two accounts against one running demo server to check which roles may buy goods across
 * game servers and what that costs. The role list decides who is offered; a purchase then goes
 * through settlement, order creation, the order pages and payment, and the fee has to agree along
 * the way. `get` and `post` throw on any code but 0, so the refusal test reads the code through
 * `demo.call` instead. The tests share the server process, so goods put on the market and orders
 * made by one test are still there for the next.
 */
import { demoForTests, type DemoAccount } from './demo_server';

type Json = Record<string, unknown>;
type Who = DemoAccount;

/**
 * Both objects are empty until the file's `beforeAll` has run, so read them inside tests and
 * helpers, not while the module loads.
 */
const { demo, token } = demoForTests();

const get = <T = Json>(who: Who, path: string, query: Json = {}) =>
  demo.data<T>('GET', path, { token: token[who], query: query as Record<string, string> });
const post = <T = Json>(who: Who, path: string, body: unknown) =>
  demo.data<T>('POST', path, { token: token[who], body });

interface Offer {
  server: string;
  name: string;
  /**
   * 0 is a role on the goods' own server that may buy, 1 one that buys from another server, 2 one
   * that is listed but may not be chosen.
   */
  label: number;
  id: number;
}

/** The role sheet of goods as the app asks for it: the goods' server and item from their detail. */
async function offersFor(who: Who, goodsId: number): Promise<Offer[]> {
  const d = await get(who, '/c2c/goods/get-detail', { gameId: 101, id: goodsId });
  const answer = await get<{ servers: { serverName: string; roles: Json[] }[] } | null>(
    who,
    '/member/game/role/get-list',
    { gameId: 101, gameServerId: Number(d.gameServerId), itemId: Number(d.itemId) },
  );
  // A null answer counts as no roles. Order is kept, servers first and roles within them, since
  // the tests compare whole lists.
  return (answer?.servers ?? []).flatMap((s) =>
    s.roles.map((r) => ({
      server: s.serverName,
      name: r.roleName as string,
      label: r.tradeLabel as number,
      id: r.id as number,
    })),
  );
}

const rolesFor = async (who: Who, goodsId: number) =>
  (await offersFor(who, goodsId)).map((o) => `${o.server} ${o.name} ${o.label}`);

// 50101 屠龙宝刀 is sold on 紫禁之巅, 50106 倚天长剑 and 50110 金条 on 烽火连城, 50103 on 天涯海角;
// 金条 changes hands on its own server only.
it.each<[Who, number, string[]]>([
  ['seeded', 50101, ['紫禁之巅 剑啸九州 0', '紫禁之巅 月下独酌 0', '塞北雪原 剑舞红尘 1']],
  ['seeded', 50106, ['紫禁之巅 月下独酌 1', '塞北雪原 剑舞红尘 1']],
  ['seeded', 50110, ['紫禁之巅 月下独酌 2', '塞北雪原 剑舞红尘 2']],
  ['seeded', 50103, ['天涯海角 踏雪寻梅 2', '紫禁之巅 月下独酌 1', '塞北雪原 剑舞红尘 1']],
  ['fresh', 50106, ['烽火连城 孤城落日 0', '天涯海角 听风踏月 1']],
  ['fresh', 50101, ['天涯海角 听风踏月 1']],
  ['fresh', 50110, ['烽火连城 孤城落日 0', '天涯海角 听风踏月 2']],
])(
  'offers %s for goods %d its roles of their server, then those that buy across servers',
  async (who, goodsId, roles) => {
    expect(await rolesFor(who, goodsId)).toEqual(roles);
  },
);

it('offers the fresh account a role for goods the seeded account puts on the market', async () => {
  // Takes the first unpublished item on S004; an empty list would leave `item` undefined and fail
  // the test at `item.id`.
  const [item] = (
    await get<{ list: Json[] }>('seeded', '/c2c/goods/yet/published', {
      gameId: 101,
      pageNo: 1,
      pageSize: 10,
      gameServerNo: 'S004',
    })
  ).list;
  expect(await post('seeded', '/c2c/goods/published', { id: item.id, gameId: 101, price: 2000 })).toBe(true);
  expect(await rolesFor('fresh', Number(item.id))).toEqual(['天涯海角 听风踏月 1']);
});

// The last two columns are in hundredths of a yuan: 40595 plus the fee of 500 is 41095, and 0.6 %
// of that is 246.57, charged as 247. In the second row 1000 + 500 = 1500, and 0.6 % is 9.
it.each<[Who, number, string, string, number, number]>([
  // ¥405.95 and ¥5.00 across servers, with 0.6 % for the channel.
  ['seeded', 50106, '月下独酌', '紫禁之巅', 40595, 41095 + 247],
  ['fresh', 50101, '听风踏月', '天涯海角', 1000, 1500 + 9],
])(
  'lets %s buy goods %d across servers, the information fee in the checkout, the order and its payment',
  async (who, goodsId, roleName, server, price, payAmount) => {
    // The role the sheet offers as a cross-server buyer.
    const offer = (await offersFor(who, goodsId)).find((o) => o.name === roleName);
    expect([offer?.server, offer?.label]).toEqual([server, 1]);
    const gameRoleId = offer!.id;
    const s = await get(who, '/c2c/trade/order/settlement', { gameId: 101, goodsId, gameRoleId });
    // `payPrice` is the goods price alone; the fee stays in a field of its own until
    // `totalPayAmount` joins them.
    expect([s.buyerGameServerName, s.crossServerFlag, s.crossServerFee, (s.price as Json).payPrice]).toEqual([
      server,
      true,
      500,
      price,
    ]);
    const made = await post(who, '/c2c/trade/order/create', {
      gameId: 101,
      goodsId,
      gameRoleId,
      buyerRemark: null,
    });
    const orders = await get<{ list: Json[] }>(who, '/c2c/trade/order/buyer/page', {
      gameId: 101,
      pageNo: 1,
      pageSize: 10,
    });
    // Only the first ten orders are read, so the new one has to be among them.
    const item = orders.list.find((o) => o.id === made.id)!;
    expect([item.buyerGameServerName, item.crossServerFlag, item.crossServerFee]).toEqual([
      server,
      true,
      500,
    ]);
    const detail = await get(who, '/c2c/trade/order/buyer/get-detail', { id: made.id });
    expect([detail.crossServerFlag, detail.crossServerFee, detail.totalPayAmount]).toEqual([
      true,
      500,
      price + 500,
    ]);
    const pay = await post(who, '/pay/order/submit', {
      id: made.payOrderId,
      channelCode: 'fu_you_app',
      payType: 'ALIPAY',
    });
    // The channel's 0.6 % comes on top at payment; the order's total, 41095 in the first row, is
    // without it.
    expect(pay.payAmount).toBe(payAmount);
  },
);

it('lets the fresh account buy goods the seeded account has on sale on another server, with the fee', async () => {
  const onSale = (
    await get<{ list: Json[] }>('seeded', '/c2c/goods/sell', { gameId: 101, pageNo: 1, pageSize: 10 })
  ).list.filter((g) => g.status === 2 && [1001, 1004].includes(Number(g.gameServerId)));
  const goods = onSale[0];
  const offer = (await offersFor('fresh', Number(goods.id))).find((o) => o.label === 1);
  expect([offer?.name, offer?.server]).toEqual(['听风踏月', '天涯海角']);
  const query = { gameId: 101, goodsId: Number(goods.id), gameRoleId: offer!.id };
  const s = await get('fresh', '/c2c/trade/order/settlement', query);
  // The nickname is read from the seller's own profile, so the goods are shown to belong to the
  // other account.
  expect([s.crossServerFlag, s.crossServerFee, (s.c2cGoodsVO as Json).sellerName]).toEqual([
    true,
    500,
    (await get('seeded', '/member/user/get')).nickname,
  ]);
  const made = await post('fresh', '/c2c/trade/order/create', { ...query, buyerRemark: null });
  const detail = await get('fresh', '/c2c/trade/order/buyer/get-detail', { id: made.id });
  expect(detail.totalPayAmount).toBe(Number(goods.price) + 500);
  const sold = await get<{ list: Json[] }>('seeded', '/c2c/trade/order/seller/page', {
    gameId: 101,
    pageNo: 1,
    pageSize: 10,
  });
  expect(sold.list.find((o) => o.id === made.id)?.goodsId).toBe(goods.id);
});

it.each<[string, number, number]>([
  ['a role the goods’ item keeps off other servers', 50110, 5202],
  ['a role that trades on its own server only', 50105, 5201],
])('refuses the fresh account’s purchase for %s', async (_, goodsId, gameRoleId) => {
  // Creation is tried even though settlement was refused, so the rule has to hold in both calls.
  for (const r of [
    await demo.call('GET', '/c2c/trade/order/settlement', {
      token: token.fresh,
      query: { gameId: 101, goodsId, gameRoleId },
    }),
    await demo.call('POST', '/c2c/trade/order/create', {
      token: token.fresh,
      body: { gameId: 101, goodsId, gameRoleId, buyerRemark: null },
    }),
  ])
    expect([r.code, r.msg]).toEqual([2009, '此角色无法购买该物品']);
});

it('marks a seeded order 跨服 exactly when its buyer role is on another server than its goods', async () => {
  const orders: Json[] = [];
  // Pages until `hasMore` is false, so orders the seeded account made in the tests above are
  // checked along with the seeded ones.
  for (let pageNo = 1; ; pageNo += 1) {
    const p = await get<{ list: Json[]; hasMore: boolean }>('seeded', '/c2c/trade/order/buyer/page', {
      gameId: 101,
      pageNo,
      pageSize: 10,
    });
    orders.push(...p.list);
    if (!p.hasMore) break;
  }
  const roles = await get<{ servers: { id: number; roles: Json[] }[] }>('seeded', '/member/game/role/list', {
    gameId: 101,
  });
  const serverOfRole = new Map(roles.servers.flatMap((s) => s.roles.map((r) => [r.id, s.id] as const)));
  const cross = orders.filter((o) => o.crossServerFlag === true);
  // Without a known cross-server order, the loop below could pass on a list that has none.
  expect(cross.map((o) => o.id)).toContain(70300);
  for (const o of orders) {
    // The order number stands on both sides so that a failure names the order.
    expect([o.no, serverOfRole.get(o.buyerGameRoleId as number)]).toEqual([o.no, o.buyerGameServerId]);
    expect([o.no, o.buyerGameServerId !== o.goodsGameServerId]).toEqual([o.no, o.crossServerFlag]);
  }
  const detail = await get('seeded', '/c2c/trade/order/buyer/get-detail', { id: 70300 });
  expect([
    (detail.c2cGoods as Json).sellerGameServerId,
    detail.buyerGameServerId,
    detail.crossServerFee,
  ]).toEqual([1002, 1004, 500]);
});
