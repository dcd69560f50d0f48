import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { debugLog } from '@/utils/http_util/debug_log';

import { buildBankFormHtml, parseBankParam } from './bank_sign_form';
import { BankSignWebView } from './bank_sign_web_view';

export interface BankSignWebViewPageProps {
  /** The form's target: the sign answer's bank address. */
  bankNotifyUrl: string;
  /** The sign answer's parameter text ("" when it had none). */
  bankParam: string;
  /** The back arrow. */
  onClose: () => void;
}

/** The bank's own signing pages, reached by posting the signing form from a generated document. */
export function BankSignWebViewPage({ bankNotifyUrl, bankParam, onClose }: BankSignWebViewPageProps) {
  const html = useMemo(
    () => buildBankFormHtml(bankNotifyUrl, parseBankParam(bankParam)),
    [bankNotifyUrl, bankParam],
  );
  const [loading, setLoading] = useState(true);
  return (
    <View testID="bank-sign-page" style={[StyleSheet.absoluteFill, styles.page]}>
      <KUVAppBar title="银行签约" backgroundColor={AppThemeColors.white} onBack={onClose} />
      <View style={styles.body}>
        <BankSignWebView
          html={html}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onLoadError={(description) => {
            setLoading(false);
            debugLog(`WebView 加载错误: ${description}`);
          }}
        />
        {loading ? (
          <View
            testID="bank-sign-loading"
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.centre]}
          >
            <ActivityIndicator color={AppThemeColors.primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Shows the signing pages over everything (no route of its own); resolves when the user closes them. */
export function openBankSignWebViewPage(bankNotifyUrl: string, bankParam: string): Promise<void> {
  return new Promise((resolve) => {
    const id = openDialog({
      testID: 'bank-sign-layer',
      barrierDismissible: false,
      barrierColor: AppThemeColors.white,
      onClosed: () => resolve(),
      render: () => (
        <BankSignWebViewPage
          bankNotifyUrl={bankNotifyUrl}
          bankParam={bankParam}
          onClose={() => closeDialog(id)}
        />
      ),
    });
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppThemeColors.white },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
