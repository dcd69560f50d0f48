import type { FakePlatform } from '../platform';
import { registerAccount } from './account';
import { registerCardBin } from './card_bin';
import { registerCommon } from './common';
import { registerContent } from './content';
import { registerDemo } from './demo';
import { registerGame } from './game';
import { registerLogin } from './login';
import { registerMall } from './mall';
import { registerMarket } from './market';
import { registerMine } from './mine';
import { registerQuickPay } from './quick_pay';
import { registerSecurity } from './security';
import { registerSignIn } from './sign_in';
import { registerRegister } from './register';
import { registerWalletAccounts } from './wallet';

/** Each handler group registers its endpoints and seeds its data; one line per group. */
export function registerAllHandlers(p: FakePlatform): void {
  registerDemo(p);
  registerCardBin(p);
  registerAccount(p);
  registerLogin(p);
  registerSecurity(p);
  registerRegister(p);
  registerCommon(p);
  registerQuickPay(p);
  registerGame(p);
  registerSignIn(p);
  registerMine(p);
  registerMarket(p);
  registerWalletAccounts(p);
  registerMall(p);
  // Last: it fills in only what the groups above leave out.
  registerContent(p);
}
