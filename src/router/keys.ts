import type { AppBaseFrameHandle } from '@/features/common/app_base_frame/app_base_frame';

/** Process-wide handles of views that code outside them talks to. */
export const Keys = {
  /** The one tab frame, built for "/"; null while none is mounted. */
  tabKey: { current: null as AppBaseFrameHandle | null },
};

/** The ref callback that fills `Keys.tabKey`. */
export function attachTabKey(handle: AppBaseFrameHandle | null): void {
  Keys.tabKey.current = handle;
}
