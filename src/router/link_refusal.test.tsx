/*
 * Checks that routes which must follow an earlier step cannot be opened from outside, through a
 * push notification, a banner or an address. All three run over the same `REFUSED` table, which is
 * itself compared with the route table. The first two go through a "kuv:" link and expect a logged
 * refusal and no push on the fake navigator; an address is resolved by `stateFromPath` and must
 * end at the tab frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BannerPosition } from '@/api/common_api';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { bannerListProvider, refreshBannerList } from '@/features/home/banner/banner_list';
import { BannerView } from '@/features/home/banner/banner_view';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { JPushService } from '@/utils/push/jpush_service';
import { createStandInJPushClient, type StandInJPushClient } from '@/utils/third_party_sdk/jpush_client';
import { startPushService } from '@/utils/third_party_sdk/push_bridge';

import type { FakePlatform } from '../../fake_platform';
import { stateFromPath } from './linking';
import { openToLinks, routeTable } from './route_table';

// The steps that their flows open only after a verified code (or the face check, or the server's
// precheck of a deletion), and the pages that follow an action (its outcome, or the card signing
// of the pay order just submitted), each with the inputs a forged link would hand it.
const REFUSED: [string, string | undefined][] = [
  ['/register/success', undefined],
  ['/c2c/pay/success', '{"orderId":"70101","goodsId":"50001","gameId":"101"}'],
  ['/quick-pay/bind', '{"extensionNo":"PAY20250115800001"}'],
  ['/find/pwd/input', '{"mobile":"13800138000","scene":"4"}'],
  ['/security/password/set', '{"functionType":"set_password"}'],
  ['/security/pay-pwd/set', '{"functionType":"forgot_pay_password"}'],
  ['/security/phone/change', undefined],
  ['/security/phone/bind', undefined],
  ['/security/email/bind', '{"functionType":"rebind_email"}'],
  ['/security/custom-account', '{"functionType":"custom_account"}'],
  ['/security/delete-account', undefined],
  ['/wallet/card/bind', undefined],
];

/**
 * The JSON is percent-encoded so that its quotes and braces survive as one query value:
 * {"functionType":"set_password"} becomes values=%7B%22functionType%22%3A%22set_password%22%7D.
 * Without values the parameter is left out altogether.
 */
const link = (route: string, values?: string) =>
  `kuv://page?route=${route}${values === undefined ? '' : `&values=${encodeURIComponent(values)}`}`;

let platform: FakePlatform;
let nav: FakeNavigator;
let lines: string[];

beforeEach(async () => {
  platform = installFakePlatform();
  // Signed in, so that nothing but the refusal stands between a link and its page.
  await logIn(platform);
  // A new navigator for each test, so `pushed` starts empty and holds nothing from an earlier
  // case.
  nav = new FakeNavigator('/').attach();
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});

afterEach(() => {
  nav.dispose();
  setDebugLogSink(null);
});

it('refuses exactly these routes of the table', () => {
  // `filter` and `map` return new arrays, so sorting them leaves the route table and `REFUSED` in
  // their own order. A route closed to links without an entry above fails here, and so does an
  // entry whose route is open.
  const marked = routeTable.filter((r) => !openToLinks(r.path)).map((r) => r.path);
  expect(marked.sort()).toEqual(REFUSED.map(([route]) => route).sort());
});

describe('a push notification', () => {
  let client: StandInJPushClient;

  beforeEach(async () => {
    resetUserStateForTests();
    JPushService.resetForTests();
    client = createStandInJPushClient();
    // Set before the service starts, so that the service listens on the client the tests emit
    // from.
    JPushService.clientFactory = () => client;
    await startPushService();
  });

  afterEach(() => {
    JPushService.resetForTests();
  });

  const open = async (url: string) => {
    client.emit('onOpenNotification', { title: '提醒', extras: { 'cn.jpush.android.EXTRA': { link: url } } });
    // Waiting for the failure line matters: the link is handled asynchronously, and an empty
    // `pushed` checked too early would prove nothing.
    await waitFor(() => expect(lines).toContain('跳转失败'));
  };

  it.each(REFUSED)('opens nothing for %s', async (route, values) => {
    await open(link(route, values));
    expect(nav.pushed).toEqual([]);
    expect(lines).toContain(`DeepLinkHelper page: route not open to links: ${route}`);
  });

  // The counterpart to the refusals: it shows that a link in a notification does reach the
  // navigator, so the empty lists above are not due to a dead channel.
  it('still opens a route of the same family that needs no code first', async () => {
    client.emit('onOpenNotification', { extras: { a: { link: link('/security/password/modify') } } });
    await waitFor(() => expect(nav.pushed).toEqual(['/security/password/modify']));
  });
});

describe('a banner', () => {
  beforeEach(() => {
    bannerListProvider.resetForTests();
  });

  it.each(REFUSED)('opens nothing for %s', async (route, values) => {
    // Makes the banner request answer with a single banner that carries the refused link.
    platform.fault('/promotion/banner/list', {
      type: 'envelope',
      code: 0,
      data: [{ id: 1, title: '活动', url: link(route, values), picUrl: 'https://img.example.com/1.jpg' }],
    });
    bannerListProvider.get({ gameId: 101, position: BannerPosition.home });
    // The game and position must match those given to the view, or it would not draw the banner
    // loaded here.
    await refreshBannerList(101, BannerPosition.home);
    render(<BannerView position={BannerPosition.home} gameId={101} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('banner-view.home'));
    });
    await waitFor(() => expect(lines).toContain('跳转失败'));
    expect(nav.pushed).toEqual([]);
  });
});

describe('a web address or app link', () => {
  it.each(REFUSED)('opens the tab frame for %s', (route, values) => {
    // The same inputs as a plain query: for '/c2c/pay/success' this gives
    // ?orderId=70101&goodsId=50001&gameId=101.
    const query = values === undefined ? '' : `?${new URLSearchParams(JSON.parse(values)).toString()}`;
    // The parameters must be gone as well, so the tab frame receives none of the link's inputs.
    expect(stateFromPath(route + query)).toEqual({ routes: [{ name: '/', params: undefined }] });
  });

  // Spellings that a bare string comparison with the table would miss: no leading slash, a
  // trailing slash, a query with a fragment, and a parameter with an empty value.
  it.each(['wallet/card/bind/', '/security/phone/change/?x=1#top', '/security/email/bind?functionType='])(
    'reads %s as its path and refuses it as well',
    (address) => {
      expect(stateFromPath(address).routes[0].name).toBe('/');
    },
  );
});
