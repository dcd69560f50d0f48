import { NativeModules } from 'react-native';

import { AppENV } from '@/utils/env';

import { demoFuYouPayKit } from './demo_fuyou_pay_kit';

/** The payment kit's channel; the host app registers its native module under this name. */
export const FUYOU_PAY_CHANNEL = 'com.android.fuioupaysdk';

/** The channel's two methods. */
export type FuYouPayMethod = 'autoInit' | 'goPay';

/** The argument map of a call: texts, numbers and flags. */
export type FuYouPayArgs = Readonly<Record<string, string | number | boolean>>;

/**
 * Whatever serves the channel: the native module, or a stand-in with the same method names. A
 * method that throws or rejects is a platform failure of the kit.
 */
export type FuYouPayKit = Partial<Record<FuYouPayMethod, (args: FuYouPayArgs) => unknown>>;

/** The global through which a browser test or the demo installs a stand-in kit. */
export const PAGE_KIT_GLOBAL = '__KUV_FAKE_PAY_KIT__';

let kitForTests: FuYouPayKit | null = null;

/** Replaces the kit in tests; null goes back to the build's own. */
export function setFuYouPayKitForTests(kit: FuYouPayKit | null): void {
  kitForTests = kit;
}

/** Whether an API address is this machine's (the fake platform), never a real platform. */
export function isLoopbackAddress(url: string): boolean {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url)?.[1]?.toLowerCase();
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

// A stand-in from the page is taken only by a development build or one that talks to the fake
// platform, so a release build against the real platform can never be paid by a script.
function pageKitAllowed(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return dev || isLoopbackAddress(AppENV.apiBaseUrl);
}

function asKit(value: unknown): FuYouPayKit | null {
  return typeof value === 'object' && value !== null ? (value as FuYouPayKit) : null;
}

/**
 * The kit of this build: a test's, the native module, else (where allowed) the page's stand-in,
 * and last the web build's own against the fake platform.
 */
export function currentFuYouPayKit(): FuYouPayKit | null {
  if (kitForTests) return kitForTests;
  const native = asKit((NativeModules as Record<string, unknown>)[FUYOU_PAY_CHANNEL]);
  if (native) return native;
  if (!pageKitAllowed()) return null;
  const fromPage = asKit((globalThis as Record<string, unknown>)[PAGE_KIT_GLOBAL]);
  if (fromPage) return fromPage;
  return isLoopbackAddress(AppENV.apiBaseUrl) ? demoFuYouPayKit : null;
}
