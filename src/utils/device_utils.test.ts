/*
 * Tests how `DeviceUtils` picks package data: native values first, then the app config, then
 * "unknown". Both Expo modules are replaced by getters over two shared mutable objects, which a
 * test fills before calling and `beforeEach` empties again.
 */
import { DeviceUtils } from './device_utils';

const mockApp: Record<string, string | null> = {};
const mockConfig: { expoConfig: unknown } = { expoConfig: null };

// Jest hoists this call above the imports and lets the factory use outer names only if they start
// with "mock". The getters put off reading `mockApp` until a call, so a value set inside a test is
// seen.
jest.mock('expo-application', () => ({
  get applicationName() {
    return mockApp.applicationName ?? null;
  },
  get applicationId() {
    return mockApp.applicationId ?? null;
  },
  get nativeApplicationVersion() {
    return mockApp.nativeApplicationVersion ?? null;
  },
  get nativeBuildVersion() {
    return mockApp.nativeBuildVersion ?? null;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.expoConfig;
    },
  },
}));

describe('DeviceUtils', () => {
  beforeEach(() => {
    for (const k of Object.keys(mockApp)) delete mockApp[k];
    mockConfig.expoConfig = null;
  });

  it('reads the native version and build number', async () => {
    Object.assign(mockApp, { nativeApplicationVersion: '1.2.3', nativeBuildVersion: '45' });
    expect(await DeviceUtils.version()).toBe('1.2.3');
    expect(await DeviceUtils.buildNumber()).toBe('45');
  });

  it('falls back to the app config where the platform has no package (web)', async () => {
    // No `android.package` is given, so `packageName` ends at "unknown", while the number 7 comes
    // out as the text "7".
    mockConfig.expoConfig = { name: '珑玥轩', version: '1.0.0', android: { versionCode: 7 } };
    expect(await DeviceUtils.getPackageInfo()).toEqual({
      appName: '珑玥轩',
      packageName: 'unknown',
      version: '1.0.0',
      buildNumber: '7',
    });
  });

  it('answers "unknown" when nothing can be read', async () => {
    expect(await DeviceUtils.version()).toBe('unknown');
    expect(await DeviceUtils.buildNumber()).toBe('unknown');
  });

  it('reads anew on every call', async () => {
    mockApp.nativeBuildVersion = '1';
    expect(await DeviceUtils.buildNumber()).toBe('1');
    mockApp.nativeBuildVersion = '2';
    expect(await DeviceUtils.buildNumber()).toBe('2');
  });
});
