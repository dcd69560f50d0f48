/*
 * Mounts the app on a fake platform and checks when sheets and dialogs end: with the route that
 * opened them, with the sign-in, or by the back key. The helpers open an overlay over whatever
 * route is in front at that moment, so the order in which a test opens pages and overlays decides
 * who owns what. They return a function that reads the outcome so far, and the tests compare that
 * outcome with what is drawn and what the stores hold after navigating, ending the session or
 * pressing back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { EXIT_HINT } from '@/features/common/app_base_frame/exit_hint_snack_bar';
import { mountApp, openPage, press, toasts } from '@/features/account/security_common/security_test_support';
import type { EntryNavigator } from '@/router/entry_navigator';
import { navigate, pressBack } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { resetAllOverlays } from '@/test_support/overlay_hosts';
import { IdentityAuthHelper } from '@/utils/identity_auth_helper';
import { AppStorage } from '@/utils/store/app_storage';
import { readRequestApi } from '@/api';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';

import { showKUVBottomSheet } from '../sheets/kuv_bottom_sheet';
import { kuvSheetStore } from '../sheets/kuv_bottom_sheet_store';
import { showKUVDialog, type KUVDialogOptions } from './kuv_alert_dialog';
import { kuvOverlayStore } from './kuv_overlay_host_store';

type Outcome = unknown;
/**
 * Must differ from undefined, which is the outcome of an overlay closed without a result;
 * otherwise "still open" and "closed with nothing" would look the same.
 */
const PENDING = 'pending';

let p: FakePlatform;
let nav: EntryNavigator;
let exitApp: jest.SpyInstance;

// The login comes before the mount, so the app starts with a signed-in user. The tab index is set
// by hand because its store is a module-level object that outlives a single test.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  currentTabIndexProvider.setState({ current: TabIndex.home });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  nav = await mountApp();
});

afterEach(() => {
  act(() => resetAllOverlays());
  exitApp.mockRestore();
});

/** Opens a sheet over the route in front, as a tap of that screen would; reads how it ended. */
async function openSheet(name: string): Promise<() => Outcome> {
  // The returned function closes over this variable, so it gives the value at the time it is
  // called, not at the time the sheet opened.
  let outcome: Outcome = PENDING;
  await act(async () => {
    // The promise is left unawaited on purpose: it settles when the sheet closes, so waiting for
    // it here would hang the helper.
    void showKUVBottomSheet<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close(name)}>
          <Text>{`选 ${name}`}</Text>
        </Pressable>
      ),
      { testID: `sheet-${name}` },
    ).then((r) => (outcome = r));
  });
  await screen.findByTestId(`sheet-${name}`);
  return () => outcome;
}

/**
 * Options reach showKUVDialog untouched. With none given, the dialog takes the 'screen' scope and
 * belongs to the route in front.
 */
async function openDialog(name: string, options?: KUVDialogOptions): Promise<() => Outcome> {
  let outcome: Outcome = PENDING;
  await act(async () => {
    void showKUVDialog<string>(() => <Text>{`对话框 ${name}`}</Text>, options).then((r) => (outcome = r));
  });
  return () => outcome;
}

const shown = (text: string) => screen.queryByText(text) !== null;

describe('a sheet or dialog goes with the screen that opened it', () => {
  // The last column says whether the tab frame's route survives the move. It does when '/news' is
  // popped, replaced or reset to '/', but not when the stack is reset to an article.
  it.each<[string, (n: EntryNavigator) => void, boolean]>([
    ['popped', (n) => n.pop(), true],
    ['replaced', (n) => n.replace('/article?id=9'), true],
    ['reset away, the tab frame kept', (n) => n.go('/'), true],
    ['reset away with the tab frame', (n) => n.go('/article?id=9'), false],
  ])('closes with no result when its screen is %s', async (_, leave, frameStays) => {
    // Opened before '/news' is pushed, so its owner is the tab frame's route. The next sheet and
    // dialog belong to '/news', which gives the test two owners to tell apart in one stack.
    const frameSheet = await openSheet('首页');
    await openPage('/news', 'page-news');
    const sheet = await openSheet('资讯');
    const dialog = await openDialog('资讯');
    const appDialog = await openDialog('全局', { scope: 'app' });

    await navigate(leave);

    expect(sheet()).toBeUndefined();
    expect(dialog()).toBeUndefined();
    // The outcome is set as soon as the navigation is done, while the sheet's view may take a
    // little longer to leave, so only the view is waited for.
    await waitFor(() => expect(screen.queryByTestId('sheet-资讯')).toBeNull());
    expect(shown('对话框 资讯')).toBe(false);
    // The app's own dialog stays whatever the screens do.
    expect(appDialog()).toBe(PENDING);
    expect(shown('对话框 全局')).toBe(true);
    // Shows that closing goes by owner and not for all overlays at once: for 'popped' the frame's
    // sheet is still pending, for the article reset it ends with undefined.
    expect(frameSheet()).toBe(frameStays ? PENDING : undefined);
    expect(screen.queryByTestId('sheet-首页') !== null).toBe(frameStays);
  });

  // Ownership is tested against the routes in the stack, not against the focused one. '/news' is
  // covered by the article but still in the stack, so its sheet must survive the round trip.
  it('stays while another screen covers its own and goes back', async () => {
    await openPage('/news', 'page-news');
    const sheet = await openSheet('资讯');
    await openPage('/article?id=9', 'page-article');
    await navigate((n) => n.pop());
    expect(sheet()).toBe(PENDING);
    expect(screen.getByTestId('sheet-资讯')).toBeTruthy();
  });

  it("the feedback form's type picker goes when the sent form closes itself", async () => {
    await openPage('/feedback', 'page-faq');
    await openPage('/feedback/create?typeId=3', 'page-feedback-create');
    await press('feedback-row-contactType');
    await press('contact-picker-confirm');
    await act(async () => fireEvent.changeText(await screen.findByTestId('feedback-contact'), '13912345678'));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('feedback-description'), '希望增加夜间模式，晚上看着不刺眼'),
    );
    await press('feedback-submit');
    await waitFor(() => expect(toasts()).toContain('提交成功'));
    // Within the 1.5 s before the form closes.
    await press('feedback-row-type');
    expect(screen.getByTestId('type-picker')).toBeTruthy();

    // The form closes itself about 1.5 s after sending, longer than the 1 s waitFor allows by
    // default, hence the larger timeout.
    await waitFor(() => expect(nav.currentPath()).toBe('/feedback'), { timeout: 4000 });
    await waitFor(() => expect(screen.queryByTestId('type-picker')).toBeNull());
    expect(kuvSheetStore.getState().sheets).toEqual([]);
    expect(screen.getByTestId('page-faq')).toBeTruthy();
  });

  // The gate's button leads on to '/sms-code', and the reset to '/' then removes both that page
  // and '/news'. The store is read as well as the screen, so a dialog left open but not drawn
  // would also be caught.
  it('the real-name gate does not come back over another screen once its own has gone', async () => {
    await act(() => logIn(p, 10002));
    await openPage('/news', 'page-news');
    await act(() => IdentityAuthHelper.checkAndHandleAuth(jest.fn()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '去实名认证' })));
    await waitFor(() => expect(nav.currentPath()).toBe('/sms-code'));

    await navigate((n) => n.go('/'));
    expect(nav.currentPath()).toBe('/');
    expect(shown('温馨提示')).toBe(false);
    expect(kuvOverlayStore.getState().dialogs).toEqual([]);
  });
});

describe('a sheet or dialog goes with the sign-in it was opened under', () => {
  // Three ways for a sign-in to end, run through the same checks. No route is left here, so the
  // closing can't be put down to navigation.
  it.each<[string, () => Promise<unknown>]>([
    ['a logout clears the user', () => AppStorage.instance.clearUser()],
    [
      'a refresh fails',
      async () => {
        // Revoking happens on the fake platform's side; the request after it is what brings the
        // app up against the revoked session.
        p.revokeAll();
        await readRequestApi().getMessageOverview();
      },
    ],
    ['another account logs in', () => logIn(p, ACCOUNT_B)],
  ])('closes with no result when %s; the app’s own dialog stays', async (_, end) => {
    await openPage('/news', 'page-news');
    const sheet = await openSheet('资讯');
    const dialog = await openDialog('资讯');
    // With scope 'app' the entry has a null owner and endsWithSignIn false, so neither the route
    // follower nor the sign-in follower closes it.
    const appDialog = await openDialog('全局', { scope: 'app' });

    await act(async () => void (await end()));

    expect(sheet()).toBeUndefined();
    expect(dialog()).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('sheet-资讯')).toBeNull());
    expect(shown('对话框 资讯')).toBe(false);
    expect(appDialog()).toBe(PENDING);
    expect(shown('对话框 全局')).toBe(true);
  });

  it('one opened under the next sign-in stays', async () => {
    await act(() => AppStorage.instance.clearUser());
    await act(() => logIn(p, ACCOUNT_B));
    await openPage('/news', 'page-news');
    const sheet = await openSheet('资讯');
    const dialog = await openDialog('资讯');
    // Gives a late reaction to the earlier logout 20 ms of real time to arrive. Without the pause,
    // a close that came slightly too late would go unnoticed.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sheet()).toBe(PENDING);
    expect(dialog()).toBe(PENDING);
  });
});

describe('the back key goes to a sheet before the screen under it', () => {
  // The flag decides the sheet's owner: true opens it on '/news' before the login page is pushed,
  // false opens it on the login page itself. The back key must treat both alike.
  it.each<[string, boolean]>([
    ['opened before the login screen came over its screen', true],
    ['opened over the login screen', false],
  ])('on the login screen, a sheet %s closes first; the next press goes home', async (_, before) => {
    await openPage('/news', 'page-news');
    const early = before ? await openSheet('选择器') : null;
    // As the request layer opens it on an expired session.
    await navigate((n) => void n.push('/login'));
    await screen.findByTestId('page-login');
    const sheet = early ?? (await openSheet('选择器'));

    await pressBack();
    expect(sheet()).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('sheet-选择器')).toBeNull());
    expect(nav.currentPath()).toBe('/login');

    await pressBack();
    await waitFor(() => expect(nav.currentPath()).toBe('/'));
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
    expect(kuvSheetStore.getState().sheets).toEqual([]);
  });

  // React Native calls back handlers newest first. The frame registers again when it is uncovered,
  // so a sheet relying on registration order alone would lose the key to it.
  it('on the tab frame, whose handler came back after the sheet opened, the sheet closes first', async () => {
    const sheet = await openSheet('首页');
    // Covered and shown again: the frame takes the key anew, after the sheet did.
    await openPage('/news', 'page-news');
    await navigate((n) => n.pop());
    expect(sheet()).toBe(PENDING);

    await pressBack();
    expect(sheet()).toBeUndefined();
    // The hint is the frame's answer to a back press, so its absence shows that the press never
    // got that far.
    expect(screen.queryByText(EXIT_HINT)).toBeNull();

    // The sheet must be gone before the second press, so that this press meets the bare frame. The
    // frame then only shows its hint; the app isn't left yet.
    await waitFor(() => expect(screen.queryByTestId('sheet-首页')).toBeNull());
    await pressBack();
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Not closing is only half of it: the dialog must also use up the press. If it let it through,
  // the sheet would close or the login page would go.
  it('a dialog that the back key may not close keeps the key from the screen and the sheet under it', async () => {
    await navigate((n) => void n.push('/login'));
    await screen.findByTestId('page-login');
    const sheet = await openSheet('选择器');
    const dialog = await openDialog('固定', { backDismissible: false });

    await pressBack();
    expect(dialog()).toBe(PENDING);
    expect(sheet()).toBe(PENDING);
    expect(nav.currentPath()).toBe('/login');
  });
});
