import { AppENV } from '@/utils/env';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { initFaceVerifyKit } from './face_verify_channel';
import { startPushService } from './push_bridge';
import { UmengAnalytics } from './umeng_analytics';

function background(name: string, work: () => Promise<unknown>): void {
  // Never awaited: a kit that fails to start must not hold up or stop the client.
  work().catch((e) => debugLog(`${name} start failed: ${describeFailure(e)}`));
}

/** The analytics part: keys per platform, channel "default", pages collected by hand. */
export function _initUmeng(): void {
  background('umeng', () =>
    UmengAnalytics.initCommon(AppENV.umengAndroidKey, AppENV.umengIosKey, AppENV.umengChannel),
  );
  background('umeng', () => UmengAnalytics.setPageCollectionModeManual());
}

/**
 * Starts the face-verification kit, the push client and analytics, in this order, and returns at
 * once. Only ever called with the user's consent: by start-up when it was stored earlier, or right
 * after the privacy popup's "同意并继续".
 */
export function initThirdPartySDKs(): void {
  background('aliyun_face_plugin', initFaceVerifyKit);
  background('jpush', startPushService);
  _initUmeng();
}
