import { NativeModules } from 'react-native';

import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

type NativeMethod = (...args: unknown[]) => unknown;

/**
 * A named channel to an outside kit. A build that links the kit exposes it as the React Native
 * native module `moduleName`, whose methods carry the channel's method names; a build without it
 * (web, Expo Go, tests) gets a stand-in that writes each call to the debug log and answers null.
 */
export class NativeChannel {
  constructor(
    /** The channel's name as the kit knows it ("aliyun_face_plugin"). */
    readonly channelName: string,
    /** The native module that serves it in builds that carry the kit. */
    readonly moduleName: string,
  ) {}

  private method(name: string): NativeMethod | undefined {
    const mod = (NativeModules as Record<string, Record<string, unknown> | undefined>)[this.moduleName];
    const fn = mod?.[name];
    return typeof fn === 'function' ? (fn as NativeMethod).bind(mod) : undefined;
  }

  /** Whether this build carries the kit. */
  get isAvailable(): boolean {
    return (NativeModules as Record<string, unknown>)[this.moduleName] != null;
  }

  /** Calls a method of the kit; the answer of the stand-in is null. */
  async invokeMethod(method: string, ...args: unknown[]): Promise<unknown> {
    const fn = this.method(method);
    if (!fn) {
      debugLog(`${this.channelName}.${method}: no native kit in this build`);
      return null;
    }
    try {
      return await fn(...args);
    } catch (e) {
      debugLog(`${this.channelName}.${method} failed: ${describeFailure(e)}`);
      throw e;
    }
  }
}
