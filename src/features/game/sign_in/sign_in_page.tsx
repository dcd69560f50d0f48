/*
 * Shows the daily sign-in screen: a banner with the sign-all button, the role bar, the month's
 * totals and the reward calendar. The page reads its state from the sign-in store and passes taps
 * to the service belonging to that store; the parts below get values and callbacks and keep no
 * state of their own. The body is either a spinner, a no-role message or the full content. The
 * dialogs follow it in the same container, so they cover the body but not the app bar. A role
 * picked in the switch sheet goes to the role manager, not directly to this store.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { BannerPosition } from '@/api/common_api';
import { useFamily, useProvider } from '@/app/state/provider';
import { roleManagerProvider } from '@/app/state/role_manager';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showSwitchRoleSheet } from '@/features/common/switch_role/switch_role_page';
import { currentRoleOf } from '@/features/common/switch_role/switch_role_service';
import { CalendarIcon } from '@/features/game/widgets/game_icons';
import { KUVRewardIcon } from '@/features/game/widgets/kuv_reward_icon';
import { BannerView } from '@/features/home/banner/banner_view';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, w } from '@/utils/screen_util';

import {
  SignInMissedInfoDialog,
  SignInRecreateInfoDialog,
  SignInSuccessDialog,
} from './components/sign_in_dialogs';
import {
  signInServiceOf,
  signInServiceProvider,
  type CalendarDay,
  type SignInState,
} from './sign_in_service';

export type SignInPageProps = RouteInputs['/signin'];

const RED = AppThemeColors.primary;
const CREAM = '#FFF6E1';
const GOLD_TEXT = '#F3E4C1';
/**
 * Used both to cut the days into rows and to fill up the last row, so the two stay in step when it
 * changes.
 */
const COLUMNS = 5;

/** The daily sign-in calendar of the current role, with sign-all, make-up and the role switch. */
export function SignInPage(_props: SignInPageProps) {
  const { textStyles } = useThemeExtension();
  // One store supplies both what is drawn and, through `signInServiceOf`, the object that receives
  // the taps, so the two can't belong to different instances.
  const store = useFamily(signInServiceProvider, undefined);
  const state = useProvider(store);
  const service = signInServiceOf(store);

  // Runs after the first render, and again only if the page is given another service. `void` marks
  // the promise as deliberately not awaited, since an effect can't return one.
  useEffect(() => {
    void service.initData();
  }, [service]);

  // The sheet hands over the role and its server separately, and they are joined into one current
  // role before saving. The sheet's callback isn't awaited, so a failed save is caught here and
  // logged instead of becoming an unhandled rejection.
  const onRoleSelected = (role: Role, server: Server) => {
    roleManagerProvider
      .getState()
      .setCurrentRole(currentRoleOf(role, server))
      .catch((e: unknown) => debugLog(`保存角色失败: ${describeFailure(e)}`));
  };

  // Without a mounted navigator the whole chain, `catch` included, is skipped and the tap does
  // nothing.
  const openRecords = () => {
    entryNavigatorKey.currentState
      ?.push('/signin/record')
      .catch((e: unknown) => debugLog(describeFailure(e)));
  };

  // The records button depends on the role alone, so it can be there while the body shows its
  // spinner. Without a role the app bar gets undefined, not an empty list. The button has a `key`
  // because it sits in an array.
  const actions = state.currentRole
    ? [
        <Pressable
          key="records"
          testID="sign-in-records"
          accessibilityRole="button"
          onPress={openRecords}
          style={styles.recordsButton}
        >
          <Text allowFontScaling={false} style={[textStyles.normalText, { color: RED }]}>
            领取记录
          </Text>
        </Pressable>,
      ]
    : undefined;

  // Loading is tested before the role, so '当前没有角色' isn't shown while a load is running. The
  // dialogs stand outside that choice: a reload that swaps the body for the spinner doesn't
  // unmount an open one. Both success dialogs use the same component but have separate flags, so
  // closing one leaves the other's state alone.
  return (
    <View testID="page-signin" style={styles.page}>
      <KUVAppBar title="签到" actions={actions} />
      <View style={styles.body}>
        {state.isLoading ? (
          <View testID="sign-in-loading" style={styles.centre}>
            <ActivityIndicator color={RED} />
          </View>
        ) : !state.currentRole ? (
          <View style={styles.centre}>
            <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.secondary]}>
              当前没有角色
            </Text>
          </View>
        ) : (
          <View style={styles.fill}>
            <GameHeader gameId={state.currentGameId} onSignAll={() => void service.signInAll()} />
            <RoleBar
              state={state}
              onSwitch={() => void showSwitchRoleSheet(state.currentGameId, onRoleSelected)}
              onReminder={(v) => service.toggleSignInReminder(v)}
            />
            <View style={styles.panel}>
              <Stats state={state} onMakeUp={() => void service.getSignInMissedInfo()} />
              <Calendar days={state.calendarDays} onTap={(d) => void service.signInDaily(d)} />
            </View>
          </View>
        )}
        <SignInMissedInfoDialog
          isShow={state.showSignInMissedInfo}
          info={state.signInMissedInfo}
          isLoading={state.isRecreating}
          remainingCount={state.signInMissedInfo?.signInCount ?? 0}
          onClose={() => service.dismissSignInMissedInfo()}
          onConfirm={() => void service.signInRecreate()}
        />
        <SignInRecreateInfoDialog
          isShow={state.showSignInRecreateInfo}
          result={state.signInRecreateResult}
          onClose={() => service.dismissSignInRecreateInfo()}
        />
        <SignInSuccessDialog
          isShow={state.showSignInAllSuccess}
          type="all"
          results={state.signInAllResults}
          onClose={() => service.dismissSignInAllSuccess()}
        />
        <SignInSuccessDialog
          isShow={state.showSignInSuccess}
          type="daily"
          nextDayReward={state.nextDayReward}
          onClose={() => service.dismissSignInSuccess()}
        />
      </View>
    </View>
  );
}

/**
 * The banner fills the box absolutely, and the button comes after it so that it lies on top and
 * receives the taps. Its radius `r(20)` is half of its side `r(40)`, which makes it a circle.
 */
function GameHeader({ gameId, onSignAll }: { gameId: number; onSignAll: () => void }) {
  return (
    <View style={{ height: h(150) }}>
      <BannerView
        position={BannerPosition.signIn}
        gameId={gameId}
        height={150}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        testID="sign-in-all"
        accessibilityRole="button"
        onPress={onSignAll}
        style={[
          styles.signAll,
          { width: r(40), height: r(40), borderRadius: r(20), top: h(16), right: w(16) },
        ]}
      >
        <Text allowFontScaling={false} style={styles.signAllText}>
          一键
        </Text>
        <Text allowFontScaling={false} style={styles.signAllText}>
          全签
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows whose sign-in this is, with the role switch and the reminder. Both controls only report
 * upwards: the new role or switch position appears once the state passed in has changed.
 */
function RoleBar({
  state,
  onSwitch,
  onReminder,
}: {
  state: SignInState;
  onSwitch: () => void;
  onReminder: (value: boolean) => void;
}) {
  const { textStyles } = useThemeExtension();
  // The page draws this bar only when there is a role, but the type still allows null, hence the
  // '--' fallbacks below.
  const role = state.currentRole;
  // The separating space belongs to the area, so it disappears along with it: area '华东一区' and
  // server '紫禁之巅' give '服务器:华东一区 紫禁之巅', while a role with neither gives '服务器:--'.
  const area = role?.areaName ? `${role.areaName} ` : '';
  // The switch is controlled by `signInReminderEnabled`, so it doesn't hold a position that the
  // service hasn't taken over. `activeThumbColor` is a prop of React Native for Web that the
  // native `Switch` type doesn't list; passing it through a spread keeps the type checker from
  // rejecting it.
  return (
    <View style={styles.roleBar}>
      <View>
        <Text
          testID="sign-in-role-name"
          allowFontScaling={false}
          style={[textStyles.secondaryTitle, styles.bold]}
        >
          {`角色: ${role?.roleName ?? '--'}`}
        </Text>
        <Text allowFontScaling={false} style={[textStyles.secondaryLightText, { marginTop: h(2) }]}>
          {`服务器:${area}${role?.serverName ?? '--'}`}
        </Text>
      </View>
      <Pressable
        testID="sign-in-switch-role"
        accessibilityRole="button"
        onPress={onSwitch}
        style={styles.switchButton}
      >
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.secondary]}>
          切换
        </Text>
      </Pressable>
      <View style={styles.reminder}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          签到提醒
        </Text>
        <Switch
          testID="sign-in-reminder"
          value={state.signInReminderEnabled}
          onValueChange={onReminder}
          trackColor={{ true: RED, false: AppThemeColors.lightGrey }}
          thumbColor={AppThemeColors.white}
          {...{ activeThumbColor: AppThemeColors.white }}
          style={{ width: w(40), height: h(24), marginLeft: w(4) }}
        />
      </View>
    </View>
  );
}

/**
 * Prints the totals as the state gives them and calculates nothing itself. The make-up button only
 * asks for the offer; the make-up itself starts from the confirm button in the dialog, so pressing
 * here changes no total.
 */
function Stats({ state, onMakeUp }: { state: SignInState; onMakeUp: () => void }) {
  const { textStyles } = useThemeExtension();
  // A month of 0 or below counts as not known, and the title then leaves it out instead of reading
  // '0月已累计签到'. Month 12 gives '12月已累计签到'.
  const title = state.currentMonth <= 0 ? '已累计签到' : `${state.currentMonth}月已累计签到`;
  return (
    <View style={styles.stats}>
      <View style={styles.baseline}>
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.bold]}>
          {title}
        </Text>
        <Text
          testID="sign-in-signed-days"
          allowFontScaling={false}
          style={[textStyles.headline4, styles.bold, { color: RED, marginLeft: w(4) }]}
        >
          {String(state.signedDays)}
        </Text>
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.bold, { marginLeft: w(4) }]}>
          天
        </Text>
      </View>
      <View style={styles.baseline}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          漏签
        </Text>
        <Text
          testID="sign-in-missed-days"
          allowFontScaling={false}
          style={[textStyles.normalText, styles.bold, { color: RED, marginLeft: w(2) }]}
        >
          {String(state.missedDays)}
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, { marginLeft: w(2) }]}>
          天
        </Text>
        <Pressable
          testID="sign-in-make-up"
          accessibilityRole="button"
          onPress={onMakeUp}
          style={styles.makeUp}
        >
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.makeUpText]}>
            补签
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Lays the days out in the order they arrive: a cell's place follows from its index in the list,
 * not from its `day` number. An empty list gives a message in place of the grid.
 */
function Calendar({ days, onTap }: { days: readonly CalendarDay[]; onTap: (day: CalendarDay) => void }) {
  const { textStyles } = useThemeExtension();
  if (days.length === 0) {
    return (
      <View testID="sign-in-calendar-empty" style={styles.centre}>
        <CalendarIcon size={r(48)} color={AppThemeColors.textSecondary} />
        <Text
          allowFontScaling={false}
          style={[textStyles.normalText, styles.secondary, { marginTop: h(16) }]}
        >
          暂无签到奖励规则配置
        </Text>
      </View>
    );
  }
  // Rows of five that share their width: the cells fill each row whatever its width, with no
  // sum of widths that rounding could push past it (a wrapping grid then drops a cell a row).
  const key = rowKeyExtractor(days, byId);
  // Rounding up keeps a partly filled last row. For 31 days, 31 / 5 gives 7 rows; the last slice
  // asks for indexes 30 to 34, stops at the end of the list and holds one cell.
  const rows = Array.from({ length: Math.ceil(days.length / COLUMNS) }, (_, row) =>
    days.slice(row * COLUMNS, row * COLUMNS + COLUMNS),
  );
  // Space between neighbouring cells, given as the left margin of the right-hand one.
  const gap = w(8);
  return (
    <ScrollView
      testID="sign-in-calendar"
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: w(8), paddingTop: h(2), paddingBottom: h(8) }}
    >
      {rows.map((cells, row) => (
        <View key={row} style={[styles.calendarRow, { marginBottom: h(12) }]}>
          {Array.from({ length: COLUMNS }, (_, col) => {
            // Position in the whole list, which is what the key function is given along with the
            // day. Row 2, column 3 gives 2 * 5 + 3 = 13, the fourteenth day.
            const i = row * COLUMNS + col;
            // Undefined past the end of a short row. With 31 days the last row has a day in column
            // 0 and nothing in columns 1 to 4.
            const d = cells[col];
            // The first column has no margin, so a row carries four gaps and none at its outer
            // edge. The empty places take the same margin as real cells; otherwise the cells of a
            // short row would not line up with those above.
            const marginLeft = col === 0 ? 0 : gap;
            // A short last row keeps its cells in their columns.
            if (d === undefined) return <View key={`empty-${col}`} style={[styles.fill, { marginLeft }]} />;
            // Taps aren't filtered here: signed and later days can be pressed too, and the whole
            // day goes to the service, which decides what happens. A press on an already signed
            // day, for instance, brings up a toast.
            return <CalendarCell key={key(d, i)} day={d} marginLeft={marginLeft} onTap={() => onTap(d)} />;
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * One day of the calendar, with the reward picture above and the day label below. It draws purely
 * from `day`, so a cell changes its look only when the list passed to the calendar does.
 */
function CalendarCell({
  day,
  marginLeft,
  onTap,
}: {
  day: CalendarDay;
  /**
   * Decided by the row, because the cell doesn't know which column it is in.
   */
  marginLeft: number;
  onTap: () => void;
}) {
  const { textStyles } = useThemeExtension();
  // Drives the glow, the label colours and the `selected` state for accessibility. It is read
  // independently of `day.signed`, so a day with both flags shows the glow and the signed band
  // together.
  const current = day.isCurrentSignInDay;
  // A missing count is treated like 0, and the strip is then left out instead of showing 'X0'.
  const count = day.itemCount ?? 0;
  // Later layers paint over earlier ones: background, reward, count strip, and last the signed
  // overlay, which therefore dims all the others. The label has a fixed height and the picture
  // takes the rest of the cell. The glow is set on the outer view because the picture clips
  // whatever leaves its bounds.
  return (
    <Pressable
      testID={`sign-in-day-${day.day}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current, checked: day.signed }}
      onPress={onTap}
      style={[styles.cell, { marginLeft }, current && styles.glow]}
    >
      <View style={styles.picture}>
        <View style={[StyleSheet.absoluteFill, styles.pictureBack]}>
          <Image
            source={Assets.images.signinItemBg.provider()}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
        <View style={[styles.rewardIcon, { top: h(6) }]}>
          <KUVRewardIcon address={day.itemPic} size={40} />
        </View>
        {count > 0 ? (
          <View style={[styles.countStrip, { height: h(14) }]}>
            <Text allowFontScaling={false} style={[textStyles.tinyText, { color: GOLD_TEXT }]}>
              {`X${count}`}
            </Text>
          </View>
        ) : null}
        {day.signed ? (
          <View style={styles.signedOverlay}>
            <View style={[styles.signedBand, { height: h(18) }]}>
              <Text allowFontScaling={false} style={[textStyles.secondaryLightText, styles.signedText]}>
                已签到
              </Text>
            </View>
          </View>
        ) : null}
      </View>
      <View style={[styles.label, { height: h(16) }, current ? styles.labelCurrent : styles.labelOther]}>
        <Text
          allowFontScaling={false}
          style={[
            textStyles.tinyText,
            { fontWeight: '500', color: current ? AppThemeColors.black : GOLD_TEXT },
          ]}
        >
          {`第${day.day}天`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Scaled sizes in this table are computed once, at module load; the inline ones are computed at
 * each render. A cell gets its width from sharing the row through `flex: 1` and its height from
 * the ratio, so a cell 64 wide is 80 high. The automatic left margin of `reminder` pushes it to
 * the right end of the role bar, whatever the length of the role name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  body: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  secondary: { color: AppThemeColors.textSecondary },
  bold: { fontWeight: '700' },
  recordsButton: {
    marginRight: w(12),
    borderWidth: 0.5,
    borderColor: RED,
    borderRadius: r(3),
    paddingHorizontal: w(8),
    paddingVertical: h(2),
  },
  signAll: {
    position: 'absolute',
    backgroundColor: 'rgba(189, 26, 33, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signAllText: { color: AppThemeColors.white, fontWeight: '700', fontSize: 11, lineHeight: 13 },
  roleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: CREAM, padding: w(8) },
  switchButton: {
    marginLeft: w(16),
    borderWidth: 1,
    borderColor: AppThemeColors.textSecondary,
    borderRadius: r(3),
    paddingHorizontal: w(6),
    paddingVertical: h(2),
  },
  reminder: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  panel: { flex: 1, margin: w(8), backgroundColor: CREAM, borderRadius: r(8) },
  stats: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: w(8) },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  makeUp: {
    marginLeft: w(12),
    backgroundColor: RED,
    borderRadius: r(3),
    paddingHorizontal: w(12),
    paddingVertical: h(4),
  },
  makeUpText: { color: AppThemeColors.white, fontWeight: '700' },
  calendarRow: { flexDirection: 'row' },
  // Width to height 0.8.
  cell: { flex: 1, aspectRatio: 0.8, borderRadius: r(8) },
  glow: {
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 8, spreadDistance: 2, color: 'rgba(189, 26, 33, 0.3)' },
    ],
  },
  picture: { flex: 1, borderTopLeftRadius: r(5), borderTopRightRadius: r(5), overflow: 'hidden' },
  pictureBack: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  rewardIcon: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  countStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    borderTopLeftRadius: r(5),
    borderTopRightRadius: r(5),
    justifyContent: 'center',
  },
  signedBand: { backgroundColor: GOLD_TEXT, alignItems: 'center', justifyContent: 'center' },
  signedText: { fontWeight: '500', color: AppThemeColors.black },
  label: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: r(3),
    borderBottomRightRadius: r(3),
  },
  labelCurrent: { backgroundColor: '#FFAE00' },
  labelOther: { backgroundColor: RED },
});
