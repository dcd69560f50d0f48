/*
 * Draws the consent checkbox of the registration form next to a sentence whose two agreement names
 * open articles. The parent owns the accepted state: a tap on the box reports the new value
 * through the callback, while a tap on a link only pushes the article route on the entry
 * navigator.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVCheckBox } from '@/features/widgets/kuv_ui/buttons_badges/kuv_check_box';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { sp } from '@/utils/screen_util';

/** Platform articles of the two agreements. */
export const AgreementArticle = { userService: 9, privacy: 10 } as const;

/**
 * The article id travels as a string in the location, so 9 becomes '9'. While the navigator is not
 * mounted its current state is null, and the tap does nothing.
 */
function openArticle(id: number): void {
  void entryNavigatorKey.currentState?.push(buildLocation('/article', { id: String(id) }));
}

export interface AgreementRowProps {
  /** Whether the agreements are accepted. */
  agreed: boolean;
  /** Called with the new value when the box is tapped. */
  onChanged: (agreed: boolean) => void;
  /**
   * Identifies the box itself; the links add '.service' and '.privacy' to it.
   */
  testID: string;
}

/** The agreement checkbox with links to both agreements; only the box changes the value. */
export function AgreementRow({ agreed, onChanged, testID }: AgreementRowProps) {
  // Set on the outer text only, since nested texts inherit its font size.
  const text = { fontSize: sp(12) };
  return (
    <View style={styles.row}>
      <KUVCheckBox testID={testID} value={agreed} onChanged={onChanged} size={16} />
      <Text allowFontScaling={false} style={[styles.text, text]}>
        我已阅读并同意
        <Text
          testID={`${testID}.service`}
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openArticle(AgreementArticle.userService)}
        >
          《用户服务协议》
        </Text>
        和
        <Text
          testID={`${testID}.privacy`}
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openArticle(AgreementArticle.privacy)}
        >
          《用户隐私协议》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1, color: AppThemeColors.textPrimary },
  link: { color: AppThemeColors.primary },
});
