/*
 * Holds the signed-in user's push settings, loads them from the server and saves each change back.
 * loadData fills three item lists, and the group and global switches are worked out from them,
 * except where a group or global toggle sets its own switch directly. A change is written to the
 * store first and then asks one of two SaveQueues for a save, which reads the state when it
 * starts. Loads and saves hold a sign-in ticket, so answers arriving after that sign-in has ended
 * change and toast nothing. The provider creates store and service together, and the service is
 * found again through its store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { LocalTimeModel, formatLocalTime } from '@/models/mine/dnd_config_model/local_time_model';
import { MessageNotifyConfigItemModel } from '@/models/mine/message_notify_config_model/message_notify_config_item_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

type Items = readonly MessageNotifyConfigItemModel[];

/**
 * The switches default to true, which is what isGroupOn gives for the empty default lists, so a
 * record made from {} agrees with itself. The reset when a sign-in ends relies on these defaults.
 */
export const NotificationSettingState = defineStateRecord('NotificationSettingState', {
  isLoading: bool().withDefault(false),
  isSaving: bool().withDefault(false),
  isSavingDnd: bool().withDefault(false),
  doNotDisturbEnabled: bool().withDefault(false),
  doNotDisturbStartTime: text().withDefault('20:00'),
  doNotDisturbEndTime: text().withDefault('08:00'),
  globalEnabled: bool().withDefault(true),
  platformEnabled: bool().withDefault(true),
  platformConfigs: value<Items>().withDefault([]),
  mallEnabled: bool().withDefault(true),
  mallConfigs: value<Items>().withDefault([]),
  c2cTradeEnabled: bool().withDefault(true),
  c2cTradeConfigs: value<Items>().withDefault([]),
});
export type NotificationSettingState = RecordOf<typeof NotificationSettingState>;

type Patch = Parameters<NotificationSettingState['copyWith']>[0];
type Group = 'platform' | 'mall' | 'c2cTrade';
/**
 * Names the list field of each group, as SWITCH names its switch field. The Record type makes the
 * compiler ask for an entry in both when a group is added.
 */
const LIST: Record<Group, 'platformConfigs' | 'mallConfigs' | 'c2cTradeConfigs'> = {
  platform: 'platformConfigs',
  mall: 'mallConfigs',
  c2cTrade: 'c2cTradeConfigs',
};
const SWITCH: Record<Group, 'platformEnabled' | 'mallEnabled' | 'c2cTradeEnabled'> = {
  platform: 'platformEnabled',
  mall: 'mallEnabled',
  c2cTrade: 'c2cTradeEnabled',
};

/** An item is off only when its switch is false; an absent one counts as on. */
export const isItemOn = (item: MessageNotifyConfigItemModel): boolean => item.enablePush !== false;

/** A group is on when it has no items or every item is on. */
export const isGroupOn = (items: Items): boolean => items.every(isItemOn);

/**
 * What a save sends: type id → switch, platform then mall then trade items; id-less items are
 * skipped, and a repeated id keeps its first place with its last value.
 */
export function configMapOf(s: NotificationSettingState): Map<number, boolean> {
  const map = new Map<number, boolean>();
  for (const item of [...s.platformConfigs, ...s.mallConfigs, ...s.c2cTradeConfigs]) {
    const id = item.messageTypeId;
    // Compared with null and undefined rather than by truthiness, so an id of 0 is kept.
    if (id === null || id === undefined) continue;
    // Setting a key the Map already holds changes its value but not its place: platform 1 on, then
    // mall 1 off, gives 1 → false, still first.
    map.set(id, isItemOn(item));
  }
  return map;
}

/** "HH:mm" → a time of day; a part that is missing or no number counts as 0. */
export function parseTimeString(time: string): LocalTimeModel {
  const [hour, minute] = time.split(':');
  const read = (part: string | undefined) => {
    // The pattern rejects a part such as "5x", from which parseInt alone would take the 5. Spaces
    // around the digits are allowed.
    const n = part === undefined || !/^\s*\d+\s*$/.test(part) ? 0 : Number.parseInt(part, 10);
    // A run of digits too long for a number parses to Infinity and becomes 0 here.
    return Number.isFinite(n) ? n : 0;
  };
  return LocalTimeModel.create({ hour: read(hour), minute: read(minute), second: 0, nano: 0 });
}

const withSwitch = (item: MessageNotifyConfigItemModel, on: boolean) =>
  MessageNotifyConfigItemModel.create({
    messageTypeId: item.messageTypeId,
    messageTypeName: item.messageTypeName,
    enablePush: on,
  });

/**
 * Runs one save at a time; a save asked for while one runs goes once more afterwards, with the
 * newest state. Each save carries the sign-in of the change that asked for it and is not sent once
 * that sign-in has ended.
 */
class SaveQueue {
  private running = false;
  private again = false;
  private current: () => boolean = () => false;

  constructor(private readonly save: (current: () => boolean) => Promise<void>) {}

  request(current: () => boolean): void {
    // Stored even while a save runs, so the repeat pass goes out under the newest change's
    // sign-in.
    this.current = current;
    if (this.running) {
      this.again = true;
      return;
    }
    // Runs up to its first await before request returns, so a save that need not wait reads the
    // state just as its change left it.
    void this.run();
  }

  /** Forgets a save still waiting for the running one. */
  drop(): void {
    this.again = false;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      // Three requests in a row give two saves: the first starts at once, the other two both set
      // again, and one more pass sends the state they left.
      do {
        // Cleared before the save, because clearing it afterwards would lose a request made during
        // the await.
        this.again = false;
        const current = this.current;
        if (current()) await this.save(current);
      } while (this.again);
    } finally {
      this.running = false;
    }
  }
}

/**
 * The push settings' holder: three groups of switches with derived group and global switches, and
 * the quiet period. They are the signed-in user's: another sign-in starts over and loads its own, and
 * nothing changed under the previous one is saved under the next.
 */
export class NotificationSettingService {
  private disposed = false;
  /**
   * With a queue each, a save of the switches and a save of the quiet period do not wait for each
   * other.
   */
  private readonly configSaves = new SaveQueue((current) => this.saveConfig(current));
  private readonly dndSaves = new SaveQueue((current) => this.saveDndConfig(current));
  private readonly signIn = new SignInScope({
    // Puts the defaults back, so the previous user's settings are not on show while the next load
    // runs.
    ended: () => {
      this.configSaves.drop();
      this.dndSaves.drop();
      if (!this.disposed) this.store.setState(NotificationSettingState.create({}), true);
    },
    began: () => void this.loadData(),
  });

  constructor(readonly store: StoreApi<NotificationSettingState>) {}

  get state(): NotificationSettingState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    // The true replaces the whole record; without it Zustand would merge the fields into a new
    // plain object.
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  /** Writes and toasts of work under one sign-in: dropped once it has ended. */
  private scopedTo(current: () => boolean): { set: (patch: Patch) => void; toast: (text: string) => void } {
    return {
      set: (patch) => {
        if (current()) this.set(patch);
      },
      toast: (text) => {
        if (current() && !this.disposed) StringToastEx.iToast(text);
      },
    };
  }

  async loadData(): Promise<void> {
    const current = this.signIn.ticket();
    const { set, toast } = this.scopedTo(current);
    set({ isLoading: true });
    try {
      const api = readRequestApi();
      // Both requests run together. If either one rejects, control goes to the catch and neither
      // answer is used.
      const [notify, dnd] = await Promise.all([api.getMessageNotifyConfig(), api.getDndConfig()]);
      if (!current()) return;
      if (notify.kind === 'success') {
        const lists = {
          platformConfigs: notify.data.platformConfigs ?? [],
          mallConfigs: notify.data.mallconfigs ?? [],
          c2cTradeConfigs: notify.data.c2ctradeconfigs ?? [],
        };
        // Lists and switches go in with one write, so a listener never sees new items beside old
        // switches.
        set({ ...lists, ...this.derived(lists) });
      } else {
        toast(notify.message);
      }
      // A refused quiet-period answer leaves the held times as they are and, unlike the lists
      // above, shows no toast.
      if (dnd.kind === 'success') {
        set({
          doNotDisturbEnabled: dnd.data.isOpen ?? false,
          doNotDisturbStartTime: formatLocalTime(dnd.data.startTime),
          doNotDisturbEndTime: formatLocalTime(dnd.data.endTime),
        });
      }
      set({ isLoading: false });
    } catch (e) {
      debugLog(`加载推送设置失败: ${describeFailure(e)}`);
      set({ isLoading: false });
      toast('加载配置失败');
    }
  }

  private derived(lists: { platformConfigs: Items; mallConfigs: Items; c2cTradeConfigs: Items }): {
    platformEnabled: boolean;
    mallEnabled: boolean;
    c2cTradeEnabled: boolean;
    globalEnabled: boolean;
  } {
    // With mall items on and off and the other lists all on, mall and global come out false and
    // the other two true.
    return {
      platformEnabled: isGroupOn(lists.platformConfigs),
      mallEnabled: isGroupOn(lists.mallConfigs),
      c2cTradeEnabled: isGroupOn(lists.c2cTradeConfigs),
      globalEnabled: isGroupOn([...lists.platformConfigs, ...lists.mallConfigs, ...lists.c2cTradeConfigs]),
    };
  }

  private lists() {
    const s = this.state;
    return {
      platformConfigs: s.platformConfigs,
      mallConfigs: s.mallConfigs,
      c2cTradeConfigs: s.c2cTradeConfigs,
    };
  }

  /**
   * Sets all four switches directly: with empty lists, derived would answer true even when the
   * user turned everything off.
   */
  toggleGlobalEnable(value: boolean): void {
    const all = (items: Items) => items.map((i) => withSwitch(i, value));
    const s = this.state;
    this.set({
      platformConfigs: all(s.platformConfigs),
      mallConfigs: all(s.mallConfigs),
      c2cTradeConfigs: all(s.c2cTradeConfigs),
      globalEnabled: value,
      platformEnabled: value,
      mallEnabled: value,
      c2cTradeEnabled: value,
    });
    this.configSaves.request(this.signIn.ticket());
  }

  private toggleGroup(group: Group, value: boolean): void {
    // The computed key comes after the spread, so the rewritten list wins over the one copied from
    // the state.
    const lists = {
      ...this.lists(),
      [LIST[group]]: this.state[LIST[group]].map((i) => withSwitch(i, value)),
    };
    const global = this.derived(lists).globalEnabled;
    this.set({ ...lists, [SWITCH[group]]: value, globalEnabled: global });
    this.configSaves.request(this.signIn.ticket());
  }

  private toggleItem(group: Group, index: number, value: boolean): void {
    const items = this.state[LIST[group]];
    const old = items[index];
    // An index outside the list changes nothing and asks for no save.
    if (old === undefined) return;
    const next = items.map((item, i) => (i === index ? withSwitch(old, value) : item));
    const lists = { ...this.lists(), [LIST[group]]: next };
    const derived = this.derived(lists);
    // Takes just this group's switch from derived. Writing all of them would turn an empty group
    // that toggleGroup had switched off back on.
    this.set({ ...lists, [SWITCH[group]]: derived[SWITCH[group]], globalEnabled: derived.globalEnabled });
    this.configSaves.request(this.signIn.ticket());
  }

  /**
   * Arrow fields keep their this, so they can be passed on as callbacks.
   */
  togglePlatform = (value: boolean) => this.toggleGroup('platform', value);
  toggleMall = (value: boolean) => this.toggleGroup('mall', value);
  toggleC2cTrade = (value: boolean) => this.toggleGroup('c2cTrade', value);
  togglePlatformItem = (index: number, value: boolean) => this.toggleItem('platform', index, value);
  toggleMallItem = (index: number, value: boolean) => this.toggleItem('mall', index, value);
  toggleC2cTradeItem = (index: number, value: boolean) => this.toggleItem('c2cTrade', index, value);

  /**
   * The text is stored as given and parsed when the save starts; it stays in the state even if
   * that save fails.
   */
  setDoNotDisturbStartTime(time: string): void {
    this.set({ doNotDisturbStartTime: time });
    this.dndSaves.request(this.signIn.ticket());
  }

  setDoNotDisturbEndTime(time: string): void {
    this.set({ doNotDisturbEndTime: time });
    this.dndSaves.request(this.signIn.ticket());
  }

  private async saveConfig(current: () => boolean): Promise<void> {
    const { set, toast } = this.scopedTo(current);
    set({ isSaving: true });
    try {
      // The state is read here, before the await, so a repeat pass sends what the toggles made
      // during the previous save left behind.
      const result = await readRequestApi().updateMessageNotifyConfig(configMapOf(this.state));
      // Goes through the scoped set, so a late answer cannot lower the flag of a save the next
      // user has started.
      set({ isSaving: false });
      if (result.kind !== 'success') toast(result.message);
      else if (result.data !== true) toast('保存配置失败');
    } catch (e) {
      // Catching here also lets the queue go on to a save that is waiting.
      debugLog(`保存推送设置失败: ${describeFailure(e)}`);
      set({ isSaving: false });
      toast('保存配置失败');
    }
  }

  private async saveDndConfig(current: () => boolean): Promise<void> {
    const { set, toast } = this.scopedTo(current);
    set({ isSavingDnd: true });
    try {
      // The whole period is sent though one end changed: with "22:00" held, setting the end to
      // "07:15" sends 22:00 and 7:15, plus the switch as held.
      const s = this.state;
      const result = await readRequestApi().saveDndConfig({
        startTime: parseTimeString(s.doNotDisturbStartTime),
        endTime: parseTimeString(s.doNotDisturbEndTime),
        isOpen: s.doNotDisturbEnabled,
      });
      set({ isSavingDnd: false });
      if (result.kind !== 'success') toast(result.message);
      else if (result.data !== true) toast('保存免打扰设置失败');
    } catch (e) {
      debugLog(`保存免打扰设置失败: ${describeFailure(e)}`);
      set({ isSavingDnd: false });
      toast('保存免打扰设置失败');
    }
  }

  dispose(): void {
    // Raised first, so nothing that disposing the scope sets off can write to the store. A save
    // already sent is not cancelled, but its result is no longer shown.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/**
 * Weak keys, so this link does not keep a store alive once nothing else uses it.
 */
const services = new WeakMap<StoreApi<NotificationSettingState>, NotificationSettingService>();

/** The push settings' holder; its load starts as it is created, and it is dropped with the screen. */
export const notificationSettingServiceProvider = new Family<void, NotificationSettingState>(
  Owner.signIn,
  () => {
    const store = createStore<NotificationSettingState>()(() => NotificationSettingState.create({}));
    const service = new NotificationSettingService(store);
    services.set(store, service);
    void service.loadData();
    return { store, dispose: () => service.dispose() };
  },
  () => 'notification-setting',
);

export function notificationSettingServiceOf(
  store: StoreApi<NotificationSettingState>,
): NotificationSettingService {
  // The store must come from the provider above, which registers the service before it hands the
  // store out.
  return services.get(store)!;
}
