import type { FakePlatform } from '../platform';
import { registerAccount } from './account';
import { registerCardBin } from './card_bin';
import { registerDemo } from './demo';

/** Each handler group registers its endpoints and seeds its data; one line per group. */
export function registerAllHandlers(p: FakePlatform): void {
  registerDemo(p);
  registerCardBin(p);
  registerAccount(p);
}
