import { securityServiceProvider } from '@/features/account/security/security_service';

/**
 * Whether the account has neither a mobile number nor an e-mail address bound, after a fresh load
 * of the account record. A failed load is toasted by the security data and the record held
 * before decides; no record, or a flag the server left out, answers no.
 */
export async function isBareAccount(): Promise<boolean> {
  await securityServiceProvider.getState().loadAccountInfo();
  const account = securityServiceProvider.getState().account;
  if (!account) return false;
  return account.mobileSet === false && account.emailSet === false;
}
