import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** Answer of the identity check before a deletion or before revoking one. */
export const CancelVerifyResponse = defineRecord('CancelVerifyResponse', {
  /** Proof carried by the next step; kept out of the text form like any token. */
  verifyToken: text().secret(),
  expireSeconds: int(),
  nickName: text(),
  uid: int(),
  avatar: text(),
});
export type CancelVerifyResponse = RecordOf<typeof CancelVerifyResponse>;
