import '@/api/account_api';
import type { BindType } from '@/api/account_api';
import { readRequestApi } from '@/api/request_api';
import { defineLazyProvider, type LazyProvider } from '@/app/state/lazy_provider';
import { CODE_COUNTDOWN_SECONDS, type FlagState } from '@/features/account/common/account_holders';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { Owner, type ProcessOwner } from '@/app/state/provider';

export const BindOnEmptyTexts = {
  codeSent: '验证码发送成功',
  codeFailed: '验证码发送失败，请重试',
  bound: '绑定成功',
  bindFailed: '绑定失败，请稍后重试',
} as const;

export interface CountdownNotifierState {
  /** Seconds until a new code may be requested. */
  readonly value: number;
  /** Restarts from 60, one second at a time, down to 0. */
  start(): void;
}

/**
 * A code countdown that owns its timer and outlives the screen: closing and reopening the screen
 * within the minute shows it still running. The timer stops on the tick after reaching 0.
 */
function countdownNotifier(owner: ProcessOwner): LazyProvider<CountdownNotifierState> {
  return defineLazyProvider<CountdownNotifierState>(owner, (store) => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const cancel = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const state = (value: number): CountdownNotifierState => ({ value, start });
    function start(): void {
      cancel();
      store.setState(state(CODE_COUNTDOWN_SECONDS));
      timer = setInterval(() => {
        const { value } = store.getState();
        if (value < 1) cancel();
        else store.setState(state(value - 1));
      }, 1000);
    }
    return { initial: state(0), dispose: cancel };
  });
}

function flagProvider(owner: ProcessOwner): LazyProvider<FlagState> {
  return defineLazyProvider<FlagState>(owner, (store) => {
    const state = (value: boolean): FlagState => ({ value, set: (next) => store.setState(state(next)) });
    return { initial: state(false) };
  });
}

// All five live for the process: a request or a binding under way keeps its button disabled on
// a reopened screen.
export const phoneCountdownProvider = countdownNotifier(Owner.signIn);
export const emailCountdownProvider = countdownNotifier(Owner.signIn);
export const phoneGettingCodeProvider = flagProvider(Owner.signIn);
export const emailGettingCodeProvider = flagProvider(Owner.signIn);

export interface SocialBindArgs {
  bindType: BindType;
  /** The trimmed number or address. */
  bindValue: string;
  /** The trimmed code. */
  code: string;
  /** The current game's id, 0 without one. */
  gameId: number;
  scene: number;
}

export interface BindOnEmptyState {
  /** A binding is being submitted. */
  readonly submitting: boolean;
  sendSmsCode(args: { scene: number; mobile: string; captchaVerifyParam: string }): Promise<boolean>;
  sendEmailCode(args: { scene: number; email: string }): Promise<boolean>;
  /** True when the contact was bound; the answer's tokens are not used. */
  submitSocialBindLogin(args: SocialBindArgs): Promise<boolean>;
}

async function requestCode(
  gettingCode: LazyProvider<FlagState>,
  countdown: LazyProvider<CountdownNotifierState>,
  send: () => Promise<ApiResult<boolean>>,
): Promise<boolean> {
  const shown = signInShown();
  gettingCode.getState().set(true);
  try {
    const result = await send();
    return ApiResultExt.handle(
      result,
      (message) => {
        shown.toast(message);
        return false;
      },
      (sent) => {
        // An answer of false means no code was sent: no countdown then.
        if (sent !== true) {
          shown.toast('验证码发送失败');
          return false;
        }
        shown.toast(BindOnEmptyTexts.codeSent);
        countdown.getState().start();
        return true;
      },
    );
  } catch (e) {
    debugLog(`验证码发送失败: ${describeFailure(e)}`);
    shown.toast(BindOnEmptyTexts.codeFailed);
    return false;
  } finally {
    gettingCode.getState().set(false);
  }
}

/** Binds the first mobile number or e-mail address of an account that has neither. */
export const bindOnEmptyServiceProvider = defineLazyProvider<BindOnEmptyState>(Owner.signIn, (store) => {
  const state = (submitting: boolean): BindOnEmptyState => ({
    submitting,
    sendSmsCode,
    sendEmailCode,
    submitSocialBindLogin,
  });

  function sendSmsCode({
    scene,
    mobile,
    captchaVerifyParam,
  }: {
    scene: number;
    mobile: string;
    captchaVerifyParam: string;
  }): Promise<boolean> {
    return requestCode(phoneGettingCodeProvider, phoneCountdownProvider, () =>
      readRequestApi().sendSmsCode({ scene, mobile, captchaVerifyParam }),
    );
  }

  function sendEmailCode({ scene, email }: { scene: number; email: string }): Promise<boolean> {
    return requestCode(emailGettingCodeProvider, emailCountdownProvider, () =>
      readRequestApi().sendEmailCode({ scene, email }),
    );
  }

  async function submitSocialBindLogin(args: SocialBindArgs): Promise<boolean> {
    const shown = signInShown();
    store.setState(state(true));
    try {
      const result = await readRequestApi().socialBindLogin(args);
      return ApiResultExt.handle(
        result,
        (message) => {
          shown.toast(message);
          return false;
        },
        // The client goes on with the tokens it already holds.
        () => {
          shown.toast(BindOnEmptyTexts.bound);
          return true;
        },
      );
    } catch (e) {
      debugLog(`绑定失败: ${describeFailure(e)}`);
      shown.toast(BindOnEmptyTexts.bindFailed);
      return false;
    } finally {
      store.setState(state(false));
    }
  }

  return { initial: state(false) };
});
