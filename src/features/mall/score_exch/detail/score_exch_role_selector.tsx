/*
 * Draws the exchange sheet and opens it as a bottom sheet that answers through a promise. Once
 * mounted it loads the servers and roles of the game, preselects a role where it can, and lets the
 * user change role and quantity. The quantity limit and the state of the exchange button are
 * worked out again on each render from the variant, the points and the current choice. Confirming
 * only hands the role and quantity to the close callback; the sheet itself sends no exchange
 * request.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readRequestApi } from '@/api';
import '@/api/game_api';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVSkuOptionItem, skuOptionTextInset } from '@/features/mall/widgets/sku_option_item';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVSheetScrollView } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import type { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import type { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import {
  canExchange,
  quantityBound,
  SelectedRoleInfo,
  skuPoints,
  type ScoreExchRoleResult,
} from './score_exch_role_rules';

const PRIMARY = '#BD1A21';

/**
 * Everything the sheet shows comes in through these props, except the role list, which it loads
 * itself.
 */
export interface ScoreExchRoleSelectorProps {
  /**
   * Used only for its picture, when the variant has none; price and stock come from the variant.
   */
  productDetail: SpuDetailModel | null;
  /** The variant that is exchanged. */
  settlementSku: SkuDetailModel | null;
  /**
   * Selects whose roles are loaded; a new value runs the loading effect again.
   */
  gameId: number;
  /**
   * The balance at the moment of opening. The opener passes it by value, so it does not follow
   * later changes while the sheet is up.
   */
  currentPoints: number;
  /**
   * Called with a result only on confirmation. The close button and the jump to game binding call
   * it without one, which the opener's caller receives as undefined.
   */
  close: (result?: ScoreExchRoleResult) => void;
}

/** The exchange sheet: quantity and the role that receives the goods. */
export function ScoreExchRoleSelector({
  productDetail,
  settlementSku,
  gameId,
  currentPoints,
  close,
}: ScoreExchRoleSelectorProps) {
  // Roles load from the sheet's set-up on.
  const [loading, setLoading] = useState(true);
  // Empty before the answer, after a failed first load and when the user has no roles; the loading
  // flag separates the first case from the other two.
  const [servers, setServers] = useState<readonly Server[]>([]);
  // Null until a role is preselected or tapped, and while it is null the exchange button stays
  // disabled.
  const [selected, setSelected] = useState<SelectedRoleInfo | null>(null);
  // Changed only by the two buttons: minus stops at 1 and plus stops at the bound.
  const [quantity, setQuantity] = useState(1);

  // Loads the roles when the sheet mounts and again when the game changes.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the sheet has closed, or for an earlier game, cannot overwrite the state.
    let live = true;
    readRequestApi()
      .getGameRoleList(gameId)
      .then((result) => {
        if (!live) return;
        // Cleared before the result is examined, so an unsuccessful answer also ends the spinner
        // and the "no role" hint can appear.
        setLoading(false);
        if (result.kind !== 'success') return;
        // An answer without data or servers counts as an empty list.
        const list = result.data?.servers ?? [];
        setServers(list);
        // Only the first server is considered for the preselection. If it has no roles, nothing is
        // selected and the user has to tap one, even when a later server has some.
        const first = list[0];
        if (first?.roles && first.roles.length > 0) setSelected(SelectedRoleInfo.of(first, first.roles[0]));
      })
      .catch((e: unknown) => {
        // A rejected request is logged, not shown: with no servers loaded, the user sees the same
        // hint as for an empty list.
        debugLog(`加载角色列表异常: ${describeFailure(e)}`);
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [gameId]);

  // With stock 10 and a single-purchase maximum of 3 this is 3, so plus works at 1 and 2 and shows
  // the toast at 3. With stock 0 it is 0: the quantity still reads 1, plus shows the toast at once
  // and the exchange button is disabled.
  const bound = quantityBound(settlementSku);
  // Depends on the quantity as well as the role. With 449 points and a price of 150, quantity 2
  // costs 300 and is allowed, while 3 costs 450 and disables the button.
  const enabled = canExchange(selected, currentPoints, settlementSku, quantity);
  // Uses || rather than ??, so an empty picture address on the variant also falls back to the
  // product's picture.
  const picUrl = settlementSku?.picUrl || productDetail?.picUrl;

  // Checks the stock and purchase limit only, not the points. The user may step past what the
  // balance covers, and the disabled exchange button then shows it.
  const plus = () => {
    if (quantity < bound) setQuantity(quantity + 1);
    else StringToastEx.iToast('已达上限');
  };
  // The button is disabled while no role is selected, so the check below is a second guard; it
  // also narrows the type, since the result needs a role that is not null.
  const exchange = () => {
    if (!selected) {
      StringToastEx.iToast('请选择角色');
      return;
    }
    close({ selectedRole: selected, quantity });
  };
  // Closes the sheet first, without a result, so the binding page does not open beneath it and the
  // waiting caller is released. The push is skipped when the navigator has no current state, and
  // its failure is only logged because nothing waits for it.
  const goBinding = () => {
    close();
    entryNavigatorKey.currentState?.push('/game/binding').catch((e: unknown) => debugLog(describeFailure(e)));
  };

  const roleText = (role: Role) => role.roleName ?? '';

  // The body has three outcomes: a spinner while loading, the binding hint when there are no
  // servers, otherwise one row per server with its roles as chips. A chip is marked by comparing
  // role ids as text, because the selection stores its id as a string. The bottom padding of the
  // scroll area leaves space after the last row.
  return (
    <View testID="score-exch-sheet" style={[styles.sheet, { height: sheetHeight() }]}>
      <View style={[styles.header, { padding: w(16) }]}>
        <KUVImage url={picUrl} width={80} height={80} radius={4} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <View style={styles.row}>
            <Text allowFontScaling={false} style={[styles.red, { fontSize: sp(22), fontWeight: '700' }]}>
              {skuPoints(settlementSku)}
            </Text>
            <Text allowFontScaling={false} style={[styles.red, { fontSize: sp(14), marginLeft: w(4) }]}>
              积分
            </Text>
          </View>
          <View style={[styles.row, { marginTop: h(10) }]}>
            <Pressable
              testID="score-exch-sheet.minus"
              onPress={() => quantity > 1 && setQuantity(quantity - 1)}
              style={styles.qtyBox}
            >
              <Text
                allowFontScaling={false}
                style={[{ fontSize: sp(16) }, quantity > 1 ? styles.dark : styles.grey]}
              >
                −
              </Text>
            </Pressable>
            <View style={[styles.qtyBox, { minWidth: w(40) }]}>
              <Text
                allowFontScaling={false}
                testID="score-exch-sheet.quantity"
                style={[styles.dark, { fontSize: sp(14) }]}
              >
                {quantity}
              </Text>
            </View>
            <Pressable testID="score-exch-sheet.plus" onPress={plus} style={styles.qtyBox}>
              <Text
                allowFontScaling={false}
                style={[{ fontSize: sp(16) }, quantity < bound ? styles.dark : styles.grey]}
              >
                +
              </Text>
            </Pressable>
          </View>
        </View>
        <Pressable testID="score-exch-sheet.close" onPress={() => close()} hitSlop={10}>
          <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(20) }]}>
            ✕
          </Text>
        </Pressable>
      </View>
      <KUVSheetScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(100) }}
      >
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[styles.dark, { fontSize: sp(15), fontWeight: '600' }]}>
            已选角色：
          </Text>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={{ flex: 1, fontSize: sp(14), fontWeight: '700', color: selected ? PRIMARY : '#8F8F8F' }}
          >
            {selected ? String(selected) : '请选择角色'}
          </Text>
        </View>
        <View style={{ height: h(16) }} />
        {loading ? (
          <ActivityIndicator color={PRIMARY} />
        ) : servers.length === 0 ? (
          <View style={styles.centre} testID="score-exch-sheet.no-roles">
            <View style={{ height: h(40) }} />
            <Text allowFontScaling={false} style={{ fontSize: sp(14), color: '#9E9E9E' }}>
              无角色信息，请先绑定游戏，或切换当前游戏
            </Text>
            <View style={{ height: h(20) }} />
            <Pressable
              testID="score-exch-sheet.bind"
              onPress={goBinding}
              style={[styles.outlined, { paddingHorizontal: w(16), paddingVertical: h(6) }]}
            >
              <Text allowFontScaling={false} style={[styles.red, { fontSize: sp(14) }]}>
                去绑定游戏
              </Text>
            </Pressable>
          </View>
        ) : (
          servers.map((server, i) => (
            <View key={rowKeyExtractor(servers, byId)(server, i)} style={{ marginBottom: h(16) }}>
              <View style={styles.serverRow}>
                <Text
                  testID="score-exch-sheet.server"
                  allowFontScaling={false}
                  style={[styles.dark, { width: w(80), fontSize: sp(14), paddingTop: skuOptionTextInset() }]}
                >
                  {server.serverName ?? ''}
                </Text>
                <View style={[styles.chips, { marginLeft: w(12), gap: w(12) }]}>
                  {(server.roles ?? []).map((role, k) => (
                    <KUVSkuOptionItem
                      key={rowKeyExtractor(server.roles ?? [], byId)(role, k)}
                      testID="score-exch-sheet.role"
                      label={roleText(role)}
                      isSelected={selected !== null && selected.gameRoleId === String(role.id)}
                      isDisabled={false}
                      showCrossServerBadge={false}
                      onTap={() => setSelected(SelectedRoleInfo.of(server, role))}
                    />
                  ))}
                </View>
              </View>
              <View style={[styles.divider, { marginTop: h(12) }]} />
            </View>
          ))
        )}
      </KUVSheetScrollView>
      <View style={styles.bar}>
        <View style={[styles.pointsBand, { paddingVertical: h(6) }]}>
          <Text allowFontScaling={false} style={{ fontSize: sp(14), color: '#000000' }}>
            我的可用积分：{currentPoints}
          </Text>
        </View>
        <View style={{ paddingHorizontal: w(16), paddingVertical: h(12) }}>
          <Pressable
            testID="score-exch-sheet.exchange"
            disabled={!enabled}
            onPress={exchange}
            style={[styles.button, { height: 44, opacity: enabled ? 1 : 0.5 }]}
          >
            <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
              兑 换
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Three quarters of the screen. */
function sheetHeight(): number {
  // Used for the sheet's own style and for the height given to the bottom sheet; both go through
  // here so that they stay equal.
  return h(812) * 0.75;
}

/** Opens the sheet; resolves with the role and quantity, or undefined when it is closed otherwise. */
export function showScoreExchRoleSelector(
  currentPoints: number,
  gameId: number,
  productDetail: SpuDetailModel | null,
  settlementSku: SkuDetailModel | null,
): Promise<ScoreExchRoleResult | undefined> {
  // The type argument ties the close callback to the promise: what the sheet passes to close is
  // what the caller receives. The arguments are captured once, at opening.
  return showKUVBottomSheet<ScoreExchRoleResult>(
    (close) => (
      <ScoreExchRoleSelector
        productDetail={productDetail}
        settlementSku={settlementSku}
        gameId={gameId}
        currentPoints={currentPoints}
        close={close}
      />
    ),
    { height: sheetHeight() },
  );
}

/**
 * Holds the fixed values only. Sizes that pass through w, h or sp are added inline at render,
 * after these entries, and win where both set the same property.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  red: { color: PRIMARY },
  dark: { color: '#333333' },
  grey: { color: '#BBBBBB' },
  qtyBox: {
    minWidth: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    marginRight: 4,
  },
  centre: { alignItems: 'center' },
  outlined: { borderWidth: 0.5, borderColor: PRIMARY, borderRadius: 4 },
  serverRow: { flexDirection: 'row', alignItems: 'flex-start' },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  bar: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 4,
  },
  pointsBand: {
    backgroundColor: '#F8C82A',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#F5E1B8',
    alignItems: 'center',
  },
  button: { backgroundColor: PRIMARY, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '500' },
});
