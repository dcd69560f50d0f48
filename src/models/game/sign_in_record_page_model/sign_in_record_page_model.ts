import { defineRecord, pageFields, type RecordOf } from '@/models/record';

import { SignInRecordModel } from './list';

/** One page of a role's sign-in history. */
export const SignInRecordPageModel = defineRecord('SignInRecordPageModel', pageFields(SignInRecordModel));
export type SignInRecordPageModel = RecordOf<typeof SignInRecordPageModel>;
