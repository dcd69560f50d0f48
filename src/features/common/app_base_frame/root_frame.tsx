import { attachTabKey } from '@/router/keys';

import { AppBaseFrame } from './app_base_frame';

/** The page of "/": the tab frame, reachable through `Keys.tabKey`. */
export function RootFrame() {
  return <AppBaseFrame ref={attachTabKey} />;
}
