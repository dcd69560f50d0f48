import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { RequestApi } from '@/api';
import { TabIndex } from '@/app/state/tab_index';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { FakePlatform } from '../../../fake_platform';
import { stateFromPath } from '@/router/linking';
import { parseLocation } from '@/router/location';
import { findRoute } from '@/router/route_table';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { TabSwitchService } from '@/utils/tab_switch_service';

import { DeepLinkHelper } from './deep_link_helper';
import { DeepLinkType } from './deep_link_result';

let platform: FakePlatform;
let nav: FakeNavigator;
let logLines: string[];
let tabs: TabIndex[];
let stopTabs: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  platform = installFakePlatform();
  nav = new FakeNavigator('/').attach();
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
  tabs = [];
  // Tab choices do not show up in `nav.pushed`, so they are collected from the service's stream.
  stopTabs = TabSwitchService.I.stream.listen((t) => tabs.push(t));
});

afterEach(() => {
  stopTabs();
  nav.dispose();
  setDebugLogSink(null);
  // Undoes the spies on `Linking` and `RequestApi`, which would otherwise carry over into later
  // tests.
  jest.restoreAllMocks();
  // The overlay store outlives a test; clearing it can redraw a mounted host, hence the `act`.
  act(() => resetOverlays());
});

/** A page link as the platform writes it, "values" percent-encoded. */
const page = (route: string, values?: string, extra = '') =>
  `kuv://page?route=${route}${values === undefined ? '' : `&values=${encodeURIComponent(values)}`}${extra}`;

describe('parse', () => {
  // Each row lists only the fields it is about. The last of a repeated parameter wins, only `true`
  // in any case asks for a login, and a missing comma in `values` is repaired. An explorer link
  // drops both its login and its game binding.
  it.each([
    ['KUV://PAGE?route=/mall', { type: DeepLinkType.page, route: '/mall', loginRequired: false }],
    ['kuv://page?route=/a&route=/mall', { route: '/mall' }],
    ['kuv://page?route=/mine&login=TRUE', { loginRequired: true }],
    ['kuv://page?route=/mine&login=yes', { loginRequired: false }],
    ['kuv://page?route=/mall&bindGameId=101', { bindGameId: 101 }],
    ['kuv://page?route=/mall&bindGameId=abc', { bindGameId: null }],
    ['kuv://page?route=/mall&bindGameId=', { bindGameId: null }],
    [
      'kuv://page?route=/goods/detail&values={"goodsId":5"gameId":101}',
      { values: { goodsId: 5, gameId: 101 } },
    ],
    ['kuv://page?route=/goods/detail&values=%7B%22goodsId%22%3A5%7D', { values: { goodsId: 5 } }],
    ['kuv://page?route=/goods/detail&values=[1,2]', { values: null }],
    ['kuv://page?route=/goods/detail&values=', { values: null }],
    [
      "kuv://webview?title='活动'&url=/article/26",
      { type: DeepLinkType.webview, title: '活动', url: '/article/26' },
    ],
    ['kuv://webview?title="&url=/article/26', { title: '"' }],
    ['kuv://webview?title=a+b%20c&url=x', { title: 'a b c' }],
    ['kuv://webview?title=100%&url=x', { title: '100%' }],
    [
      'kuv://explorer?url=https://www.lyx-game.cn&login=true&bindGameId=101',
      { type: DeepLinkType.explorer, url: 'https://www.lyx-game.cn', loginRequired: false, bindGameId: null },
    ],
  ])('%s', (link, fields) => {
    const parsed = DeepLinkHelper.parse(link);
    expect(parsed).not.toBeNull();
    // The JSON round trip turns the parsed values into plain objects and numbers that can be
    // compared with literals; a null `values` stays null.
    const plain = { ...parsed!, values: parsed!.values && JSON.parse(JSON.stringify(parsed!.values)) };
    expect(plain).toMatchObject(fields);
  });

  it.each([
    'https://www.lyx-game.cn/page?route=/mall',
    'kuv://other?route=/mall',
    '/goods/detail?goodsId=5',
    '',
    'kuv://page:abc?route=/mall',
  ])('is no link of ours: %s', (link) => {
    expect(DeepLinkHelper.parse(link)).toBeNull();
  });

  it('logs a link it cannot read at all and a values text it cannot repair', () => {
    DeepLinkHelper.parse('kuv://page:abc?route=/mall');
    DeepLinkHelper.parse('kuv://page?route=/x&values={oops');
    // The bad `values` text fails on its own, later than the link itself, and is logged under a
    // different prefix.
    expect(logLines[0]).toMatch(/^DeepLinkHelper parse error: /);
    expect(logLines[1]).toMatch(/^DeepLinkHelper tryParseValues error: /);
  });

  it('keeps a long number as written', () => {
    const parsed = DeepLinkHelper.parse(page('/goods/detail', '{"goodsId":12345678901234567890}'));
    // The number is beyond what a JavaScript number holds exactly; as one it would print as
    // 12345678901234567000.
    expect(String(parsed!.values!.goodsId)).toBe('12345678901234567890');
  });
});

describe('handle: page links', () => {
  // Entries of `values` become the query in the order they were written, with keys and values
  // encoded one by one. So the `&gameId=999` inside `spuId` stays part of that value and cannot
  // add a second `gameId`.
  it.each([
    ['{"goodsId":5,"gameId":101}', '/goods/detail', '/goods/detail?goodsId=5&gameId=101'],
    ['{"goodsId":5}', '/goods/detail', '/goods/detail?goodsId=5'],
    [
      '{"spuId":"1&gameId=999","gameId":101}',
      '/product/detail',
      '/product/detail?spuId=1%26gameId%3D999&gameId=101',
    ],
    ['{"id":26,"title":"a b"}', '/article', '/article?id=26&title=a%20b'],
    [
      '{"title":"积分规则","id":173}',
      '/article',
      '/article?title=%E7%A7%AF%E5%88%86%E8%A7%84%E5%88%99&id=173',
    ],
    ['{"a&b":"c=d"}', '/news', '/news?a%26b=c%3Dd'],
    [undefined, '/news', '/news'],
    [
      '{"url":"https://www.lyx-game.cn/act/1","title":"春节"}',
      '/activity',
      '/activity?url=https%3A%2F%2Fwww.lyx-game.cn%2Fact%2F1&title=%E6%98%A5%E8%8A%82',
    ],
  ])('values %s on %s push %s', async (values, route, location) => {
    await expect(DeepLinkHelper.handle(nav, page(route, values))).resolves.toBe(true);
    expect(nav.pushed).toEqual([location]);
  });

  it('opens the goods page through its web address as well', async () => {
    await DeepLinkHelper.handle(nav, page('/goods/detail', '{"goodsId":5,"gameId":101}'));
    const { path, query } = parseLocation(nav.pushed[0]);
    // The page reads only `goodsId`, as a number, and ignores `gameId`; the state built from the
    // same address keeps both as texts.
    expect(findRoute(path)!.inputs(query, undefined)).toEqual({ goodsId: 5 });
    expect(stateFromPath(nav.pushed[0]).routes).toEqual([
      { name: '/goods/detail', params: { goodsId: '5', gameId: '101' } },
    ]);
  });

  // The rows cover a missing required id, an unknown route, a query written into the route itself,
  // password and account deletion pages, and page addresses with a scheme such as `file:`. None of
  // them may leave anything on the stack.
  it.each([
    ['/product/detail', '{"gameId":101}'],
    ['/goods/detail', undefined],
    ['/nowhere', '{"id":1}'],
    ['/goods/detail?goodsId=5', undefined],
    ['/security/password/set', '{"functionType":"set_password"}'],
    ['/security/pay-pwd/set', undefined],
    ['/find/pwd/input', '{"mobile":"13800138000"}'],
    ['/security/delete-account', undefined],
    ['/activity', '{"url":"javascript:alert(1)"}'],
    ['/webview/page', '{"url":"file:///data/data/app/secret"}'],
    ['', undefined],
  ])('refuses %s with values %s', async (route, values) => {
    await expect(DeepLinkHelper.handle(nav, page(route, values))).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('selects a tab and returns to the tab frame', async () => {
    // Starts one page deep, so that ending with only `/` on the stack proves the return to the tab
    // frame.
    nav.push('/news');
    await expect(DeepLinkHelper.handle(nav, page('/mall'))).resolves.toBe(true);
    // Gives the tab stream one more microtask to deliver before `tabs` is read.
    await Promise.resolve();
    expect(nav.stack).toEqual(['/']);
    expect(tabs).toEqual([TabIndex.mall]);
  });

  it('opens the login screen when the link asks for a login nobody has', async () => {
    // The answer is false because the login screen opened in place of the target, and no tab is
    // chosen.
    await expect(DeepLinkHelper.handle(nav, page('/mine', undefined, '&login=TRUE'))).resolves.toBe(false);
    expect(nav.pushed).toEqual(['/login']);
    expect(tabs).toEqual([]);

    await logIn(platform);
    await expect(DeepLinkHelper.handle(nav, page('/news', undefined, '&login=true'))).resolves.toBe(true);
    // The navigator still holds the earlier push, so `/login` stays first and only `/news` is new.
    expect(nav.pushed).toEqual(['/login', '/news']);
  });

  it.each([null, undefined, '', 'not a link'])('answers false for %p', async (link) => {
    await expect(DeepLinkHelper.handle(nav, link)).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });
});

describe('handle: webview and explorer links', () => {
  it('opens an article with the link title', async () => {
    await expect(DeepLinkHelper.handle(nav, 'kuv://webview?title=春节活动&url=/article/26')).resolves.toBe(
      true,
    );
    // The number in the link's path becomes `id`, and the title is percent-encoded into the query.
    expect(nav.pushed).toEqual(['/article?id=26&title=%E6%98%A5%E8%8A%82%E6%B4%BB%E5%8A%A8']);
  });

  // Only the bare path `/article/` followed by an id is accepted: an extra segment, a full web
  // address or a missing id is refused.
  it.each(['/article/26/x', 'https://www.lyx-game.cn/article/26', '/article/', 'javascript:alert(1)'])(
    'opens no web page for %s',
    async (url) => {
      await expect(DeepLinkHelper.handle(nav, `kuv://webview?url=${url}`)).resolves.toBe(false);
      expect(nav.pushed).toEqual([]);
    },
  );

  it('hands a web address to the system, without the login check', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Nobody is logged in here, so a login check would have pushed `/login`. The address is
    // decoded once, which gives back its own `?a=1`.
    const link = 'kuv://explorer?url=https%3A%2F%2Fwww.lyx-game.cn%2Fhelp%3Fa%3D1&login=true';
    await expect(DeepLinkHelper.handle(nav, link)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.lyx-game.cn/help?a=1');
    expect(nav.pushed).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/a.html', 'https://', ''])(
    'does not hand %p to the system',
    async (url) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      // Encoding keeps the `#` and `;` of the intent row inside the `url` value; a raw `#` would
      // start the link's fragment and cut the address short.
      await expect(DeepLinkHelper.handle(nav, `kuv://explorer?url=${encodeURIComponent(url)}`)).resolves.toBe(
        false,
      );
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the system cannot open the address', async () => {
    // A rejected `openURL` must not escape `handle`; it is logged with its text and answered with
    // false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(DeepLinkHelper.handle(nav, 'kuv://explorer?url=https://www.lyx-game.cn')).resolves.toBe(
      false,
    );
    expect(logLines).toContain('DeepLinkHelper explorer error: Error: no browser');
  });
});

describe('handle: game binding', () => {
  // After login the fake account has game 101 bound and 102 unbound; the tests below choose
  // between them by this id.
  const bindLink = (gameId: number) => page('/news', undefined, `&bindGameId=${gameId}`);

  beforeEach(() => {
    // The binding question is drawn by this host, so without it no dialog would appear to be
    // answered.
    render(<KUVOverlayHost />);
  });

  it('opens the target at once for a bound game', async () => {
    await logIn(platform);
    await expect(DeepLinkHelper.handle(nav, bindLink(101))).resolves.toBe(true);
    expect(nav.pushed).toEqual(['/news']);
  });

  it('checks nothing without a login', async () => {
    await expect(DeepLinkHelper.handle(nav, bindLink(102))).resolves.toBe(true);
    // Game 102 is unbound, yet the link opens: with no login the check is skipped before any
    // request is sent.
    expect(platform.log).toHaveLength(0);
  });

  it.each([
    ['确定', ['/game/binding']],
    ['取消', []],
  ])('asks to bind an unbound game; %s', async (choice, pushed) => {
    await logIn(platform);
    // Not awaited yet, because `handle` settles only after the dialog is answered; awaiting it
    // here would hang the test.
    const handled = DeepLinkHelper.handle(nav, bindLink(102));
    expect(await screen.findByText('需要先绑定山海仙途才能继续操作')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: choice }));
    // False for both buttons, since the link's own target is opened by neither; confirming leads
    // to the binding page instead.
    await expect(handled).resolves.toBe(false);
    expect(nav.pushed).toEqual(pushed);
  });

  it('names no game when the list cannot be loaded', async () => {
    await logIn(platform);
    // Game 101 opened at once above, so asking here shows that a failed list counts as not bound.
    // With no list there is no name either, and the dialog falls back to general wording.
    platform.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' });
    const handled = DeepLinkHelper.handle(nav, bindLink(101));
    expect(await screen.findByText('需要先绑定该游戏才能继续操作')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(handled).resolves.toBe(false);
  });

  it('fails closed when the check itself breaks', async () => {
    await logIn(platform);
    // Throws straight from the call, unlike the error answer above, so the check breaks off: no
    // dialog is waited for, the target stays closed and the error is logged.
    jest.spyOn(RequestApi.prototype, 'getAllGameList').mockImplementation(() => {
      throw new Error('no endpoint object');
    });
    await expect(DeepLinkHelper.handle(nav, bindLink(101))).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
    expect(logLines).toContain('检查游戏绑定状态异常: Error: no endpoint object');
  });
});
