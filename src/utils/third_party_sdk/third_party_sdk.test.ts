import { NativeModules } from 'react-native';

import { AppENV } from '@/utils/env';

import { initThirdPartySDKs } from './index';
import { clearPushBadge } from './push_bridge';

const calls: string[] = [];
const modules = NativeModules as Record<string, unknown>;

function fakeModule(name: string, methods: string[]) {
  const mod: Record<string, unknown> = { addListener: jest.fn(), removeListeners: jest.fn() };
  for (const m of methods) {
    mod[m] = jest.fn(async (...args: unknown[]) => {
      // Recorded before the promise is returned, so a caller that does not wait still leaves its
      // entry. No arguments give `init()`, and a null argument is written as `null`.
      calls.push(`${name}.${m}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      return null;
    });
  }
  modules[name] = mod;
}

afterEach(() => {
  calls.length = 0;
  delete modules.AliyunFacePlugin;
  delete modules.JPushModule;
  delete modules.UmengAnalytics;
});

describe('start of the outside kits', () => {
  it('starts the face kit, the push client and analytics, in that order, without waiting', () => {
    fakeModule('AliyunFacePlugin', ['init']);
    fakeModule('JPushModule', ['setup', 'setBadge']);
    fakeModule('UmengAnalytics', ['initCommon', 'setPageCollectionModeManual']);
    // Nothing is awaited between the start and the look at `calls`, so each expected call must be
    // made synchronously.
    expect(initThirdPartySDKs()).toBeUndefined();
    expect(calls).toEqual([
      'AliyunFacePlugin.init()',
      'JPushModule.setup({"appKey":"","channel":"","production":true,"debug":false})',
      `UmengAnalytics.initCommon("${AppENV.umengAndroidKey}","${AppENV.umengIosKey}","default",null)`,
      'UmengAnalytics.setPageCollectionModeManual()',
    ]);
    // The expectation above is built from the same constant and would also pass with an empty key,
    // so its form is checked separately.
    expect(AppENV.umengAndroidKey).toMatch(/^[0-9a-f]{24}$/);
  });

  it('runs on stand-ins where the build has no kits, and a failing kit stops nothing', async () => {
    modules.AliyunFacePlugin = { init: jest.fn(async () => Promise.reject(new Error('no camera'))) };
    expect(() => initThirdPartySDKs()).not.toThrow();
    await expect(clearPushBadge()).resolves.toBeUndefined();
  });
});
