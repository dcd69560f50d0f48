/*
 * Drives the push service with a fake client, a fake navigator and fake timers, from a tapped
 * notification to the pushed route and from a user's id to the alias calls. A link is opened at
 * once if a navigator is attached, otherwise it waits and is tried at intervals. The fake client
 * records its calls and the log sink its lines, and the tests compare both in order. Each test
 * starts from a reset service, and most call `init` first, since the client is not set up before
 * it.
 */
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { installTestStorage } from '@/test_support/fake_server';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';
import type { JPushClient, JPushEventHandlers, PushPayload } from '@/utils/third_party_sdk/jpush_client';

import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';
import { startPushService } from '@/utils/third_party_sdk/push_bridge';

import { JPushService, PENDING_LINK_INTERVAL_MS, PENDING_LINK_TRIES } from './jpush_service';
import { findNotificationLink } from './notification_link';
import { setPushAliasForUser } from './push_alias';

/** A push client whose alias calls wait until the test lets them finish. */
class FakePushClient implements JPushClient {
  readonly isNative = false;
  readonly calls: string[] = [];
  private handlers: JPushEventHandlers = {};
  /**
   * Finishers of the held alias calls, oldest first.
   */
  private gates: (() => void)[] = [];
  holdAliasCalls = false;

  async setup(): Promise<unknown> {
    this.calls.push('setup');
    return null;
  }
  addEventHandler(handlers: JPushEventHandlers): void {
    this.handlers = handlers;
  }
  async getRegistrationID(): Promise<string> {
    return '1a0018970a8f3d9e';
  }
  setAlias(alias: string): Promise<unknown> {
    return this.aliasCall(`setAlias ${alias}`);
  }
  deleteAlias(): Promise<unknown> {
    return this.aliasCall('deleteAlias');
  }
  async setBadge(badge: number): Promise<unknown> {
    this.calls.push(`setBadge ${badge}`);
    return null;
  }
  /** Lets the oldest held alias call answer. */
  release(): void {
    this.gates.shift()?.();
  }
  open(notification: PushPayload): void {
    this.handlers.onOpenNotification?.(notification);
  }
  /**
   * Writes "started" at once. A "done" entry appears only for a held call that was released, so
   * tests that hold nothing see just the start.
   */
  private aliasCall(name: string): Promise<unknown> {
    this.calls.push(`${name} started`);
    if (!this.holdAliasCalls) return Promise.resolve(null);
    return new Promise((resolve) =>
      this.gates.push(() => {
        this.calls.push(`${name} done`);
        resolve(null);
      }),
    );
  }
}

let client: FakePushClient;
let logLines: string[];
let nav: FakeNavigator | null;

/**
 * The link sits one map below extras, because a link directly in extras is not picked up.
 */
const notification = (link: string): PushPayload => ({
  title: '订单提醒',
  extras: { 'cn.jpush.android.EXTRA': { link } },
});
const goodsLink = 'kuv://page?route=/goods/detail&values={"goodsId":5,"gameId":101}';

beforeEach(() => {
  jest.useFakeTimers();
  installTestStorage();
  resetUserStateForTests();
  JPushService.resetForTests();
  client = new FakePushClient();
  // Set after the reset and before any `init`, so the service of each test is built on this test's
  // client.
  JPushService.clientFactory = () => client;
  JPushService.linkHandler = DeepLinkHelper.handle;
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
  nav = null;
});

afterEach(() => {
  nav?.dispose();
  JPushService.resetForTests();
  resetUserStateForTests();
  setDebugLogSink(null);
  jest.useRealTimers();
});

describe('the link of a notification', () => {
  // The first key containing "link" decides, whatever its value: a null there ends the search of
  // that map, even with a usable key after it.
  it.each<[string, unknown, string | null]>([
    ['a nested "link"', { a: { link: 'kuv://one' } }, 'kuv://one'],
    [
      'the first key containing "link"',
      { a: { title: 't', deeplink_url: 'kuv://first', link: 'kuv://second' } },
      'kuv://first',
    ],
    [
      'a later nested map',
      { a: { title: 't' }, b: { jump_link: 'kuv://b', jumpLink: 'kuv://c' } },
      'kuv://b',
    ],
    ['nothing for a link directly in extras', { link: 'kuv://direct' }, null],
    [
      'the nested one beside a direct one',
      { link: 'kuv://direct', b: { link: 'kuv://nested' } },
      'kuv://nested',
    ],
    ['nothing for a null value', { a: { link: null, otherlink: 'kuv://x' } }, null],
    ['a number as text', { a: { link: 26 } }, '26'],
    ['nothing inside a list', { a: [{ link: 'kuv://x' }] }, null],
    ['nothing for extras that are text', '{"a":{"link":"kuv://x"}}', null],
    ['nothing without extras', undefined, null],
  ])('%s', (_, extras, link) => {
    // Without extras the key is left out altogether, as in a payload that carries none.
    expect(findNotificationLink(extras === undefined ? {} : { extras })).toBe(link);
  });
});

describe('opening a notification', () => {
  beforeEach(async () => {
    // Once this is done the fake holds the service's handlers, so `open` acts like a tap on a
    // notification.
    await JPushService.I.init();
  });

  it('opens its link through the deep links', async () => {
    nav = new FakeNavigator('/').attach();
    client.open(notification(goodsLink));
    // Moves no time forward but lets the queued promise callbacks run, which the opening needs.
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.pushed).toEqual(['/goods/detail?goodsId=5&gameId=101']);
    expect(logLines).toContain(`推送链接被点击，URL: ${goodsLink}`);
  });

  it('writes "跳转失败" for a link the deep links refuse', async () => {
    nav = new FakeNavigator('/').attach();
    client.open(notification('kuv://page?route=/security/pay-pwd/set'));
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.pushed).toEqual([]);
    expect(logLines).toContain('跳转失败');
  });

  it('opens a link from before the first screen once the navigator exists', async () => {
    client.open(notification(goodsLink));
    expect(logLines).toContain('jpush context is null, saving pending url');
    // Stops at 1400 ms, 100 ms before the third try, so the navigator attached next is found by
    // that try at 1500 ms.
    await jest.advanceTimersByTimeAsync(3 * PENDING_LINK_INTERVAL_MS - 100);
    nav = new FakeNavigator('/').attach();
    await jest.advanceTimersByTimeAsync(100);
    expect(nav.pushed).toEqual(['/goods/detail?goodsId=5&gameId=101']);
    // Another full round of tries passes to show that the waiting link was dropped once opened.
    await jest.advanceTimersByTimeAsync(PENDING_LINK_TRIES * PENDING_LINK_INTERVAL_MS);
    expect(nav.pushed).toHaveLength(1);
  });

  it('gives up after ten tries 500 ms apart', async () => {
    client.open(notification(goodsLink));
    // At 4999 ms the last try is still to come; the next millisecond makes it 5000 and the service
    // gives up.
    await jest.advanceTimersByTimeAsync(PENDING_LINK_TRIES * PENDING_LINK_INTERVAL_MS - 1);
    expect(logLines).not.toContain('jpush navigate failed: context still null after retries');
    await jest.advanceTimersByTimeAsync(1);
    expect(logLines).toContain('jpush navigate failed: context still null after retries');
    // A navigator that arrives after the last try must not revive the link.
    nav = new FakeNavigator('/').attach();
    await jest.advanceTimersByTimeAsync(10 * PENDING_LINK_INTERVAL_MS);
    expect(nav.pushed).toEqual([]);
  });

  it('keeps only the newest pending link, with its own ten tries, and opens it once', async () => {
    client.open(notification('kuv://page?route=/news'));
    await jest.advanceTimersByTimeAsync(4 * PENDING_LINK_INTERVAL_MS);
    client.open(notification(goodsLink));
    // The second link has now waited nine intervals, thirteen since the first one arrived. A count
    // shared by both would have run out at ten; with its own count, one try is left for the
    // navigator attached next.
    await jest.advanceTimersByTimeAsync((PENDING_LINK_TRIES - 1) * PENDING_LINK_INTERVAL_MS);
    nav = new FakeNavigator('/').attach();
    await jest.advanceTimersByTimeAsync(PENDING_LINK_INTERVAL_MS);
    // More time passes so that a leftover timer of the first link would show up as a second push.
    await jest.advanceTimersByTimeAsync(10 * PENDING_LINK_INTERVAL_MS);
    expect(nav.pushed).toEqual(['/goods/detail?goodsId=5&gameId=101']);
  });

  it('opens links through the deep links once started by the kits', async () => {
    // Undoes the `init` of the block's setup. Only the client factory is set again here; the link
    // handler is left to `startPushService`.
    JPushService.resetForTests();
    JPushService.clientFactory = () => client;
    await startPushService();
    nav = new FakeNavigator('/').attach();
    client.open(notification('kuv://page?route=/news'));
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.pushed).toEqual(['/news']);
  });

  it('does nothing for a notification without a link', async () => {
    nav = new FakeNavigator('/').attach();
    client.open({ extras: { link: 'kuv://page?route=/news' } });
    await jest.advanceTimersByTimeAsync(PENDING_LINK_TRIES * PENDING_LINK_INTERVAL_MS);
    expect(nav.pushed).toEqual([]);
    // The click line is missing too, so the notification was dropped before any link was handled.
    expect(logLines.some((l) => l.startsWith('推送链接被点击'))).toBe(false);
  });
});

describe('the alias', () => {
  it('is set at start-up for a stored user with an id', async () => {
    // Stored before `init`, which looks for the user while starting up.
    await AppStorage.instance.setUserInfo(UserInfoModel.create({ id: 10001, nickname: '林晓峰' }));
    await JPushService.I.init();
    expect(client.calls).toEqual(['setup', 'setAlias 10001 started']);
    expect(logLines).toEqual(['jpush registrationID: 1a0018970a8f3d9e', 'jpush setAlias: 10001']);
  });

  it.each([
    ['a stored user without an id', UserInfoModel.create({ nickname: '游客' })],
    ['no stored user', null],
  ])('is not set at start-up for %s', async (_, user) => {
    if (user) await AppStorage.instance.setUserInfo(user);
    await JPushService.I.init();
    expect(client.calls).toEqual(['setup']);
  });

  it('operations never overlap: a delete at logout waits for the set still running', async () => {
    await JPushService.I.init();
    // Switched on only after `init`, so that start-up itself is not held.
    client.holdAliasCalls = true;
    const set = JPushService.I.updateAlias('10001');
    // Asked for without awaiting the set, so both operations are open at once.
    const del = JPushService.I.deleteAlias();
    // Gives the delete every chance to start; only the set may have reached the client by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(client.calls.slice(1)).toEqual(['setAlias 10001 started']);
    client.release();
    await set;
    // The delete starts only after the set has finished. It has to reach the client and be held
    // before the next release, which would otherwise find nothing to let go, leaving `del` pending
    // for good.
    await jest.advanceTimersByTimeAsync(0);
    client.release();
    await del;
    expect(client.calls.slice(1)).toEqual([
      'setAlias 10001 started',
      'setAlias 10001 done',
      'deleteAlias started',
      'deleteAlias done',
    ]);
    // The first line, the registration ID from `init`, is cut off. The waiting line comes first
    // because the delete finds the set running, while the set writes its own line only after the
    // client has answered.
    expect(logLines.slice(1)).toEqual([
      'jpush: waiting for previous alias operation...',
      'jpush updateAlias: 10001',
      'jpush deleteAlias',
    ]);
  });

  it('an empty alias changes nothing and writes nothing', async () => {
    await JPushService.I.init();
    // Clears the registration ID line written by `init`, so that any line found below comes from
    // the empty aliases.
    logLines.length = 0;
    await JPushService.I.updateAlias('');
    await setPushAliasForUser(null);
    expect(client.calls).toEqual(['setup']);
    expect(logLines).toEqual([]);
  });

  it("follows a loaded user's id", async () => {
    await JPushService.I.init();
    await setPushAliasForUser(10002);
    // The numeric id reaches the client as text.
    expect(client.calls).toEqual(['setup', 'setAlias 10002 started']);
  });
});

describe('before start-up', () => {
  // No `init` has run here, so there is no client to call. The awaits would throw if a failure got
  // out, which keeps a logout or a badge reset from breaking on push.
  it('alias and badge calls fail inside, are logged and complete', async () => {
    await JPushService.I.updateAlias('10001');
    await JPushService.I.deleteAlias();
    await JPushService.I.clearBadge();
    expect(logLines).toEqual([
      'jpush updateAlias failed: Error: push client not set up',
      'jpush deleteAlias failed: Error: push client not set up',
      'jpush clearBadge failed: Error: push client not set up',
    ]);
    await JPushService.I.init();
    await JPushService.I.clearBadge();
    // The earlier calls left no trace on the client and are not made up for later; the service
    // works normally after its late start.
    expect(client.calls).toEqual(['setup', 'setBadge 0']);
  });
});
