import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLogin } from '@/app/state/login_state';
import { useProvider } from '@/app/state/provider';
import { ALL_TABS, currentTabIndexProvider, TabIndex, TabIndexExtension } from '@/app/state/tab_index';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { addBackKeyHandler, BackKeyLayer } from '@/utils/back_key';
import { h, w } from '@/utils/screen_util';
import { TabSwitchService } from '@/utils/tab_switch_service';
import { firstLoadsReady } from '@/utils/web_idle';

import { ExitBackPress } from './exit_back_press';
import { EXIT_HINT_MS, ExitHintSnackBar } from './exit_hint_snack_bar';
import { TabIcon } from './tab_icon';
import { tabPages } from './tab_pages';

/** What code outside the frame may ask of it (through `Keys.tabKey`). */
export interface AppBaseFrameHandle {
  /** A tap on a tab, login check included. */
  onTabTap(tab: TabIndex): void;
  /** A refused system back action. */
  onWillPop(): void;
}

export interface AppBaseFrameProps {
  ref?: Ref<AppBaseFrameHandle>;
  /** Clock of the double back press (tests). */
  now?: () => number;
}

/**
 * The bottom tab frame at "/": five tabs in an indexed stack, each page built on its first
 * selection and kept (with its state) for the frame's life.
 */
export function AppBaseFrame({ ref, now }: AppBaseFrameProps) {
  const current = useProvider(currentTabIndexProvider, (s) => s.current);
  const insets = useSafeAreaInsets();
  const { textStyles } = useThemeExtension();

  // The page cache: home from the start, every other tab from its first selection (by whoever).
  const [built, setBuilt] = useState<ReadonlySet<TabIndex>>(() => new Set([TabIndex.home]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));
  const isBuilt = (tab: TabIndex) => tab === current || built.has(tab);

  const exitPress = useRef(new ExitBackPress(now)).current;
  const [hintShown, setHintShown] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const switchToTab = useCallback((tab: TabIndex) => {
    currentTabIndexProvider.getState().select(tab);
  }, []);

  const onTabTap = useCallback(
    (tab: TabIndex) => {
      if (tab !== TabIndex.home && !isLogin()) {
        void entryNavigatorKey.currentState?.push('/login');
        return;
      }
      switchToTab(tab);
    },
    [switchToTab],
  );

  const showHint = useCallback(() => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setHintShown(true);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHintShown(false);
    }, EXIT_HINT_MS);
  }, []);

  const onWillPop = useCallback(() => {
    if (currentTabIndexProvider.getState().current !== TabIndex.home) {
      switchToTab(TabIndex.home);
      return;
    }
    if (exitPress.press()) {
      BackHandler.exitApp();
      return;
    }
    showHint();
  }, [exitPress, showHint, switchToTab]);

  useImperativeHandle(ref, () => ({ onTabTap, onWillPop }), [onTabTap, onWillPop]);

  useEffect(() => TabSwitchService.I.stream.listen(onTabTap), [onTabTap]);

  useEffect(() => {
    let mounted = true;
    // Imported here, after the first frame (and a first start's consent popup): the check brings the
    // API groups and the upgrade view, which the frame's first build does not need.
    void firstLoadsReady()
      .then(() => import('./app_upgrade_check'))
      .then(({ checkAppUpgrade }) => checkAppUpgrade(() => mounted));
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  // The frame refuses the system back action while it is the screen in front. An open sheet, dialog
  // or loading card takes the key first, whenever it was opened.
  useFocusEffect(
    useCallback(
      () =>
        addBackKeyHandler(BackKeyLayer.screen, () => {
          onWillPop();
          return true;
        }),
      [onWillPop],
    ),
  );

  return (
    <View testID="app-base-frame" style={styles.frame}>
      <View style={styles.body}>
        {ALL_TABS.map((tab) => {
          const Page = tabPages[tab];
          const shown = tab === current;
          return (
            <View
              key={tab}
              style={shown ? styles.page : styles.hiddenPage}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {isBuilt(tab) ? <Page /> : null}
            </View>
          );
        })}
        {hintShown ? <ExitHintSnackBar /> : null}
      </View>
      <View style={[styles.bar, { height: h(60) + insets.bottom, paddingBottom: insets.bottom }]}>
        {ALL_TABS.map((tab) => {
          const active = tab === current;
          return (
            <Pressable
              key={tab}
              testID={`tab-${TabIndexExtension.name(tab)}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={styles.item}
              onPress={() => onTabTap(tab)}
            >
              <TabIcon tab={tab} active={active} size={w(20)} />
              <Text
                allowFontScaling={false}
                style={[
                  textStyles.secondaryText,
                  { color: active ? AppThemeColors.primary : AppThemeColors.textSecondary },
                ]}
              >
                {TabIndexExtension.title(tab)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppThemeColors.white },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hiddenPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: AppThemeColors.white,
    paddingHorizontal: w(8),
    boxShadow: [{ offsetX: 0, offsetY: -1, blurRadius: 8, color: 'rgba(0, 0, 0, 0.01)' }],
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: h(4) },
});
