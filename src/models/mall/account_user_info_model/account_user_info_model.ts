import { defineRecord, list, rec, type RecordOf } from '@/models/record';

import { AccountUserBasicInfo } from './account_user_basic_info';

/** The user's signed quick-pay cards; a card's position is the "index" its unbinding sends. */
export const AccountUserInfoModel = defineRecord('AccountUserInfoModel', {
  basicInfos: list(rec(AccountUserBasicInfo)),
});
export type AccountUserInfoModel = RecordOf<typeof AccountUserInfoModel>;

/** The bank-card list the security data keeps: empty when the answer names none. */
export function bankCardsOf(info: AccountUserInfoModel): readonly AccountUserBasicInfo[] {
  return info.basicInfos ?? [];
}
