/*
 * Tests the order detail holder against the in-process platform, mostly on a fake clock so that
 * the countdown can be stepped exactly. A test usually opens a holder at a moment chosen relative
 * to DEADLINE, changes the platform's own order or injects a fault, then advances time and checks
 * state and requests. The last group runs on real timers and covers a change of account.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { FIXTURE_NOW } from '../../../../fake_platform/fixtures/market';
import { mallState } from '../../../../fake_platform/handlers/mall';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { formatCountdown, OrderDetailNotifier, orderDetailNotifierProvider } from './order_detail_notifier';

const DETAIL = '/trade/order/get-detail';
const CANCEL = '/trade/order/cancel';
// The seeded unpaid order 600001 lapses 30 minutes after the fixture clock.
const DEADLINE = FIXTURE_NOW + 30 * 60_000;

let p: FakePlatform;
let holder: OrderDetailNotifier | null = null;

/**
 * The platform's own record: changing it changes what the next load answers, not what the holder
 * already shows. The id is compared as text because one test turns it into a string.
 */
const seeded = () => mallState(p).orders.find((o) => String(o.detail.id) === '600001')!;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});
// The holder is disposed while its test's clock is still installed, before real timers return.
afterEach(() => {
  holder?.dispose();
  holder = null;
  orderDetailNotifierProvider.evictAll();
  jest.useRealTimers();
});

/** A holder for the order at `now`, its first load done. */
async function open(now: number, orderId = 600001): Promise<OrderDetailNotifier> {
  // Date starts at `now` as well, which fixes the time left. Microtasks and nextTick stay real so
  // that promise chains can finish; advancing by 0 then runs the timers already due.
  jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
  holder = new OrderDetailNotifier(orderId);
  await jest.advanceTimersByTimeAsync(0);
  return holder;
}
const st = () => holder!.state;

describe('formatCountdown', () => {
  // Part seconds are cut off, not rounded: 59_999 ms reads 59 seconds. 999 ms still shows as 0
  // minutes 0 seconds, and only zero or less reads as expired.
  it.each<[number, string]>([
    [900_000, '15分0秒'],
    [899_000, '14分59秒'],
    [59_999, '0分59秒'],
    [65_000, '1分5秒'],
    [999, '0分0秒'],
    [0, '订单已过期'],
    [-5, '订单已过期'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('OrderDetailNotifier', () => {
  it('loads the order right after creation and counts down second by second', async () => {
    const h = await open(DEADLINE - 900_000);
    expect(p.requests(DETAIL).map((r) => r.query)).toEqual([[['id', '600001']]]);
    expect(st().orderDetail?.no).toBe('M202501150001');
    expect(h.navTitle).toBe('待付款');
    expect(h.countdownText).toBe('15分0秒');
    expect(st().isCountdownActive).toBe(true);
    expect(h.canPay).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.countdownText).toBe('14分59秒');
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.countdownText).toBe('14分57秒');
  });

  it('at the deadline stops and reloads once; a cancelled order then shows as cancelled', async () => {
    const h = await open(DEADLINE - 2000);
    // Changed on the platform only; the holder keeps its unpaid copy until it reloads.
    seeded().detail.status = 40;
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.countdownText).toBe(formatCountdown(0));
    expect(p.requests(DETAIL)).toHaveLength(1);
    // The reload comes within the second after the countdown reaches zero, not at zero itself. The
    // later 10 seconds show that it does not repeat.
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.requests(DETAIL)).toHaveLength(2);
    expect(st().isCountdownActive).toBe(false);
    expect(h.navTitle).toBe('已取消');
    expect(h.canPay).toBe(false);
    expect(h.canCancel).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(p.requests(DETAIL)).toHaveLength(2);
  });

  it('a deadline already passed: no countdown, "订单已过期", not payable but cancellable', async () => {
    const h = await open(DEADLINE + 1);
    // One millisecond past the deadline gives 0, not -1.
    expect(st().countdown).toBe(0);
    expect(st().isCountdownActive).toBe(false);
    expect(h.countdownText).toBe('订单已过期');
    expect(h.canPay).toBe(false);
    expect(h.canCancel).toBe(true);
  });

  it('an unpaid order without a deadline has no countdown', async () => {
    const now = DEADLINE - 60_000;
    jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
    installFakePlatform();
    await logIn((p = installFakePlatform()));
    // Set before the holder exists, since its first load starts right after creation.
    seeded().detail.payExpireTime = null;
    holder = new OrderDetailNotifier(600001);
    await jest.advanceTimersByTimeAsync(0);
    expect(st().isCountdownActive).toBe(false);
    expect(holder.canPay).toBe(false);
    expect(holder.canCancel).toBe(true);
  });

  it('disposing stops the countdown: no reload afterwards', async () => {
    const h = await open(DEADLINE - 1000);
    h.dispose();
    // Cleared so that afterEach does not dispose the same holder twice.
    holder = null;
    await jest.advanceTimersByTimeAsync(5000);
    expect(jest.getTimerCount()).toBe(0);
    expect(p.requests(DETAIL)).toHaveLength(1);
  });

  // An empty third value means the wording is left open: the test then asks only for some message.
  it.each<[string, Parameters<FakePlatform['fault']>[1], string]>([
    ['a refusal', { type: 'envelope', code: 4010, msg: '订单不存在' }, '订单不存在'],
    ['a server fault', { type: 'status', status: 502, body: '<html>' }, ''],
  ])('%s of a reload keeps the order and sets the message', async (_n, fault, message) => {
    const h = await open(DEADLINE - 60_000);
    p.fault(DETAIL, fault);
    await h.refreshOrderDetail();
    expect(st().isLoading).toBe(false);
    expect(st().errorMessage).toBeTruthy();
    if (message) expect(st().errorMessage).toBe(message);
    expect(st().orderDetail?.no).toBe('M202501150001');
  });

  it('a refresh drops the late answer of the load it replaced', async () => {
    const h = await open(DEADLINE - 60_000);
    // The delay holds the first refresh for 500 ms while the second is answered as cancelled. The
    // order is unpaid again when the held answer falls due, so the unchanged title after 600 ms
    // shows that the answer was not applied.
    p.fault(DETAIL, { type: 'delay', ms: 500 });
    const slow = h.refreshOrderDetail();
    seeded().detail.status = 40;
    await h.refreshOrderDetail();
    expect(h.navTitle).toBe('已取消');
    seeded().detail.status = 0;
    await jest.advanceTimersByTimeAsync(600);
    await slow;
    expect(h.navTitle).toBe('已取消');
  });

  it('cancelling sends the id and reloads', async () => {
    const h = await open(DEADLINE - 60_000);
    await expect(h.cancelOrder()).resolves.toBe(true);
    // Lets the reload that follows a successful cancellation finish before the title is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(p.requests(CANCEL).map((r) => r.body)).toEqual([{ id: 600001 }]);
    expect(h.navTitle).toBe('已取消');
  });

  // Code 0 is not enough: a successful envelope carrying false counts as a failure too. The single
  // detail request shows that a failed cancellation does not reload.
  it.each<[string, Parameters<FakePlatform['fault']>[1]]>([
    ['answered false', { type: 'envelope', code: 0, data: false }],
    ['refused', { type: 'envelope', code: 4011, msg: '订单当前状态不可取消' }],
    ['dropped', { type: 'drop' }],
  ])('a cancellation %s is a failure', async (_n, fault) => {
    const h = await open(DEADLINE - 60_000);
    p.fault(CANCEL, fault);
    await expect(h.cancelOrder()).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(p.requests(DETAIL)).toHaveLength(1);
  });

  it('an order whose id came as text cannot be cancelled', async () => {
    const now = DEADLINE - 60_000;
    const h = await open(now);
    // The holder was created with a number, so the refusal comes from the id in the loaded order,
    // which is why the refresh has to come first.
    seeded().detail.id = '600001';
    await h.refreshOrderDetail();
    await expect(h.cancelOrder()).resolves.toBe(false);
    expect(p.requests(CANCEL)).toHaveLength(0);
  });

  it('titles itself "订单详情" until an order is known, "未知状态" for an unknown status', async () => {
    jest.useFakeTimers({ now: DEADLINE, doNotFake: ['queueMicrotask', 'nextTick'] });
    // Built directly rather than through open(), because the title has to be read before the first
    // load is done.
    holder = new OrderDetailNotifier(600001);
    expect(holder.navTitle).toBe('订单详情');
    seeded().detail.status = 7;
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.navTitle).toBe('未知状态');
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s order and asks nothing more about it under the next one', async () => {
    holder = new OrderDetailNotifier(600001);
    // No fake clock here, so the first load gets 20 ms of real time.
    await new Promise((r) => setTimeout(r, 20));
    expect(st().orderDetail).not.toBeNull();
    // The account changes around a refresh of the detail. Afterwards the holder has no order left,
    // so cancelling returns false and a further refresh sends nothing under the new account.
    const sw = await switchAccountWhileLate(p, [DETAIL], () => holder!.refreshOrderDetail());
    expect([st().orderDetail, st().isLoading, st().isCountdownActive]).toEqual([null, false, false]);
    expect(await holder.cancelOrder()).toBe(false);
    await holder.refreshOrderDetail();
    expect(sw.sentAsB()).toEqual([]);
  });
});
