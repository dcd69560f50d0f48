import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { debugLog } from '@/utils/http_util/debug_log';

import { NativeChannel } from './native_channel';

/** A notification or message as the push service hands it over. */
export type PushPayload = Record<string, unknown>;

export interface JPushEventHandlers {
  onConnected?: (event: PushPayload) => void;
  onReceiveMessage?: (message: PushPayload) => void;
  onReceiveNotification?: (notification: PushPayload) => void;
  onOpenNotification?: (notification: PushPayload) => void;
}

export interface JPushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The operations of the JPush client that the push service uses. */
export interface JPushClient {
  setup(options: JPushSetupOptions): Promise<unknown>;
  addEventHandler(handlers: JPushEventHandlers): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  setBadge(badge: number): Promise<unknown>;
  /** Whether the real service stands behind it. */
  readonly isNative: boolean;
}

/**
 * The native module `JPushModule` serves the client: methods `setup(options)`,
 * `getRegistrationID()`, `setAlias(alias)`, `deleteAlias()`, `setBadge(n)`, and the events
 * "connected", "receiveMessage", "receiveNotification", "openNotification" (each with a map).
 */
export const JPUSH_MODULE = 'JPushModule';

const channel = new NativeChannel('jpush', JPUSH_MODULE);

const events: [keyof JPushEventHandlers, string][] = [
  ['onConnected', 'connected'],
  ['onReceiveMessage', 'receiveMessage'],
  ['onReceiveNotification', 'receiveNotification'],
  ['onOpenNotification', 'openNotification'],
];

function nativeClient(): JPushClient {
  const emitter = new NativeEventEmitter((NativeModules as Record<string, NativeModule>)[JPUSH_MODULE]);
  return {
    isNative: true,
    setup: (options) => channel.invokeMethod('setup', options),
    addEventHandler(handlers) {
      for (const [handler, event] of events) {
        const fn = handlers[handler];
        if (fn) emitter.addListener(event, (payload: PushPayload) => fn(payload ?? {}));
      }
    },
    getRegistrationID: async () => String((await channel.invokeMethod('getRegistrationID')) ?? ''),
    setAlias: (alias) => channel.invokeMethod('setAlias', alias),
    deleteAlias: () => channel.invokeMethod('deleteAlias'),
    setBadge: (badge) => channel.invokeMethod('setBadge', badge),
  };
}

/** Stand-in where the build has no push service: logs each call; `emit` plays an event. */
export interface StandInJPushClient extends JPushClient {
  emit(event: keyof JPushEventHandlers, payload: PushPayload): void;
}

export function createStandInJPushClient(): StandInJPushClient {
  const handlers: JPushEventHandlers[] = [];
  const logged = async (line: string): Promise<null> => {
    debugLog(`jpush stand-in: ${line}`);
    return null;
  };
  return {
    isNative: false,
    setup: (o) => logged(`setup production=${o.production} debug=${o.debug}`),
    addEventHandler: (h) => {
      handlers.push(h);
    },
    getRegistrationID: async () => {
      await logged('getRegistrationID');
      return '';
    },
    setAlias: (alias) => logged(`setAlias ${alias}`),
    deleteAlias: () => logged('deleteAlias'),
    setBadge: (badge) => logged(`setBadge ${badge}`),
    emit(event, payload) {
      for (const h of handlers) h[event]?.(payload);
    },
  };
}

/** The push client of this build: the native service when linked, the stand-in otherwise. */
export function createJPushClient(): JPushClient {
  return channel.isAvailable ? nativeClient() : createStandInJPushClient();
}
