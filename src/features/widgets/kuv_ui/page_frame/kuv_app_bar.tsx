import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeColors } from '@/app/theme';
import { AppNavigator } from '@/utils/app_navigator';
import { h, sp, w } from '@/utils/screen_util';

import { NavBackIcon } from './kuv_nav_back_icon';

/** The header's height without the status bar; unscaled. */
export const KUV_APP_BAR_HEIGHT = 56;
// The toolkit's default room around a title.
const DEFAULT_TITLE_SPACING = 16;

export interface KUVAppBarProps {
  /** The title text. */
  title?: string;
  /** Shown instead of the title text (a search bar). */
  titleView?: ReactNode;
  /** Colour of the title text. */
  titleColor?: string;
  /** Shown instead of the back arrow (the current-game button). */
  leading?: ReactNode;
  /** Run by the back arrow; without it the arrow pops the current route, or leads to its tab when nothing is under it. */
  onBack?: () => void;
  /** Views at the right end. */
  actions?: ReactNode[];
  /** Fill of the whole header, status bar included. */
  backgroundColor?: string;
  /** A 0.5 line in 0xFFEEEEEE under the header. */
  showBottomBorder?: boolean;
  /** Status-bar icons while the header shows. */
  systemOverlayStyle?: StatusBarStyle;
  /** Room of the leading area; unscaled. */
  leadingWidth?: number;
  /** Room around the title. */
  titleSpacing?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The page header: back arrow (or `leading`), centred one-line title, actions at the right. */
export function KUVAppBar({
  title,
  titleView,
  titleColor = AppThemeColors.textPrimary,
  leading,
  onBack,
  actions,
  backgroundColor = AppThemeColors.white,
  showBottomBorder = true,
  systemOverlayStyle = 'dark',
  leadingWidth = 80,
  titleSpacing = DEFAULT_TITLE_SPACING,
  testID,
  style,
}: KUVAppBarProps) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();

  const back = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
    else if (route) AppNavigator.backToTabOf(route.name);
  };

  return (
    <View
      testID={testID}
      style={[{ backgroundColor, paddingTop: insets.top }, showBottomBorder && styles.border, style]}
    >
      <StatusBar style={systemOverlayStyle} />
      <View style={styles.toolbar}>
        <View
          pointerEvents="box-none"
          style={[styles.titleBox, { left: leadingWidth + titleSpacing, right: leadingWidth + titleSpacing }]}
        >
          {titleView ?? (
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { color: titleColor }]}
            >
              {title ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.leading, { width: leadingWidth }]}>
          {leading !== undefined ? (
            <>
              <View style={styles.leadingGap} />
              {leading}
            </>
          ) : (
            <Pressable
              testID="kuv-app-bar-back"
              accessibilityRole="button"
              hitSlop={0}
              onPress={back}
              style={styles.backArea}
            >
              <NavBackIcon color={AppThemeColors.black} />
            </Pressable>
          )}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  border: { borderBottomWidth: 0.5, borderBottomColor: AppThemeColors.divider },
  toolbar: { height: KUV_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: sp(16), fontWeight: '600', textAlign: 'center' },
  leading: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  leadingGap: { width: w(8) },
  backArea: { paddingHorizontal: w(8), paddingVertical: h(15) },
  actions: { marginLeft: 'auto', height: '100%', flexDirection: 'row', alignItems: 'center' },
});
