/*
 * Checks how an activity's JSON becomes a row text, an open flag and a claim location, then how
 * the list holder reacts to a failed reload. The first suite calls pure functions on parsed JSON.
 * The second signs in on a fake platform and reads the holder's state after awaiting its loads.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { GiftActivitiesModel } from '@/models/mine/gift_activities_model/gift_activities_model';
import { parseJson } from '@/models/record';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { activityStatus, giftDetailLocation, giftServiceOf, giftServiceProvider } from './gift_service';

const activity = (json: string) => GiftActivitiesModel.fromJson(parseJson(json));

describe('an activity row', () => {
  // Just the number 0 closes a row: a missing value, 3 and 1.5 share its text yet still open. 1.0
  // parses to the same number as 1, so it reads as claimable.
  it.each([
    ['{"isJoin": 1}', '可领取', true],
    ['{"isJoin": 1.0}', '可领取', true],
    ['{"isJoin": 2}', '已领取', true],
    ['{"isJoin": 0}', '未参与', false],
    ['{}', '未参与', true],
    ['{"isJoin": 3}', '未参与', true],
    ['{"isJoin": 1.5}', '未参与', true],
  ])('%s reads %s and opens: %s', (json, text, opens) => {
    expect(activityStatus(activity(json))).toMatchObject({ text, opens });
  });

  it('passes the name URI-encoded and absent values empty', () => {
    expect(
      giftDetailLocation(
        activity('{"id": 306, "gameId": 101, "type": 3, "name": "春节 & 元宵 = 双节", "needRole": true}'),
      ),
    ).toBe(
      `/gift/detail?type=3&gameId=101&activityId=306&activityName=${encodeURIComponent('春节 & 元宵 = 双节')}&needRole=true`,
    );
    expect(giftDetailLocation(activity('{}'))).toBe(
      '/gift/detail?type=&gameId=&activityId=&activityName=&needRole=false',
    );
    // An unencoded & or = in the name would split the query, so each must arrive as an escape, and
    // the space as %20.
    expect(giftDetailLocation(activity('{"name": "a&b=c d"}'))).toContain('activityName=a%26b%3Dc%20d&');
  });
});

describe('the gift centre holder', () => {
  let p: FakePlatform;
  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
    giftServiceProvider.evictAll();
  });

  it('loads the list; a failure keeps it and holds the message', async () => {
    const service = giftServiceOf(giftServiceProvider.get().store);
    await service.loadActivities();
    const names = service.state.activities.map((a) => a.name);
    expect(names).toContain('春节 & 元宵 = 双节礼包');
    // The names are taken before the fault is set, so the next comparison shows that the failure
    // branch leaves activities alone.
    p.fault('/member/gift/list', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await service.refresh();
    expect(service.state.activities.map((a) => a.name)).toEqual(names);
    expect([service.state.isLoading, service.state.errorMessage]).toEqual([false, '服务繁忙']);
  });
});
