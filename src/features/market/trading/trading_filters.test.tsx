/*
 * Checks, with the router mounted, that a server or role filter chosen under one account does not
 * outlive its sign-in. Both tests open a list page, set A_ROLE as the filter, and let
 * switchAccountWhileLate change the account around a reload. They then look at the requests sent
 * as the next account and at the text on screen. The fake platform in p records the requests and
 * is installed anew before each test, followed by the sign-in, the current game 101 and the
 * router, in that order.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import type { SelectedAreaServerRoleInfo } from '@/features/widgets/area_server_role_selector/selected_area_server_role_info';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { resetAllOverlays } from '@/test_support/overlay_hosts';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  onSellListServiceOf,
  onSellListServiceProvider,
  onSellSelectionProvider,
} from '../on_sell/on_sell_list_service';
import { warehouseListServiceOf, warehouseListServiceProvider } from '../warehouse/warehouse_list_service';

const WAREHOUSE = '/c2c/goods/yet/published';
const ON_SALE = '/c2c/goods/sell';
const A_ROLE: SelectedAreaServerRoleInfo = Object.freeze({
  serverNo: 's-1001',
  serverId: '1001',
  serverName: '紫禁之巅',
  roleNo: 'r-5001',
  roleId: '5001',
  roleName: '剑啸九州',
});

let p: FakePlatform;
/**
 * Waits 30 ms of real time inside act, so that late answers and the renders they cause land before
 * the assertions read the screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const query = (r: { query: [string, string | null][] }) => Object.fromEntries(r.query);

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  // Set before the router mounts, so pages find a current game from their first render. 101 is
  // also the key the tests use to reach the services behind those pages.
  gameManagerProvider.setState(
    new GameManagerState({
      gameList: [],
      currentGame: GameItemModel.create({ gameId: 101, gameName: '龙城霸业' }),
      isLoading: false,
      isInitialized: true,
    }),
    true,
  );
  await mountRouter();
});
afterEach(() => {
  act(() => resetAllOverlays());
  resetUserStateForTests();
});

describe('the filter of the previous account', () => {
  it('goes with its sign-in: the warehouse asks for the next account without its server or role', async () => {
    await navigate((n) => void n.push('/warehouse/list'));
    await screen.findByTestId('page-warehouse-list');
    // The page's own first load has to be counted before the role is set; only then is the second
    // request surely the filtered one.
    await waitFor(() => expect(p.requests(WAREHOUSE)).toHaveLength(1));
    const service = warehouseListServiceOf(warehouseListServiceProvider.get(101).store);
    await act(async () => service.setSelectedRole(A_ROLE));
    await waitFor(() => expect(p.requests(WAREHOUSE)).toHaveLength(2));
    expect(query(p.requests(WAREHOUSE)[1])).toMatchObject({ gameServerNo: 's-1001', gameRoleNo: 'r-5001' });
    expect(screen.getByText('紫禁之巅')).toBeTruthy();

    const sw = await switchAccountWhileLate(p, [WAREHOUSE], () => service.refreshGoodsList());
    await settle();
    const asB = sw.sentAsB().filter((r) => r.path === WAREHOUSE);
    // Without a request from the next account the loop below would have nothing to check and would
    // pass.
    expect(asB.length).toBeGreaterThan(0);
    // Comparing the whole key list shows that gameServerNo and gameRoleNo are left out, not sent
    // with empty values.
    for (const r of asB) expect(Object.keys(query(r)).sort()).toEqual(['gameId', 'pageNo', 'pageSize']);
    expect(screen.queryByText('紫禁之巅')).toBeNull();
    expect(screen.getByText('选择您的服务器')).toBeTruthy();
  });

  it('goes with its sign-in: the goods on sale of the next account are not narrowed by its role', async () => {
    // The goods differ in their role name but share the server, so narrowing by A_ROLE leaves just
    // the first of three, the row with index 0.
    const goods = (id: number, gameRoleName: string) => ({
      id,
      consignmentId: `c${id}`,
      iuid: `u${id}`,
      itemName: `物品${id}`,
      status: 2,
      gameId: 101,
      gameServerName: '紫禁之巅',
      gameRoleName,
    });
    const answer = {
      type: 'envelope',
      code: 0,
      data: { list: [goods(1, '剑啸九州'), goods(2, '月下独酌'), goods(3, '青衫客')], hasMore: false },
    } as const;
    p.fault(ON_SALE, answer, 20);
    await navigate((n) => void n.push('/on-sell/list'));
    await screen.findByTestId('on-sell-list-all');
    await screen.findByTestId('on-sell-item-2');
    await act(async () => onSellSelectionProvider.get(101).store.setState({ selection: A_ROLE }, true));
    await waitFor(() => expect(screen.queryByTestId('on-sell-item-1')).toBeNull());
    expect(screen.getByTestId('on-sell-item-0')).toBeTruthy();

    // A's reload, narrowed by A's role, answers only once B is signed in.
    const tab = onSellListServiceOf(onSellListServiceProvider.get({ gameId: 101 }).store);
    const sw = await switchAccountWhileLate(p, [ON_SALE], () => tab.refreshGoodsList());
    await settle();
    expect(sw.sentAsB().some((r) => r.path === ON_SALE)).toBe(true);
    // Row 2 exists only while all three goods are shown, so its return shows that the narrowing is
    // gone.
    await waitFor(() => expect(screen.getByTestId('on-sell-item-2')).toBeTruthy());
    expect(screen.getByText('选择您的角色')).toBeTruthy();
  });
});
