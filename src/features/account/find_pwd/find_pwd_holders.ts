import { flagFamily } from '@/features/account/common/account_holders';

// Dropped with their screens: each visit starts with nothing running and both passwords hidden.
export const isFindingPasswordProvider = flagFamily();
export const isResettingPasswordProvider = flagFamily();
export const isNewPasswordVisibleProvider = flagFamily();
export const isConfirmNewPasswordVisibleProvider = flagFamily();
