import { stringifyJson } from '@/models/record';
import { entryNavigatorKey, type EntryNavigator } from '@/router/entry_navigator';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';
import { createJPushClient, type JPushClient, type PushPayload } from '@/utils/third_party_sdk/jpush_client';

import { findNotificationLink } from './notification_link';

/** A notification opened before the first screen waits this often for the root navigator... */
export const PENDING_LINK_TRIES = 10;
/** ...this long apart. */
export const PENDING_LINK_INTERVAL_MS = 500;

/** Opens an in-app link over the root navigator; true when something was opened. */
export type PushLinkHandler = (navigator: EntryNavigator, link: string) => Promise<boolean>;

const show = (payload: unknown): string => {
  try {
    return stringifyJson(payload);
  } catch {
    return String(payload);
  }
};

/**
 * The one push service: sets up the push client, ties the device to the signed-in user through the
 * alias (the user id), clears the badge, and opens the in-app link of an opened notification.
 * Started only once the user has accepted the privacy policy.
 */
export class JPushService {
  private static instance: JPushService | undefined;
  /** Makes the push client; tests put a fake here. */
  static clientFactory: (() => JPushClient) | null = null;
  /**
   * Opens the links of opened notifications: the deep links, handed in by the kits' start-up. Not
   * imported here, so that loading the user (which sets the alias) does not load the route table.
   */
  static linkHandler: PushLinkHandler | null = null;

  static get I(): JPushService {
    JPushService.instance ??= new JPushService();
    return JPushService.instance;
  }

  /** Forgets the service and its timers (tests). */
  static resetForTests(): void {
    JPushService.instance?.dispose();
    JPushService.instance = undefined;
    JPushService.clientFactory = null;
    JPushService.linkHandler = null;
  }

  private client: JPushClient | null = null;
  /** Settles when the last alias operation asked for has finished. */
  private aliasTail: Promise<void> = Promise.resolve();
  private aliasOperations = 0;
  private pendingLink: string | null = null;
  private retryGeneration = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Sets up the client and its handlers, logs the registration id, and sets a stored user's alias. */
  async init(): Promise<void> {
    if (this.client) return;
    const client = (JPushService.clientFactory ?? createJPushClient)();
    this.client = client;
    // The Android package configures the key and channel. Not waited for.
    try {
      client
        .setup({ appKey: '', channel: '', production: true, debug: false })
        .catch((e: unknown) => debugLog(`jpush setup failed: ${describeFailure(e)}`));
    } catch (e) {
      debugLog(`jpush setup failed: ${describeFailure(e)}`);
    }
    client.addEventHandler({
      onConnected: (event) => debugLog(`jpush onConnected: ${event.isConnected === true}`),
      onReceiveMessage: (message) => debugLog(`jpush onReceiveMessage: ${show(message)}`),
      onReceiveNotification: (n) => debugLog(`jpush onReceiveNotification: ${show(n)}`),
      onOpenNotification: (n) => {
        debugLog(`jpush onOpenNotification: ${show(n)}`);
        void this.openNotificationLink(n);
      },
    });
    try {
      debugLog(`jpush registrationID: ${await client.getRegistrationID()}`);
    } catch (e) {
      debugLog(`jpush getRegistrationID failed: ${describeFailure(e)}`);
    }
    let userId: number | null = null;
    try {
      userId = (await AppStorage.instance.getUserInfo())?.id ?? null;
    } catch (e) {
      debugLog(`jpush reading the stored user failed: ${describeFailure(e)}`);
    }
    if (userId !== null) await this.setAlias('setAlias', String(userId));
  }

  /** Sets the alias; an empty one changes nothing. Never fails. */
  async updateAlias(alias: string): Promise<void> {
    if (alias === '') return;
    await this.setAlias('updateAlias', alias);
  }

  /** Deletes the alias, after any alias operation still running. Never fails. */
  deleteAlias(): Promise<void> {
    return this.aliasOperation(
      (client) => client.deleteAlias(),
      'jpush deleteAlias',
      'jpush deleteAlias failed: ',
    );
  }

  async clearBadge(): Promise<void> {
    try {
      await this.requireClient().setBadge(0);
      debugLog('jpush clearBadge');
    } catch (e) {
      debugLog(`jpush clearBadge failed: ${describeFailure(e)}`);
    }
  }

  private setAlias(name: string, alias: string): Promise<void> {
    return this.aliasOperation(
      (client) => client.setAlias(alias),
      `jpush ${name}: ${alias}`,
      `jpush ${name} failed: `,
    );
  }

  private requireClient(): JPushClient {
    if (!this.client) throw new Error('push client not set up');
    return this.client;
  }

  /**
   * Alias operations run one at a time in the order asked for, so a delete at logout that comes
   * while a set is running leaves the device without an alias.
   */
  private aliasOperation(
    work: (client: JPushClient) => Promise<unknown>,
    doneLine: string,
    failedLine: string,
  ): Promise<void> {
    if (this.aliasOperations > 0) debugLog('jpush: waiting for previous alias operation...');
    this.aliasOperations += 1;
    const run = async (): Promise<void> => {
      try {
        await work(this.requireClient());
        debugLog(doneLine);
      } catch (e) {
        debugLog(`${failedLine}${describeFailure(e)}`);
      } finally {
        this.aliasOperations -= 1;
      }
    };
    const operation = this.aliasTail.then(run);
    this.aliasTail = operation;
    return operation;
  }

  private async openNotificationLink(notification: PushPayload): Promise<void> {
    debugLog(`jpush message: ${show(notification)}`);
    const link = findNotificationLink(notification);
    if (!link) return;
    debugLog(`推送链接被点击，URL: ${link}`);
    const navigator = entryNavigatorKey.currentState;
    if (navigator) {
      await this.openLink(navigator, link);
      return;
    }
    // Opened from a notification before the first screen exists.
    debugLog('jpush context is null, saving pending url');
    this.pendingLink = link;
    this.retryPendingLink();
  }

  private async openLink(navigator: EntryNavigator, link: string): Promise<void> {
    const handler = JPushService.linkHandler;
    const opened = handler ? await handler(navigator, link) : false;
    if (!opened) debugLog('跳转失败');
  }

  /** Looks for the navigator every 500 ms, ten times; a newer pending link starts over. */
  private retryPendingLink(): void {
    const generation = ++this.retryGeneration;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    let tries = 0;
    const tick = () => {
      this.retryTimer = undefined;
      if (generation !== this.retryGeneration) return;
      tries += 1;
      const navigator = entryNavigatorKey.currentState;
      if (navigator && this.pendingLink !== null) {
        const link = this.pendingLink;
        this.pendingLink = null;
        void this.openLink(navigator, link);
        return;
      }
      if (tries >= PENDING_LINK_TRIES) {
        debugLog('jpush navigate failed: context still null after retries');
        this.pendingLink = null;
        return;
      }
      this.retryTimer = setTimeout(tick, PENDING_LINK_INTERVAL_MS);
    };
    this.retryTimer = setTimeout(tick, PENDING_LINK_INTERVAL_MS);
  }

  dispose(): void {
    this.retryGeneration += 1;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
