/*
 * Checks the page's helpers without rendering it: the pull limit, the UID text and its copying,
 * the menu grid and the tap guard. Clipboard calls are replaced by spies, and toasts are read from
 * the overlay store.
 */
import * as Clipboard from 'expo-clipboard';

import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';

import { menuRows } from './components/mine_menus';
import { copyUid, pullStartsRefresh, singleFlight, uidOf } from './mine_page_actions';

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

afterEach(() => {
  // The overlay store outlives a test, so a toast left in it would break the exact lists expected
  // by the next one.
  resetOverlays();
  jest.restoreAllMocks();
});

describe('pull to refresh', () => {
  // The limit is strict: -50 stays quiet and -50.5 starts. In the last row -60 passes the limit
  // but equals the end position, which is refused.
  it.each<[number, number, boolean]>([
    [-50, 800, false],
    [-50.5, 800, true],
    [-120, 800, true],
    [0, 800, false],
    [-10, 0, false],
    [-60, -60, false],
  ])('offset %p with end %p starts a refresh: %p', (offset, max, starts) => {
    expect(pullStartsRefresh(offset, 0, max)).toBe(starts);
  });
});

describe('the UID', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [null, ''],
    [{}, ''],
    [{ id: 0 }, '0'],
    [{ id: 10001 }, '10001'],
  ])('of %p reads %p', (json, uid) => {
    expect(uidOf(json === null ? null : UserInfoModel.fromJson(json))).toBe(uid);
  });

  it('copies a UID and says so; an empty one does nothing', async () => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await copyUid('');
    expect(set).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    await copyUid('10001');
    expect(set).toHaveBeenCalledWith('10001');
    expect(toasts()).toEqual(['UID复制成功']);
  });

  it('reports a clipboard failure', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await copyUid('10001');
    expect(toasts()).toEqual(['UID复制失败']);
  });
});

describe('menus and taps', () => {
  it('lays six entries out as a full row and a row with two empty cells', () => {
    expect(menuRows([1, 2, 3, 4, 5, 6])).toEqual([
      [1, 2, 3, 4],
      [5, 6, null, null],
    ]);
    // An exact multiple of four adds no padding row.
    expect(menuRows([1, 2, 3, 4])).toEqual([[1, 2, 3, 4]]);
    expect(menuRows([])).toEqual([]);
  });

  it('starts nothing on a second tap while the first runs', async () => {
    // The promise executor runs synchronously, so release is assigned by the time the first tap
    // returns.
    let release!: () => void;
    const work = jest.fn(() => new Promise<void>((r) => (release = r)));
    const tap = singleFlight(work, () => undefined);
    tap();
    tap();
    expect(work).toHaveBeenCalledTimes(1);
    release();
    // A timer turn lets the catch and finally callbacks run first; the latter clears the running
    // flag that would block the third tap.
    await new Promise((r) => setTimeout(r, 0));
    tap();
    expect(work).toHaveBeenCalledTimes(2);
  });
});
