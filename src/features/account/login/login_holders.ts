import { choiceFamily, countdownFamily, flagFamily } from '../common/account_holders';
import { Owner } from '@/app/state/provider';

/** The two ways of signing in, in tab order. */
export const LoginType = { sms: 'sms', password: 'password' } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

// Each holder lives while the login screen watches it; a new visit starts from the initial values.

/** The tab shown; it decides only whether the registration hint is drawn. */
export const loginTypeCurrentProvider = choiceFamily<LoginType>(Owner.screen, LoginType.sms);
/** The agreement box is ticked. */
export const isAgreedProvider = flagFamily(Owner.screen);
/** An SMS login is running. */
export const isLoadingSmsProvider = flagFamily(Owner.screen);
/** A password login is running. */
export const isLoadingPwdProvider = flagFamily(Owner.screen);
/** The password is shown in clear. */
export const isPasswordVisibleProvider = flagFamily(Owner.screen);
/** An SMS code is being requested. */
export const isGettingCodeProvider = flagFamily(Owner.screen);
/** Seconds until a new code may be requested. */
export const countdownProvider = countdownFamily(Owner.screen);
