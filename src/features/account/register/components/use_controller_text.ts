/*
 * Connects a text controller to React rendering through an external-store subscription.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

/** The controller's text, re-rendering the caller on every change. */
export function useControllerText(controller: KUVTextController): string {
  // Kept stable per controller, because React subscribes again whenever this function's identity
  // changes.
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  // The snapshot is a string and compares by value, so a notification that leaves the text
  // unchanged causes no re-render.
  return useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
}
