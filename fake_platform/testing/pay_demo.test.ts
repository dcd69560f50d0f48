/*
 * Drives the payment endpoints through one demo from order to settled payment, as two accounts. An
 * order's `payOrderId` is submitted for card payment, and the `outTradeNo` that comes back is the
 * `extensionNo` used to send and confirm the SMS code. The tests then read lists, details and the
 * wallet to see that every view agrees. Amounts are in hundredths of a yuan, so ¥50 is 5000.
 */
import { FAKE_CODE } from '../handlers/login';
import { demoForTests, type DemoAccount } from './demo_server';

type Json = Record<string, any>;

const { demo, token } = demoForTests();

type Who = DemoAccount;
/**
 * The token is spread in last, so `who` decides the account even if `opts` carries a token.
 */
const data = <T = Json>(who: Who, method: string, path: string, opts: Json = {}) =>
  demo.data<T>(method, path, { ...opts, token: token[who] });
/**
 * Gives back the envelope, whose `code` the tests read for refusals as well as successes.
 */
const call = (who: Who, method: string, path: string, body: Json) =>
  demo.call(method, path, { body, token: token[who] });

/** A pay order submitted for bank-card quick pay, with a balance part when one is given. */
const submitForCard = (who: Who, id: number, walletPayAmount?: number) =>
  data(who, 'POST', '/pay/order/submit', {
    body: { id, channelCode: 'fu_you_cd', payType: null, ...(walletPayAmount ? { walletPayAmount } : {}) },
  });

/** The SMS code sent for the payer's first signed card, and the payment confirmed with it. */
async function confirmByCard(who: Who, extensionNo: string) {
  // The code is sent for the same card index and `extensionNo` that the confirmation then names.
  await data(who, 'POST', '/pay/card/pay/send', { body: { index: 0, extensionNo } });
  // The envelope is returned unchecked, so each caller asserts the code it expects.
  return call(who, 'POST', '/pay/card/direct/pay', { index: 0, extensionNo, code: FAKE_CODE });
}

const marketOrder = (who: Who, goodsId: number, gameRoleId: number) =>
  data(who, 'POST', '/c2c/trade/order/create', {
    body: { gameId: 101, goodsId, gameRoleId, buyerRemark: null },
  });

const wallet = async () => Number((await data('seeded', 'GET', '/pay/wallet/get')).balance);

it('pays a market order by card with ¥50 of balance: paid in list and detail, the balance taken with its record', async () => {
  const settlement = await data('seeded', 'GET', '/c2c/trade/order/settlement', {
    query: { gameId: 101, goodsId: 50003, gameRoleId: 5001 },
  });
  expect(settlement.c2cGoodsVO.itemName).toBe('九转还魂丹');
  const amount = settlement.price.payPrice + (settlement.crossServerFlag ? settlement.crossServerFee : 0);
  const made = await marketOrder('seeded', 50003, 5001);
  // Read before the submission, so the later difference covers both submitting and confirming.
  const before = await wallet();

  const pay = await submitForCard('seeded', made.payOrderId, 5000);
  // The cash part and its channel fee of 0.6 %.
  const cash = amount - 5000;
  // The fee is charged on the cash part alone, rounded to a whole unit: cash of 10000 gives 60, so
  // 10060 is paid by card.
  expect(pay.payAmount).toBe(cash + Math.round(cash * 0.006));
  expect((await confirmByCard('seeded', pay.outTradeNo)).code).toBe(0);

  const listed = await data('seeded', 'GET', '/c2c/trade/order/buyer/page', {
    query: { gameId: 101, pageNo: 1, pageSize: 10 },
  });
  expect(listed.list.find((o: Json) => o.id === made.id)).toMatchObject({ status: 10, payStatus: true });
  const detail = await data('seeded', 'GET', '/c2c/trade/order/buyer/get-detail', { query: { id: made.id } });
  expect(detail).toMatchObject({
    status: 10,
    payChannelName: '银行卡',
    walletPayAmount: 5000,
    thirdPayAmount: pay.payAmount,
    tunnelFee: pay.payAmount - cash,
    totalPayAmount: 5000 + pay.payAmount,
  });

  // The channel fee leaves the balance alone: exactly the 5000 is gone.
  expect(await wallet()).toBe(before - 5000);
  const records = await data('seeded', 'GET', '/pay/wallet-transaction/c2c/page', {
    query: { pageNo: 1, pageSize: 10, filedType: 1 },
  });
  // The newest record must come first, with a negative price for money spent and the balance as it
  // stands afterwards.
  expect(records.list[0]).toMatchObject({ price: -5000, balance: before - 5000, title: '购买九转还魂丹' });
  // Paid: a second confirmation is refused and takes nothing more.
  const again = { index: 0, extensionNo: pay.outTradeNo, code: FAKE_CODE };
  expect((await call('seeded', 'POST', '/pay/card/direct/pay', again)).code).toBe(3101);
  expect(await wallet()).toBe(before - 5000);
});

it('pays a mall order by card: its list and detail read paid, by card', async () => {
  // 800001 is the pay order's id; the mall order it settles is 600001, read below.
  const pay = await submitForCard('seeded', 800001);
  expect((await confirmByCard('seeded', pay.outTradeNo)).code).toBe(0);
  // The query is written into the path so that `status` goes as a bare key, without "=".
  const orders = await data('seeded', 'GET', '/trade/order/page?pageNo=1&pageSize=10&status');
  expect(orders.list.find((o: Json) => o.id === 600001)).toMatchObject({ status: 10 });
  const detail = await data('seeded', 'GET', '/trade/order/get-detail', { query: { id: 600001 } });
  expect(detail).toMatchObject({ status: 10, payStatus: true, payChannelName: '银行卡' });
});

it("offers each payer its own signed cards: A's masked, none to B, who cannot confirm A's payment", async () => {
  const a = await submitForCard('seeded', (await marketOrder('seeded', 50101, 5001)).payOrderId);
  expect(a.signed).toBe(true);
  expect(a.userInfos).toEqual([{ bankCard: '6222 **** **** 0128', mobile: '138****8000' }]);

  const b = await submitForCard('fresh', (await marketOrder('fresh', 50110, 5201)).payOrderId);
  expect([b.signed, b.userInfos]).toEqual([false, []]);
  // B sends the right code with A's `outTradeNo`, so a wrong code cannot be the reason for the
  // refusal. Any code but 0 passes.
  expect(
    (
      await call('fresh', 'POST', '/pay/card/direct/pay', {
        index: 0,
        extensionNo: a.outTradeNo,
        code: FAKE_CODE,
      })
    ).code,
  ).not.toBe(0);
});
