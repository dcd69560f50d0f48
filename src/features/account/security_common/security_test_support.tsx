// Test support for the security screens (not app code).
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { securityServiceProvider } from '../security/security_service';

/** The toasts shown so far, oldest first. */
export const toasts = (): string[] => kuvOverlayStore.getState().toasts.map((t) => t.message);

/** The bodies the platform received at a path. */
export const bodiesOf = (p: FakePlatform, path: string): unknown[] => p.requests(path).map((r) => r.body);

/** The root navigator with the overlay host over it, on the tab frame. */
export function mountApp(): Promise<EntryNavigator> {
  return mountRouter((router) => (
    <>
      {router}
      <OverlayHosts />
    </>
  ));
}

/**
 * Pushes a location and waits for the page with `testID`; `result` settles with what the page
 * closes with.
 */
export async function openPage(
  location: string,
  testID: string,
  extra?: unknown,
): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await navigate((n) => {
    result = n.push(location, extra);
  });
  await screen.findByTestId(testID);
  return { result };
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/** The message drawn under a field, or null. */
export const fieldError = (testID: string): string | null =>
  (screen.queryByTestId(`${testID}.error`)?.props.children as string | undefined) ?? null;

/** Empties what a test left behind in the process-wide holders. */
export function resetSecurityState(): void {
  act(() => resetAllOverlays());
  securityServiceProvider.resetForTests();
}
