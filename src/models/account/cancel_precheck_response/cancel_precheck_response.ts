import { bool, defineRecord, list, rec, text, type RecordOf } from '@/models/record';

import { CancelCheckItem } from './cancel_check_item';

/** Answer of the account-deletion pre-check. */
export const CancelPrecheckResponse = defineRecord('CancelPrecheckResponse', {
  /** Only true allows the deletion. */
  canCancel: bool(),
  cooling: bool(),
  /** Text here; the submission answer sends the same key as an integer. */
  coolingExpireTime: text(),
  /** May already be masked with "*". */
  mobile: text().secret(),
  email: text(),
  /** Kept out of the debug text form. */
  realName: text().secret(),
  certified: bool(),
  items: list(rec(CancelCheckItem)),
});
export type CancelPrecheckResponse = RecordOf<typeof CancelPrecheckResponse>;
