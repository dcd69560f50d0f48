import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** What the platform tells about the installed package. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, "unknown" when the platform gives none. */
  readonly version: string;
  /** The build number as text, "unknown" when the platform gives none. */
  readonly buildNumber: string;
}

export const UNKNOWN = 'unknown';

function text(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return undefined;
}

/**
 * Package information, read anew on every call. The native values win; a web build has none and
 * falls back to the app config baked into the bundle.
 */
export const DeviceUtils = {
  async getPackageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    return {
      appName: text(Application.applicationName) ?? text(config?.name) ?? UNKNOWN,
      packageName: text(Application.applicationId) ?? text(config?.android?.package) ?? UNKNOWN,
      version: text(Application.nativeApplicationVersion) ?? text(config?.version) ?? UNKNOWN,
      buildNumber: text(Application.nativeBuildVersion) ?? text(config?.android?.versionCode) ?? UNKNOWN,
    };
  },

  /** The installed version name, "unknown" when it cannot be read. */
  async version(): Promise<string> {
    try {
      return (await DeviceUtils.getPackageInfo()).version;
    } catch {
      return UNKNOWN;
    }
  },

  /** The installed build number as text, "unknown" when it cannot be read. */
  async buildNumber(): Promise<string> {
    try {
      return (await DeviceUtils.getPackageInfo()).buildNumber;
    } catch {
      return UNKNOWN;
    }
  },
} as const;
