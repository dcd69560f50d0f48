import { currentTabIndexProvider } from '@/app/state/tab_index';
import { tabPages } from '@/features/common/app_base_frame/tab_pages';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { isLazyPage } from './lazy_page';
import { findRoute } from './route_table';

/**
 * Imports the pages of the first frame (the tab frame at "/" and its current tab), so they draw in
 * the root's first build instead of a blank frame first. A failed import is left to the page's own
 * build to try again; start-up goes on.
 */
export async function preloadFirstScreen(): Promise<void> {
  const pages = [findRoute('/')?.page, tabPages[currentTabIndexProvider.getState().current]];
  await Promise.all(
    pages.map((page) =>
      isLazyPage(page)
        ? page.preload().catch((e) => debugLog(`first screen import failed: ${describeFailure(e)}`))
        : null,
    ),
  );
}
