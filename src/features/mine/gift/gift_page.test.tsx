/*
 * Opens the gift centre through the real router against a fake server, then checks taps, the
 * return from a claim and unusual answers. Each test begins on the loaded list, with activity 301
 * on screen, and with the navigator's push recorded. Tests that need another first answer leave
 * the screen, evict the holder and open it again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import type { EntryNavigator } from '@/router/entry_navigator';
import { currentParams, mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { giftServiceProvider } from './gift_service';

let p: FakePlatform;
let nav: EntryNavigator;
let pushed: string[];
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  giftServiceProvider.evictAll();
  nav = await mountRouter();
  pushed = [];
  // Bound before the spy is set, so the mock can record the location and still navigate; calling
  // nav.push inside it would call the mock again.
  const push = nav.push.bind(nav);
  jest.spyOn(nav, 'push').mockImplementation((location, extra) => {
    pushed.push(location);
    return push(location, extra);
  });
  await navigate((n) => void n.push('/gift'));
  await screen.findByTestId('gift-activity-301');
});

afterEach(() => jest.restoreAllMocks());

describe('the gift centre screen', () => {
  it('an activity not taken part in (0) is inert; a name with "&" and "=" reaches the claim screen whole', async () => {
    await press('gift-activity-305');
    expect(pushed.filter((l) => l.startsWith('/gift/detail'))).toEqual([]);
    // Both presses fall in one act, so the second comes while the first is still opening the
    // screen; exactly one push may result.
    await act(async () => {
      const card = screen.getByTestId('gift-activity-306');
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await waitFor(() => expect(nav.currentPath()).toBe('/gift/detail'));
    expect(pushed.filter((l) => l.startsWith('/gift/detail'))).toHaveLength(1);
    // The name holds "&" and "=", which would split the query if it were not encoded in the
    // location.
    expect(currentParams()).toMatchObject({
      activityName: '春节 & 元宵 = 双节礼包',
      needRole: 'true',
      type: '3',
    });
  });

  it('back from a claim, the claimed gift reads "已领取"; the list stays shown while it is asked again', async () => {
    const status = () => within(screen.getByTestId('gift-activity-301'));
    expect(status().getByText('可领取')).toBeTruthy();
    await press('gift-activity-301');
    await waitFor(() => expect(nav.currentPath()).toBe('/gift/detail'));
    await screen.findByTestId('gift-claim');
    await press('gift-claim');
    await waitFor(() => expect(p.requests('/member/gift/exchange')).toHaveLength(1));
    // Holds back the repeated list answer, so the next check runs while that request is still
    // open.
    p.fault('/member/gift/list', { type: 'delay', ms: 50 });
    await navigate((n) => n.pop());
    // The reload on return is a quiet one: no loading view may replace the list.
    expect(screen.queryByTestId('gift-loading')).toBeNull();
    await waitFor(() => expect(status().getByText('已领取')).toBeTruthy());
    expect(status().queryByText('可领取')).toBeNull();
    // One request from opening the screen and one from coming back to it.
    expect(p.requests('/member/gift/list')).toHaveLength(2);
  });

  it('reads an "isJoin" of 1.0 as claimable', async () => {
    // Given as raw text because JSON.stringify would write 1.0 as 1, and the case would be lost.
    p.fault('/member/gift/list', {
      type: 'status',
      status: 200,
      body: '{"code":0,"msg":"","data":[{"id":9,"gameId":101,"name":"整数礼包","type":6,"isJoin":1.0}]}',
      contentType: 'application/json',
    });
    await navigate((n) => n.pop());
    // Without this the holder loaded in the setup could still supply its old activities when the
    // screen opens again.
    giftServiceProvider.evictAll();
    await navigate((n) => void n.push('/gift'));
    await screen.findByTestId('gift-activity-9');
    expect(screen.getByText('可领取')).toBeTruthy();
  });

  it('an empty answer shows "当前暂无活动"', async () => {
    p.fault('/member/gift/list', { type: 'envelope', code: 0, data: [] });
    await navigate((n) => n.pop());
    giftServiceProvider.evictAll();
    await navigate((n) => void n.push('/gift'));
    await screen.findByText('当前暂无活动');
  });
});
