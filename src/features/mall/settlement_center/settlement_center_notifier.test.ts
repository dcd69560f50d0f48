/*
 * Tests the checkout holder from order summary to payment, with a fake platform for the server and
 * a fake payment kit in place of the real one. The usual path is initWithOrderSummary,
 * createOrder, submitPayment, and each step relies on state left by the one before it. Assertions
 * look at the returned outcome, the stored state, the toasts and the recorded requests, so a case
 * can also prove that something was not sent. The last group changes the account while an order is
 * being created.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { settlementLine, settlementPay } from '../../../../fake_platform/fixtures/mall';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { SettlementSpusModel } from '@/models/mall/settlement_spus_model/settlement_spus_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import { assembleOrderData, SettlementCenterNotifier } from './settlement_center_notifier';

const SPUS = '/product/spu/list-spu-by-ids';
const CREATE = '/trade/order/create';
const SUBMIT = '/pay/order/submit';

let p: FakePlatform;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;
let holder: SettlementCenterNotifier;

/**
 * Builds a summary from the shared fixture. The JSON round trip makes a deep copy, so no test can
 * alter the fixture. Overrides replace whole top-level fields, so a case that changes part of
 * `price` has to spread the rest of it itself.
 */
const summary = (over: Record<string, unknown> = {}) =>
  SettlementPayModel.fromJson(JSON.parse(JSON.stringify({ ...settlementPay, ...over })));
/**
 * A function, so that every use reads the state of that moment and of the holder currently
 * assigned.
 */
const st = () => holder.state;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  kit = new FakeFuYouPayKit();
  // Installed before the holder is built, so the holder's first call to the kit already reaches
  // the fake.
  uninstallKit = kit.install();
  holder = new SettlementCenterNotifier(0);
});
afterEach(() => {
  holder.dispose();
  uninstallKit();
  // Toasts live in a store shared by all tests and would otherwise show up in the next test's
  // list.
  resetOverlays();
});

describe('assembleOrderData', () => {
  const group = (gameId: number | null, gameName: string | null, spus: object[]) =>
    SettlementSpusModel.fromJson({ gameId, gameName, picUrl: null, spus });
  // Gives each line a display price and a limited activity, so that a test can see whether these
  // carry over into the assembled items.
  const line = (spuId: number, spuName: string | null, picUrl: string | null = null) =>
    settlementLine({ spuId, spuName, picUrl, displayPrice: 1, limitActivityProduct: { point: 3 } });

  it("two games give two groups in the server's order, each with its own lines in summary order", () => {
    // Product 1 appears on two lines, which must stay two items in their order.
    const s = summary({ items: [line(1, 'A'), line(2, 'B'), line(3, 'C'), line(1, 'A2')] });
    const out = assembleOrderData(s, [
      group(102, '乙游戏', [{ id: 2, name: '乙品', picUrl: 'https://img.example.cn/b.png' }]),
      group(101, '甲游戏', [
        { id: 1, name: null },
        { id: 9, name: '无' },
      ]),
      group(null, null, [{ id: 3 }]),
      group(103, '空', []),
    ]);
    // Traced through: product 2 takes the server's name "乙品"; both lines of product 1 keep their
    // own names because the server's is null; product 9 has no line and vanishes. The group
    // without id or name becomes 0 and '', and the empty group 103 is left out.
    expect(out.map((g) => [g.gameId, g.gameName, g.items.map((i) => i.spuName)])).toEqual([
      [102, '乙游戏', ['乙品']],
      [101, '甲游戏', ['A', 'A2']],
      [0, '', ['C']],
    ]);
    const first = out[0].items[0];
    expect(first.picUrl).toBe('https://img.example.cn/b.png');
    expect(first.gameName).toBe('乙游戏');
    // The line carried 1 here, and a point value in the activity below, yet both are expected as
    // null in the assembled item.
    expect(first.displayPrice).toBeNull();
    expect(first.limitActivityProduct).toBeNull();
    expect(first.count).toBe(2);
  });

  it('a line whose product no group returns is not shown; neither name gives ""', () => {
    // Product 1 has no name on either side and no picture, hence '' for both. Product 5 is in no
    // group, so its line drops out.
    const s = summary({ items: [line(1, null), line(5, '不在')] });
    const out = assembleOrderData(s, [group(101, '甲', [{ id: 1, name: null, picUrl: null }])]);
    expect(out.map((g) => g.items.map((i) => [i.spuName, i.picUrl]))).toEqual([[['', '']]]);
  });
});

describe('SettlementCenterNotifier.initWithOrderSummary', () => {
  it('prepares the kit, asks for each product once, and groups the lines', async () => {
    // Two lines of the same product that differ in SKU and cart id: the lookup must send "1001"
    // once while both lines stay in the group.
    const s = summary({ items: [settlementLine(), settlementLine({ skuId: 3002, cartId: 4002 })] });
    await holder.initWithOrderSummary(s);
    expect(kit.calls.map((c) => c.method)).toEqual(['autoInit']);
    expect(p.requests(SPUS).map((r) => r.query)).toEqual([[['ids', '1001']]]);
    expect(st().isLoading).toBe(false);
    // Compared by identity: the state holds the very summary passed in, not a copy.
    expect(st().settlementData).toBe(s);
    expect(st().assembledOrderList?.map((g) => g.items.length)).toEqual([2]);
    expect(st().selectedPaymentType).toBe(PaymentType.kuaijiezhifu);
  });

  it.each<[string, Record<string, unknown>, Parameters<FakePlatform['fault']>[1] | null, string]>([
    ['no lines', { items: [] }, null, '数据处理异常，请重试'],
    ['absent lines', { items: null }, null, '数据处理异常，请重试'],
    ['a line without product', { items: [settlementLine({ spuId: null })] }, null, '数据处理异常，请重试'],
    ['a refused lookup', {}, { type: 'envelope', code: 4001, msg: '商品已下架' }, '商品已下架'],
  ])('%s: not prepared, with its message', async (_n, over, fault, message) => {
    // Only the refused lookup needs a server fault; the other rows fail because of the summary
    // itself.
    if (fault) p.fault(SPUS, fault);
    await holder.initWithOrderSummary(summary(over));
    expect(st().isLoading).toBe(false);
    // A failed preparation leaves no summary behind, only the message.
    expect(st().settlementData).toBeNull();
    expect(st().errorMessage).toBe(message);
  });

  it('with nothing to pay no type stays selected, and a payment asks for one', async () => {
    await holder.initWithOrderSummary(
      summary({ price: { ...(settlementPay.price as object), payPrice: 0, payPoint: 100 } }),
    );
    expect(st().selectedPaymentType).toBeNull();
    // The answer includes a pay order id, so the payment gets as far as the missing type and does
    // not stop earlier for want of an id.
    p.fault(CREATE, {
      type: 'envelope',
      code: 0,
      data: { id: 1, no: 'M1', payOrderId: 9, payType: 'MONEY', payStatus: false },
    });
    await holder.createOrder();
    await expect(holder.submitPayment(jest.fn())).resolves.toBeNull();
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(p.requests(SUBMIT)).toHaveLength(0);
  });
});

describe('SettlementCenterNotifier payment', () => {
  // Runs after the outer setup, so every case in this group starts with a prepared checkout.
  beforeEach(async () => {
    await holder.initWithOrderSummary(summary());
  });

  it("creates the order from the summary's own lines and keeps its pay order id", async () => {
    const order = await holder.createOrder();
    // The id is kept in the state because submitPayment takes only a callback and has to find the
    // order there.
    expect(order?.payOrderId).toBe(st().payOrderId);
    const [sent] = p.requests(CREATE).map((r) => r.body as { items: Record<string, unknown>[] });
    expect(sent.items).toHaveLength(1);
    expect(sent.items[0]).toMatchObject({ spuId: 1001, cartId: 4001, displayPrice: 1999 });
  });

  // Only an explicit true counts as signed; a missing value leads to the first signing, just like
  // false.
  it.each<[string, PaymentType, boolean | null, string]>([
    ['a signed card', PaymentType.kuaijiezhifu, true, 'ALREADY_SIGNED'],
    ['an unsigned card', PaymentType.kuaijiezhifu, false, 'NEED_FIRST_SIGN'],
    ['a card answer without signed', PaymentType.kuaijiezhifu, null, 'NEED_FIRST_SIGN'],
  ])('%s: bank card submission and outcome', async (_n, type, signed, outcome) => {
    await holder.createOrder();
    // Saved before submitting, so the request is compared with the id the order was created with.
    const payOrderId = st().payOrderId;
    p.fault(SUBMIT, {
      type: 'envelope',
      code: 0,
      data: {
        outTradeNo: 'PAY1',
        payAmount: 3198,
        signed,
        userInfos: [{ bankCard: '6222****1234', mobile: '138****0000' }],
      },
    });
    holder.selectPaymentType(type);
    await expect(holder.submitPayment(jest.fn())).resolves.toBe(outcome);
    expect(p.requests(SUBMIT).map((r) => r.body)).toEqual([
      { id: payOrderId, channelCode: 'fu_you_cd', payType: null },
    ]);
    expect(holder.currentOutTradeNo).toBe('PAY1');
    expect(st().userInfos?.length).toBe(1);
    // Paying by card does not open the kit: its outcome is handed back to the caller, and the only
    // recorded call is the one from preparation.
    expect(kit.calls.map((c) => c.method)).toEqual(['autoInit']);
  });

  // Each type has two codes, one for the server's submission and another for the kit; for WeChat
  // they are 'TAPPLET' and '10'.
  it.each<[PaymentType, string, string]>([
    [PaymentType.wechat, 'TAPPLET', '10'],
    [PaymentType.alipay, 'ALIPAY', '9'],
  ])(
    '%s goes through the kit with %p / %p; the amount keeps its own text',
    async (type, payType, kitType) => {
      await holder.createOrder();
      // The body is raw text because an object would be serialised again and 100.0 would become
      // 100. Only this way can the test see that the kit receives "100.0".
      p.fault(SUBMIT, {
        type: 'status',
        status: 200,
        contentType: 'application/json',
        body: '{"code":0,"msg":"","data":{"outTradeNo":"PAY2","payAmount":100.0,"displayContent":"tok","subCode":"SUB1"}}',
      });
      holder.selectPaymentType(type);
      kit.behaviour = FakeKitBehaviours.paid();
      const paid = jest.fn();
      // An empty string means the submission went through with no further step for the caller,
      // whereas null marks a payment that did not go ahead.
      await expect(holder.submitPayment(paid)).resolves.toBe('');
      expect(p.requests(SUBMIT).map((r) => r.body)).toEqual([
        { id: st().payOrderId, channelCode: 'fu_you_app', payType },
      ]);
      const call = kit.calls.find((c) => c.method === 'goPay')!;
      expect(call.args).toMatchObject({
        amt: '100.0',
        payType: kitType,
        orderId: 'PAY2',
        token: 'tok',
        sub_mchnt_cd: 'SUB1',
        goodsName: '',
        goodsDesc: '',
      });
      expect(paid).toHaveBeenCalledTimes(1);
    },
  );

  it('a kit answer without 8000 is not a payment; the next press pays the same order again', async () => {
    holder.selectPaymentType(PaymentType.wechat);
    // Any code other than the paid one will do here: the kit answers, but the paid callback must
    // stay silent.
    kit.behaviour = FakeKitBehaviours.code('6001');
    const paid = jest.fn();
    const first = await holder.createOrder();
    await holder.submitPayment(paid);
    expect(paid).not.toHaveBeenCalled();
    const again = await holder.createOrder();
    // The same object again, and only one creation request: a failed payment keeps the order, so a
    // retry does not create a second one.
    expect(again).toBe(first);
    expect(p.requests(CREATE)).toHaveLength(1);
    kit.behaviour = FakeKitBehaviours.paid();
    await holder.submitPayment(paid);
    expect(paid).toHaveBeenCalledTimes(1);
    // Both submissions carry the first order's pay order id.
    expect(p.requests(SUBMIT).map((r) => (r.body as { id: number }).id)).toEqual([
      first!.payOrderId,
      first!.payOrderId,
    ]);
  });

  // An empty expected message means the wording is left open, and only the presence of some
  // message is checked. The second row fails because `signed` is text where a boolean is expected.
  it.each<[string, Parameters<FakePlatform['fault']>[1], string]>([
    ['refused', { type: 'envelope', code: 5002, msg: '支付单不存在' }, '支付单不存在'],
    ['unreadable', { type: 'envelope', code: 0, data: { signed: 'yes' } }, ''],
  ])('a submission %s sets the message and calls no kit', async (_n, fault, message) => {
    await holder.createOrder();
    holder.selectPaymentType(PaymentType.alipay);
    p.fault(SUBMIT, fault);
    // The failure resolves to null instead of rejecting, so callers need no catch for it.
    await expect(holder.submitPayment(jest.fn())).resolves.toBeNull();
    expect(st().isSubmittingPayment).toBe(false);
    expect(st().errorMessage).toBeTruthy();
    if (message) expect(st().errorMessage).toBe(message);
    expect(kit.calls.map((c) => c.method)).toEqual(['autoInit']);
  });

  it('an order without pay order id ends the payment silently', async () => {
    p.fault(CREATE, {
      type: 'envelope',
      code: 0,
      data: { id: 1, no: 'M1', payOrderId: null, payType: 'MONEY', payStatus: false },
    });
    // The creation itself succeeds; what is missing is the id that the payment needs.
    await holder.createOrder();
    await expect(holder.submitPayment(jest.fn())).resolves.toBeNull();
    expect(p.requests(SUBMIT)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('a refused creation sets its message; the same message twice is set anew', async () => {
    // The 2 makes the fault answer both creation attempts.
    p.fault(CREATE, { type: 'envelope', code: 4005, msg: '库存不足' }, 2);
    await holder.createOrder();
    expect(st().errorMessage).toBe('库存不足');
    const seen: (string | null)[] = [];
    // Subscribed after the first failure, so the list records only the second attempt.
    const off = holder.store.subscribe((s) => seen.push(s.errorMessage));
    await holder.createOrder();
    off();
    // The message is cleared first and then set. Without the null in between, the value would not
    // change and a listener watching for a new message would miss the repeat.
    expect(seen).toEqual([null, '库存不足']);
  });

  it('an empty list of lines asks "请选择商品" and creates nothing', async () => {
    // The holder from the setup is disposed here because afterEach only reaches the one assigned
    // last.
    holder.dispose();
    holder = new SettlementCenterNotifier(0);
    // The summary is put straight into the state, since initWithOrderSummary refuses one without
    // lines and would leave nothing to order.
    holder.store.setState(holder.state.copyWith({ settlementData: summary({ items: [] }) }), true);
    await expect(holder.createOrder()).resolves.toBeNull();
    expect(toasts()).toEqual(['请选择商品']);
    expect(p.requests(CREATE)).toHaveLength(0);
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s checkout and creates or pays nothing of it under the next one', async () => {
    await holder.initWithOrderSummary(summary());
    // A marker that differs from null, so the check below proves that createOrder really finished
    // and returned null.
    let created: unknown = 'none';
    const sw = await switchAccountWhileLate(p, [CREATE], async () => {
      created = await holder.createOrder();
    });
    // The answer belongs to the previous account, so the caller gets no order even though the
    // request had been sent.
    expect(created).toBeNull();
    expect([st().settlementData, st().payOrderId, st().isCreatingOrder]).toEqual([null, null, false]);
    expect(await holder.createOrder()).toBeNull();
    expect(await holder.submitPayment(() => undefined)).toBeNull();
    // Even a new summary given to this holder after the switch sends nothing under the next
    // account, as the empty list below shows.
    await holder.initWithOrderSummary(summary());
    expect(sw.sentAsB()).toEqual([]);
  });
});
