import { defineRecord, text, type RecordOf } from '@/models/record';

/** Start of a face-based identity verification. */
export const KycInitResponse = defineRecord('KycInitResponse', {
  certifyId: text(),
  certifyUrl: text(),
});
export type KycInitResponse = RecordOf<typeof KycInitResponse>;
