import { defineRecord, int, type RecordOf } from '@/models/record';

/** The filed deletion request. */
export const CancelSubmitResponse = defineRecord('CancelSubmitResponse', {
  applyId: int(),
  applyTime: int(),
  /** End of the cooling period, epoch milliseconds. */
  coolingExpireTime: int(),
});
export type CancelSubmitResponse = RecordOf<typeof CancelSubmitResponse>;
