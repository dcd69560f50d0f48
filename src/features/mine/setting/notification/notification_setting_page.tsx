/*
 * Draws the push notification settings and lets the user change the quiet period and the message
 * switches. The page reads its values from the service's state and sends changes back as service
 * calls, so switches and times are not kept in the page itself. The exception is the time picker,
 * which holds the turned time locally until it is confirmed and then returns it as text. A message
 * group is drawn as one main switch followed by a switch for each item, and an item is reported to
 * the service by its position in the list.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVWheelPicker } from '@/features/widgets/kuv_ui/wheel/kuv_wheel_picker';
import type { MessageNotifyConfigItemModel } from '@/models/mine/message_notify_config_model/message_notify_config_item_model';
import type { RouteInputs } from '@/router/route_inputs';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import { SheetHeader } from '../../profile/profile_sheets';
import {
  isItemOn,
  notificationSettingServiceOf,
  notificationSettingServiceProvider,
} from './notification_setting_service';

export type NotificationSettingPageProps = RouteInputs['/setting/notification'];

/** The picker's start: "HH:mm" of exactly two parts, each 0 when not a number; else 00:00. */
export function pickerStart(time: string): { hour: number; minute: number } {
  // For example, 22:30 gives hour 22 and minute 30, and 08:75 gives 8 and 0 because each part is
  // judged alone. 22:30:00 has three parts and gives 00:00.
  const parts = time.split(':');
  if (parts.length !== 2) return { hour: 0, minute: 0 };
  const read = (t: string, max: number) => {
    // The pattern accepts digits alone. parseInt by itself would read 7x as 7 and return NaN for
    // an empty part, and NaN is no usable wheel row.
    const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    // A number past the limit goes to 0 rather than to the limit, so 24 as an hour starts at 0,
    // not at 23. The result is therefore a valid row of HOURS or MINUTES.
    return n > max ? 0 : n;
  };
  return { hour: read(parts[0], 23), minute: read(parts[1], 59) };
}

// The web switch takes the thumb colour of its on state separately.
const WEB_ACTIVE_THUMB = { activeThumbColor: AppThemeColors.white } as object;

/**
 * 7 becomes 07, while 22 stays as it is. The wheel rows and the picked time both use it, so the
 * text returned matches what the wheels showed.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const messageTypeIdOf = (item: MessageNotifyConfigItemModel) => item.messageTypeId;
/**
 * Both lists start at 0 with a step of 1, so a row's index is the hour or minute itself. The
 * picker relies on this when it passes time.hour as an index and stores the index it gets back;
 * leaving out rows would break both directions.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => pad(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i));

// Rows 32 high; nine on the wheel's curve take about 6.3 rows, the room under the header.
const TIME_WHEEL = { rowHeight: 32, visibleRows: 9 } as const;

/**
 * Confirming closes with the padded time, such as 06:05, even if no wheel was turned. 取消 is
 * wrapped so that close gets no argument; given the press event, the caller would take it for a
 * picked time.
 */
function TimePicker({ initial, close }: { initial: string; close: (time?: string) => void }) {
  // initial is parsed on the first drawing alone, so the wheels keep the user's turn if the sheet
  // is redrawn.
  const [time, setTime] = useState(() => pickerStart(initial));
  return (
    <View testID="time-picker" style={[styles.sheet, { height: h(280) }]}>
      <SheetHeader
        title="设置时间"
        onCancel={() => close()}
        confirm={
          <Pressable
            testID="time-picker-confirm"
            accessibilityRole="button"
            onPress={() => close(`${pad(time.hour)}:${pad(time.minute)}`)}
          >
            <Text allowFontScaling={false} style={[styles.confirm, { fontSize: sp(15) }]}>
              确定
            </Text>
          </Pressable>
        }
      />
      <View style={styles.wheels}>
        <KUVWheelPicker
          {...TIME_WHEEL}
          testID="time-hour"
          items={HOURS}
          index={time.hour}
          onChange={(hour) => setTime((t) => ({ ...t, hour }))}
        />
        <KUVWheelPicker
          {...TIME_WHEEL}
          testID="time-minute"
          items={MINUTES}
          index={time.minute}
          onChange={(minute) => setTime((t) => ({ ...t, minute }))}
        />
      </View>
    </View>
  );
}

/**
 * initial fixes where the wheels start, and onPicked hears about a confirmed time. With enableDrag
 * off, vertical drags are left to the wheels.
 */
function showTimePicker(initial: string, onPicked: (time: string) => void): void {
  void showKUVBottomSheet<string>((close) => <TimePicker initial={initial} close={close} />, {
    testID: 'time-picker-layer',
    enableDrag: false,
  }).then((time) => {
    // undefined means the sheet was left without confirming, so nothing is saved. An unchanged
    // time is still reported and therefore sent again.
    if (time !== undefined) onPicked(time);
  });
}

/**
 * Serves for main switches and, with indent, for the items below them, which sit further in with
 * smaller, lighter text. The switch is controlled: it shows value, so a tap has a lasting effect
 * once onChange has led to a new value from the service's state.
 */
function SwitchRow({
  title,
  value,
  onChange,
  indent,
  testID,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  indent?: boolean;
  testID: string;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, { height: h(52), paddingLeft: w(indent ? 32 : 16), paddingRight: w(16) }]}>
      <Text
        allowFontScaling={false}
        style={[
          indent ? textStyles.normalText : [textStyles.title, styles.medium],
          styles.flex,
          { fontSize: sp(indent ? 14 : 15) },
        ]}
      >
        {title}
      </Text>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: AppThemeColors.primary, false: AppThemeColors.lightGrey }}
        thumbColor={AppThemeColors.white}
        {...WEB_ACTIVE_THUMB}
      />
    </View>
  );
}

/**
 * Holds no state of its own. name must differ between groups because the test ids are built from
 * it: platform gives notify-platform for the main switch and notify-platform-0 for the first item.
 */
function Group({
  name,
  title,
  on,
  items,
  onGroup,
  onItem,
}: {
  name: string;
  title: string;
  on: boolean;
  items: readonly MessageNotifyConfigItemModel[];
  onGroup: (value: boolean) => void;
  /**
   * index is the position in items. The service receives that number and not the item, so items
   * must be passed in the same order as the service's list; sorting or filtering it on the way
   * would switch the wrong message type.
   */
  onItem: (index: number, value: boolean) => void;
}) {
  return (
    <View style={[styles.section, { marginTop: h(10) }]}>
      <SwitchRow testID={`notify-${name}`} title={title} value={on} onChange={onGroup} />
      {items.map((item, i) => (
        <Fragment key={rowKeyExtractor(items, messageTypeIdOf)(item, i)}>
          <View style={[styles.divider, { marginLeft: w(32) }]} />
          <SwitchRow
            testID={`notify-${name}-${i}`}
            title={item.messageTypeName ?? ''}
            value={isItemOn(item)}
            onChange={(v) => onItem(i, v)}
            indent
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Shows the time text as given, without parsing it, so the row displays the service's value and
 * changes when that value does.
 */
function TimeRow({
  title,
  time,
  onTap,
  testID,
}: {
  title: string;
  time: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { height: h(50), paddingHorizontal: w(16) }]}
    >
      <Text allowFontScaling={false} style={[styles.flex, styles.text, { fontSize: sp(15) }]}>
        {title}
      </Text>
      <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14), marginRight: w(4) }]}>
        {time}
      </Text>
      <Svg width={w(14)} height={w(14)} viewBox="0 0 24 24">
        <Path d="M9 5l7 7-7 7" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
      </Svg>
    </Pressable>
  );
}

/** "推送通知": the quiet period, the global switch and the three groups of message types. */
export function NotificationSettingPage(_props: NotificationSettingPageProps) {
  // The family takes no argument here, hence undefined. The service carries the actions, and s is
  // the state that redraws the page. The group and item toggles are passed below as bare
  // references, so they must work without being called on the service object.
  const store = useFamily(notificationSettingServiceProvider, undefined);
  const service = notificationSettingServiceOf(store);
  const s = useProvider(store);

  // While loading, the spinner replaces the whole list, so no switch can be tapped before the
  // settings are there. The quiet-time block is left out entirely when doNotDisturbEnabled is
  // false. A picker opened from it starts at the time held in the state when the row was tapped.
  return (
    <View testID="page-notification-setting" style={styles.page}>
      <KUVAppBar title="推送通知" />
      {s.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="notification-loading" color={AppThemeColors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: h(24) }}>
          {s.doNotDisturbEnabled ? (
            <View testID="notify-dnd" style={[styles.section, { marginTop: h(10) }]}>
              <Text
                allowFontScaling={false}
                style={[styles.secondary, { fontSize: sp(12), padding: w(16), paddingBottom: 0 }]}
              >
                开启后，在设定时间段内将不会收到珑玥轩推送通知
              </Text>
              <TimeRow
                testID="notify-dnd-start"
                title="开始时间"
                time={s.doNotDisturbStartTime}
                onTap={() =>
                  showTimePicker(s.doNotDisturbStartTime, (t) => service.setDoNotDisturbStartTime(t))
                }
              />
              <View style={[styles.divider, { marginLeft: w(16) }]} />
              <TimeRow
                testID="notify-dnd-end"
                title="结束时间"
                time={s.doNotDisturbEndTime}
                onTap={() => showTimePicker(s.doNotDisturbEndTime, (t) => service.setDoNotDisturbEndTime(t))}
              />
            </View>
          ) : null}
          <View style={[styles.section, { marginTop: h(10) }]}>
            <SwitchRow
              testID="notify-global"
              title="全局推送开关"
              value={s.globalEnabled}
              onChange={(v) => service.toggleGlobalEnable(v)}
            />
          </View>
          <Group
            name="platform"
            title="平台消息"
            on={s.platformEnabled}
            items={s.platformConfigs}
            onGroup={service.togglePlatform}
            onItem={service.togglePlatformItem}
          />
          <Group
            name="mall"
            title="商城消息"
            on={s.mallEnabled}
            items={s.mallConfigs}
            onGroup={service.toggleMall}
            onItem={service.toggleMallItem}
          />
          <Group
            name="trade"
            title="玩家交易消息"
            on={s.c2cTradeEnabled}
            items={s.c2cTradeConfigs}
            onGroup={service.toggleC2cTrade}
            onItem={service.toggleC2cTradeItem}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * flex: 1 on a row's title takes the free width and pushes the switch or time to the right edge.
 * The sheet has a fixed inline height, and flex: 1 on wheels gives them what remains under the
 * header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: AppThemeColors.white },
  confirm: { color: AppThemeColors.primary, fontWeight: '500' },
  wheels: { flex: 1, flexDirection: 'row' },
  section: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  medium: { fontWeight: '500' },
  text: { color: AppThemeColors.textPrimary },
  secondary: { color: AppThemeColors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.divider },
});
