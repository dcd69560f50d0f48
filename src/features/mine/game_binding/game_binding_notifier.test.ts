import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { entryNavigatorKey, type EntryNavigator } from '@/router/entry_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { unbindFlow } from './game_binding_flows';
import { GameBindingNotifier, GameBindingState, gameLoginRedirect } from './game_binding_notifier';
import { GameLoginBridge, mayFinishGameLogin } from './game_login_bridge';

let p: FakePlatform;
let notifier: GameBindingNotifier;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Lets pending promise chains finish by yielding to the timer queue four times. Needed wherever
 * the code under test gives back nothing to await, as with the bridge's onMessage.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const SITE = 'http://127.0.0.1:8787';

beforeEach(async () => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  await logIn(p);
  // Built after the login, so that the sign-in checks it hands out belong to the logged-in
  // account.
  notifier = new GameBindingNotifier(createStore<GameBindingState>()(() => GameBindingState.create({})));
});

afterEach(() => {
  securityServiceProvider.resetForTests();
  resetOverlays();
});

describe('the login address', () => {
  it('encodes the query once and the whole address once more', () => {
    // The query's "?" becomes %3F in the first pass; the second pass encodes that percent sign
    // too, giving %253F in the literal below.
    const once = `${SITE}/gameLogin%3Ftype%3D80%26pathName%3DMine%26gameNo%3Dg1`;
    expect(gameLoginRedirect('g1', SITE)).toBe(encodeURIComponent(once));
    expect(gameLoginRedirect('g1', SITE)).toBe(
      'http%3A%2F%2F127.0.0.1%3A8787%2FgameLogin%253Ftype%253D80%2526pathName%253DMine%2526gameNo%253Dg1',
    );
    // A null game number keeps the gameNo key and leaves its value empty. Decoding once undoes
    // only the outer pass, so the query is still encoded here.
    expect(decodeURIComponent(gameLoginRedirect(null, SITE))).toBe(
      `${SITE}/gameLogin%3Ftype%3D80%26pathName%3DMine%26gameNo%3D`,
    );
  });

  it('asks the server with type 80 and hands back the page address', async () => {
    const result = await notifier.getGameLoginUrl('drvn');
    // The recorded redirectUri still carries both encodings, so the request's own query encoding
    // has not replaced either of them.
    expect(p.requests('/account/auth/social-auth-redirect')[0].query).toEqual([
      ['type', '80'],
      ['redirectUri', gameLoginRedirect('drvn')],
    ]);
    expect(result.kind === 'success' && result.data).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/pages\/game_login\.html\?/,
    );
  });
});

describe('the list', () => {
  it('drops the message of a failed load on the next one', async () => {
    // The fault is used up by one request: the second load below gets the normal list with its
    // first game bound.
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await notifier.loadGameList();
    expect(notifier.state.errorMessage).toBe('服务繁忙');
    await notifier.loadGameList();
    expect(notifier.state.errorMessage).toBeNull();
    expect(notifier.state.gameList.map((g) => g.isBinding)).toEqual([true, false, false]);
  });

  it('applies the load started last', async () => {
    p.fault('/member/game/get-all-game', { type: 'delay', ms: 30 });
    // Deliberately not awaited, so two loads overlap. This one takes sequence number 1 and the
    // next takes 2; when the delayed answer arrives, 1 no longer matches and its three games are
    // discarded in favour of the empty list.
    const slow = notifier.loadGameList();
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 0, data: null });
    await notifier.loadGameList();
    await slow;
    expect(notifier.state.gameList).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('the bridge', () => {
  // Gives each test fresh mocks together with a real sign-in check from the notifier, so the
  // bridge sees a sign-in that is still current.
  const host = () => ({ close: jest.fn(), reload: jest.fn(), isCurrent: notifier.sameSignIn() });

  it.each<[string | null, boolean]>([
    [`${SITE}/pages/game_login.html`, true],
    [SITE, true],
    ['http://127.0.0.1:9999/pages/game_login.html', false],
    ['https://evil.example.com/', false],
    [null, false],
  ])('a login from %p counts: %p', (url, counts) => {
    expect(mayFinishGameLogin(url, SITE)).toBe(counts);
  });

  it('binds with the token, closes the page, reloads and says so', async () => {
    const h = host();
    const bridge = new GameLoginBridge(h);
    bridge.onMessage('loginSuccess', { authToken: 'gc_shxt_1' }, { url: `${SITE}/pages/game_login.html` });
    await settle();
    expect(p.requests('/account/auth/bind-game').map((r) => r.body)).toEqual([
      { gameNo: 'drvn', code: 'gc_shxt_1' },
    ]);
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.reload).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['绑定成功']);
  });

  // Parameters arrive untyped from the page, so the token has to be checked at run time. The
  // number 12 is refused in the same way as an absent token, and the page stays open.
  it.each<[string, unknown]>([
    ['no params', null],
    ['no token', { openId: 'x' }],
    ['a token that is no text', { authToken: 12 }],
  ])('refuses a login with %s', async (_, params) => {
    const h = host();
    new GameLoginBridge(h).onMessage('loginSuccess', params, { url: SITE });
    await settle();
    expect(toasts()).toEqual(['获取授权Token失败']);
    expect(h.close).not.toHaveBeenCalled();
    expect(p.requests('/account/auth/bind-game')).toHaveLength(0);
  });

  it('ignores a login from a foreign page and a second one while binding', async () => {
    const h = host();
    const bridge = new GameLoginBridge(h);
    // Being ignored, the foreign message must not mark the bridge as busy, or gc_a after it would
    // be dropped as well.
    bridge.onMessage('loginSuccess', { authToken: 'gc_x' }, { url: 'https://evil.example.com/' });
    bridge.onMessage('loginSuccess', { authToken: 'gc_a' }, { url: SITE });
    // Sent with no await after gc_a, so the first bind is still running when this one arrives.
    bridge.onMessage('loginSuccess', { authToken: 'gc_b' }, { url: SITE });
    await settle();
    expect(p.requests('/account/auth/bind-game').map((r) => (r.body as { code: string }).code)).toEqual([
      'gc_a',
    ]);
  });

  it('keeps the page open on a refused bind', async () => {
    const h = host();
    new GameLoginBridge(h).onMessage('loginSuccess', { authToken: 'expired' }, { url: SITE });
    await settle();
    expect(toasts()).toEqual(['游戏授权已失效，请重新登录游戏']);
    expect(h.close).not.toHaveBeenCalled();
  });

  it.each(['loginCancel', 'onClose'])('%s closes the page quietly', (action) => {
    const h = host();
    // The address is null on purpose: leaving the page does not depend on where the message came
    // from, unlike a login.
    new GameLoginBridge(h).onMessage(action, null, { url: null });
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.reload).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('the sign-in', () => {
  it('lists the next account’s bindings, and binds or unbinds nothing of the previous one under it', async () => {
    await notifier.loadGameList();
    // Taken while the first account is signed in and shared by the bridge and the unbinding below,
    // so both turn stale at the switch.
    const asA = notifier.sameSignIn();
    const h = { close: jest.fn(), reload: jest.fn(), isCurrent: asA };
    const bridge = new GameLoginBridge(h);
    const GAMES = '/member/game/get-all-game';
    const sw = await switchAccountWhileLate(p, [GAMES], () => notifier.loadGameList());
    bridge.onMessage('loginSuccess', { authToken: 'gc_abc' }, { url: SITE });
    const game = notifier.state.gameList[0];
    // The stale check makes unbindGame return before it builds a request, although the game itself
    // comes from the new account's list.
    expect(await notifier.unbindGame('123456', game, 'mobile', asA)).toBe(false);
    await settle();
    // The first account has its first game bound, as the list test shows, so three times false
    // proves that these rows are the second account's.
    expect(notifier.state.gameList.map((g) => g.isBinding)).toEqual([false, false, false]);
    // The single request sent as the second account is its own list load; neither the bind nor the
    // unbind reached the server.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([GAMES]);
    // The previous account's login page only closes.
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});

describe('unbinding', () => {
  /** A navigator whose pushed code screen answers at once. */
  function answeringNavigator(answer: unknown) {
    const nav = new FakeNavigator('/game/binding');
    const push = (location: string) => {
      nav.pushed.push(location);
      return Promise.resolve(answer);
    };
    // Object.assign changes `nav` itself, so locations pushed through the attached navigator can
    // be read from nav.pushed. Callers detach once the flow has ended.
    const detach = entryNavigatorKey.attach(Object.assign(nav, { push }) as EntryNavigator);
    return { nav, detach };
  }
  const game = GameItemModel.fromJson({ gameId: 101, gameName: '龙城霸业', isBinding: true });
  // Waits until the flow has opened its dialog and returns the topmost one. It does not confirm
  // anything: the test closes the dialog with true to let the flow go on.
  const confirmUnbind = async () => {
    await settle();
    return kuvOverlayStore.getState().dialogs.at(-1)!;
  };

  it.each<[string, Record<string, unknown>, string, string]>([
    ['both contacts', {}, 'codeType=mobileAndEmail', 'email'],
    ['only an e-mail', { mobile: null, mobileSet: false }, 'isBindMobile=false', 'email'],
  ])('with %s opens the code screen and unbinds by the channel used', async (_, patch, inQuery, type) => {
    // The account is changed on the fake server before the flow starts, because the flow reloads
    // the contacts from there after the confirmation.
    Object.assign(accountState(p).accounts.get(10001)!, patch);
    const { nav, detach } = answeringNavigator({ code: '123456', channel: 'email' });
    const flow = unbindFlow(notifier, game, () => true);
    const dialog = await confirmUnbind();
    const { closeDialog } = jest.requireActual('@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store');
    closeDialog(dialog.id, true);
    await flow;
    detach();
    expect(nav.pushed[0]).toContain('functionType=unbind_game');
    expect(nav.pushed[0]).toContain(inQuery);
    // With a single contact codeType is undefined, and the location then leaves the parameter out
    // altogether.
    if (inQuery === 'isBindMobile=false') expect(nav.pushed[0]).not.toContain('codeType');
    // The type sent follows the channel in the screen's answer, here email in both cases, even
    // when the account also has a mobile number.
    expect(p.requests('/account/auth/unbind-game').map((r) => r.body)).toEqual([
      { gameId: 101, code: '123456', scene: 14, unBindType: type },
    ]);
    expect(toasts()).toContain('解绑成功');
  });

  it('sends nothing when the code screen is left without a code', async () => {
    // An undefined answer is what the flow gets when the code screen yields no result; it must
    // stop there without a request.
    const { detach } = answeringNavigator(undefined);
    const flow = unbindFlow(notifier, game, () => true);
    const dialog = await confirmUnbind();
    const { closeDialog } = jest.requireActual('@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store');
    closeDialog(dialog.id, true);
    await flow;
    detach();
    expect(p.requests('/account/auth/unbind-game')).toHaveLength(0);
  });

  it('sends nothing for a game without an id', async () => {
    expect(await notifier.unbindGame('123456', GameItemModel.fromJson({ gameName: 'x' }), 'mobile')).toBe(
      false,
    );
    // The whole log is empty, so the call did not trigger a list reload either.
    expect(p.log).toEqual([]);
  });
});
