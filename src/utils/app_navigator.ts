import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { tabOfRoute } from '@/router/route_tabs';

/**
 * Returns to the tab frame ("/" as the whole stack) and selects a tab directly, without the
 * frame's login check: a guarded tab is shown even without a token.
 */
export const AppNavigator = {
  goToHome(): void {
    AppNavigator.goToTab(TabIndex.home);
  },

  goToTab(tab: TabIndex): void {
    entryNavigatorKey.currentState?.go('/');
    currentTabIndexProvider.getState().select(tab);
  },

  /**
   * The back of a screen with no screen under it (a page opened by a reload of its address): the
   * tab it belongs to. The tab frame itself has nowhere to go back to.
   */
  backToTabOf(path: string): void {
    if (path === '/') return;
    AppNavigator.goToTab(tabOfRoute(path));
  },
} as const;
