import { flagFamily } from '@/features/account/common/account_holders';
import { Owner } from '@/app/state/provider';

// Dropped with their screens: each visit starts with nothing running and both passwords hidden.
export const isFindingPasswordProvider = flagFamily(Owner.screen);
export const isResettingPasswordProvider = flagFamily(Owner.screen);
export const isNewPasswordVisibleProvider = flagFamily(Owner.screen);
export const isConfirmNewPasswordVisibleProvider = flagFamily(Owner.screen);
