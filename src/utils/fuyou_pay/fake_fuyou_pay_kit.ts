// Test and demo support: a stand-in for the payment kit. App code never imports this file.
import {
  setFuYouPayKitForTests,
  type FuYouPayArgs,
  type FuYouPayKit,
  type FuYouPayMethod,
} from './fuyou_pay_kit';

/** How the stand-in answers the next calls. */
export type FakeKitBehaviour =
  /** Resolves with this value (a map with "code" and "msg", or anything else). */
  | { readonly kind: 'answer'; readonly value: unknown }
  /** Resolves with nothing. */
  | { readonly kind: 'nothing' }
  /** Rejects as the native side does when the kit fails. */
  | { readonly kind: 'platformFailure'; readonly code: string; readonly message: string };

export const FakeKitBehaviours = {
  /** The payment done: "code" "8000" as text, or as the number when `numeric`. */
  paid(msg?: unknown, numeric = false): FakeKitBehaviour {
    const value: Record<string, unknown> = { code: numeric ? 8000 : '8000' };
    if (msg !== undefined) value.msg = msg;
    return { kind: 'answer', value };
  },
  /** Any other outcome code, e.g. "6001" (cancelled by the user). */
  code(code: string | number, msg = '用户取消支付'): FakeKitBehaviour {
    return { kind: 'answer', value: { code, msg } };
  },
  nothing(): FakeKitBehaviour {
    return { kind: 'nothing' };
  },
  platformFailure(code = 'PAY_SDK_ERROR', message = '支付SDK调用失败'): FakeKitBehaviour {
    return { kind: 'platformFailure', code, message };
  },
} as const;

/** A kit that records every call and answers as told (paid, by default). */
export class FakeFuYouPayKit implements FuYouPayKit {
  readonly calls: { method: FuYouPayMethod; args: FuYouPayArgs }[] = [];
  behaviour: FakeKitBehaviour = FakeKitBehaviours.paid();

  readonly autoInit = (args: FuYouPayArgs) => this.answer('autoInit', args);
  readonly goPay = (args: FuYouPayArgs) => this.answer('goPay', args);

  private async answer(method: FuYouPayMethod, args: FuYouPayArgs): Promise<unknown> {
    this.calls.push({ method, args });
    const b = this.behaviour;
    if (b.kind === 'nothing') return null;
    if (b.kind === 'platformFailure') throw Object.assign(new Error(b.message), { code: b.code });
    return b.value;
  }

  /** Serves the channel until the returned function is called. */
  install(): () => void {
    setFuYouPayKitForTests(this);
    return () => setFuYouPayKitForTests(null);
  }
}
