import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import type { PagerTabBarRenderProps } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import { sp, w } from '@/utils/screen_util';

export const HOME_TAB_BAR_HEIGHT = 56;
export const HOME_LIST_TABS = ['最新交易', '商城热门'] as const;

export interface HomeListTabBarProps {
  /** The pager's tab bar props: index 0 the market list, 1 the mall list. */
  bar: PagerTabBarRenderProps;
  testID?: string;
}

/** The bar over the two home lists; it stays at the top once the header above it is gone. */
export function HomeListTabBar({ bar, testID = 'home-tabs' }: HomeListTabBarProps) {
  return (
    <View testID={testID} style={styles.outer}>
      <KUVPagerTabBar
        {...bar}
        testID={`${testID}.bar`}
        tabTestID={(i) => `${testID}.${i}`}
        labels={HOME_LIST_TABS}
        mode="fixed"
        style={styles.box}
        labelStyle={[styles.unselected, { fontSize: sp(14) }]}
        selectedLabelStyle={styles.selected}
        indicatorWidth={w(60)}
        indicatorHeight={2}
        indicatorColor={AppThemeColors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: HOME_TAB_BAR_HEIGHT, padding: 8, backgroundColor: AppThemeColors.pageBackground },
  box: { flex: 1, borderRadius: 4, overflow: 'hidden', backgroundColor: AppThemeColors.white },
  selected: { color: AppThemeColors.primary, fontWeight: '600' },
  unselected: { color: AppThemeColors.textPrimary },
});
