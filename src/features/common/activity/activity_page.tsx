import { useNavigation } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { BRIDGE_CHANNEL_NAME } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';
import { KUVJsBridgeWebView } from '@/features/widgets/kuv_ui/web_view/kuv_web_view';
import type { RouteInputs } from '@/router/route_inputs';
import { AppStorage } from '@/utils/store/app_storage';

import { ActivityBridge } from './activity_bridge';

export type ActivityPageProps = RouteInputs['/activity'];

const ignorePageFinished = () => undefined;

/** A platform activity page full screen in the bridge web view, answering "getToken", "close" and "copyText". */
export function ActivityPage({ url, title }: ActivityPageProps) {
  // The screen's navigation object stays the same for the screen's life.
  const navigation = useNavigation();
  const [bridge] = useState(
    () =>
      new ActivityBridge({
        // This screen's own back: pops this page, never the one below it.
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        copyText: (text) => Clipboard.setStringAsync(text),
        readToken: () => AppStorage.instance.getAccessToken(),
      }),
  );

  return (
    <View testID="page-activity" style={styles.page}>
      <KUVAppBar title={title} />
      <KUVJsBridgeWebView
        url={url}
        channelName={BRIDGE_CHANNEL_NAME}
        onMessage={bridge.onMessage}
        onControllerCreated={(c) => bridge.attach(c)}
        onPageFinished={ignorePageFinished}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
});
