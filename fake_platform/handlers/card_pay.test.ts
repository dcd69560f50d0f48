/*
 * Runs payments through the fake platform in-process, from creating or picking an order to reading
 * it back as buyer or seller. The usual path is to submit the pay order, take the outTradeNo it
 * returns, and confirm with that number by card, processor or wallet. Results are checked twice,
 * through the endpoints and in the platform's own state. Amounts are whole cents, so 1500 is
 * ¥15.00.
 */
import { createFakePlatform } from '../index';
import { callAs, dataAs } from '../testing/in_process';
import { DEMO_USER_ID } from './account';
import { FAKE_CODE } from './login';
import { mallState } from './mall';
import { marketState, settleByProcessor } from './market';

type Json = Record<string, any>;
/**
 * The second seeded account, with no signed card. It serves as a buyer of its own and as the
 * stranger to the demo user's orders.
 */
const FRESH = 10002;

let p: ReturnType<typeof createFakePlatform>;
// A new platform per test keeps payments apart: pay order 800001 is used by several tests and
// would be refused as already paid if state carried over. The helpers below read p when called, so
// they follow the replacement.
beforeEach(() => {
  p = createFakePlatform();
});

/**
 * Gives the whole envelope, for tests that look at its code; the data helper below gives the
 * payload alone.
 */
const call = (userId: number, method: string, path: string, body?: object) =>
  callAs(p, userId, method, path, body);
const data = (userId: number, method: string, path: string, body?: object) =>
  dataAs(p, userId, method, path, body);

/** A's order of goods 50101 for a role on another server: ¥10.00 and ¥5.00 across servers. */
async function marketOrder(): Promise<Json> {
  // The total is 1000 + 500 = 1500. The result carries two ids: payOrderId is what gets submitted
  // for payment, id is what the order's detail is read by.
  return data(DEMO_USER_ID, 'POST', '/c2c/trade/order/create', {
    gameId: 101,
    goodsId: 50101,
    gameRoleId: 5004,
    buyerRemark: null,
  });
}

/**
 * With a wallet part of 0 the walletPayAmount field is left out of the body altogether, not sent
 * as 0.
 */
const submit = (userId: number, id: number, channelCode: string, payType: string | null, wallet = 0) =>
  data(userId, 'POST', '/pay/order/submit', {
    id,
    channelCode,
    payType,
    ...(wallet > 0 ? { walletPayAmount: wallet } : {}),
  });

/** The SMS code sent for A's signed card and the payment confirmed with it. */
async function confirmByCard(userId: number, outTradeNo: string, code = FAKE_CODE): Promise<Json> {
  // The code is requested for the same card position and trade number that the confirmation then
  // names. A test can pass another code to make the second step fail.
  await data(userId, 'POST', '/pay/card/pay/send', { index: 0, extensionNo: outTradeNo });
  return call(userId, 'POST', '/pay/card/direct/pay', { index: 0, extensionNo: outTradeNo, code });
}

/**
 * Reads the wallet in the platform's state, not through an endpoint, so it shows the balance at
 * the moment of the call.
 */
const balance = (userId = DEMO_USER_ID) => Number(marketState(p, userId).wallet.balance);

/**
 * In order: the case's label, the channel code, the pay type, the wallet part to submit, and the
 * step that completes the payment.
 */
type Way = [string, string, string | null, number, (outTradeNo: string) => Promise<unknown>];
const byCard = (no: string) => confirmByCard(DEMO_USER_ID, no);
/**
 * The kit channels have no confirming request here; the processor's settlement is triggered
 * directly and must report success.
 */
const byKit = async (no: string) => expect(settleByProcessor(p, no)).toBe(true);
const byWallet = (no: string) =>
  data(DEMO_USER_ID, 'POST', '/pay/wallet/wallet-pay', {
    certificate: '246810',
    outTradeNo: no,
    scene: '17',
  });

describe('every way of paying a market order', () => {
  // The fee is charged on the cash part only. Alipay pays all 1500 in cash: 1500 × 0.006 = 9, so
  // 1509. With 500 from the wallet the cash part is 1000, its fee 6, and the total 500 + 1006 =
  // 1506. The wallet row submits no wallet part, yet the full 1500 comes from the balance without
  // a fee.
  it.each<[...Way, Json]>([
    // The cash part of ¥10.00 and its fee of 0.6 %: ¥10.06.
    [
      'a bank card',
      'fu_you_cd',
      null,
      500,
      byCard,
      {
        payChannelName: '银行卡',
        walletPayAmount: 500,
        thirdPayAmount: 1006,
        tunnelFee: 6,
        totalPayAmount: 1506,
      },
    ],
    [
      'Alipay',
      'fu_you_app',
      'ALIPAY',
      0,
      byKit,
      {
        payChannelName: '支付宝',
        walletPayAmount: 0,
        thirdPayAmount: 1509,
        tunnelFee: 9,
        totalPayAmount: 1509,
      },
    ],
    [
      'WeChat Pay',
      'fu_you_app',
      'TAPPLET',
      500,
      byKit,
      {
        payChannelName: '微信支付',
        walletPayAmount: 500,
        thirdPayAmount: 1006,
        tunnelFee: 6,
        totalPayAmount: 1506,
      },
    ],
    [
      'the wallet',
      'wallet',
      null,
      0,
      byWallet,
      {
        payChannelName: '余额支付',
        walletPayAmount: 1500,
        thirdPayAmount: 0,
        tunnelFee: 0,
        totalPayAmount: 1500,
      },
    ],
  ])('%s pays it with the method and amounts paid', async (_, channelCode, payType, wallet, pay, paid) => {
    const order = await marketOrder();
    const before = balance();
    // The balance and the record count are taken before paying, as the later checks work on the
    // difference.
    const records = marketState(p, DEMO_USER_ID).transactions.length;
    const token = await submit(DEMO_USER_ID, order.payOrderId, channelCode, payType, wallet);
    // payAmount is what this channel has to collect: the cash part with its fee, or for the wallet
    // channel the whole 1500, where thirdPayAmount is 0.
    expect(token.payAmount).toBe(channelCode === 'wallet' ? 1500 : paid.thirdPayAmount);
    await pay(token.outTradeNo);

    const list = await data(
      DEMO_USER_ID,
      'GET',
      '/c2c/trade/order/buyer/page?pageNo=1&pageSize=10&gameId=101',
    );
    // The order just made is expected at the head of the list, so the buyer's page has to put the
    // newest first.
    expect(list.list[0]).toMatchObject({ id: order.id, status: 10, payStatus: true });
    const detail = await data(DEMO_USER_ID, 'GET', `/c2c/trade/order/buyer/get-detail?id=${order.id}`);
    expect(detail).toMatchObject({ status: 10, payStatus: true, payChannelCode: channelCode, ...paid });

    // The balance part is taken once, with its record.
    const taken = paid.walletPayAmount as number;
    expect(balance()).toBe(before - taken);
    const all = marketState(p, DEMO_USER_ID).transactions;
    // New records sit at the front. With 3 records before and 4 after, slice(0, 1) gives the one
    // that was added.
    const added = all.slice(0, all.length - records);
    // A record holds the amount as a negative price and the balance after it: 500 taken gives -500
    // and before - 500. When nothing came from the wallet, as with Alipay, no record may appear.
    expect(added.map((r) => [r.price, r.balance, r.title])).toEqual(
      taken > 0 ? [[-taken, before - taken, token.subject]] : [],
    );
  });
});

describe('a bank-card payment', () => {
  it('pays a mall order: paid in its list and its detail, by card', async () => {
    // 800001 is the pay order; the mall order it pays is 600001, which is the id to look for in
    // the list and the detail.
    const token = await submit(DEMO_USER_ID, 800001, 'fu_you_cd', null);
    expect((await confirmByCard(DEMO_USER_ID, token.outTradeNo)).code).toBe(0);
    const listed = (await data(DEMO_USER_ID, 'GET', '/trade/order/page?pageNo=1&pageSize=10&status')).list;
    expect(listed.find((o: Json) => o.id === 600001)).toMatchObject({ status: 10, payStatus: true });
    const detail = await data(DEMO_USER_ID, 'GET', '/trade/order/get-detail?id=600001');
    expect(detail).toMatchObject({
      status: 10,
      payStatus: true,
      payChannelCode: 'fu_you_cd',
      payChannelName: '银行卡',
    });
    // Paid once: the pay order is not offered again.
    expect(
      (
        await call(DEMO_USER_ID, 'POST', '/pay/order/submit', {
          id: 800001,
          channelCode: 'fu_you_cd',
          payType: null,
        })
      ).code,
    ).toBe(5003);
  });

  it('signing a new card pays too, and the seller reads the payment in the sale’s detail', async () => {
    // A lists goods of its warehouse; once out of publicity the fresh account buys them.
    const own = marketState(p, DEMO_USER_ID).warehouse.find(
      (g) => g.gameId === 101 && !g.residual && !g.answersNo,
    )!;
    await data(DEMO_USER_ID, 'POST', '/c2c/goods/published', { id: own.id, gameId: 101, price: 100 });
    const listed = marketState(p).goods.find((g) => g.goodsId === own.id)!;
    // Setting the status by hand ends the publicity period at once, so the goods can be bought
    // without waiting.
    listed.status = 2;
    const made = await data(FRESH, 'POST', '/c2c/trade/order/create', {
      gameId: 101,
      goodsId: own.id,
      // Bought across servers: the fresh account has no role on A's server.
      gameRoleId: 5202,
      buyerRemark: null,
    });
    const token = await submit(FRESH, made.payOrderId, 'fu_you_cd', null, 50);
    // No signed card is offered, which is why the payment goes through the first-signing endpoints
    // and not through a card position.
    expect([token.signed, token.userInfos]).toEqual([false, []]);
    const card = { bankCard: '6217001234567895566', mobile: '13912340218', orgNo: '0308' };
    // The card number and phone go with the request for the code. The payment after it names only
    // the trade number, the code and orgNo, so it depends on this step having run.
    await data(FRESH, 'POST', '/pay/card/first/send', { extensionNo: token.outTradeNo, ...card });
    const paid = await call(FRESH, 'POST', '/pay/card/first/pay', {
      extensionNo: token.outTradeNo,
      code: FAKE_CODE,
      orgNo: '0308',
    });
    expect(paid.code).toBe(0);

    // Read as the demo user, who is the seller here, with the same order id the buyer got.
    const sale = await data(DEMO_USER_ID, 'GET', `/c2c/trade/order/seller/get-detail?id=${made.id}`);
    expect(sale).toMatchObject({
      status: 10,
      payChannelName: '银行卡',
      walletPayAmount: 50,
      thirdPayAmount: token.payAmount,
    });
    // The wallet goes from 8800 to 8750: only the submitted part of 50 leaves it, and the card
    // carries the rest.
    expect(balance(FRESH)).toBe(8800 - 50);
  });

  it('offers the payer’s own signed cards, masked, and no card to a payer without one', async () => {
    const a = await submit(DEMO_USER_ID, 800001, 'fu_you_cd', null);
    expect([a.signed, a.userInfos]).toEqual([
      true,
      [{ bankCard: '6222 **** **** 0128', mobile: '138****8000' }],
    ]);
    // This account needs an order of its own, because submitting 800001, which belongs to the demo
    // user, is refused with 5002.
    const order = await data(FRESH, 'POST', '/c2c/trade/order/create', {
      gameId: 101,
      goodsId: 50110,
      gameRoleId: 5201,
      buyerRemark: null,
    });
    const b = await submit(FRESH, order.payOrderId, 'fu_you_cd', null);
    expect([b.signed, b.userInfos]).toEqual([false, []]);
  });

  // The stranger has no signed card either, yet gets 3003 and not 3105, so the claim on the order
  // is checked before the card position. Positions count from 0 and the demo user has one card, so
  // index 1 points past it.
  it.each<[string, (no: string) => Promise<Json>, number]>([
    ['another account', async (no) => confirmByCardAs(FRESH, no), 3003],
    ['a wrong SMS code', (no) => confirmByCard(DEMO_USER_ID, no, '000000'), 1002],
    [
      'a card the payer has not signed',
      (no) =>
        call(DEMO_USER_ID, 'POST', '/pay/card/direct/pay', { index: 1, extensionNo: no, code: FAKE_CODE }),
      3105,
    ],
    [
      'signing a card number that is none',
      (no) =>
        call(DEMO_USER_ID, 'POST', '/pay/card/first/pay', {
          extensionNo: no,
          code: FAKE_CODE,
          orgNo: '0308',
          bankCard: '12',
          mobile: '13800138000',
        }),
      3104,
    ],
  ])('confirmed by %s is refused and pays nothing', async (_, confirm, code) => {
    const order = await marketOrder();
    const before = balance();
    // A wallet part of 500 is included so that the balance check means something: a refused
    // confirmation must not have taken it.
    const token = await submit(DEMO_USER_ID, order.payOrderId, 'fu_you_cd', null, 500);
    expect((await confirm(token.outTradeNo)).code).toBe(code);
    const detail = await data(DEMO_USER_ID, 'GET', `/c2c/trade/order/buyer/get-detail?id=${order.id}`);
    expect([detail.status, balance()]).toEqual([0, before]);
    expect(marketState(p).payOrders.get(order.payOrderId)!.paid).toBe(false);
  });

  // One pay order is submitted twice. Under the kit channel its trade number cannot be confirmed
  // by card (3003); being still unpaid, it can then be submitted again for the card and paid.
  it('confirms only a pay order submitted for the card, and only once', async () => {
    const order = await marketOrder();
    const kit = await submit(DEMO_USER_ID, order.payOrderId, 'fu_you_app', 'ALIPAY');
    expect(
      (
        await call(DEMO_USER_ID, 'POST', '/pay/card/direct/pay', {
          index: 0,
          extensionNo: kit.outTradeNo,
          code: FAKE_CODE,
        })
      ).code,
    ).toBe(3003);
    const card = await submit(DEMO_USER_ID, order.payOrderId, 'fu_you_cd', null, 500);
    expect((await confirmByCard(DEMO_USER_ID, card.outTradeNo)).code).toBe(0);
    // Read after the first payment, so the repeated confirmation is measured against the balance
    // already reduced by 500.
    const before = balance();
    expect(
      (
        await call(DEMO_USER_ID, 'POST', '/pay/card/direct/pay', {
          index: 0,
          extensionNo: card.outTradeNo,
          code: FAKE_CODE,
        })
      ).code,
    ).toBe(3101);
    expect(balance()).toBe(before);
  });

  // Submitting does not reserve the wallet part. It is accepted at 500, the balance then drops to
  // 100, and the confirmation is refused with 3005. The balance stays at 100 and the pay order
  // unpaid, so nothing is drawn in part.
  it('refuses a balance part the wallet no longer holds when the card is confirmed', async () => {
    const order = await marketOrder();
    const token = await submit(DEMO_USER_ID, order.payOrderId, 'fu_you_cd', null, 500);
    const confirm = { index: 0, extensionNo: token.outTradeNo };
    await data(DEMO_USER_ID, 'POST', '/pay/card/pay/send', confirm);
    // Spent elsewhere between the code and its confirmation.
    marketState(p, DEMO_USER_ID).wallet.balance = 100;
    const paid = await call(DEMO_USER_ID, 'POST', '/pay/card/direct/pay', { ...confirm, code: FAKE_CODE });
    expect(paid.code).toBe(3005);
    expect([balance(), marketState(p).payOrders.get(order.payOrderId)!.paid]).toEqual([100, false]);
  });

  it('submits no pay order of another account', async () => {
    const r = await call(FRESH, 'POST', '/pay/order/submit', {
      id: 800001,
      channelCode: 'fu_you_cd',
      payType: null,
    });
    expect(r.code).toBe(5002);
    // The refusal must also leave the owner's mall order untouched, still at the unpaid status 0.
    expect(mallState(p).orders.find((o) => o.item.id === 600001)!.item.status).toBe(0);
  });
});

/** Another account asks for a code and confirms with its own card position 0. */
async function confirmByCardAs(userId: number, outTradeNo: string): Promise<Json> {
  return call(userId, 'POST', '/pay/card/direct/pay', { index: 0, extensionNo: outTradeNo, code: FAKE_CODE });
}
