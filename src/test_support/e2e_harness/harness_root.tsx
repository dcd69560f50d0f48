import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { KUVBottomSheetHost } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_host';

import { PayOrderHarnessPage } from './pay_order_harness_page';
import { SpuGridHarnessPage } from './spu_grid_harness_page';

/** Where the browser tests reach the kit views that no screen of the app shows yet. */
export const HARNESS_PREFIX = '/__e2e/';

const PAGES: Record<string, ComponentType<{ query: URLSearchParams }>> = {
  'spu-grid': SpuGridHarnessPage,
  'pay-order': PayOrderHarnessPage,
};

function harnessPage(): { Page: ComponentType<{ query: URLSearchParams }>; query: URLSearchParams } | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  if (!pathname.startsWith(HARNESS_PREFIX)) return null;
  const Page = PAGES[pathname.slice(HARNESS_PREFIX.length)];
  return Page ? { Page, query: new URLSearchParams(search) } : null;
}

/**
 * The app's root, or under a harness address a bare page with the sheet and overlay hosts (sheets, toasts,
 * dialogs) and no router. Only a web export built for the browser tests includes this.
 */
export function withE2EHarness(App: ComponentType): ComponentType {
  function HarnessOrApp() {
    const found = harnessPage();
    if (!found) return <App />;
    const { Page, query } = found;
    return (
      <SafeAreaProvider>
        <View testID="e2e-harness" style={styles.root}>
          <Page query={query} />
          <KUVBottomSheetHost />
          <KUVOverlayHost />
        </View>
      </SafeAreaProvider>
    );
  }
  return HarnessOrApp;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
});
