import type { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';

import { countdownFamily, flagFamily } from '../common/account_holders';
import { stepFamily, verifyResultProvider } from '../security_common/step_holder';
import { Owner } from '@/app/state/provider';

/** The step shown, 0 or 1; discarded with the screen. */
export const cancelDeleteStepProvider = stepFamily(Owner.screen, 1);
/** Seconds until another code may be asked for; watched only by the identity step. */
export const cancelDeleteCountdownProvider = countdownFamily(Owner.screen);
/** A code request is in flight. */
export const cancelDeleteSendingProvider = flagFamily(Owner.screen);
/** The identity verification or the revocation is in flight. */
export const cancelDeleteSubmittingProvider = flagFamily(Owner.screen);
/** The last successful identity verification; cleared by each visit of the screen. */
export const cancelDeleteVerifyResultProvider = verifyResultProvider<CancelVerifyResponse>();
