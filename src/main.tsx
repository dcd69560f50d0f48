import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { openPreferencesStore, sharedPreferencesProvider } from '@/app/state/app_config';
import { PrivacyPolicyPopup } from '@/features/common/privacy_policy/privacy_policy_popup';
import { preloadFirstScreen } from '@/router/first_screen';
import { readStartUrl } from '@/router/start_url';
import { firstFrameDrawn, markConsentToAsk, markStartUpBegun } from '@/utils/start_up_stage';
import { AppStorage } from '@/utils/store/app_storage';
import { firstLoadsReady } from '@/utils/web_idle';

import { RootApp } from './root_app';

// A web export built for the browser tests (EXPO_PUBLIC_E2E_HARNESS=1) also serves their harness
// pages. The flag is inlined at build time, so every other bundle drops the branch and its import.
let Root: ComponentType = RootApp;
if (process.env.EXPO_PUBLIC_E2E_HARNESS === '1') {
  type Harness = typeof import('./test_support/e2e_harness/harness_root');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const harness = require('./test_support/e2e_harness/harness_root') as Harness;
  Root = harness.withE2EHarness(RootApp);
}

/**
 * The root view is handed over only when start-up is done. The platform wants a component
 * registered while the bundle loads, so `AppEntry` is registered at once and draws nothing
 * until then.
 */
let handedOver = false;
const handOverListeners = new Set<() => void>();

function handOver(): void {
  handedOver = true;
  for (const l of [...handOverListeners]) l();
}

/** Hears the hand-over of the root view. */
export function subscribeHandOver(listener: () => void): () => void {
  handOverListeners.add(listener);
  return () => {
    handOverListeners.delete(listener);
  };
}

export function AppEntry() {
  const ready = useSyncExternalStore(
    subscribeHandOver,
    () => handedOver,
    () => handedOver,
  );
  return ready ? <Root /> : null;
}

/**
 * The basic configuration: (debug builds only) the traffic inspector, which watches every request
 * from the first one on, and the one HTTP client. The client is imported and created once the first
 * frame is drawn, or by the first screen's first request: the first frame does not need it, and
 * making it sends nothing.
 */
export async function _basicConfig(): Promise<void> {
  if (__DEV__) (await import('@/utils/third_party_sdk/traffic_inspector')).startTrafficInspector();
}

async function startKits(): Promise<void> {
  (await import('@/utils/third_party_sdk')).initThirdPartySDKs();
}

// The web export's kits are logging stand-ins: there they start once the first frame is drawn, so
// its first screen waits for no kit's script.
const KITS_BEFORE_ROOT = Platform.OS !== 'web';
// On Android a first start shows the consent popup before the first screen's loads go out (the web
// export sends them once idle after its first frame).
const POPUP_BEFORE_LOADS = Platform.OS !== 'web';

async function createHttpClient(): Promise<void> {
  const { HttpUtil } = await import('@/utils/http_util/http_util');
  void HttpUtil.instance;
}

let started: Promise<void> | null = null;

/** The process entry; runs its steps once. */
export function main(): Promise<void> {
  started ??= (async () => {
    markStartUpBegun();
    registerRootComponent(AppEntry);
    // The first screen's chunks load while the store opens.
    const firstScreen = preloadFirstScreen();
    const startUrlRead = readStartUrl();
    const prefs = await openPreferencesStore();
    AppStorage.init(prefs);
    sharedPreferencesProvider.override(prefs);
    // The guard of the first address must know a stored sign-in: the token goes into the cache first.
    const signInRead = AppStorage.instance.hasValidAccessToken().catch(() => false);
    await _basicConfig();
    // With consent from an earlier start the kits start before the root view is handed over.
    const agreed = await PrivacyPolicyPopup.isAgreed(prefs);
    if (agreed && KITS_BEFORE_ROOT) await startKits();
    if (!agreed && POPUP_BEFORE_LOADS) markConsentToAsk();
    await Promise.all([firstScreen, signInRead, startUrlRead]);
    handOver();
    // What the first frame does not need follows it.
    await firstFrameDrawn();
    await firstLoadsReady();
    await createHttpClient();
    if (agreed && !KITS_BEFORE_ROOT) await startKits();
  })();
  return started;
}
