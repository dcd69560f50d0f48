/*
 * Checks the push settings holder, from its plain rules up to a change of account, against a fake
 * platform that records requests and can delay or spoil their answers. The rule tables call the
 * exported helpers directly; the service tests drive a NotificationSettingService over its own
 * Zustand store and compare state, request bodies and toasts. Each test gets a new platform,
 * sign-in and service, and the shared overlays are cleared after it. Creating the service loads
 * nothing, so tests that need server data call loadData first.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../../fake_platform';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { MessageNotifyConfigItemModel } from '@/models/mine/message_notify_config_model/message_notify_config_item_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  configMapOf,
  isGroupOn,
  NotificationSettingService,
  NotificationSettingState,
  parseTimeString,
} from './notification_setting_service';
import { pickerStart } from './notification_setting_page';

let p: FakePlatform;
let service: NotificationSettingService;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const item = (json: Record<string, unknown>) => MessageNotifyConfigItemModel.fromJson(json);
/**
 * Ten rounds of zero-delay timers let chained promises and their answers run; a delayed answer
 * needs a longer wait of its own.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const saves = () =>
  p
    .requests('/member/message-notify-config/update')
    .map((r) => (r.body as { configItems: unknown[] }).configItems);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  service = new NotificationSettingService(
    createStore<NotificationSettingState>()(() => NotificationSettingState.create({})),
  );
});

afterEach(() => resetOverlays());

describe('the rules', () => {
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['no items', [], true],
    ['an absent switch', [{ messageTypeId: 1 }], true],
    ['all on', [{ enablePush: true }, { enablePush: true }], true],
    ['one off', [{ enablePush: true }, { enablePush: false }], false],
  ])('a group with %s is on: %p', (_, items, on) => {
    expect(isGroupOn(items.map(item))).toBe(on);
  });

  it('saves platform, mall, trade in order, skips id-less items, and keeps a repeated id first with its last value', () => {
    const s = NotificationSettingState.create({
      platformConfigs: [item({ messageTypeId: 1, enablePush: true }), item({ messageTypeName: '无编号' })],
      mallConfigs: [item({ messageTypeId: 11 }), item({ messageTypeId: 1, enablePush: false })],
      c2cTradeConfigs: [item({ messageTypeId: 21, enablePush: false })],
    });
    // Id 1 stands in both platform and mall: it keeps its first place but takes the mall's false.
    // Id 11 has no switch and goes out as true.
    expect([...configMapOf(s)]).toEqual([
      [1, false],
      [11, true],
      [21, false],
    ]);
  });

  // "7" has no minute part and "xy" no digits, so each gives 0, while the good part beside it is
  // kept.
  it.each<[string, [number, number]]>([
    ['20:00', [20, 0]],
    ['08:05', [8, 5]],
    ['7', [7, 0]],
    ['ab', [0, 0]],
    ['12:xy', [12, 0]],
  ])('time %p is saved as %p', (text, [hour, minute]) => {
    expect(parseTimeString(text).toJson()).toEqual({ hour, minute, second: 0, nano: 0 });
  });
});

describe('NotificationSettingService', () => {
  it('reads the groups, counts an absent switch as on, and keeps the default period when it is off', async () => {
    await service.loadData();
    const s = service.state;
    expect(s.platformConfigs.map((i) => i.messageTypeName)).toEqual(['活动通知', '系统通知', '客服消息']);
    expect(s.c2cTradeConfigs[1].enablePush).toBeNull();
    expect(s.mallEnabled).toBe(false);
    expect(s.c2cTradeEnabled).toBe(true);
    expect(s.globalEnabled).toBe(false);
    expect(s.doNotDisturbEnabled).toBe(false);
    // 22:00 differs from the 20:00 a new state starts with, so the period was loaded although the
    // quiet switch is off.
    expect([s.doNotDisturbStartTime, s.doNotDisturbEndTime]).toEqual(['22:00', '08:00']);
  });

  it('keeps "20:00" and "08:00" and says nothing when the period cannot be read', async () => {
    p.fault('/member/dnd/dnd/get', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await service.loadData();
    expect([service.state.doNotDisturbStartTime, service.state.doNotDisturbEndTime]).toEqual([
      '20:00',
      '08:00',
    ]);
    expect(toasts()).toEqual([]);
  });

  it('sends two quick toggles one after the other, every item each time, the newest last', async () => {
    await service.loadData();
    // Both toggles run before an answer can arrive, so the second has to wait for the first save.
    // The 40 ms pause below outlasts this delay.
    p.fault('/member/message-notify-config/update', { type: 'delay', ms: 20 });
    service.toggleMallItem(1, true);
    service.togglePlatformItem(0, false);
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    const sent = saves();
    expect(sent).toHaveLength(2);
    // The first save read the state before the platform toggle, so id 1 is still true. Id 22 had
    // no switch and is sent as true.
    expect(sent[0]).toEqual([
      { messageTypeId: 1, enablePush: true },
      { messageTypeId: 2, enablePush: true },
      { messageTypeId: 11, enablePush: true },
      { messageTypeId: 12, enablePush: true },
      { messageTypeId: 21, enablePush: true },
      { messageTypeId: 22, enablePush: true },
    ]);
    expect(sent[1]).toContainEqual({ messageTypeId: 1, enablePush: false });
    expect(service.state.mallEnabled).toBe(true);
    expect(service.state.platformEnabled).toBe(false);
    expect(service.state.isSaving).toBe(false);
  });

  it('turns a group off even without items, and the global switch follows the items', async () => {
    // The group switch takes the given value, but the global one is worked out from the items, and
    // an empty list counts as on.
    service.toggleMall(false);
    expect(service.state.mallEnabled).toBe(false);
    expect(service.state.globalEnabled).toBe(true);
    service.toggleGlobalEnable(false);
    // There is no item 0, so this call changes nothing and the global switch stays false.
    service.togglePlatformItem(0, true);
    expect(service.state.globalEnabled).toBe(false);
  });

  it('reports a save answered false', async () => {
    await service.loadData();
    // Code 0 with data false means the request succeeded but the save was turned down, so the
    // service shows its own texts. The changed time is not rolled back.
    p.fault('/member/message-notify-config/update', { type: 'envelope', code: 0, data: false });
    p.fault('/member/dnd/dnd/setting', { type: 'envelope', code: 0, data: false });
    service.toggleGlobalEnable(true);
    service.setDoNotDisturbStartTime('21:00');
    await settle();
    expect(toasts()).toEqual(['保存配置失败', '保存免打扰设置失败']);
    expect(service.state.doNotDisturbStartTime).toBe('21:00');
  });

  it('saves the period with its switch as the server gave it', async () => {
    await service.loadData();
    service.setDoNotDisturbEndTime('07:15');
    await settle();
    expect(p.requests('/member/dnd/dnd/setting').map((r) => r.body)).toEqual([
      {
        startTime: { hour: 22, minute: 0, second: 0, nano: 0 },
        endTime: { hour: 7, minute: 15, second: 0, nano: 0 },
        isOpen: false,
      },
    ]);
  });
});

describe('the sign-in', () => {
  it('loads the next account’s settings and saves none of the previous one’s changes under it', async () => {
    await service.loadData();
    const UPDATE = '/member/message-notify-config/update';
    const DND = '/member/dnd/dnd/setting';
    // The global save and the quiet-period save are both in flight when the account changes, while
    // the mall toggle is still queued and gets dropped.
    const sw = await switchAccountWhileLate(p, [UPDATE, DND], () => {
      service.toggleGlobalEnable(false);
      // Waits for the first save, which answers after the next account has signed in.
      service.toggleMallItem(0, true);
      service.setDoNotDisturbStartTime('23:00');
    });
    await settle();
    // The next account keeps a quiet night of its own, and its switches as a fresh screen reads them.
    const fresh = new NotificationSettingService(
      createStore<NotificationSettingState>()(() => NotificationSettingState.create({})),
    );
    await fresh.loadData();
    expect([service.state.doNotDisturbEnabled, service.state.doNotDisturbStartTime]).toEqual([true, '22:30']);
    expect(service.state).toEqual(fresh.state);
    // One pair of reads is the service's own reload, the other is fresh.loadData. No save path
    // appears among them.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([
      '/member/message-notify-config/get',
      '/member/dnd/dnd/get',
      '/member/message-notify-config/get',
      '/member/dnd/dnd/get',
    ]);
    expect(toasts()).toEqual([]);
  });
});

describe('the time picker', () => {
  // Stricter than parseTimeString: text that does not split into two parts opens at 0:00, so
  // "1:2:3" gives midnight where parseTimeString reads 1:02. In "ab:15" just the bad part becomes
  // 0.
  it.each<[string, { hour: number; minute: number }]>([
    ['20:00', { hour: 20, minute: 0 }],
    ['08:30', { hour: 8, minute: 30 }],
    ['2000', { hour: 0, minute: 0 }],
    ['1:2:3', { hour: 0, minute: 0 }],
    ['ab:15', { hour: 0, minute: 15 }],
  ])('opens %p at %p', (text, start) => {
    expect(pickerStart(text)).toEqual(start);
  });
});
