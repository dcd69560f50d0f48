/*
 * Lets the user narrow a trading list by area, server and role. The selector buttons show the
 * current choice, and pressing any of them calls the same handler. The picker function turns the
 * picker's result into one of three answers: a new filter, undefined to clear it, or null to leave
 * things as they are. It keeps no state itself, so the caller stores the selection and passes it
 * back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { showAreaServerRoleSelector } from '@/features/widgets/area_server_role_selector/kuv_area_server_role_selector';
import type { SelectedAreaServerRoleInfo } from '@/features/widgets/area_server_role_selector/selected_area_server_role_info';
import { h, r, sp, w } from '@/utils/screen_util';

/** The picker's reset: nothing of server and role chosen. */
export function isResetSelection(s: SelectedAreaServerRoleInfo): boolean {
  // Missing and empty values count alike. The area is not looked at, so a result with only an area
  // chosen is also a reset.
  return !s.serverId && !s.serverName && !s.roleId && !s.roleName;
}

/**
 * Opens the area/server/role picker; resolves with the new filter (undefined to clear it), or null
 * when the picker was closed without a choice.
 */
export async function pickSelection(
  gameId: number,
  current: SelectedAreaServerRoleInfo | null | undefined,
): Promise<SelectedAreaServerRoleInfo | undefined | null> {
  const result = await showAreaServerRoleSelector({ gameId, initialSelection: current ?? undefined });
  // Null and undefined mean different things to the caller, so test the result with === null; a
  // plain falsy check would treat closing the picker as clearing the filter.
  if (result === undefined) return null;
  return isResetSelection(result) ? undefined : result;
}

function SelectorButton({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value?: string;
  onPress: () => void;
  testID: string;
}) {
  // An empty string counts as no choice, so the button falls back to its label in the secondary
  // colour rather than showing blank.
  const shown = value !== undefined && value !== '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { height: h(32), borderRadius: r(4), paddingHorizontal: w(10) }]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.fill,
          { fontSize: sp(12), color: shown ? AppThemeColors.textPrimary : AppThemeColors.textSecondary },
        ]}
      >
        {shown ? value : label}
      </Text>
      <Svg width={r(14)} height={r(14)} viewBox="0 0 24 24">
        <Path d="M6 9 L12 15 L18 9" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
      </Svg>
    </Pressable>
  );
}

/** The three selectors of area, server and role over a trading list. */
export function SelectionFilter({
  selection,
  onPress,
  testID,
}: {
  selection: SelectedAreaServerRoleInfo | null | undefined;
  /**
   * Shared by all the buttons, so the handler is not told which one was pressed.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.section, { paddingHorizontal: w(16), paddingVertical: h(12) }]}>
      <View style={[styles.row, { gap: w(12) }]}>
        <SelectorButton
          testID={`${testID}-area`}
          label="选择您的大区"
          value={selection?.areaName}
          onPress={onPress}
        />
        <SelectorButton
          testID={`${testID}-server`}
          label="选择您的服务器"
          value={selection?.serverName}
          onPress={onPress}
        />
      </View>
      <View style={[styles.row, { marginTop: h(8) }]}>
        <SelectorButton
          testID={`${testID}-role`}
          label="选择您的角色"
          value={selection?.roleName}
          onPress={onPress}
        />
      </View>
    </View>
  );
}

/**
 * The fill style gives the text the free width, which keeps the arrow at the right edge and cuts a
 * long name to one line.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
  },
});
