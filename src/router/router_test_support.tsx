// Test support for views that live in the root navigator (not app code).
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { AppRouterView, appRouterProvider, createAppRouter } from './app_router';
import { entryNavigatorKey, type EntryNavigator } from './entry_navigator';
import { isLazyPage } from './lazy_page';
import { routeTable } from './route_table';

/**
 * Imports every lazily imported page up front, as the eager table did: a cold transform cache can
 * otherwise make a page's first import outlast a test's wait for it.
 */
export async function preloadPages(): Promise<void> {
  await Promise.all(routeTable.map((r) => (isLazyPage(r.page) ? r.page.preload() : null)));
}

/** Renders a fresh root navigator (inside `wrap` when given) and waits for the tab frame. */
export async function mountRouter(
  wrap: (router: ReactElement) => ReactElement = (r) => r,
): Promise<EntryNavigator> {
  await preloadPages();
  appRouterProvider.setState(createAppRouter(), true);
  render(wrap(<AppRouterView />));
  // On a cold transform cache the modules the frame imports once drawn hold the thread for seconds.
  await screen.findByTestId('app-base-frame', {}, { timeout: 15000 });
  // The container attaches the navigator once it is ready, which may come after the frame's first build.
  return waitFor(() => {
    const nav = entryNavigatorKey.currentState;
    if (!nav) throw new Error('navigator not attached');
    return nav;
  });
}

/** Runs a navigation and lets the screens settle. */
export async function navigate(work: (nav: EntryNavigator) => unknown): Promise<void> {
  const nav = entryNavigatorKey.currentState!;
  await act(async () => {
    work(nav);
  });
}

/** Params of the route in front (its query texts and navigation token). */
export function currentParams(): Record<string, unknown> | undefined {
  return appRouterProvider.getState().ref.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

/** The Android back key. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
