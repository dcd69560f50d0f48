/*
 * Drives the gift claim screen by navigating the mounted router against a fake platform, and reads
 * the outcome from test IDs and the toast store. Each test opens its own query string and waits
 * for values that appear after init before it presses or asserts, because the screen first draws
 * itself from an empty state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { FakePlatform } from '../../../../../fake_platform';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { giftDetailServiceProvider } from './gift_detail_service';

let p: FakePlatform;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * The async act lets promise callbacks started by the press run before the test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

async function open(query: string): Promise<void> {
  await navigate((n) => void n.push(`/gift/detail?${query}`));
  await screen.findByTestId('gift-detail-page');
}

// The fake platform must be in place before the login that uses it, and holders left by an earlier
// test are dropped before the screen mounts and asks for one.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  giftDetailServiceProvider.evictAll();
  await mountRouter((router) => (
    <>
      {router}
      <OverlayHosts />
    </>
  ));
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => resetAllOverlays());
});

describe('the gift claim screen', () => {
  it('type 6 asks nothing, shows the code and copies it; a failed copy says so', async () => {
    await open('type=6&gameId=101&activityId=301&activityName=%E6%96%B0%E6%89%8B&needRole=true');
    // The query's percent escapes decode to this name. The wait matters: before init the type is
    // unset, which shows the code field, so the null checks below would fail.
    await waitFor(() => expect(screen.getByTestId('gift-detail-name').props.children).toBe('新手'));
    expect(screen.queryByTestId('gift-code')).toBeNull();
    expect(screen.queryByTestId('gift-area')).toBeNull();
    await press('gift-claim');
    await waitFor(() => expect(toasts()).toContain('领取成功！'));
    const code = screen.getByTestId('gift-reward-code').props.children as string;
    const copy = jest.spyOn(Clipboard, 'setStringAsync');
    await press('gift-copy');
    expect(copy).toHaveBeenCalledWith(code);
    await waitFor(() => expect(toasts()).toContain('复制成功！'));
    // One rejection is queued, so just the next copy fails.
    copy.mockRejectedValueOnce(new Error('denied'));
    await press('gift-copy');
    await waitFor(() => expect(toasts()).toContain('复制失败'));
  });

  it('toasts each check once and again when it recurs; the role is checked before the code', async () => {
    await open('type=1&gameId=101&activityId=303&activityName=x&needRole=true');
    await screen.findByTestId('gift-code');
    await waitFor(() => expect(screen.getByTestId('gift-area-text').props.children).toBe('请选择'));
    await press('gift-claim');
    expect(toasts()).toEqual(['请先选择角色']);
    // Emptying the list proves that the second press adds a fresh toast and that the first is not
    // merely still standing.
    act(() => kuvOverlayStore.setState({ toasts: [] }));
    await press('gift-claim');
    expect(toasts()).toEqual(['请先选择角色']);
  });

  // Just the exact lower-case word turns the role choice on; type 3 asks for no code in any of the
  // rows.
  it.each([
    ['needRole=TRUE', false],
    ['needRole=1', false],
    ['needRole=true', true],
  ])('%s shows the role choice: %s', async (flag, shown) => {
    await open(`type=3&gameId=101&activityId=302&activityName=x&${flag}`);
    await waitFor(() => expect(screen.getByTestId('gift-detail-name').props.children).toBe('x'));
    expect(screen.queryByTestId('gift-area') !== null).toBe(shown);
    expect(screen.queryByTestId('gift-code')).toBeNull();
  });

  it('a server without roles reads "当前区服无角色"', async () => {
    await open('type=1&gameId=101&activityId=303&activityName=x&needRole=true');
    await waitFor(() => expect(screen.getByTestId('gift-area-text').props.children).toBe('请选择'));
    await press('gift-area');
    // The first area; the choice at index 1 below is its second server, which has no roles.
    await press('gift-choice-0');
    await waitFor(() => expect(screen.getByTestId('gift-server-text').props.children).toBe('请选择'));
    await press('gift-server');
    await press('gift-choice-1');
    await waitFor(() => expect(screen.getByTestId('gift-role-text').props.children).toBe('当前区服无角色'));
    expect(p.requests('/member/game/role/list')).toHaveLength(1);
  });
});
