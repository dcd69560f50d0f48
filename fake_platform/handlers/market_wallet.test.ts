/*
 * Checks when the balance part of a mixed payment leaves the wallet, and that a part larger than
 * the wallet is refused. Requests go through the platform as the demo user, while the balance and
 * its records are read straight from the market state.
 */
import { createFakePlatform } from '../index';
import type { FakeRequest } from '../types';
import { DEMO_USER_ID } from './account';
import { marketState, settleByProcessor } from './market';

type Json = Record<string, any>;

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
});

/**
 * Returns the whole envelope, so that a test can assert the code of a refusal as well as the data.
 */
async function call(method: string, path: string, body?: object): Promise<{ code: number; data: Json }> {
  const req: FakeRequest = {
    method,
    path,
    query: [],
    headers: { authorization: `Bearer ${p.issueTokens(DEMO_USER_ID).accessToken}` },
    contentType: 'application/json',
    body,
    bodyText: body ? JSON.stringify(body) : '',
  };
  return JSON.parse((await p.handle(req)).body) as { code: number; data: Json };
}

const balance = () => Number(marketState(p, DEMO_USER_ID).wallet.balance);

async function newOrder() {
  const made = await call('POST', '/c2c/trade/order/create', {
    gameId: 101,
    goodsId: 50101,
    gameRoleId: 5004,
    buyerRemark: null,
  });
  expect(made.code).toBe(0);
  return made.data;
}

/** Submits a kit (Alipay) payment of a pay order with a balance part. */
const submitKit = (payOrderId: number, walletPayAmount: number) =>
  call('POST', '/pay/order/submit', {
    id: payOrderId,
    channelCode: 'fu_you_app',
    payType: 'ALIPAY',
    walletPayAmount,
  });

it('takes the balance part of a kit payment from the wallet once the kit has paid, with its record', async () => {
  const order = await newOrder();
  const before = balance();
  const pay = await submitKit(order.payOrderId, 500);
  expect(pay.code).toBe(0);
  // Nothing is taken while the kit has not paid.
  expect(balance()).toBe(before);
  // The settlement is found by the outTradeNo that the submit returned, so submitting has to come
  // first.
  expect(settleByProcessor(p, pay.data.outTradeNo)).toBe(true);
  expect(balance()).toBe(before - 500);
  // The newest record stands first. Its price is signed, and its balance is the one after the
  // change.
  const [latest] = marketState(p, DEMO_USER_ID).transactions;
  expect([latest.price, latest.balance]).toEqual([-500, before - 500]);
});

it('refuses a balance part the wallet does not hold', async () => {
  const order = await newOrder();
  // Set after the order is made, so that only the payment meets the short wallet: 500 against 100.
  marketState(p, DEMO_USER_ID).wallet.balance = 100;
  const pay = await submitKit(order.payOrderId, 500);
  expect(pay.code).toBe(3005);
});
