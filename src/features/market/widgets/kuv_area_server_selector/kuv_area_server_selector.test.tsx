/*
 * Checks the area and server choice at two levels: the service called directly, and the field with
 * its popup driven by presses. Both run against a fake server, where a fault set for a path is
 * used up by the next request to it, so faults are set before the action that sends the request.
 * Tests with the mounted field compare what it reported through its callback and may look into the
 * same store through `service()`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { areaServerSelectorOf, areaServerSelectorServiceProvider } from './area_server_selector_provider';
import { KUVAreaServerSelector } from './kuv_area_server_selector';

let p: FakePlatform;
/**
 * Each confirmed choice as server id and shown text; "全部" is reported with id 0.
 */
let reports: [number, string][];

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // Drops stores left from the test before, whose areas, servers and choice would otherwise show
  // up in this one.
  areaServerSelectorServiceProvider.evictAll();
  reports = [];
});
// Inside `act`, because closing overlays updates mounted hosts.
afterEach(() => act(() => resetAllOverlays()));

/**
 * The family has a single key, so this reaches the very store the mounted field uses, or makes one
 * when nothing is mounted.
 */
const service = () => areaServerSelectorOf(areaServerSelectorServiceProvider.get(undefined).store);
const serverLoads = () => p.log.filter((e) => e.path === '/member/game/server/list');

async function mount() {
  render(
    <>
      <KUVAreaServerSelector gameId={101} onServerChanged={(id, text) => reports.push([id, text])} />
      <OverlayHosts />
    </>,
  );
  // An empty async `act` lets the area request started by mounting settle before the test looks at
  // the field.
  await act(async () => {});
}

/**
 * The async `act` also settles promises the press started, but not answers held back by a delay;
 * tests wait for those themselves.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('AreaServerSelectorService', () => {
  it('keeps only the answer for the area asked last', async () => {
    const s = service();
    await s.loadAreaList(101);
    // Hits only the first request below, so area 1 answers after area 2.
    p.fault('/member/game/server/list', { type: 'delay', ms: 40 });
    const slow = s.loadServerList(101, 1);
    const fast = s.loadServerList(101, 2);
    // Area 2 answers first, fills the list and sets `loadingAreaId` to null. Area 1 then finds
    // null instead of 1, so its servers are dropped and only the indicator is cleared.
    await Promise.all([slow, fast]);
    expect(s.state.serverList.map((x) => x.serverName)).toEqual(['天涯海角']);
    expect(s.state.serverListAreaId).toBe(2);
    expect(s.state.isLoadingServers).toBe(false);
  });

  it('a failed load for the current area keeps the old list and ends the indicator', async () => {
    const s = service();
    // Gives the failing load an older list to keep.
    await s.loadServerList(101, 1);
    p.fault('/member/game/server/list', { type: 'envelope', code: 500, msg: '失败' });
    await s.loadServerList(101, 2);
    expect(s.state.serverList.map((x) => x.serverName)).toEqual(['紫禁之巅', '烽火连城']);
    expect(s.state.isLoadingServers).toBe(false);
    expect(s.state.loadingAreaId).toBeNull();
    // The list still has two rows and nothing is loading, but `serverListAreaId` stayed 1, so they
    // do not count as servers of area 2.
    expect(s.hasServersOf(2)).toBe(false);
  });
});

describe('KUVAreaServerSelector', () => {
  it('loads the areas once, shows "全部", and confirms an area with one of its servers', async () => {
    await mount();
    expect(screen.getByTestId('area-server-field')).toHaveTextContent('全部');
    await press('area-server-field');
    await press('area-wheel-row-1');
    expect(screen.getByTestId('server-wheel')).toBeTruthy();
    // Rows count from 0, so this is the second server of 华东一区, the one with id 1002.
    await press('server-wheel-row-1');
    await press('area-server-confirm');
    expect(reports).toEqual([[1002, '华东一区 - 烽火连城']]);
    expect(screen.getByTestId('area-server-field')).toHaveTextContent('华东一区 - 烽火连城');
    expect(p.log.filter((e) => e.path === '/member/game/area/list')).toHaveLength(1);
    // Reopened, both wheels stand on the choice.
    await press('area-server-field');
    expect(screen.getByTestId('area-wheel-row-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('server-wheel-row-1').props.accessibilityState.selected).toBe(true);
    await press('area-wheel-row-0');
    // Another area is still the confirmed one.
    expect(screen.getByText('暂无服务器')).toBeTruthy();
    await press('area-server-confirm');
    expect(reports.at(-1)).toEqual([0, '全部']);
    // Choosing "全部" must also drop the server confirmed earlier.
    expect(service().state.selectedServer).toBeNull();
  });

  it('confirm changes nothing while the servers load, after their load failed, or for an area without servers', async () => {
    await mount();
    await press('area-server-field');
    p.fault('/member/game/server/list', { type: 'delay', ms: 30 });
    // Flushes the press alone, so the answer delayed by 30 ms is still out when the loading mark
    // is checked.
    act(() => {
      fireEvent.press(screen.getByTestId('area-wheel-row-1'));
    });
    expect(screen.getByTestId('area-server-loading')).toBeTruthy();
    await press('area-server-confirm');
    expect(reports).toEqual([]);
    // Outlasts the 30 ms delay, so the servers of 华东一区 are in the list before the next case relies
    // on them.
    await act(() => new Promise((r) => setTimeout(r, 50)));

    await press('area-server-field');
    p.fault('/member/game/server/list', { type: 'envelope', code: 500, msg: '失败' });
    await press('area-wheel-row-2');
    // The list still holds the servers of 华东一区: they are not paired with 华南二区.
    await press('area-server-confirm');
    expect(reports).toEqual([]);

    await press('area-server-field');
    await press('area-wheel-row-4');
    expect(screen.getByText('全部区服')).toBeTruthy();
    await press('area-server-confirm');
    expect(reports).toEqual([]);
    expect(screen.getByTestId('area-server-field')).toHaveTextContent('全部');
    // A lower bound: the three areas pressed each need a request, and the exact number is left
    // open.
    expect(serverLoads().length).toBeGreaterThanOrEqual(3);
  });

  it('a server list replaced by a shorter one puts the wheel on its first row, which confirm takes', async () => {
    await mount();
    await press('area-server-field');
    await press('area-wheel-row-1');
    // The area turned to first answers early (and is not current any more); the current one answers late.
    p.fault('/member/game/server/list', { type: 'delay', ms: 10 });
    // Far apart, so a busy machine keeps them in this order with the user's turn between them.
    p.fault('/member/game/server/list', { type: 'delay', ms: 600 });
    // Takes the 10 ms delay; the next press takes the 600 ms one, since faults are used in the
    // order they were set.
    act(() => {
      fireEvent.press(screen.getByTestId('area-wheel-row-3'));
    });
    act(() => {
      fireEvent.press(screen.getByTestId('area-wheel-row-2'));
    });
    // By now only the outdated answer is in. It ends the loading without touching the list, so the
    // two servers of the first area are still on the wheel.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // The loading ended with the older list on the wheel, which the user turns to its second row.
    await press('server-wheel-row-1');
    expect(screen.getByTestId('server-wheel-row-1').props.accessibilityState.selected).toBe(true);
    // With the 60 ms already waited this passes the 600 ms delay, and the one-row list arrives
    // while the wheel stands on row 1.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByTestId('server-wheel-row-0')).toHaveTextContent('天涯海角');
    expect(screen.queryByTestId('server-wheel-row-1')).toBeNull();
    expect(screen.getByTestId('server-wheel-row-0').props.accessibilityState.selected).toBe(true);
    await press('area-server-confirm');
    // Id 1003 shows that confirm takes the row the wheel fell back to, not the vanished second
    // one.
    expect(reports).toEqual([[1003, '华南二区 - 天涯海角']]);
  });

  it('a server without id is not taken', async () => {
    await mount();
    // The answer succeeds with one row, so the list is not empty and the refusal has to come from
    // the missing id.
    p.fault('/member/game/server/list', {
      type: 'envelope',
      code: 200,
      data: [{ serverName: '无名服' }],
    });
    await press('area-server-field');
    await press('area-wheel-row-3');
    await press('area-server-confirm');
    expect(reports).toEqual([]);
    expect(screen.getByTestId('area-server-field')).toHaveTextContent('全部');
  });

  it('a failed area request leaves the field inert', async () => {
    // Set before mounting, because mounting sends the area request.
    p.fault('/member/game/area/list', { type: 'envelope', code: 500, msg: '失败' });
    await mount();
    // A failed load sets no area, not even "全部", so the field shows its prompt.
    expect(screen.getByTestId('area-server-field')).toHaveTextContent('请选择区服');
    await press('area-server-field');
    expect(screen.queryByTestId('area-server-picker')).toBeNull();
  });
});
