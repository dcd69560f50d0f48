import { signInTicket } from '@/app/state/sign_in_scope';
import { entryNavigatorKey, type EntryNavigator } from '@/router/entry_navigator';
import { StringToastEx, type IToastOptions } from '@/utils/extension/string_ext';

/**
 * What an action shows once an answer (or any await) is back: its toasts, dialogs and navigation,
 * bound to the sign-in the action started under. Once that sign-in has ended each does nothing, so
 * the refusal of one user's payment is shown neither over the login screen nor to the next user.
 */
export interface SignInShown {
  /** True while the sign-in lasts. */
  readonly lasts: () => boolean;
  toast(text: string, options?: IToastOptions): void;
  /** Opens what `show` opens (a dialog, a sheet) while the sign-in lasts; undefined once it ended. */
  open<T>(show: () => Promise<T>): Promise<T | undefined>;
  /** The root navigator while the sign-in lasts (and a navigator is mounted), else null. */
  nav(): EntryNavigator | null;
}

/** Binds an action's screen effects to `ticket`: taken at the tap, before the first await. */
export function signInShown(ticket: () => boolean = signInTicket()): SignInShown {
  return {
    lasts: ticket,
    toast: (text, options) => {
      if (!ticket()) return;
      if (options) StringToastEx.iToast(text, options);
      else StringToastEx.iToast(text);
    },
    open: (show) => (ticket() ? show() : Promise.resolve(undefined)),
    nav: () => (ticket() ? entryNavigatorKey.currentState : null),
  };
}
