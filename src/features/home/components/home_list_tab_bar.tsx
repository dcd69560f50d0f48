import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { sp, w } from '@/utils/screen_util';

export const HOME_TAB_BAR_HEIGHT = 56;
export const HOME_LIST_TABS = ['最新交易', '商城热门'] as const;

export interface HomeListTabBarProps {
  /** The selected tab: 0 the market list, 1 the mall list. */
  index: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** The pinned bar over the two home lists. */
export function HomeListTabBar({ index, onSelect, testID = 'home-tabs' }: HomeListTabBarProps) {
  return (
    <View testID={testID} style={styles.outer}>
      <View style={styles.box}>
        {HOME_LIST_TABS.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              testID={`${testID}.${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSelect(i)}
              style={styles.tab}
            >
              <Text
                allowFontScaling={false}
                style={[styles.label, { fontSize: sp(14) }, selected ? styles.selected : styles.unselected]}
              >
                {label}
              </Text>
              {selected ? <View style={[styles.indicator, { width: w(60) }]} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: HOME_TAB_BAR_HEIGHT, padding: 8, backgroundColor: AppThemeColors.pageBackground },
  box: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppThemeColors.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: {},
  selected: { color: AppThemeColors.primary, fontWeight: '600' },
  unselected: { color: AppThemeColors.textPrimary },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: 2,
    backgroundColor: AppThemeColors.primary,
  },
});
