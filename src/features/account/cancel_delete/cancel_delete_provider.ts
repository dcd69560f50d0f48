import type { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';

import { countdownFamily, flagFamily } from '../common/account_holders';
import { stepFamily, verifyResultProvider } from '../security_common/step_holder';

/** The step shown, 0 or 1; discarded with the screen. */
export const cancelDeleteStepProvider = stepFamily(1);
/** Seconds until another code may be asked for; watched only by the identity step. */
export const cancelDeleteCountdownProvider = countdownFamily();
/** A code request is in flight. */
export const cancelDeleteSendingProvider = flagFamily();
/** The identity verification or the revocation is in flight. */
export const cancelDeleteSubmittingProvider = flagFamily();
/** The last successful identity verification; cleared by each visit of the screen. */
export const cancelDeleteVerifyResultProvider = verifyResultProvider<CancelVerifyResponse>();
