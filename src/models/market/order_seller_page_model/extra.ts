import { defineRecord, type RecordOf } from '@/models/record';

/** The seller page's "extra": an object whose content is dropped; written back as {}. */
export const Extra = defineRecord('Extra', {});
export type Extra = RecordOf<typeof Extra>;
