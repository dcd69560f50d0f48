import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVWebView } from '@/features/widgets/kuv_ui/web_view/kuv_web_view';
import type { RouteInputs } from '@/router/route_inputs';

export const WEB_VIEW_PAGE_TITLE = '网页';

export type WebViewPageProps = RouteInputs['/webview/page'];

/** The generic in-app web page: an app bar and a plain web view (no bridge) on `url`. */
export function WebViewPage({ url }: WebViewPageProps) {
  return (
    <View testID="page-webview-page" style={styles.page}>
      <KUVAppBar title={WEB_VIEW_PAGE_TITLE} />
      <KUVWebView url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
});
