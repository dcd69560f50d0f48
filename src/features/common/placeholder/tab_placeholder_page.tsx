import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TabIndexExtension, type TabIndex } from '@/app/state/tab_index';
import { AppThemeColors } from '@/app/theme';
import { sp } from '@/utils/screen_util';

/** A tab page that has not been built yet; one component per tab, so each is built on its own. */
export function tabPlaceholder(tab: TabIndex): ComponentType {
  const name = TabIndexExtension.name(tab);
  function TabPlaceholderPage() {
    return (
      <View testID={`tab-page-${name}`} style={styles.page}>
        <Text allowFontScaling={false} style={styles.title}>
          {TabIndexExtension.title(tab)}
        </Text>
      </View>
    );
  }
  TabPlaceholderPage.displayName = `TabPlaceholderPage(${name})`;
  return TabPlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.white },
  title: { fontSize: sp(16), color: AppThemeColors.textSecondary },
});
