import { defineRecord, text, type RecordOf } from '@/models/record';

/** Answer of real-name authentication; only its arrival matters. */
export const RealNameAuthResponse = defineRecord('RealNameAuthResponse', {
  requestId: text(),
  message: text(),
  /** A text, unlike the envelope's integer code. */
  code: text(),
  bizCode: text(),
});
export type RealNameAuthResponse = RecordOf<typeof RealNameAuthResponse>;
