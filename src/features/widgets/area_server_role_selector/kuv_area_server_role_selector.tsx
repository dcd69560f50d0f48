/*
 * Renders the selector sheet and opens it as a promise. Each opened sheet takes a new number,
 * which gives it a service of its own; an effect starts the loading, and chip presses go to that
 * service, whose store brings the new state back for rendering. Nothing about the choice is kept
 * in the component itself. The two buttons end the sheet through `onDone`, which the opening
 * function ties to the sheet's close callback, so their record becomes the promise's result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVSheetScrollView } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import { deepEqual } from '@/models/record';
import { h, r, screenHeight, sp, w } from '@/utils/screen_util';

import { areaServerRoleSelectorServiceProvider } from './area_server_role_selector_service';
import {
  resetSelectedInfo,
  selectedInfoText,
  type SelectedAreaServerRoleInfo,
} from './selected_area_server_role_info';
import { SelectorOptionChip } from './selector_option_chip';

/**
 * Collected in one place, though the section titles do double duty: they are also the React keys
 * of their sections.
 */
export const SelectorTexts = {
  title: '选择角色',
  areaSection: '选择大区',
  serverSection: '选择服务器',
  roleSection: '选择角色',
  noServers: '暂无服务器',
  noRoles: '该服务器暂无角色',
  reset: '重置',
  confirm: '确认',
} as const;

/**
 * `initialSelection` and `gameId` are read by the loading effect once, when the sheet opens, so
 * changing the initial choice on a mounted sheet does not restore it. A new choice needs a new
 * sheet.
 */
export interface KUVAreaServerRoleSelectorProps {
  /** The game whose areas, servers and roles are listed. */
  gameId: number;
  /** The choice to restore. */
  initialSelection?: SelectedAreaServerRoleInfo;
  /** Ends the sheet with "确认"'s choice or "重置"'s empty record. */
  onDone: (result: SelectedAreaServerRoleInfo) => void;
}

/**
 * Counts the sheets opened since the module was loaded. It lives outside the component so that two
 * sheets never get the same number: the first takes 1, the next 2.
 */
let sheetSeq = 0;

/** The bottom sheet's content: area, server and role chips over "重置" and "确认". */
export function KUVAreaServerRoleSelector({
  gameId,
  initialSelection,
  onDone,
}: KUVAreaServerRoleSelectorProps) {
  // The function form of useState runs on the first render and keeps its number afterwards. A
  // plain `++sheetSeq` in the body would take a new number, and with it a new service, on every
  // render.
  const [sheetId] = useState(() => ++sheetSeq);
  // Two subscriptions are needed: this one yields the service, which is the value held in the
  // family's store and stays the same object when the choice changes.
  const service = useProvider(useFamily(areaServerRoleSelectorServiceProvider, sheetId));
  // This one follows the service's own store. Without it the sheet would not re-render when a list
  // arrives or a chip is chosen.
  const state = useProvider(service.store);
  const { textStyles } = useThemeExtension();
  // The bottom inset is added unscaled to the button bar's padding, keeping the buttons clear of
  // the system area: a scaled padding of 24 with an inset of 34 gives 58.
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Not awaited, because progress and results come back through the store rather than through
    // this promise.
    void service.show(initialSelection, gameId);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  // Read from the service on each render and null until both a server and a role are chosen, in
  // which case the summary in the header is blank.
  const info = service.getSelectedInfo();
  // Decides the confirm button's colours, its accessibility state and whether it has a press
  // handler at all. Without a handler a press does nothing, and the sheet stays open.
  const canSubmit = service.canSubmit;

  // Wraps a title and its content with the same spacing for all three levels. The content is
  // whichever of the chips, the spinner or the empty text the caller has picked.
  const section = (title: string, content: ReactNode) => (
    <View key={title}>
      <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.sectionTitle]}>
        {title}
      </Text>
      <View style={{ height: h(12) }} />
      {content}
      <View style={{ height: h(24) }} />
    </View>
  );
  const spinner = (
    <View style={[styles.center, { paddingVertical: h(40) }]}>
      <ActivityIndicator color={AppThemeColors.primary} />
    </View>
  );
  // Shares the spinner's padding, so the text takes over the same place when a load ends with an
  // empty list.
  const empty = (text: string) => (
    <View style={[styles.center, { paddingVertical: h(40) }]}>
      <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
        {text}
      </Text>
    </View>
  );
  // The chips wrap onto further rows, and the one gap value applies both between neighbours and
  // between rows.
  const chips = (children: ReactNode) => <View style={[styles.wrap, { gap: w(12) }]}>{children}</View>;

  // The sections open from top to bottom. Areas appear once loaded and are left out if the game
  // has none; servers appear when an area is chosen or the area list is empty, so a game without
  // areas can still be used; roles wait for a chosen server. Selected chips are found by comparing
  // ids, not objects. The middle part scrolls between a fixed header and a fixed button bar.
  return (
    <View
      testID="area-server-role-selector"
      style={[
        styles.sheet,
        { height: sheetHeight(), borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
      ]}
    >
      <View
        style={[
          styles.handle,
          { width: w(40), height: h(4), borderRadius: r(2), marginTop: h(12), marginBottom: h(8) },
        ]}
      />
      <View style={[styles.header, { paddingHorizontal: w(24), paddingVertical: h(16) }]}>
        <Text allowFontScaling={false} style={[textStyles.title, styles.headerTitle, { fontSize: sp(18) }]}>
          {SelectorTexts.title}
        </Text>
        <Text
          testID="selector-summary"
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.summary, { fontSize: sp(14), marginLeft: w(12) }]}
        >
          {info ? selectedInfoText(info) : ''}
        </Text>
      </View>
      <KUVSheetScrollView style={styles.body} contentContainerStyle={{ paddingHorizontal: w(24) }}>
        <View style={{ height: h(16) }} />
        {!state.isLoadingAreas && state.areaList.length > 0
          ? section(
              SelectorTexts.areaSection,
              chips(
                state.areaList.map((area, i) => (
                  <SelectorOptionChip
                    key={`a${i}`}
                    testID={`selector-area-${i}`}
                    label={area.areaName ?? ''}
                    selected={state.selectedArea !== null && deepEqual(area.id, state.selectedArea.id)}
                    onPress={() => void service.selectArea(gameId, area)}
                  />
                )),
              ),
            )
          : null}
        {state.areaList.length === 0 || state.selectedArea !== null
          ? section(
              SelectorTexts.serverSection,
              state.isLoadingServers
                ? spinner
                : state.serverList.length === 0
                  ? empty(SelectorTexts.noServers)
                  : chips(
                      state.serverList.map((server, i) => (
                        <SelectorOptionChip
                          key={`s${i}`}
                          testID={`selector-server-${i}`}
                          label={server.serverName ?? ''}
                          selected={
                            state.selectedServer !== null && deepEqual(server.id, state.selectedServer.id)
                          }
                          onPress={() => void service.selectServer(gameId, server)}
                        />
                      )),
                    ),
            )
          : null}
        {state.selectedServer !== null
          ? section(
              SelectorTexts.roleSection,
              state.isLoadingRoles
                ? spinner
                : state.roleList.length === 0
                  ? empty(SelectorTexts.noRoles)
                  : chips(
                      state.roleList.map((role, i) => (
                        <SelectorOptionChip
                          key={`r${i}`}
                          testID={`selector-role-${i}`}
                          label={`${role.roleName ?? ''} Lv.${role.roleLevel ?? 0}`}
                          selected={state.selectedRole !== null && role.id === state.selectedRole.id}
                          onPress={() => service.selectRole(role)}
                        />
                      )),
                    ),
            )
          : null}
        <View style={{ height: h(100) }} />
      </KUVSheetScrollView>
      <View
        style={[
          styles.actions,
          {
            paddingHorizontal: w(24),
            paddingTop: h(24),
            paddingBottom: h(24) + insets.bottom,
            boxShadow: AppShadows.popup,
          },
        ]}
      >
        <Pressable
          testID="selector-reset"
          accessibilityRole="button"
          onPress={() => onDone(resetSelectedInfo)}
          style={[styles.button, styles.reset, { height: h(40), borderRadius: r(8) }]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.buttonText, { fontSize: sp(16), color: AppThemeColors.textPrimary }]}
          >
            {SelectorTexts.reset}
          </Text>
        </Pressable>
        <View style={{ width: w(12) }} />
        <Pressable
          testID="selector-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          onPress={
            canSubmit
              ? () => {
                  // The choice is read again at the moment of the press, so the result reflects
                  // the current state and not the one last rendered. If it has become incomplete
                  // in between, for example because the account changed, the result is null and
                  // the sheet stays open.
                  const chosen = service.getSelectedInfo();
                  if (chosen) onDone(chosen);
                }
              : undefined
          }
          style={[
            styles.button,
            styles.confirm,
            {
              height: h(40),
              borderRadius: r(8),
              backgroundColor: canSubmit ? AppThemeColors.primary : DISABLED_FILL,
            },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={[
              styles.buttonText,
              { fontSize: sp(16), color: canSubmit ? AppThemeColors.white : DISABLED_LABEL },
            ]}
          >
            {SelectorTexts.confirm}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Three quarters of the screen. */
function sheetHeight(): number {
  // Computed on each call instead of once at load, so it follows the current screen height: a
  // height of 800 gives 600.
  return screenHeight() * 0.75;
}

/**
 * Opens the selector as a bottom sheet. Resolves with the choice of "确认", the all-empty record of
 * "重置", or undefined when the sheet is closed another way (a tap outside, a drag down, the back key).
 */
export function showAreaServerRoleSelector({
  initialSelection,
  gameId,
}: {
  initialSelection?: SelectedAreaServerRoleInfo;
  gameId: number;
}): Promise<SelectedAreaServerRoleInfo | undefined> {
  // The close callback is handed over directly as `onDone`, so the record passed by either button
  // is what the promise resolves with. The height given to the sheet comes from the same function
  // as the content's own, and the two have to stay equal for the content to fill the sheet.
  return showKUVBottomSheet<SelectedAreaServerRoleInfo>(
    (close) => (
      <KUVAreaServerRoleSelector gameId={gameId} initialSelection={initialSelection} onDone={close} />
    ),
    { testID: 'area-server-role-sheet', height: sheetHeight() },
  );
}

/**
 * Declared below the component but read while rendering, by which time the whole module has been
 * evaluated.
 */
const DISABLED_FILL = '#E0E0E0';
const DISABLED_LABEL = '#9E9E9E';

/**
 * Holds the parts that need no scaling; sizes that go through the screen helpers are added inline
 * at render. The two buttons share the row as 1 to 2: with 315 left after padding and gap, reset
 * gets 105 and confirm 210. `flex: 1` on the body gives it the height the header and button bar
 * leave over, and `overflow: 'hidden'` clips the content to the sheet's rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  handle: { alignSelf: 'center', backgroundColor: AppThemeColors.border },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  headerTitle: { fontWeight: '700' },
  summary: { flex: 1, textAlign: 'right', color: AppThemeColors.primary },
  body: { flex: 1 },
  sectionTitle: { fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E' },
  actions: { flexDirection: 'row', backgroundColor: AppThemeColors.white },
  button: { alignItems: 'center', justifyContent: 'center' },
  reset: { flex: 1, backgroundColor: AppThemeColors.surface },
  confirm: { flex: 2 },
  buttonText: { fontWeight: '600' },
});
