import { defineRecord, pageFields, type RecordOf } from '@/models/record';

import { IssueModel } from './issue_model';

/** One page of the user's submitted feedback. */
export const IssuePageModel = defineRecord('IssuePageModel', pageFields(IssueModel));
export type IssuePageModel = RecordOf<typeof IssuePageModel>;
