/*
 * Shows the confirmed area and server in a pressable field and lets the user change them on two
 * wheels in a bottom sheet. The field loads the areas when it mounts, the area wheel loads the
 * servers of the area turned to, and both components render from one shared store. Wheel positions
 * travel through callbacks into a ref of the field. Confirm reads that ref, checks it against the
 * current lists, writes the choice to the service and reports it. Cancelling keeps the former
 * choice, though the server list may by then belong to another area.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { StoreApi } from 'zustand/vanilla';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVWheelPicker } from '@/features/widgets/kuv_ui/wheel/kuv_wheel_picker';
import { truncOrNull } from '@/models/market/money';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  areaIdOf,
  areaServerSelectorOf,
  areaServerSelectorServiceProvider,
  type AreaServerSelectorState,
} from './area_server_selector_provider';

export const AreaServerTexts = {
  label: '区服',
  all: '全部',
  loading: '加载中...',
  choose: '请选择区服',
  title: '选择区服',
  cancel: '取消',
  confirm: '确定',
  allServers: '全部区服',
  noServers: '暂无服务器',
} as const;

const POPUP_HEIGHT = 300;
const BAR_HEIGHT = 44;
const ROW_HEIGHT = 40;
// Nine rows on the wheel's curve take about 6.3 rows of height: they fill the room under the bar.
const VISIBLE_ROWS = 9;

export interface KUVAreaServerSelectorProps {
  /** The game whose areas and servers are offered; 0 without a current game. */
  gameId: number;
  /** A confirmed choice: 0 and "全部", or a server's id and "area - server". */
  onServerChanged: (serverId: number, text: string) => void;
}

/** The wheel positions of the open popup, read by its confirm. */
interface PickerIndexes {
  area: number;
  server: number;
}

/**
 * The area with id 0 is tested first, so its text wins even if a server is still in the state. An
 * area without a server does not count as a choice and falls through to the loading or prompt
 * text. A missing name leaves its side blank: area "A" with a nameless server reads "A - ".
 */
export function areaServerDisplayText(s: AreaServerSelectorState): string {
  if (s.selectedArea && areaIdOf(s.selectedArea) === 0) return AreaServerTexts.all;
  if (s.selectedArea && s.selectedServer) {
    return `${s.selectedArea.areaName ?? ''} - ${s.selectedServer.serverName ?? ''}`;
  }
  return s.isLoadingAreas ? AreaServerTexts.loading : AreaServerTexts.choose;
}

/** The market's "区服" field: shows the confirmed choice, opens the area and server wheels. */
export function KUVAreaServerSelector({ gameId, onServerChanged }: KUVAreaServerSelectorProps) {
  const store = useFamily(areaServerSelectorServiceProvider, undefined);
  const state = useProvider(store);
  const service = areaServerSelectorOf(store);
  // A ref, because the sheet's callbacks are created once per opening: confirm has to see the
  // latest positions, and turning a wheel need not render the field again.
  const indexes = useRef<PickerIndexes>({ area: 0, server: 0 });

  useEffect(() => {
    void service.loadAreaList(gameId);
    // Once, after the first frame: a later game change does not reload loaded areas.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  // Areas asked for before a game was known (or that failed) are asked again for the game now current.
  const firstGame = useRef(gameId);
  // The first run returns at once, since the effect above has already asked for that game. Going
  // from game 0 to 101 later loads 101 if the list is still empty and no load is running.
  useEffect(() => {
    if (firstGame.current === gameId) return;
    firstGame.current = gameId;
    const s = service.state;
    if (s.areaList.length === 0 && !s.isLoadingAreas) void service.loadAreaList(gameId);
  }, [gameId, service]);

  const open = () => {
    const s = service.state;
    if (s.areaList.length === 0) return;
    // Ids are compared instead of objects, so the confirmed choice is found even if the lists were
    // loaded anew and hold other objects.
    const areaAt = s.areaList.findIndex((a) => areaIdOf(a) === areaIdOf(s.selectedArea));
    const serverAt = s.selectedServer
      ? s.serverList.findIndex((x) => truncOrNull(x.id) === truncOrNull(s.selectedServer!.id))
      : -1;
    // findIndex gives -1 for a choice missing from its list, and the wheel then starts on row 0.
    // This has to be set before the sheet is built, which takes its initial rows from it.
    indexes.current = { area: Math.max(0, areaAt), server: Math.max(0, serverAt) };
    // The list may hold the servers of an area turned to and cancelled: load those of the confirmed one.
    const confirmedId = areaIdOf(s.selectedArea);
    if (confirmedId !== null && confirmedId !== 0 && s.serverListAreaId !== confirmedId) {
      void service.loadServerList(gameId, confirmedId);
    }
    // Turning the area also puts the server back to 0 in the ref, as the old row belonged to
    // another list: area 1 with server 3, turned to area 2, becomes area 2 with server 0.
    void showKUVBottomSheet<void>(
      (close) => (
        <AreaServerPicker
          store={store}
          gameId={gameId}
          initial={indexes.current}
          onAreaIndex={(i) => (indexes.current = { area: i, server: 0 })}
          onServerIndex={(i) => (indexes.current = { ...indexes.current, server: i })}
          onCancel={() => close()}
          onConfirm={() => {
            confirm(indexes.current);
            close();
          }}
        />
      ),
      { enableDrag: false, testID: 'area-server-popup' },
    );
  };

  // Reads service.state at the time of the press: this closure dates from the render in which the
  // sheet was opened, and lists may have arrived since. Apart from the branch for area 0, an early
  // return leaves the confirmed choice untouched and reports nothing.
  const confirm = ({ area: areaIndex, server: serverIndex }: PickerIndexes) => {
    const s = service.state;
    if (s.areaList.length === 0) return;
    const area = s.areaList[areaIndex];
    if (!area) return;
    const areaId = areaIdOf(area);
    if (areaId === 0) {
      service.setSelectedArea(area);
      service.clearServerList();
      onServerChanged(0, AreaServerTexts.all);
      return;
    }
    // Only servers loaded for this very area are paired with it.
    if (areaId === null || !service.hasServersOf(areaId)) return;
    // The index is cut to the last row: 7 in a list of 5 becomes 4. This relies on hasServersOf
    // being true for a non-empty list only, since an empty one would give -1 and no server.
    const server = s.serverList[Math.min(serverIndex, s.serverList.length - 1)];
    const serverId = truncOrNull(server.id);
    // A server without an id cannot restrict the search: the choice stays as it was.
    if (serverId === null) return;
    service.setSelectedArea(area);
    service.setSelectedServer(server);
    onServerChanged(serverId, `${area.areaName ?? ''} - ${server.serverName ?? ''}`);
  };

  const chosen = state.selectedServer !== null;
  return (
    <View style={styles.field}>
      <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(14) }]}>
        {AreaServerTexts.label}
      </Text>
      <Pressable
        testID="area-server-field"
        accessibilityRole="button"
        onPress={open}
        style={[
          styles.box,
          { height: h(30), borderRadius: r(4), paddingHorizontal: w(10), marginLeft: w(8) },
        ]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.text,
            { fontSize: sp(13) },
            { color: chosen ? AppThemeColors.textPrimary : AppThemeColors.textSecondary },
          ]}
        >
          {areaServerDisplayText(state)}
        </Text>
        <Svg width={r(14)} height={r(14)} viewBox="0 0 24 24" fill="none">
          <Path
            d="M6 9l6 6 6-6"
            stroke={AppThemeColors.textSecondary}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

interface AreaServerPickerProps {
  store: StoreApi<AreaServerSelectorState>;
  gameId: number;
  initial: PickerIndexes;
  onAreaIndex: (index: number) => void;
  onServerIndex: (index: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The popup's two wheels; it watches the shared state, so a server answer shows at once. */
function AreaServerPicker({
  store,
  gameId,
  initial,
  onAreaIndex,
  onServerIndex,
  onCancel,
  onConfirm,
}: AreaServerPickerProps) {
  // Keeps the holder while the popup is open, even if the field goes away meanwhile.
  useFamily(areaServerSelectorServiceProvider, undefined);
  const state = useProvider(store);
  const service = areaServerSelectorOf(store);
  // The rows live here for drawing and in the field's ref for confirming, so a change has to go to
  // both.
  const [areaIndex, setAreaIndex] = useState(initial.area);
  const [serverIndex, setServerIndex] = useState(initial.server);
  // Remembers the list that serverIndex refers to. The comparison is by reference, so a new array
  // counts as a replaced list even with equal contents.
  const [list, setList] = useState(state.serverList);

  // A replaced server list puts the wheel back on its first row, so it never points past the end.
  if (list !== state.serverList) {
    // Setting state while rendering makes React render again at once, before the old row can
    // appear with the new list. Without setList the condition would stay true and the renders
    // would not end; onServerIndex keeps confirm on the same row 0.
    setList(state.serverList);
    setServerIndex(0);
    onServerIndex(0);
  }

  // Changes the list on offer and sets no confirmed area or server, so cancelling has no choice to
  // undo. Id 0 empties the list, and an area without an id has nothing to ask for.
  const turnArea = (i: number) => {
    onAreaIndex(i);
    setAreaIndex(i);
    const id = areaIdOf(state.areaList[i]);
    if (id === 0) service.clearServerList();
    else if (id === null) return;
    else void service.loadServerList(gameId, id);
    setServerIndex(0);
  };

  const turnServer = (i: number) => {
    onServerIndex(i);
    setServerIndex(i);
  };

  const wheelHeight = POPUP_HEIGHT - BAR_HEIGHT;
  const confirmedAll = areaIdOf(state.selectedArea) === 0;
  let right;
  // Tested before the list, so that rows left from the previous area are not offered while the new
  // ones load.
  if (state.isLoadingServers) {
    right = <ActivityIndicator testID="area-server-loading" color={AppThemeColors.textSecondary} />;
  } else if (state.serverList.length === 0) {
    right = (
      <Text allowFontScaling={false} style={[styles.hint, { fontSize: sp(14) }]}>
        {confirmedAll ? AreaServerTexts.allServers : AreaServerTexts.noServers}
      </Text>
    );
  } else {
    // A server without a name keeps its row, as a blank one; dropping it would shift the rows
    // below against serverList, which confirm indexes.
    right = (
      <KUVWheelPicker
        testID="server-wheel"
        items={state.serverList.map((s) => s.serverName ?? '')}
        index={Math.min(serverIndex, state.serverList.length - 1)}
        onChange={turnServer}
        rowHeight={ROW_HEIGHT}
        visibleRows={VISIBLE_ROWS}
      />
    );
  }

  return (
    <View testID="area-server-picker" style={[styles.popup, { height: POPUP_HEIGHT }]}>
      <View style={[styles.bar, { height: BAR_HEIGHT }]}>
        <Pressable
          testID="area-server-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.barButton}
        >
          <Text allowFontScaling={false} style={[styles.cancel, { fontSize: sp(15) }]}>
            {AreaServerTexts.cancel}
          </Text>
        </Pressable>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16) }]}>
          {AreaServerTexts.title}
        </Text>
        <Pressable
          testID="area-server-confirm"
          accessibilityRole="button"
          onPress={onConfirm}
          style={styles.barButton}
        >
          <Text allowFontScaling={false} style={[styles.confirm, { fontSize: sp(15) }]}>
            {AreaServerTexts.confirm}
          </Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <View style={styles.left}>
          <KUVWheelPicker
            testID="area-wheel"
            items={state.areaList.map((a) => a.areaName ?? '')}
            index={areaIndex}
            onChange={turnArea}
            rowHeight={ROW_HEIGHT}
            visibleRows={VISIBLE_ROWS}
          />
        </View>
        <View style={styles.separator} />
        <View style={[styles.right, { height: wheelHeight }]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * left and right share the width 1 to 2: of 375 points, less 1 for the separator, the areas get
 * about 124.7 and the servers about 249.3.
 */
const styles = StyleSheet.create({
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppThemeColors.surface,
  },
  text: { flex: 1 },
  popup: { backgroundColor: '#F2F2F7' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.border,
    paddingHorizontal: 8,
  },
  barButton: { paddingHorizontal: 8, paddingVertical: 8 },
  cancel: { color: AppThemeColors.textSecondary },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  confirm: { color: AppThemeColors.primary },
  columns: { flex: 1, flexDirection: 'row' },
  left: { flex: 1 },
  separator: { width: 1, backgroundColor: AppThemeColors.border },
  right: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  hint: { color: AppThemeColors.textSecondary },
});
