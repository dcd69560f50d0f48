import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KeyboardDismissArea } from '@/features/widgets/kuv_ui/inputs/keyboard_dismiss_area';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, sp, w } from '@/utils/screen_util';

export interface SecurityScaffoldProps {
  /** The app bar's title. */
  title: string;
  /** The page's fill; white unless given. */
  backgroundColor?: string;
  /** Horizontal room around the content, design units. */
  padding?: number;
  testID: string;
  children: ReactNode;
}

/** An account screen: app bar over scrolling content; a tap outside the fields hides the keyboard. */
export function SecurityScaffold({
  title,
  backgroundColor = AppThemeColors.white,
  padding = 20,
  testID,
  children,
}: SecurityScaffoldProps) {
  return (
    <View testID={testID} style={[styles.page, { backgroundColor }]}>
      <KUVAppBar title={title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <KeyboardDismissArea
          style={[styles.grow, { paddingHorizontal: w(padding), paddingTop: h(24), paddingBottom: h(24) }]}
        >
          {children}
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

export interface UnderlinedLinkProps {
  text: string;
  onPress: () => void;
  /** Design size of the text. */
  fontSize?: number;
  testID?: string;
}

/** A centred, underlined link in the secondary text colour. */
export function UnderlinedLink({ text, onPress, fontSize = 12, testID }: UnderlinedLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.link, { marginTop: h(20), paddingVertical: h(4) }]}
    >
      <Text allowFontScaling={false} style={[styles.linkText, { fontSize: sp(fontSize) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** "无法获取验证码，请联系客服": opens the customer-service chat with the system's handler. */
export function CustomerServiceLink() {
  return (
    <UnderlinedLink
      testID="security-customer-service"
      text="无法获取验证码，请联系客服"
      onPress={() => void StringToastEx.launchByUrl(AppENV.customerServiceUrl)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  link: { alignSelf: 'center' },
  linkText: { color: AppThemeColors.textSecondary, textDecorationLine: 'underline' },
});
