/*
 * Checks that a gift activity survives the trip through JSON text and that `isJoin` keeps the
 * spelling it was sent with while being judged by its numeric value. `giftJoinState` runs on
 * records read the same way, so both halves of that rule are held together.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { GiftActivitiesModel, giftJoinState } from './gift_activities_model';

const activity =
  '{"id":61,"gameId":101,"name":"新春礼包","type":2,"description":"春节限时礼包","maxCount":1,"needRole":true,"ruleUrl":"https://www.example.cn/rule/61","isJoin":1.0}';

describe('GiftActivitiesModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(GiftActivitiesModel, activity);
  });

  it('keeps isJoin 1.0 as sent and equal to 1', () => {
    const a = readText(GiftActivitiesModel, '{"isJoin": 1.0}');
    const b = readText(GiftActivitiesModel, '{"isJoin": 1}');
    expect(a.isJoin?.text).toBe('1.0');
    expect(stringifyJson(a.toJson())).toContain('"isJoin":1.0');
    // Equality and hash code must agree on the value, though 1.0 and 1 are each written back in
    // their own spelling.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // 2.5 is not cut to 2 before the comparison, so it gives 'none', as a null does.
  it.each([
    ['1.0', 'claimable'],
    ['1', 'claimable'],
    ['2', 'claimed'],
    ['2.5', 'none'],
    ['0', 'none'],
    ['null', 'none'],
  ])('isJoin %s means %s and is kept as sent', (sent, state) => {
    const a = readText(GiftActivitiesModel, `{"isJoin": ${sent}}`);
    expect(giftJoinState(a)).toBe(state);
    expect(stringifyJson(a.toJson().isJoin)).toBe(sent);
  });

  it('refuses isJoin sent as text', () => {
    expect(failurePath(GiftActivitiesModel, '{"isJoin": "1"}')).toBe('GiftActivitiesModel.isJoin');
  });
});
