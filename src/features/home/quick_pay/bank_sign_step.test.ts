/*
 * Runs BankSignStep against the fake platform with a small zustand state, checking its flags,
 * toasts and logged requests along each path. Before each test a user signs in and submits a pay
 * order, and only then do fake timers take over, so the countdown moves only when a test advances
 * the clock. The sign-in has to come before the step is built, because the step binds itself to
 * the sign-in in force at its construction. Tests start a request without awaiting it, read the
 * flags meanwhile, then let the answer arrive through `settled`.
 */
import { act } from '@testing-library/react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { FAKE_CODE } from '../../../../fake_platform/handlers/login';
import '@/api/pay_api';
import { readRequestApi } from '@/api/request_api';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { submitCardPayOrder } from '@/test_support/card_pay_order';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { BankSignStep, type BankSignFields } from './bank_sign_step';

/** The number of a pay order submitted for the card, which the payment confirms. */
let ORDER: string;

interface Fields extends BankSignFields {
  /**
   * A field the step knows nothing about: it shows that `update` takes the holder's own fields and
   * which state is in the store.
   */
  readonly note: string;
}

/** The smallest holder state a step can serve. */
class State implements Fields {
  constructor(
    readonly note = '',
    readonly isSendingCode = false,
    readonly isSubmitting = false,
    readonly codeSent = false,
    readonly countdown = 0,
  ) {}

  /**
   * Only undefined or null falls back to the old value, so false, 0 and '' do overwrite. With || a
   * raised flag could not be cleared and the countdown could not reach 0.
   */
  copyWith(a: Partial<Fields>): State {
    return new State(
      a.note ?? this.note,
      a.isSendingCode ?? this.isSendingCode,
      a.isSubmitting ?? this.isSubmitting,
      a.codeSent ?? this.codeSent,
      a.countdown ?? this.countdown,
    );
  }
}

let p: FakePlatform;
let store: StoreApi<State>;
let step: BankSignStep<Fields, State>;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  ORDER = await submitCardPayOrder();
  jest.useFakeTimers();
  store = createStore<State>()(() => new State());
  // The second function supplies the state after the sign-in ends; its note 'reset' tells it apart
  // from the initial state, whose note is ''.
  step = new BankSignStep<Fields, State>(
    () => store,
    () => new State('reset'),
  );
});
afterEach(() => {
  // Cancels a countdown still running at the end of a test. The last test has disposed the step
  // already, so there this is a second call.
  step.dispose();
  act(() => resetOverlays());
  jest.useRealTimers();
});

/**
 * Even 0 ms is useful: the async advance also lets pending promise callbacks run, inside act.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets the answer of `pending` arrive and gives its outcome. */
async function settled<T>(pending: Promise<T>): Promise<T> {
  // The clock moves before the await, since an answer that waits for a fake timer would otherwise
  // never arrive.
  await pass();
  return pending;
}
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const flags = () => {
  const { isSendingCode, isSubmitting, codeSent, countdown } = store.getState();
  return { isSendingCode, isSubmitting, codeSent, countdown };
};
const sendCode = () => readRequestApi().signPaySendCode({ extensionNo: ORDER, index: 0 });
/**
 * Two stages: `pay(code)` sends nothing and only gives the function that the step calls once its
 * own checks have passed.
 */
const pay = (code: string) => () => readRequestApi().hasSignedPay({ code, extensionNo: ORDER, index: 0 });

describe('BankSignStep.sendCode', () => {
  it('flags the request, then counts 60 down to 0; no second request while it runs', async () => {
    // Not awaited: `sendCode` runs synchronously up to its request, so the flag is already up on
    // the next line.
    const sent = step.sendCode(sendCode);
    expect(flags()).toEqual({ isSendingCode: true, isSubmitting: false, codeSent: false, countdown: 0 });
    expect(await settled(sent)).toBe(true);
    expect(flags()).toEqual({ isSendingCode: false, isSubmitting: false, codeSent: true, countdown: 60 });
    expect(toasts()).toEqual(['验证码已发送']);

    // No request is under way any more; the countdown at 60 is what refuses this one.
    expect(await step.sendCode(sendCode)).toBe(false);
    // 59 ticks leave 60 - 59 = 1, and one more second brings it to 0.
    await pass(59_000);
    expect(store.getState().countdown).toBe(1);
    await pass(1000);
    expect(store.getState().countdown).toBe(0);
    expect(p.requests('/pay/card/pay/send')).toHaveLength(1);
    // The countdown stopped itself (the toast has gone too).
    expect(jest.getTimerCount()).toBe(0);
  });

  // The two failures take different branches: false is a successful answer without a code and
  // stays silent, while a refusal shows the server's message.
  it.each([
    ['false', { type: 'envelope', code: 0, data: false } as const, []],
    ['a refusal', { type: 'envelope', code: 3105, msg: '银行卡不存在' } as const, ['银行卡不存在']],
  ])('an answer of %s starts no countdown', async (_, fault, shown) => {
    p.fault('/pay/card/pay/send', fault);
    expect(await settled(step.sendCode(sendCode))).toBe(false);
    expect(flags()).toEqual({ isSendingCode: false, isSubmitting: false, codeSent: false, countdown: 0 });
    expect(toasts()).toEqual(shown);
  });

  it("shows the caller's objection and sends nothing", async () => {
    // The objection is asked for before the flag is raised, so neither the flag nor the request
    // ever starts.
    expect(await step.sendCode(sendCode, () => '请选择银行')).toBe(false);
    expect(toasts()).toEqual(['请选择银行']);
    expect(flags().isSendingCode).toBe(false);
    expect(p.requests('/pay/card/pay/send')).toHaveLength(0);
  });
});

describe('BankSignStep.submit and pay', () => {
  it('flags the payment, ignores a second press meanwhile and shows 支付成功 after the caller’s own step', async () => {
    const seen: string[] = [];
    const paid = step.pay(pay(FAKE_CODE), undefined, () => {
      // Records the moment the callback runs: 'true:0' means the flag is still set and no toast is
      // up yet.
      seen.push(`${flags().isSubmitting}:${toasts().length}`);
      step.update({ note: 'paid' });
    });
    expect(flags().isSubmitting).toBe(true);
    // `submit` gives undefined for the ignored press, which `pay` turns into false.
    expect(await step.pay(pay(FAKE_CODE))).toBe(false);
    expect(await settled(paid)).toBe(true);
    expect(seen).toEqual(['true:0']);
    // Clearing the flag copies the current state, so the note written inside the callback survives
    // it.
    expect(store.getState().note).toBe('paid');
    expect(flags().isSubmitting).toBe(false);
    expect(toasts()).toEqual(['支付成功']);
    expect(p.requests('/pay/card/direct/pay')).toHaveLength(1);
  });

  it("a refused request is shown and handed back; the caller's objection sends nothing", async () => {
    expect(await step.pay(pay(''), () => '请输入验证码')).toBe(false);
    expect(p.requests('/pay/card/direct/pay')).toHaveLength(0);

    // `submit` hands back the whole result, where `pay` would reduce it to false.
    const result = await settled(step.submit(pay('000000')));
    expect(result?.kind).toBe('businessError');
    expect(toasts()).toEqual(['请输入验证码', '验证码错误或已过期']);
    expect(flags().isSubmitting).toBe(false);
  });
});

describe('BankSignStep and its holder', () => {
  it('once the sign-in ends: the state is reset, the countdown stops, a late answer shows nothing', async () => {
    // Leaves a countdown running and one toast showing, so the later checks can tell what stopped
    // and what was added.
    await settled(step.sendCode(sendCode));
    // Holds the payment's answer back for 50 ms, so that the sign-in ends while the request is
    // still under way.
    p.fault('/pay/card/direct/pay', { type: 'delay', ms: 50 });
    const paid = step.pay(pay(FAKE_CODE));
    await act(() => AppStorage.instance.clearUser());
    expect(store.getState()).toEqual(new State('reset'));
    // A new sign-in must not revive the step: its ticket belongs to the one that ended.
    await act(() => logIn(p, ACCOUNT_B));
    // 100 ms is past the 50 ms delay, so the late answer has arrived by the checks below.
    await pass(100);
    await expect(paid).resolves.toBe(false);
    expect(store.getState()).toEqual(new State('reset'));
    expect(toasts()).toEqual(['验证码已发送']);
    expect(jest.getTimerCount()).toBe(1); // the toast's own timer only

    // Nothing more is sent for the order under the next sign-in.
    const before = p.log.length;
    // After the reset the countdown is 0 and both flags are false, so only the ended sign-in
    // refuses these calls.
    expect(await step.sendCode(sendCode)).toBe(false);
    expect(await step.pay(pay(FAKE_CODE))).toBe(false);
    expect(p.log.length).toBe(before);
  });

  it('once disposed: a late answer changes and shows nothing, and the countdown stops', async () => {
    await settled(step.sendCode(sendCode));
    p.fault('/pay/card/direct/pay', { type: 'delay', ms: 50 });
    const paid = step.pay(pay(FAKE_CODE));
    const held = store.getState();
    step.dispose();
    await pass(100);
    await expect(paid).resolves.toBe(false);
    // Compared by identity: every update stores a new object, so the same one means nothing was
    // written. Disposing does not reset the state either, and `isSubmitting` stays true in it.
    expect(store.getState()).toBe(held);
    expect(toasts()).toEqual(['验证码已发送']);
    expect(jest.getTimerCount()).toBe(1); // the toast's own timer only
  });
});
