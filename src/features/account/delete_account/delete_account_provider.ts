import type { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';

import { countdownFamily, flagFamily } from '../common/account_holders';
import { stepFamily, verifyResultProvider } from '../security_common/step_holder';
import { Owner } from '@/app/state/provider';

/** The step shown, 0 to 3; discarded with the screen. */
export const deleteAccountStepProvider = stepFamily(Owner.screen, 3);
/** Seconds until another code may be asked for; watched only by the identity step. */
export const deleteAccountCountdownProvider = countdownFamily(Owner.screen);
/** A code request is in flight. */
export const deleteAccountSendingProvider = flagFamily(Owner.screen);
/** The identity verification or the submission is in flight. */
export const deleteAccountSubmittingProvider = flagFamily(Owner.screen);
/** The last successful identity verification; outlives the screen. */
export const deleteAccountVerifyResultProvider = verifyResultProvider<CancelVerifyResponse>();
