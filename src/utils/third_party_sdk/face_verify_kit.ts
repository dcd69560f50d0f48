import { NativeModules } from 'react-native';

import { AppENV } from '@/utils/env';
import { isLoopbackAddress } from '@/utils/fuyou_pay/fuyou_pay_kit';
import { debugLog } from '@/utils/http_util/debug_log';

import { faceVerifyChannel } from './face_verify_channel';

export { faceVerifyChannel, initFaceVerifyKit } from './face_verify_channel';

/** The methods the client calls after start-up; answers are texts or nothing. */
export interface FaceVerifyKit {
  /** A text describing the device for the server, or nothing. */
  getMetaInfos(): Promise<unknown>;
  /** Runs the kit's face capture; a text whose first comma field is the result code, or nothing. */
  verify(args: { certifyId: string }): Promise<unknown>;
}

/** The global through which a browser test or the demo installs a stand-in kit. */
export const PAGE_FACE_KIT_GLOBAL = '__KUV_FAKE_FACE_KIT__';

let kitForTests: FaceVerifyKit | null = null;

/** Replaces the kit in tests; null goes back to the build's own. */
export function setFaceVerifyKitForTests(kit: FaceVerifyKit | null): void {
  kitForTests = kit;
}

// As with the payment kit: a page's stand-in only in development or against the fake platform,
// so a release build on the real platform can never be verified by a script.
function pageKit(): FaceVerifyKit | null {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  if (!dev && !isLoopbackAddress(AppENV.apiBaseUrl)) return null;
  const v = (globalThis as Record<string, unknown>)[PAGE_FACE_KIT_GLOBAL];
  if (typeof v !== 'object' || v === null) return null;
  const kit = v as Partial<FaceVerifyKit>;
  return typeof kit.getMetaInfos === 'function' && typeof kit.verify === 'function'
    ? (kit as FaceVerifyKit)
    : null;
}

const channelKit: FaceVerifyKit = {
  getMetaInfos: () => faceVerifyChannel.invokeMethod('getMetaInfos'),
  verify: (args) => faceVerifyChannel.invokeMethod('verify', args),
};

/** The kit of this build: a test's, the native module, else (where allowed) the page's stand-in. */
export function currentFaceVerifyKit(): FaceVerifyKit {
  if (kitForTests) return kitForTests;
  if ((NativeModules as Record<string, unknown>).AliyunFacePlugin != null) return channelKit;
  const page = pageKit();
  if (page) {
    debugLog('aliyun_face_plugin: page stand-in');
    return page;
  }
  // No kit: the channel's logging stand-in answers nothing, so a verification fails.
  return channelKit;
}

/** A kit answer as text; anything else counts as no answer. */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const FaceVerifyKitCalls = {
  async getMetaInfos(): Promise<string | null> {
    return textOf(await currentFaceVerifyKit().getMetaInfos());
  },
  async verify(certifyId: string): Promise<string | null> {
    return textOf(await currentFaceVerifyKit().verify({ certifyId }));
  },
} as const;

/** The kit's result code "1000" (passed) as the first comma field of its answer, blanks around it allowed. */
export function faceVerifyPassed(answer: string | null | undefined): boolean {
  if (!answer) return false;
  return answer.split(',')[0].trim() === '1000';
}
