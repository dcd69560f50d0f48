/*
 * Draws a check box beside a sentence in which two nested texts can be tapped to open an article.
 * The row holds no state: the ticked value comes in as a prop and a change goes out through the
 * callback, so the box follows whatever the parent stores.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVCheckBox } from '@/features/widgets/kuv_ui/buttons_badges/kuv_check_box';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { sp } from '@/utils/screen_util';

/** The user service agreement and the privacy agreement, as platform articles. */
export const AGREEMENT_ARTICLES = { service: '9', privacy: '10' } as const;

export interface AgreementRowProps {
  /** The box is ticked. */
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
}

/**
 * The id becomes the query, so the service agreement opens /article?id=9. While no navigator is
 * attached the optional chain skips the push and a tap does nothing.
 */
const openArticle = (id: string) => void entryNavigatorKey.currentState?.push(`/article?id=${id}`);

/** The agreement check box with its text; the two titles open their articles. */
export function AgreementRow({ agreed, onChanged }: AgreementRowProps) {
  // Only the outer text gets this size; the nested titles inherit it.
  const size = { fontSize: sp(12) };
  return (
    <View style={styles.row}>
      <KUVCheckBox testID="login-agree" value={agreed} onChanged={onChanged} size={16} />
      <Text allowFontScaling={false} style={[styles.text, size]}>
        我已阅读并同意
        <Text
          testID="login-service-agreement"
          suppressHighlighting
          onPress={() => openArticle(AGREEMENT_ARTICLES.service)}
          style={styles.link}
        >
          《用户服务协议》
        </Text>
        和
        <Text
          testID="login-privacy-agreement"
          suppressHighlighting
          onPress={() => openArticle(AGREEMENT_ARTICLES.privacy)}
          style={styles.link}
        >
          《用户隐私协议》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: AppThemeColors.textSecondary },
  link: { color: AppThemeColors.primary },
});
