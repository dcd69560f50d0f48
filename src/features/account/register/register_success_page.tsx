/*
 * Draws the reminder that follows a registration and offers two ways on. The outlined button hands
 * over to the app navigator, which selects the personal tab, while the skip link pops this screen
 * and uncovers whatever tab was current. The component keeps no state and sends no requests.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { TabIndex } from '@/app/state/tab_index';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { AppNavigator } from '@/utils/app_navigator';
import { h, r, sp, w } from '@/utils/screen_util';

/** Shown over the tab frame right after a registration. */
export function RegisterSuccessPage() {
  // System font scaling is off for each text, so a large system font cannot push the button label
  // out of its fixed height. The body's line height is 1.8 times its font size; both start from
  // `sp(14)`, so change them together. With no navigator attached, the skip link does nothing.
  return (
    <View testID="page-register-success" style={styles.page}>
      <KUVAppBar title="用户注册" />
      <ScrollView contentContainerStyle={{ paddingBottom: h(40) }}>
        <Text
          allowFontScaling={false}
          style={[styles.heading, { fontSize: sp(20), marginTop: h(30), marginHorizontal: w(20) }]}
        >
          友情提醒
        </Text>
        <Text
          allowFontScaling={false}
          style={[
            styles.body,
            { fontSize: sp(14), lineHeight: sp(14) * 1.8, marginTop: h(16), marginHorizontal: w(20) },
          ]}
        >
          为了您可以更好的使用珑玥轩的各项功能，建议尽快绑定游戏账号，并在账号安全中完成实名认证，感谢您对珑玥轩的支持！
        </Text>
        <Pressable
          testID="register-success-bind"
          accessibilityRole="button"
          onPress={() => AppNavigator.goToTab(TabIndex.mine)}
          style={[
            styles.outlined,
            { height: h(44), borderRadius: r(8), marginTop: h(30), marginHorizontal: w(20) },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.outlinedText, { fontSize: sp(15) }]}>
            去绑定游戏账号&实名认证
          </Text>
        </Pressable>
        <Pressable
          testID="register-success-skip"
          accessibilityRole="link"
          onPress={() => entryNavigatorKey.currentState?.pop()}
          style={[styles.skip, { marginTop: h(20), paddingVertical: h(6) }]}
        >
          <Text allowFontScaling={false} style={[styles.skipText, { fontSize: sp(14) }]}>
            {'>> 暂时跳过 <<'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Holds the fixed part of the styles; measures that come from function calls are added inline at
 * render time and, being later in the style arrays, win over entries here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  heading: { color: AppThemeColors.primary, fontWeight: '700' },
  body: { color: AppThemeColors.textPrimary, textAlign: 'left' },
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
  },
  outlinedText: { color: AppThemeColors.primary },
  skip: { alignItems: 'center' },
  skipText: { color: AppThemeColors.textSecondary },
});
