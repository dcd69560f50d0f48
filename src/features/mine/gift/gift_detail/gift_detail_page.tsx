/*
 * Draws the claim screen for one gift activity and passes taps and typing to the service that owns
 * the state. The route's values go in through init; after that the store feeds the render and the
 * controls call back into the service. Type 6 gets a bare claim button and a copyable reward code,
 * while other types get the code field and the area, server and role choices as the state asks for
 * them. Errors come back as a state message that an effect toasts; the claim handler toasts
 * success itself.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVSheetScrollView } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  giftDetailServiceOf,
  giftDetailServiceProvider,
  isType6Of,
  roleItemText,
  showRedemptionCodeSectionOf,
} from './gift_detail_service';

const NOTICE = '注意：珑玥轩平台自身的奖励（积分、点券等），将在领取后，自动发放至当前珑玥轩账户。';
/**
 * Each line also serves as its React key where the list is drawn, so no two lines may be the same.
 */
const TYPE6_NOTES = [
  '1. 请妥善保管您的奖励兑换码，不要泄露给他人，以免造成不必要的损失。',
  '2. 领取奖励后兑换码的安全由领奖人自行管理，平台概不负责',
  '3. 珑玥轩平台自身的奖励（积分等），将在领取后，自动发放至当前珑玥轩账户',
];

/** Puts the code on the clipboard; a failed write is said so. */
export async function _copyCode(code: string): Promise<void> {
  // Taken before the await, so the toast goes through the handle of the moment the copy began, not
  // one fetched after the clipboard has answered.
  const shown = signInShown();
  try {
    await Clipboard.setStringAsync(code);
    shown.toast('复制成功！');
  } catch {
    shown.toast('复制失败');
  }
}

/**
 * Design units, scaled by h() at use. Before scaling, 5 rows need 48 + 5 × 44 = 268 and the sheet
 * is that tall; 6 rows need 312, so it stops at 300 and the rows scroll.
 */
const CHOICE_MAX_HEIGHT = 300;
const CHOICE_HEADER_HEIGHT = 48;
const CHOICE_ROW_HEIGHT = 44;

/** The choice sheet: resolves with the tapped index, or nothing when closed. */
function _showDropdownMenu(items: readonly string[]): Promise<number | undefined> {
  // The cross calls close() with no value, which resolves to undefined; a row resolves to its
  // position in items, so 0 is a real choice and callers must not test the result for truthiness.
  return showKUVBottomSheet<number>(
    (close) => (
      <View
        testID="gift-choice-sheet"
        style={[
          styles.sheet,
          { maxHeight: h(CHOICE_MAX_HEIGHT), borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
        ]}
      >
        <View style={[styles.sheetHeader, { height: h(CHOICE_HEADER_HEIGHT), paddingHorizontal: w(16) }]}>
          <Text allowFontScaling={false} style={[styles.sheetTitle, { fontSize: sp(16) }]}>
            请选择
          </Text>
          <Pressable
            testID="gift-choice-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => close()}
          >
            <Svg width={r(20)} height={r(20)} viewBox="0 0 24 24">
              <Path d="M6 6l12 12M18 6L6 18" stroke={AppThemeColors.textSecondary} strokeWidth={2} />
            </Svg>
          </Pressable>
        </View>
        <KUVSheetScrollView>
          {items.map((text, i) => (
            <Pressable
              key={`${i}`}
              testID={`gift-choice-${i}`}
              accessibilityRole="button"
              onPress={() => close(i)}
              style={[styles.sheetItem, { height: h(CHOICE_ROW_HEIGHT), paddingHorizontal: w(16) }]}
            >
              <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>
                {text}
              </Text>
            </Pressable>
          ))}
        </KUVSheetScrollView>
      </View>
    ),
    {
      testID: 'gift-choice',
      // As tall as its rows, at most the maximum (the rows then scroll).
      height: Math.min(h(CHOICE_MAX_HEIGHT), h(CHOICE_HEADER_HEIGHT) + items.length * h(CHOICE_ROW_HEIGHT)),
    },
  );
}

/**
 * A labelled box that shows the present choice and opens the choice sheet when tapped. It keeps no
 * choice of its own: the tapped index goes to onChoose, and the new text arrives through chosen on
 * a later render. With no items the box is disabled, so an empty sheet cannot be opened and the
 * hint is all the user sees.
 */
function DropdownSelector({
  label,
  items,
  loading,
  chosen,
  hint,
  onChoose,
  testID,
  grow,
}: {
  label: string;
  /**
   * Order matters: the index handed to onChoose is a position in this list.
   */
  items: readonly string[];
  loading: boolean;
  /**
   * Null and the empty text both fall back to the hint, since the render tests for truthiness. A
   * chosen entry without a name therefore looks unchosen.
   */
  chosen: string | null;
  hint: string;
  onChoose: (index: number) => void;
  testID: string;
  /**
   * Lets two selectors share one row equally; left out, the box takes its own line.
   */
  grow?: boolean;
}) {
  // The items of the render in which the tap happened are the ones listed, even if newer ones
  // arrive while the sheet is open.
  const open = async () => {
    const i = await _showDropdownMenu(items);
    // Compared with undefined because the first row gives 0, which is falsy.
    if (i !== undefined) onChoose(i);
  };
  return (
    <View style={[styles.inline, grow ? styles.flex : null, { marginTop: h(10) }]}>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(12) }]}>
        {label}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={items.length === 0}
        onPress={() => void open()}
        style={[styles.box, { height: h(34), borderRadius: r(4), paddingHorizontal: w(8) }]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={AppThemeColors.primary} />
        ) : (
          <>
            <Text
              testID={`${testID}-text`}
              allowFontScaling={false}
              numberOfLines={1}
              style={[{ fontSize: sp(12), flex: 1 }, chosen ? styles.text : styles.secondary]}
            >
              {chosen ? chosen : hint}
            </Text>
            <Svg width={r(16)} height={r(16)} viewBox="0 0 24 24">
              <Path d="M7 10l5 5 5-5z" fill={AppThemeColors.textSecondary} />
            </Svg>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** Claims the reward of one gift activity. */
export function GiftDetailPage({
  type,
  gameId,
  activityId,
  activityName,
  needRole,
}: RouteInputs['/gift/detail']) {
  const { textStyles } = useThemeExtension();
  // The holder comes from a provider family rather than from this component, so the state lives
  // outside the render and is shared by whatever reads the same member.
  const store = useFamily(giftDetailServiceProvider, undefined);
  const state = useProvider(store);
  // Finds the service that was created together with this store; a store from elsewhere makes it
  // throw.
  const service = giftDetailServiceOf(store);
  const code = useTextController();
  // The typed code is that sign-in's, as the holder's copy of it is.
  useSignInReset(() => code.clear());
  // The last message seen by the toast effect. It lives in a ref because changing it must not
  // cause a render.
  const shownMessage = useRef<string | null | undefined>(undefined);

  // Runs again when the service changes, so a fresh service is given the route's values too. The
  // start waits for a zero timer, and the cleanup cancels it: a screen unmounted before the timer
  // fires sends no request. A missing name becomes the empty text, and a missing needRole becomes
  // false.
  useEffect(() => {
    const t = setTimeout(
      () =>
        void service.init({
          type,
          gameId,
          activityId,
          activityName: activityName ?? '',
          needRole: needRole === true,
        }),
      0,
    );
    return () => clearTimeout(t);
    // The route's values are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  // Each new message is toasted once, then cleared.
  useEffect(() => {
    // Null and the empty text are both skipped, so clearing the message does not toast anything.
    const message = state.errorMessage;
    if (message && message !== shownMessage.current) {
      StringToastEx.iToast(message);
      service.clearError();
    }
    // Read from the service and not from the local message: after clearError it is already null,
    // so the ref holds null and the same text is toasted again when it next occurs. Keeping the
    // old text here would tie that repeat to another pass of the effect.
    shownMessage.current = service.state.errorMessage;
  }, [state.errorMessage, service]);

  // Toasts success alone. A failed check or a refused claim returns false and leaves its text in
  // errorMessage for the effect above, and a claim overtaken by a change of sign-in returns false
  // with no message, so nothing is shown for it.
  const _onClaimReward = async () => {
    const shown = signInShown();
    // Looks at the live state, not the rendered one: claimReward sets the flag before its first
    // await, so a second tap that lands before the button is redrawn as disabled is dropped here.
    if (service.state.isExchanging) return;
    if (await service.claimReward()) shown.toast('领取成功！');
  };

  // Shared by both layouts, so the busy look and the disabled state are the same for each type.
  // While a claim runs, the spinner takes the place of the label.
  const button = (
    <Pressable
      testID="gift-claim"
      accessibilityRole="button"
      accessibilityState={{ disabled: state.isExchanging }}
      disabled={state.isExchanging}
      onPress={() => void _onClaimReward()}
      style={[
        styles.button,
        { height: h(44), borderRadius: r(22), marginTop: h(20) },
        state.isExchanging ? styles.buttonBusy : null,
      ]}
    >
      {state.isExchanging ? (
        <ActivityIndicator size="small" color={AppThemeColors.white} />
      ) : (
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          领取奖励
        </Text>
      )}
    </Pressable>
  );

  // The state fields may be undefined or null while nothing is chosen, so both are tested.
  const serverChosen = state.selectedServer !== undefined && state.selectedServer !== null;
  // The no-roles text needs a chosen server, an empty list and no load in progress. Without the
  // loading test it would be the hint while the answer is still on its way.
  const roleHint =
    serverChosen && state.roleList.length === 0 && !state.isLoadingRoles ? '当前区服无角色' : '请选择';

  // The layout for every type but 6. The code field and the role section are decided separately:
  // type 1 with needRole shows both, type 3 without it shows neither and leaves just the button
  // and the notice.
  const ordinary = (
    <>
      {showRedemptionCodeSectionOf(state) ? (
        <View style={[styles.inline, { marginTop: h(16) }]}>
          <Text allowFontScaling={false} style={textStyles.title}>
            输入兑换码：
          </Text>
          <KUVInput
            testID="gift-code"
            controller={code}
            hintText="请输入兑换码"
            height={36}
            onChanged={(t) => service.setRedemptionCode(t)}
            style={styles.flex}
          />
        </View>
      ) : null}
      {state.needRole ? (
        <View style={{ marginTop: h(16) }}>
          <Text allowFontScaling={false} style={textStyles.title}>
            选择你的游戏角色
          </Text>
          <View style={[styles.inline, { gap: w(8) }]}>
            <DropdownSelector
              testID="gift-area"
              grow
              label="选择区："
              items={state.areaList.map((a) => a.areaName ?? '')}
              loading={state.isLoadingAreas}
              chosen={state.selectedArea?.areaName ?? null}
              hint="请选择"
              onChoose={(i) => {
                // The index is applied to the service's current list, which may have been replaced
                // while the sheet was open; an index past its end finds nothing and is ignored.
                const a = service.state.areaList[i];
                if (a) void service.selectArea(a);
              }}
            />
            <DropdownSelector
              testID="gift-server"
              grow
              label="选择服："
              items={state.serverList.map((s) => s.serverName ?? '')}
              loading={state.isLoadingServers}
              chosen={state.selectedServer?.serverName ?? null}
              hint="请选择"
              onChoose={(i) => {
                // Same lookup as for areas. Choosing a server also starts the load that fills the
                // role list below.
                const s = service.state.serverList[i];
                if (s) void service.selectServer(s);
              }}
            />
          </View>
          <DropdownSelector
            testID="gift-role"
            label="选择角色："
            items={state.roleList.map(roleItemText)}
            loading={state.isLoadingRoles}
            chosen={state.selectedRole ? (state.selectedRole.roleName ?? '') : null}
            hint={roleHint}
            onChoose={(i) => {
              // Choosing a role sends nothing, so there is no promise to discard here.
              const role = service.state.roleList[i];
              if (role) service.selectRole(role);
            }}
          />
        </View>
      ) : null}
      {button}
      <View style={[styles.notice, { borderRadius: r(8), padding: w(12), marginTop: h(16) }]}>
        <Text
          allowFontScaling={false}
          style={[styles.secondary, { fontSize: sp(12), lineHeight: sp(12) * 1.4 }]}
        >
          {NOTICE}
        </Text>
      </View>
    </>
  );

  // The type 6 layout has no inputs, in line with the service, which asks such a claim for neither
  // role nor code. The reward row appears once a code is held; a successful claim that returned an
  // empty code leaves it hidden.
  const type6 = (
    <>
      {button}
      {state.rewardCode ? (
        <View testID="gift-reward" style={[styles.inline, { marginTop: h(16) }]}>
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14) }]}>
            您的兑换码奖励：
          </Text>
          <Text
            testID="gift-reward-code"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.code, { fontSize: sp(14) }]}
          >
            {state.rewardCode}
          </Text>
          <Pressable
            testID="gift-copy"
            accessibilityRole="button"
            onPress={() => void _copyCode(state.rewardCode ?? '')}
            style={[styles.copy, { borderRadius: r(4), paddingHorizontal: w(8), paddingVertical: h(3) }]}
          >
            <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(12) }]}>
              复制
            </Text>
          </Pressable>
        </View>
      ) : null}
      <View style={{ marginTop: h(16) }}>
        <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(13) }]}>
          注意事项：
        </Text>
        {TYPE6_NOTES.map((line) => (
          <Text
            key={line}
            allowFontScaling={false}
            style={[styles.secondary, { fontSize: sp(12), lineHeight: sp(12) * 1.4, marginTop: h(4) }]}
          >
            {line}
          </Text>
        ))}
      </View>
    </>
  );

  // Until init has run, the type is unset and the name is absent, so the first frames show the
  // ordinary layout under the placeholder title. An empty name from the route is kept as empty,
  // because ?? replaces just null and undefined. Taps are passed through while the keyboard is up,
  // so the claim button works right after typing a code.
  return (
    <View testID="gift-detail-page" style={styles.page}>
      <KUVAppBar title="领取奖励" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: w(12) }}>
        <View style={[styles.card, { borderRadius: r(8), padding: w(16) }]}>
          <Text
            testID="gift-detail-name"
            allowFontScaling={false}
            style={[styles.name, { fontSize: sp(16) }]}
          >
            {state.activityName ?? '活动名称'}
          </Text>
          {isType6Of(state) ? type6 : ordinary}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen size: colours, weights and flex rules. Paddings, radii
 * and font sizes are added inline through h, r, sp and w, so a new size belongs there if it is to
 * scale with the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.light },
  name: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  text: { color: AppThemeColors.textPrimary },
  secondary: { color: AppThemeColors.textSecondary },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppThemeColors.divider,
  },
  button: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { backgroundColor: AppThemeColors.border },
  buttonText: { color: AppThemeColors.white, fontWeight: '600' },
  notice: { backgroundColor: AppThemeColors.surface },
  code: { flex: 1, color: AppThemeColors.primary, fontWeight: '500', fontFamily: 'Courier' },
  copy: { borderWidth: 1, borderColor: AppThemeColors.divider },
  sheet: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  sheetItem: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
});
