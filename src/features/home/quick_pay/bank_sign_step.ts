import type { StoreApi } from 'zustand/vanilla';

import { SignInScope } from '@/app/state/sign_in_scope';
import type { ApiResult } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';

import { SmsCountdown } from './sms_countdown';

/** What a bank-signing step keeps in its holder's state. */
export interface BankSignFields {
  readonly isSendingCode: boolean;
  /** A payment or card-sign request is under way. */
  readonly isSubmitting: boolean;
  /** A code was sent at least once. */
  readonly codeSent: boolean;
  /** Seconds left before another code may be asked for. */
  readonly countdown: number;
}

/** A holder's state record that a step may update. */
export interface BankSignState<F extends BankSignFields> extends BankSignFields {
  copyWith(args: Partial<F>): this;
}

/** Why a request may not go out yet (the toast to show), or null when it may. */
export type Refusal = () => string | null;

/**
 * The SMS-confirmed bank step that quick pay's dialog and its card-signing page share: the code
 * request with its 60-second countdown and the request that pays or signs, each with its flag. It
 * belongs to one holder of one pay order, which the user signed in at its start owns: once that
 * sign-in ends the holder's state goes back to `reset()` and nothing more is sent, and once the
 * holder is disposed a late answer changes and shows nothing.
 */
export class BankSignStep<F extends BankSignFields, S extends BankSignState<F>> {
  private readonly countdown = new SmsCountdown((countdown) => this.set({ countdown }));
  private readonly signIn: SignInScope;
  private readonly ownSignIn: () => boolean;

  constructor(
    private readonly store: () => StoreApi<S>,
    reset: () => S,
  ) {
    this.signIn = new SignInScope({
      ended: () => {
        this.countdown.cancel();
        this.store().setState(reset(), true);
      },
    });
    this.ownSignIn = this.signIn.ticket();
  }

  private get state(): S {
    return this.store().getState();
  }

  /** The holder still lives and its sign-in lasts: answers may be applied and shown. */
  get isLive(): boolean {
    return this.ownSignIn();
  }

  /** Applies `args` to the holder's state while it is live. */
  update(args: Partial<F>): void {
    if (this.isLive) this.store().setState(this.state.copyWith(args), true);
  }

  // The step's own fields are fields of every state it serves.
  private set(args: Partial<BankSignFields>): void {
    this.update(args as Partial<F>);
  }

  /** Shows `message` while the holder is live. */
  toast(message: string): void {
    if (this.isLive) StringToastEx.iToast(message);
  }

  /**
   * Asks for an SMS code with `request` unless the countdown runs, a request is under way or
   * `refusal` objects; true when the server sent one (the countdown then runs).
   */
  async sendCode(request: () => Promise<ApiResult<boolean>>, refusal?: Refusal): Promise<boolean> {
    const { countdown, isSendingCode } = this.state;
    if (countdown !== 0 || isSendingCode || !this.isLive || this.refused(refusal)) return false;
    this.set({ isSendingCode: true });
    const result = await request();
    if (!this.isLive) return false;
    let sent = false;
    if (result.kind === 'success') {
      // A false answer means no code went out: nothing is shown, no countdown.
      if (result.data) {
        this.countdown.start();
        this.set({ codeSent: true });
        this.toast('验证码已发送');
        sent = true;
      }
    } else {
      this.toast(result.message);
    }
    this.set({ isSendingCode: false });
    return sent;
  }

  /**
   * Sends `request` with the submitting flag set unless one is under way or `refusal` objects; a
   * refusal by the server is shown. The result once it may still be applied, else undefined;
   * `onSuccess` runs before the flag is cleared.
   */
  async submit<T>(
    request: () => Promise<ApiResult<T>>,
    refusal?: Refusal,
    onSuccess?: (data: T) => void,
  ): Promise<ApiResult<T> | undefined> {
    // A second press while a request is under way starts nothing.
    if (this.state.isSubmitting || !this.isLive || this.refused(refusal)) return undefined;
    this.set({ isSubmitting: true });
    const result = await request();
    if (!this.isLive) return undefined;
    if (result.kind === 'success') onSuccess?.(result.data);
    else this.toast(result.message);
    this.set({ isSubmitting: false });
    return result;
  }

  /** Pays with `request`; true when the server accepted the payment ("支付成功" shown after `onPaid`). */
  async pay(
    request: () => Promise<ApiResult<unknown>>,
    refusal?: Refusal,
    onPaid?: () => void,
  ): Promise<boolean> {
    const result = await this.submit(request, refusal, () => {
      onPaid?.();
      this.toast('支付成功');
    });
    return result?.kind === 'success';
  }

  private refused(refusal: Refusal | undefined): boolean {
    const message = refusal?.() ?? null;
    if (message === null) return false;
    this.toast(message);
    return true;
  }

  dispose(): void {
    this.countdown.cancel();
    this.signIn.dispose();
  }
}
