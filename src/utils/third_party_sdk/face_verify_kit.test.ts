/*
 * Runs FaceVerifyKitCalls against kits planted in NativeModules or on the global object; the kit
 * is looked up anew at each call, so a test can swap it midway.
 */
import { NativeModules } from 'react-native';

import { FaceVerifyKitCalls, PAGE_FACE_KIT_GLOBAL } from './face_verify_kit';

const modules = NativeModules as Record<string, unknown>;
const globals = globalThis as Record<string, unknown>;

// The native module is preferred to the page's kit, so one left behind would answer '1000,ok'
// where the next test expects null.
afterEach(() => {
  delete modules.AliyunFacePlugin;
  delete globals[PAGE_FACE_KIT_GLOBAL];
});

describe('the face-verification kit layer', () => {
  it('calls "getMetaInfos" and "verify" with {"certifyId"} on the native module', async () => {
    const getMetaInfos = jest.fn(async () => '{"apdid":"x"}');
    const verify = jest.fn(async () => '1000,ok');
    modules.AliyunFacePlugin = { getMetaInfos, verify };
    expect(await FaceVerifyKitCalls.getMetaInfos()).toBe('{"apdid":"x"}');
    expect(await FaceVerifyKitCalls.verify('sha1')).toBe('1000,ok');
    expect(verify).toHaveBeenCalledWith({ certifyId: 'sha1' });
  });

  it('without a kit answers nothing, and a page stand-in is taken only in development or on loopback', async () => {
    expect(await FaceVerifyKitCalls.verify('sha1')).toBeNull();
    // Both methods must be functions or the page's object is ignored, though only verify is called
    // here.
    globals[PAGE_FACE_KIT_GLOBAL] = { getMetaInfos: async () => 'm', verify: async () => '1000' };
    // Jest runs as a development build.
    expect(await FaceVerifyKitCalls.verify('sha1')).toBe('1000');
  });

  it('an answer that is not a text counts as none', async () => {
    // The number 1000 is not converted to '1000': it becomes null, which faceVerifyPassed counts
    // as not passed.
    modules.AliyunFacePlugin = { getMetaInfos: async () => ({}), verify: async () => 1000 };
    expect(await FaceVerifyKitCalls.getMetaInfos()).toBeNull();
    expect(await FaceVerifyKitCalls.verify('a')).toBeNull();
  });
});
