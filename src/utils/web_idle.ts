import { Platform } from 'react-native';

import { loadOnce, type LoadedOnce } from './load_once';
import { firstLoadsMayStart } from './start_up_stage';

/**
 * On the web: resolves after the next frame has been drawn, once the page has no more work in hand,
 * and at the latest after `timeoutMs` (a hidden page draws no frames). The scripts the first frame
 * does not need (the HTTP client, the endpoint groups) are fetched after it this way: fetched and
 * run while the first screen is being built, they would hold that frame back. Elsewhere the app is
 * one bundle, and this resolves at once.
 */
export function webIdle(timeoutMs = 1000): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(latest);
      resolve();
    };
    // A task queued from the frame's callback runs once that frame is on screen.
    requestAnimationFrame(() => setTimeout(() => requestIdleCallback(done), 0));
  });
}

/**
 * Resolves when the first screen's loads may start: on a first start once the consent popup is
 * committed (src/utils/start_up_stage.ts), on the web once the first frame is drawn and the page is
 * idle (`webIdle`), otherwise at once.
 */
export async function firstLoadsReady(): Promise<void> {
  await firstLoadsMayStart();
  await webIdle();
}

/**
 * A module imported on first use, once the first screen's loads may start (`firstLoadsReady`): the callers meanwhile share
 * the one load, later callers take the module at once, and a failed load is tried again by the
 * next call. `load` must be a literal `() => import('...')` so the bundler splits it off.
 */
export function importAfterFirstFrame<M>(load: () => Promise<M>): LoadedOnce<M> {
  return loadOnce(() => firstLoadsReady().then(load));
}
