/*
 * Draws one card of the warehouse list and turns its taps into a route push or a call on the
 * list's service. The card keeps no state: its texts are worked out from `goods` at each render,
 * and a taken back or published item goes away because the service removes it from the list. Both
 * actions take a sign-in check at the tap, go through their dialogs, and pass that check on, so
 * the service can refuse work begun under an earlier sign-in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { KUVTopQualityBadge } from '@/features/market/widgets/kuv_top_quality_badge';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVPublishGoodsDialog } from '@/features/widgets/kuv_publish_goods_dialog/kuv_publish_goods_dialog';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { numberText, truncOrNull } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { IdentityAuthHelper } from '@/utils/identity_auth_helper';
import { h, r, w } from '@/utils/screen_util';

import { GoodsPicture } from '../trading/goods_picture';
import { locationLine, storageTimeText } from './warehouse_goods_detail_service';
import type { WarehouseListService } from './warehouse_list_service';

/**
 * Only a missing count becomes "1"; a plain 0 still reads "0".
 */
const countOf = (v: JsonNumber | number | null | undefined) =>
  v === null || v === undefined ? '1' : v instanceof JsonNumber ? numberText(v) : String(v);

/** "寄售时间：" and the time, nothing after the colon without one. */
function consignTimeText(t: JsonNumber | number | null | undefined): string {
  // Zero and negative times count as missing too, so 0 gives a bare "寄售时间：" and not a date in
  // 1970.
  const ms = truncOrNull(t);
  return `寄售时间：${ms === null || ms < 1 ? '' : IntTimeFormatEx.formatDateTime(ms)}`;
}

/** One warehouse item with its "上架" and "取回". */
export function WarehouseItemWidget({
  goods,
  gameId,
  service,
  index,
}: {
  goods: GoodsItemModel;
  gameId: number;
  /**
   * Must be the service whose list holds `goods`: it refuses an action for an entry it does not
   * find there.
   */
  service: WarehouseListService;
  /**
   * Used for the test ids alone; actions find their entry through `goods`, so a shifted row does
   * no harm.
   */
  index: number;
}) {
  const { textStyles } = useThemeExtension();
  // A null or empty rank adds no suffix, while a rank of 5 ends the name with " 5阶".
  const name = `${goods.itemName ?? '未知物品'}${goods.itemRank ? ` ${goods.itemRank}阶` : ''}`;

  const open = () => {
    // The detail page is keyed by this id, so without a positive one the tap does nothing.
    if (goods.id === null || goods.id === undefined || goods.id <= 0) return;
    void entryNavigatorKey.currentState?.push(
      buildLocation('/warehouse/goods/detail', { gameId: String(gameId), goodsId: String(goods.id) }),
    );
  };

  const onRetrieveTap = async () => {
    // Taken before the dialog is awaited. Taken afterwards, it would belong to whoever is signed
    // in by then, and the item could be asked for under another user.
    const asked = service.sameSignIn();
    const yes = await showKUVAlertDialog<boolean>({
      title: '取回物品',
      content: '确定要取回该物品吗？',
      actions: (close) => [
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确认取回',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    // Strictly true, so a dialog that ends without a choice counts as a cancel.
    if (yes !== true) return;
    KUVToast.showLoading('取回中...');
    try {
      // The result is not needed here: the service shows success or refusal itself and turns a
      // failed request into false. The `finally` ends the loading toast on each of these ways out.
      await service.retrieveGoods(goods, asked);
    } finally {
      KUVToast.dismissLoading();
    }
  };

  const onPublishTap = () => {
    // Taken before the identity check and the price dialog, as both may stay open for long.
    const asked = service.sameSignIn();
    // The callback starts the publishing and returns nothing, so the helper's own result does not
    // wait for the price or the request.
    return IdentityAuthHelper.checkAndHandleAuth(
      () =>
        void (async () => {
          const price = await KUVPublishGoodsDialog.show(goods);
          // No price means there is nothing to publish. The sign-in is checked here as well, so no
          // loading toast appears for a user who has already left.
          if (price === undefined || !asked()) return;
          KUVToast.showLoading('上架中...');
          try {
            // The price goes on in yuan as entered; the service turns it into fen and refuses what
            // does not fit.
            await service.publishGoods(goods, price, asked);
          } finally {
            KUVToast.dismissLoading();
          }
        })(),
      { showCancelButton: true },
    );
  };

  // One part alone gives an empty line: a server without area and role is not shown, while an area
  // and a role without a server are.
  const location = locationLine(goods.gameAreaName, goods.gameServerName, goods.gameRoleName);
  // Measured against the clock at render, so it does not count down by itself. With 93,784,000 ms
  // left, one day leaves 7,384,000 ms, which is 2 hours and 184,000 ms, or 3 minutes; the last 4
  // seconds are dropped.
  const remaining = storageTimeText(goods.consignEndTime);
  return (
    <Pressable
      testID={`warehouse-item-${index}`}
      onPress={open}
      style={[styles.card, { borderRadius: r(8), padding: w(12), marginBottom: h(10) }]}
    >
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted]}>
        {consignTimeText(goods.consignStartTime)}
      </Text>
      <View style={[styles.row, { marginTop: h(8) }]}>
        <GoodsPicture url={goods.itemPic} size={60} />
        <View style={[styles.fill, { marginLeft: w(10) }]}>
          <View style={styles.row}>
            <Text
              allowFontScaling={false}
              numberOfLines={2}
              style={[textStyles.secondaryTitle, styles.shrink]}
            >
              {name}
            </Text>
            {goods.itemHasTopQuality === true && (
              <View style={{ marginLeft: w(4) }}>
                <KUVTopQualityBadge />
              </View>
            )}
          </View>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted, { marginTop: h(4) }]}>
            {`数量 ×${countOf(goods.itemCount)}`}
          </Text>
        </View>
      </View>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.right, { marginTop: h(6) }]}>
        {location}
      </Text>
      <Text
        allowFontScaling={false}
        style={[textStyles.normalText, styles.right, styles.primary, { marginTop: h(4) }]}
      >
        {remaining}
      </Text>
      <View style={[styles.divider, { marginVertical: h(8) }]} />
      <View style={[styles.actions, { gap: w(12) }]}>
        <KUVActionButton
          testID={`warehouse-publish-${index}`}
          label="上架"
          isPrimary
          onTap={() => void onPublishTap()}
        />
        <KUVActionButton
          testID={`warehouse-retrieve-${index}`}
          label="取回"
          onTap={() => void onRetrieveTap()}
        />
      </View>
    </Pressable>
  );
}

/**
 * Built once when the module loads; sizes that go through `w`, `h` and `r` are set in the
 * component at render instead.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  muted: { color: AppThemeColors.textSecondary },
  primary: { color: AppThemeColors.primary },
  right: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.border },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
