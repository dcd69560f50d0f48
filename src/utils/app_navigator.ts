import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { entryNavigatorKey } from '@/router/entry_navigator';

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
} as const;
