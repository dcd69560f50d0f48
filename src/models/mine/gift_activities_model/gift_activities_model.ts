import { bool, defineRecord, int, num, text, type RecordOf } from '@/models/record';

/** One gift activity the user can take part in. */
export const GiftActivitiesModel = defineRecord('GiftActivitiesModel', {
  id: int(),
  gameId: int(),
  name: text(),
  type: int(),
  description: text(),
  maxCount: int(),
  needRole: bool(),
  ruleUrl: text(),
  /** Kept as sent (1.0 stays 1.0): 1 claimable, 2 claimed, anything else not taking part. */
  isJoin: num(),
});
export type GiftActivitiesModel = RecordOf<typeof GiftActivitiesModel>;

/** How the user stands with an activity, from `isJoin` compared by value (1.0 is 1). */
export type GiftJoinState = 'claimable' | 'claimed' | 'none';

export function giftJoinState(activity: GiftActivitiesModel): GiftJoinState {
  const v = activity.isJoin?.value;
  if (v === 1) return 'claimable';
  if (v === 2) return 'claimed';
  return 'none';
}
