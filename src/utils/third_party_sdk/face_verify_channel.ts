import { NativeChannel } from './native_channel';

/**
 * The face-verification kit, channel "aliyun_face_plugin", served by the native module
 * `AliyunFacePlugin` (methods `init`, `getMetaInfos` and `verify`). Apart from the kit's calls
 * (face_verify_kit.ts): the start of the kits needs only this.
 */
export const faceVerifyChannel = new NativeChannel('aliyun_face_plugin', 'AliyunFacePlugin');

/** Starts the kit; the answer is of no use to the client. */
export function initFaceVerifyKit(): Promise<unknown> {
  return faceVerifyChannel.invokeMethod('init');
}
