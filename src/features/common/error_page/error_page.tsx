import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';

/** The page of a location that matches no route, or that lacks what its route needs. */
export function ErrorPage() {
  return (
    <View testID="page-error" style={styles.page}>
      <KUVAppBar title="error" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
});
