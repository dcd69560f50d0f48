import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { h, sp, w } from '@/utils/screen_util';

/** testID of a page root: "page-" and the path with "/" as "-" ("/goods/detail" → "page-goods-detail"). */
export function pageTestId(path: string): string {
  return `page-${path.replace(/^\//, '').replace(/\//g, '-') || 'root'}`;
}

function describe(value: unknown): string {
  if (value === undefined) return '(none)';
  if (typeof value === 'function') return '(action)';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) return '(object)';
  return String(value);
}

/**
 * Stands in for a page that has not been built yet: shows its route and the inputs the route
 * table read from the location.
 */
export function PlaceholderPage(inputs: Record<string, unknown>) {
  const route = useRoute();
  const entries = Object.entries(inputs);
  return (
    <View testID={pageTestId(route.name)} style={styles.page}>
      <KUVAppBar title={route.name} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text allowFontScaling={false} style={styles.path} testID="placeholder-path">
          {route.name}
        </Text>
        {entries.map(([k, v]) => (
          <Text allowFontScaling={false} key={k} style={styles.input} testID={`placeholder-input-${k}`}>
            {`${k}: ${describe(v)}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  body: { paddingHorizontal: w(16), paddingVertical: h(16) },
  path: { fontSize: sp(16), fontWeight: '600', color: AppThemeColors.textPrimary, marginBottom: h(8) },
  input: { fontSize: sp(14), color: AppThemeColors.textSecondary, marginTop: h(4) },
});
