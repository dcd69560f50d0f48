import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sharedPreferencesProvider } from '@/app/state/app_config';
import { PrivacyPolicyPopup } from '@/features/common/privacy_policy/privacy_policy_popup';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { KUVBottomSheetHost } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_host';
import { AppRouterView } from '@/router/app_router';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { GestureRoot } from '@/utils/gesture_root';
import { readInitialWindowMetrics } from '@/utils/initial_window_metrics';
import { markFirstFrameDrawn, markFirstScreenShown } from '@/utils/start_up_stage';
import { webIdle } from '@/utils/web_idle';

// The outside kits and the push badge are imported when first used: the first frame needs neither.
async function initThirdPartySDKs(): Promise<void> {
  (await import('@/utils/third_party_sdk')).initThirdPartySDKs();
}

async function clearPushBadge(): Promise<void> {
  await (await import('@/utils/third_party_sdk/push_bridge')).clearPushBadge();
}

async function consentStored(): Promise<boolean> {
  return PrivacyPolicyPopup.isAgreed(sharedPreferencesProvider.read());
}

/**
 * On a first start, asks for consent over the root navigator; once given, stores it and starts the
 * outside kits. Without a navigator nothing is asked (and nothing started).
 */
export async function _checkPrivacyPolicy(): Promise<void> {
  const store = sharedPreferencesProvider.read();
  const navigator = (await PrivacyPolicyPopup.isAgreed(store)) ? null : entryNavigatorKey.currentState;
  if (!navigator) {
    // No popup: the first frame is all the start-up shows (the popup tells it itself).
    markFirstScreenShown();
    return;
  }
  const agreed = await PrivacyPolicyPopup.show(navigator);
  if (!agreed) return;
  await PrivacyPolicyPopup.setAgreed(store);
  await initThirdPartySDKs();
}

/**
 * Creates the process-wide user-state holders (src/app/state/user_state_holders.ts). Imported when
 * needed: the holders bring the API groups and the HTTP client, which the first frame does not need.
 */
export async function createUserStateHolders(): Promise<void> {
  await webIdle();
  const holders = await import('@/app/state/user_state_holders');
  holders.createUserStateHolders();
}

/** After the privacy check: the user-state holders, then the push badge when consent is stored. */
export async function _initAppState(): Promise<void> {
  await createUserStateHolders();
  if (await consentStored()) await clearPushBadge();
}

/** The one-time task after the first frame. */
export async function runStartupTask(): Promise<void> {
  try {
    await _checkPrivacyPolicy();
  } catch (e) {
    markFirstScreenShown();
    debugLog(`privacy check failed: ${describeFailure(e)}`);
  }
  await _initAppState();
}

/** Back in the foreground: clear the badge when consent is stored; nothing else. */
function useForegroundBadgeClearing(): void {
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      consentStored()
        .then((agreed) => (agreed ? clearPushBadge() : undefined))
        .catch((e) => debugLog(`foreground badge clearing failed: ${describeFailure(e)}`));
    });
    return () => sub.remove();
  }, []);
}

/**
 * Resolves once the frame of the commit that first drew the router's screens is on screen. The
 * router reports itself ready from an effect of that commit, which can run before the frame is
 * drawn: the consent popup must not be drawn with the first frame.
 */
function useFirstFrame(): { drawn: Promise<void>; committed: () => void } {
  const [frame] = useState(() => {
    let resolve = () => {};
    const drawn = new Promise<void>((r) => {
      resolve = r;
    });
    // A task queued from the frame's callback runs once that frame is on screen.
    const committed = () => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          markFirstFrameDrawn();
          resolve();
        }, 0),
      );
    };
    return { drawn, committed };
  });
  return frame;
}

/** The root view: router, overlays and the start-up steps that need a screen. */
export function RootApp() {
  const started = useRef(false);
  const [initialMetrics] = useState(readInitialWindowMetrics);
  const firstFrame = useFirstFrame();
  useForegroundBadgeClearing();

  // The router's readiness comes with its first commit, before or after that frame is drawn.
  const onRouterReady = () => {
    if (started.current) return;
    started.current = true;
    void firstFrame.drawn.then(runStartupTask);
  };

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <View testID="root" style={styles.root}>
          <StatusBar style="dark" />
          <AppRouterView onMounted={firstFrame.committed} onReady={onRouterReady} />
          <KUVBottomSheetHost />
          <KUVOverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
