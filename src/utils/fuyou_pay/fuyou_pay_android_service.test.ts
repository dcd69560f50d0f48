/*
 * Covers the call into the payment kit from both ends: what callNativeMethod makes of each answer,
 * and which source the kit is taken from. Most tests run against a fake kit installed before each
 * one; those about the lookup uninstall it first and register a native module or a page global
 * instead. Module entries, globals and the log sink are shared state, so they are cleared after
 * each test.
 */
import { NativeModules } from 'react-native';

import { setDebugLogSink } from '@/utils/http_util/debug_log';

import { FakeFuYouPayKit, FakeKitBehaviours } from './fake_fuyou_pay_kit';
import { callNativeMethod } from './fuyou_pay_android_service';
import { FUYOU_PAY_CHANNEL, isLoopbackAddress, PAGE_KIT_GLOBAL } from './fuyou_pay_kit';

const ARGS = { amt: '31.98', showResultPage: 1 } as const;
/**
 * Plain-record views, so tests can add and delete entries by the channel's and the global's names.
 */
const modules = NativeModules as Record<string, unknown>;
const globals = globalThis as Record<string, unknown>;

let kit: FakeFuYouPayKit;
let uninstall: () => void;
let log: string[];

beforeEach(() => {
  kit = new FakeFuYouPayKit();
  // A kit set for tests is found before the native module or the page global, so this one wins
  // until uninstalled.
  uninstall = kit.install();
  log = [];
  setDebugLogSink((l) => log.push(l));
});
afterEach(() => {
  // Tests that already uninstalled run this a second time, which is harmless: it just sets the
  // test kit to null again.
  uninstall();
  setDebugLogSink(null);
  delete modules[FUYOU_PAY_CHANNEL];
  delete globals[PAGE_KIT_GLOBAL];
});

describe('callNativeMethod', () => {
  // The code counts as text or number, a missing message falls back to the fixed text, and a
  // numeric one is turned into text, 12.5 into "12.5".
  it.each([
    ['"8000" with a message', FakeKitBehaviours.paid('支付完成'), '支付完成'],
    ['the number 8000 without a message', FakeKitBehaviours.paid(undefined, true), '支付成功'],
    ['"8000" with a number as message', FakeKitBehaviours.paid(12.5), '12.5'],
  ])('an answer of %s reports the payment done', async (_, behaviour, message) => {
    kit.behaviour = behaviour;
    const onPaySuccess = jest.fn();
    const answer = await callNativeMethod(ARGS, 'goPay', { onPaySuccess });
    expect(onPaySuccess.mock.calls).toEqual([[message]]);
    expect(answer).toEqual((behaviour as { value: unknown }).value);
    expect(kit.calls).toEqual([{ method: 'goPay', args: ARGS }]);
    // This line is logged before the kit is looked up, so it comes first whatever the outcome.
    expect(log[0]).toBe('待原生Android同事提供可调用方法：goPay');
  });

  // The comparison is strict and the answer must be a plain map: "8000.0" equals neither the text
  // "8000" nor the number 8000, and a list is not searched.
  it.each([
    ['another code', { code: '6001', msg: '用户取消支付' }],
    ['8000 inside a list', [{ code: '8000' }]],
    ['a text', '8000'],
    ['a map without a code', { msg: '支付成功' }],
    ['"8000.0"', { code: '8000.0' }],
  ])('an answer of %s calls nothing and comes back unchanged', async (_, value) => {
    kit.behaviour = { kind: 'answer', value };
    const onPaySuccess = jest.fn();
    await expect(callNativeMethod(ARGS, 'goPay', { onPaySuccess })).resolves.toEqual(value);
    expect(onPaySuccess).not.toHaveBeenCalled();
  });

  it('a platform failure answers "" and is logged', async () => {
    kit.behaviour = FakeKitBehaviours.platformFailure('E_PAY', '支付SDK调用失败');
    const onPaySuccess = jest.fn();
    await expect(callNativeMethod(ARGS, 'goPay', { onPaySuccess })).resolves.toBe('');
    expect(onPaySuccess).not.toHaveBeenCalled();
    // A missing kit answers "" as well, so only the log tells the two apart.
    expect(log).toContain('Error: 支付SDK调用失败');
  });

  // The check for null sits after the try block, so its error reaches the caller instead of
  // becoming "".
  it('a kit that answers nothing fails the call', async () => {
    kit.behaviour = FakeKitBehaviours.nothing();
    await expect(callNativeMethod(ARGS, 'autoInit')).rejects.toThrow('answered nothing');
  });

  it('without any kit answers "", as a missing kit does', async () => {
    uninstall();
    await expect(callNativeMethod(ARGS, 'goPay', { onPaySuccess: jest.fn() })).resolves.toBe('');
  });

  it('speaks to the native module registered under the channel name', async () => {
    uninstall();
    const goPay = jest.fn(async () => ({ code: 8000 }));
    modules[FUYOU_PAY_CHANNEL] = { goPay };
    const onPaySuccess = jest.fn();
    await callNativeMethod(ARGS, 'goPay', { onPaySuccess });
    expect(goPay).toHaveBeenCalledWith(ARGS);
    expect(onPaySuccess).toHaveBeenCalledWith('支付成功');
    // A module without the method is a missing kit.
    await expect(callNativeMethod(ARGS, 'autoInit')).resolves.toBe('');
  });

  it('takes a stand-in from the page in a development build, the native module first', async () => {
    uninstall();
    globals[PAGE_KIT_GLOBAL] = { goPay: async () => ({ code: '8000', msg: 'fake' }) };
    const onPaySuccess = jest.fn();
    await callNativeMethod(ARGS, 'goPay', { onPaySuccess });
    expect(onPaySuccess).toHaveBeenLastCalledWith('fake');

    // With both sources present the native module is returned before the page global is even read.
    modules[FUYOU_PAY_CHANNEL] = { goPay: async () => ({ code: '8000', msg: 'native' }) };
    await callNativeMethod(ARGS, 'goPay', { onPaySuccess });
    expect(onPaySuccess).toHaveBeenLastCalledWith('native');
  });
});

describe('a release build', () => {
  // Saved when the tests are collected, before any of them changes the flag.
  const dev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
    jest.resetModules();
  });

  it.each([
    ['against the real platform ignores a stand-in from the page', 'https://api.lyx-game.cn/api', false],
    ['against the fake platform takes it', 'http://127.0.0.1:40123/api', true],
  ])('%s', (_, apiBaseUrl, taken) => {
    uninstall();
    globals.__DEV__ = false;
    globals[PAGE_KIT_GLOBAL] = { goPay: jest.fn() };
    // Must come before the isolated load below: the fresh copy of the kit module then reads this
    // address, and its own test kit starts as null.
    jest.doMock('@/utils/env', () => ({ AppENV: { apiBaseUrl } }));
    jest.isolateModules(() => {
      const { currentFuYouPayKit } = jest.requireActual<typeof import('./fuyou_pay_kit')>('./fuyou_pay_kit');
      // With the development flag off, only the loopback address lets the page's kit through;
      // otherwise the lookup stops at null.
      expect(currentFuYouPayKit() !== null).toBe(taken);
    });
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:4173/api', true],
    ['http://[::1]:80/api', true],
    ['https://api.lyx-game.cn/api', false],
    ['http://127.0.0.1.evil.cn/api', false],
    ['https://evil.cn/127.0.0.1/api', false],
    ['', false],
  ])('%s → %s', (url, loopback) => {
    expect(isLoopbackAddress(url)).toBe(loopback);
  });
});
