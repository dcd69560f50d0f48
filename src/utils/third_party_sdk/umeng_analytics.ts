import { NativeChannel } from './native_channel';

/**
 * The Umeng analytics service, served by the native module `UmengAnalytics` with the methods
 * `initCommon(androidKey, iosKey, channel, pushSecret)` and `setPageCollectionModeManual()`.
 */
export const umengChannel = new NativeChannel('umeng_common_sdk', 'UmengAnalytics');

export const UmengAnalytics = {
  initCommon(
    androidKey: string,
    iosKey: string,
    channel: string,
    pushSecret: string | null = null,
  ): Promise<unknown> {
    return umengChannel.invokeMethod('initCommon', androidKey, iosKey, channel, pushSecret);
  },
  /** Pages are reported by hand (the client reports none), not collected automatically. */
  setPageCollectionModeManual(): Promise<unknown> {
    return umengChannel.invokeMethod('setPageCollectionModeManual');
  },
} as const;
