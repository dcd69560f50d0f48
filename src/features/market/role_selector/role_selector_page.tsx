/*
 * Renders the bottom sheet where a buyer picks the role that receives a purchase, and opens it as
 * a promise. showRoleSelector places RoleSelectorPage in the sheet and hands the sheet's close
 * function down as onClose, so the value given to it becomes the promise's result. The page draws
 * from a store found by a per-opening number, and its mount effect starts the load through the
 * service's show. Until show has run there is only a spinner; afterwards the body is the loading
 * state, the server groups or the empty text, tested in that order.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVSkuOptionItem } from '@/features/mall/widgets/sku_option_item';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVSheetScrollView } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, screenHeight, sp, w } from '@/utils/screen_util';

import {
  roleSelectorServiceOf,
  roleSelectorServiceProvider,
  TRADE_LABEL_BLOCKED,
  TRADE_LABEL_CROSS_SERVER,
  type SelectedRoleInfo,
} from './role_selector_provider';

export { SelectedRoleInfo } from './role_selector_provider';

/**
 * The note about the cross-server fee is drawn whichever role is chosen, not just for a role with
 * the cross-server badge.
 */
export const RoleSelectorTexts = {
  title: '选择角色',
  choose: '请选择',
  empty: '无角色信息，请先绑定游戏，或切换当前游戏',
  bind: '去绑定游戏',
  note: '跨服交易需要额外支付信息费',
  confirm: '确认',
} as const;

/**
 * Source of the store key. It only counts up, so two openings in one run of the app get different
 * numbers and a new sheet does not start with the choice of an earlier one.
 */
let openings = 0;

export interface RoleSelectorPageProps {
  gameId: number;
  /**
   * Both optional ids go unchanged through show into the role request. The service also remembers
   * them, to ask again after another sign-in.
   */
  gameServerId?: number | null;
  itemId?: number | null;
  /** Ends the sheet: the confirmed role, or nothing. */
  onClose: (role?: SelectedRoleInfo) => void;
}

/** The sheet's screen: the buyer's roles grouped by server, "确认" for the chosen one. */
export function RoleSelectorPage({ gameId, gameServerId, itemId, onClose }: RoleSelectorPageProps) {
  // The initializer form runs on mount, not on each re-render, so the number and the store behind
  // it stay the same while this sheet is open. A bare ++openings in the body would switch to a new
  // store with each render.
  const [opening] = useState(() => ++openings);
  const store = useFamily(roleSelectorServiceProvider, opening);
  const state = useProvider(store);
  // The service is looked up by its store and throws for a store that the role selector's provider
  // did not create.
  const service = roleSelectorServiceOf(store);
  const { textStyles } = useThemeExtension();
  const insets = useSafeAreaInsets();

  // show writes to the store, so it has to run in an effect and not during render. It clears the
  // previous choice and error, sets isVisible and starts the request. Props that change while the
  // sheet is open are not picked up.
  useEffect(() => {
    service.show(gameId, gameServerId, itemId);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  // Closes first and without a role, so the caller's promise ends with undefined and the sheet is
  // not left waiting behind the binding page. With no navigator attached the push is skipped.
  const toBinding = () => {
    onClose();
    void entryNavigatorKey.currentState?.push('/game/binding');
  };

  const height = sheetHeight();
  if (!state.isVisible) {
    return (
      <View testID="role-selector" style={[styles.sheet, styles.center, { height }]}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }
  // Null until a role is tapped or the load preselects one; the header text, the chip highlight
  // and the confirm button all depend on it.
  const selected = state.selectedRole;
  let body;
  // Loading is tested before the list because show keeps a list already in the state while it asks
  // again; the spinner covers those old groups until the answer arrives.
  if (state.isLoadingRoles) {
    body = (
      <View style={[styles.center, { paddingVertical: h(40) }]}>
        <ActivityIndicator testID="role-selector-loading" color={AppThemeColors.primary} />
      </View>
    );
  } else if (state.gameRoleList.length > 0) {
    // A server whose roles are null still gets its name row, with no chips beside it.
    body = state.gameRoleList.map((server, i) => (
      <View key={rowKeyExtractor(state.gameRoleList, byId)(server, i)} style={{ marginBottom: h(16) }}>
        <View style={[styles.group, { paddingBottom: h(12), gap: w(12) }]}>
          <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.serverName]}>
            {server.serverName ?? ''}
          </Text>
          <View style={[styles.chips, { gap: w(12) }]}>
            {(server.roles ?? []).map((role, j) => {
              // The same conversion as in selectRole, so the comparison with gameRoleId is text
              // against text: id 5004 becomes '5004' on both sides, and a null id becomes ''.
              const id = role.id === null ? '' : String(role.id);
              // The trade label decides the look of the chip: 2 disables it, 1 adds the
              // cross-server badge, and another value leaves it plain.
              return (
                <KUVSkuOptionItem
                  key={rowKeyExtractor(server.roles ?? [], byId)(role, j)}
                  testID={`role-chip-${id}`}
                  label={role.roleName ?? ''}
                  isSelected={selected !== null && selected.gameRoleId === id}
                  isDisabled={role.tradeLabel === TRADE_LABEL_BLOCKED}
                  showCrossServerBadge={role.tradeLabel === TRADE_LABEL_CROSS_SERVER}
                  onTap={() => service.selectRole(server, role)}
                />
              );
            })}
          </View>
        </View>
        <View style={styles.divider} />
      </View>
    ));
  } else {
    body = (
      <View style={[styles.center, { paddingVertical: h(40), gap: h(12) }]}>
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14) }]}>
          {RoleSelectorTexts.empty}
        </Text>
        <Pressable
          testID="role-selector-bind"
          accessibilityRole="button"
          onPress={toBinding}
          style={[styles.bind, { borderRadius: r(4), paddingHorizontal: w(10), paddingVertical: h(4) }]}
        >
          <Text allowFontScaling={false} style={[styles.bindText, { fontSize: sp(12) }]}>
            {RoleSelectorTexts.bind}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Can be true without a tap, because the load selects the first role of the first server unless
  // that role is blocked. It reads the live store, and useProvider re-renders the page when the
  // choice changes.
  const canSubmit = service.canSubmit();
  // The body takes the space between header and action bar, so the confirm button stays in place
  // while the roles scroll. The bottom inset is added to the bar's own padding to keep the button
  // clear of the system area. Without a choice the button has no press handler at all, so onClose
  // receives a role whenever confirm calls it.
  return (
    <View testID="role-selector" style={[styles.sheet, { height }]}>
      <View style={styles.handleRow}>
        <View style={styles.handle} />
      </View>
      <View style={[styles.header, { paddingHorizontal: w(24), paddingVertical: h(12) }]}>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(18) }]}>
          {RoleSelectorTexts.title}
        </Text>
        <Text
          testID="role-selector-chosen"
          allowFontScaling={false}
          numberOfLines={1}
          style={[{ fontSize: sp(14), flexShrink: 1 }, selected ? styles.primary : styles.grey]}
        >
          {selected ? selected.toString() : RoleSelectorTexts.choose}
        </Text>
      </View>
      <View style={styles.divider} />
      <KUVSheetScrollView
        style={styles.body}
        contentContainerStyle={{ paddingHorizontal: w(24), paddingTop: h(16), paddingBottom: 100 }}
      >
        {body}
      </KUVSheetScrollView>
      <View
        style={[
          styles.actions,
          { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + insets.bottom, gap: h(8) },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(14) }]}>
          {RoleSelectorTexts.note}
        </Text>
        <Pressable
          testID="role-selector-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          onPress={canSubmit ? () => onClose(selected ?? undefined) : undefined}
          style={[
            styles.confirm,
            { height: 44, borderRadius: r(22) },
            canSubmit ? styles.confirmOn : styles.confirmOff,
          ]}
        >
          <Text
            allowFontScaling={false}
            style={[{ fontSize: sp(16), fontWeight: '600' }, canSubmit ? styles.white : styles.grey]}
          >
            {RoleSelectorTexts.confirm}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** 60 % of the screen. */
function sheetHeight(): number {
  // A screen height of 800 gives 480. The page and the sheet options both use this function, so
  // the content and its container agree on the size, and the spinner state is as tall as the
  // loaded one.
  return screenHeight() * 0.6;
}

/** Opens the sheet; the confirmed role, or nothing when it is closed in any other way. */
export function showRoleSelector(
  gameId: number,
  gameServerId?: number | null,
  itemId?: number | null,
): Promise<SelectedRoleInfo | undefined> {
  return showKUVBottomSheet<SelectedRoleInfo>(
    (close) => (
      <RoleSelectorPage gameId={gameId} gameServerId={gameServerId} itemId={itemId} onClose={close} />
    ),
    { testID: 'role-selector-sheet', height: sheetHeight() },
  );
}

/**
 * These styles are built once, when the module loads. Sizes that go through h, w, r or sp are set
 * inline in the components instead, so they are worked out at render time.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  handleRow: { alignItems: 'center', paddingTop: 8 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: AppThemeColors.lightGrey },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { color: AppThemeColors.textPrimary, fontWeight: '700' },
  primary: { color: AppThemeColors.primary },
  grey: { color: AppThemeColors.textSecondary },
  white: { color: AppThemeColors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.divider },
  body: { flex: 1 },
  group: { flexDirection: 'row', alignItems: 'flex-start' },
  serverName: { minWidth: 64, paddingTop: 6 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  bind: { borderWidth: 1, borderColor: AppThemeColors.primary },
  bindText: { color: AppThemeColors.primary },
  actions: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.bottomBar },
  confirm: { alignItems: 'center', justifyContent: 'center' },
  confirmOn: { backgroundColor: AppThemeColors.primary },
  confirmOff: { backgroundColor: '#E0E0E0' },
});
