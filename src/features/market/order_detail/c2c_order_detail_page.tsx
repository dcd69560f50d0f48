/*
 * Shows one market order to its buyer or seller, and wraps it in the payment screen so that an
 * unpaid order can be paid in place. The page finds the holder for the order and side, reads the
 * order from its state and passes the service to the payment screen. The order's status then
 * decides the layout: an unpaid order lists its amounts in the order card, any other gets a
 * separate price card. Amounts arrive in cents, and missing ones are drawn as 0.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import {
  C2CAmountRow,
  C2CAvatar,
  C2CCard,
  C2CGoodsDetailsHeading,
  C2CGoodsLine,
  C2CLabelRow,
  C2COrderAmounts,
  cleanDescription,
  matchValue,
  price,
} from '@/features/market/settlement_center/components/c2c_pay_widgets';
import { C2CPaymentScreen } from '@/features/market/settlement_center/components/c2c_payment_screen';
import { KUVLevelBadge, KUVLevelBadgeSize } from '@/features/widgets/kuv_ui/buttons_badges/kuv_level_badge';
import { showKUVSnackBar } from '@/features/widgets/kuv_ui/overlay/kuv_snack_bar';
import { Assets } from '@/gen/assets.gen';
import { C2COrderStatus, orderStatusText, statusCode } from '@/models/market/c2c_status';
import type { C2COrderDetailModel } from '@/models/market/c2c_order_detail_model/c2c_order_detail_model';
import {
  orderCounterpart,
  orderDetailAmountCents,
  orderDetailUnitPriceYuan,
} from '@/models/market/c2c_order_detail_model/order_detail_rules';
import { truncOr } from '@/models/market/money';
import type { RouteInputs } from '@/router/route_inputs';
import { C2CGenderRequirement, C2COrderFromType } from '@/utils/c2c_order_constants';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { PriceUtils } from '@/utils/price_utils';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  c2COrderDetailServiceOf,
  c2COrderDetailServiceProvider,
  canPayOrder,
  remainingPayTimeText,
} from './c2c_order_detail_service';

export const ORDER_DETAIL_TITLE = '订单详情';
export const ORDER_EMPTY = '订单信息不存在';

/**
 * Reads "-" for an absent time and also when the formatter returns an empty text, so a row never
 * ends up without a value.
 */
const formatTime = (t: { value: number } | null | undefined) =>
  t === null || t === undefined ? '-' : IntTimeFormatEx.formatDateTime(t.value) || '-';

/** A time the server sent; it writes 0 for one that has not happened. */
const happened = (t: { value: number } | null | undefined) => t !== null && t !== undefined && t.value > 0;

/** Present and, for texts, not empty. */
const shown = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * Builds the label and value pairs of the goods in display order, or none when the order carries
 * no goods. The caller uses the label as the React key, so a new row needs a label of its own.
 */
function goodsRows(d: C2COrderDetailModel): [string, string][] {
  const g = d.c2cGoods;
  if (!g) return [];
  const rows: [string, string][] = [];
  // Without a third argument a row appears when its value is a non-empty text. Rows whose value is
  // computed pass their own condition, so the decision rests on the raw field.
  const add = (label: string, value: string | null | undefined, when = shown(value)) => {
    if (when) rows.push([label, value ?? '']);
  };
  add('类型', g.goodsItemCategoryName);
  add('职业', g.goodsItemJobName);
  // The condition looks at the description as the server sent it: "0" stands for no description
  // and drops the row, whatever `cleanDescription` would make of it.
  add(
    '描述',
    cleanDescription(g.goodsDescription, true),
    shown(g.goodsDescription) && g.goodsDescription !== '0',
  );
  // Compared with null rather than tested for truth, so rank 0 still reads "0阶".
  add('物品阶段', g.goodsItemRank === null ? null : `${g.goodsItemRank}阶`, g.goodsItemRank !== null);
  add('强化等级', g.goodsItemReinforce);
  add('基础评分', g.goodsPower);
  add('总评分', g.goodsCurPower);
  add('幸运', g.goodsItemLuck);
  add('等级要求', g.goodsItemLevel === null ? null : g.goodsItemLevel.text, g.goodsItemLevel !== null);
  // The text is worked out even for a null gender, but the condition then drops the row. A gender
  // number of 0 is kept.
  add('性别要求', C2CGenderRequirement.getGenderText(g.goodsGenderNo), g.goodsGenderNo !== null);
  return rows;
}

/**
 * The upper part describes the goods and the other party and disappears without goods; the
 * receiving role below it stays. Property groups with no entries are skipped whole, and entries
 * without a name are left out of their group.
 */
function OrderCard({ d, fromType }: { d: C2COrderDetailModel; fromType: C2COrderFromType }) {
  const { textStyles } = useThemeExtension();
  const g = d.c2cGoods;
  const status = statusCode(d.status);
  // The other party depends on who is looking, so the name and avatar follow `fromType`. The level
  // badge is limited to the buyer's view because it reads the seller's level.
  const counterpart = orderCounterpart(d, fromType);
  // Both are whole cents with 0 for a missing value. They feed the amounts block, which is drawn
  // only while the order awaits payment; in other states `PriceCard` shows the sums, so they don't
  // appear twice.
  const pay = truncOr(d.payPrice, 0);
  const cross = truncOr(d.crossServerFee, 0);
  return (
    <C2CCard testID="order-detail-order-card">
      <View style={styles.row}>
        {d.gamePic ? (
          <Image source={{ uri: d.gamePic }} style={{ width: r(24), height: r(24), borderRadius: r(4) }} />
        ) : (
          Assets.images.kuvLogo.image({ width: r(24), height: r(24) })
        )}
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, { marginLeft: w(8) }]}>
          {d.gameName ?? ''}
        </Text>
      </View>
      {g ? (
        <>
          <C2CGoodsLine pic={g.goodsItemPic} name={g.goodsItemName}>
            <View style={[styles.row, { marginTop: h(6), gap: w(4) }]}>
              <C2CAvatar url={counterpart.pic} size={20} />
              <Text allowFontScaling={false} numberOfLines={1} style={[textStyles.normalText, styles.shrink]}>
                {counterpart.name}
              </Text>
              {fromType === C2COrderFromType.buyer ? (
                <KUVLevelBadge level={truncOr(d.sellerLevel, 0)} size={KUVLevelBadgeSize.medium} />
              ) : null}
              <View style={styles.fill} />
              <Text allowFontScaling={false} style={textStyles.normalText}>
                包含数量 ×{truncOr(g.goodsItemCount, 1)}
              </Text>
            </View>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[textStyles.secondaryLightText, { marginTop: h(6), fontSize: sp(12) }]}
            >
              商品来源：{`${g.sellerGameAreaName ?? ''} ${g.sellerGameServerName ?? ''}`}
            </Text>
          </C2CGoodsLine>
          <C2CGoodsDetailsHeading />
          {goodsRows(d).map(([label, value]) => (
            <C2CLabelRow key={label} label={`${label}：`} value={value} gap={4} />
          ))}
          {(g.goodsHaveProperties ?? []).map((group, i) =>
            (group.propertyList?.length ?? 0) === 0 ? null : (
              <View key={i}>
                {group.propertyTypeName ? (
                  <Text
                    allowFontScaling={false}
                    style={[textStyles.normalBoldText, { marginVertical: h(6) }]}
                  >
                    {group.propertyTypeName}
                  </Text>
                ) : null}
                {(group.propertyList ?? [])
                  .filter((prop) => shown(prop.propertyName))
                  .map((prop, j) => (
                    <C2CLabelRow
                      key={j}
                      label={`${prop.propertyName}：`}
                      value={matchValue(prop.value?.value)}
                      gap={4}
                    />
                  ))}
              </View>
            ),
          )}
        </>
      ) : null}
      <View style={[styles.divider, { marginVertical: h(8) }]} />
      <View style={[styles.row, styles.between]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          购至角色
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
          {`${d.buyerGameServerName ?? '-'} ${d.buyerGameRoleName ?? '-'}`}
        </Text>
      </View>
      {status === C2COrderStatus.awaitingPayment ? (
        <>
          <C2COrderAmounts
            crossServer={d.crossServerFlag === true}
            goods={pay}
            crossServerFee={cross}
            order={orderDetailAmountCents(d)}
          />
        </>
      ) : null}
    </C2CCard>
  );
}

/**
 * `extra` is grouped with the value, so it stays at the right edge beside it while `space-between`
 * holds the label at the left.
 */
function InfoRow({ label, value, extra }: { label: string; value: string; extra?: React.ReactNode }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, styles.between, { marginVertical: h(6) }]}>
      <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.textSecondary }]}>
        {label}
      </Text>
      <View style={[styles.row, { gap: w(6) }]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          {value}
        </Text>
        {extra}
      </View>
    </View>
  );
}

/**
 * The notice doesn't wait for the clipboard, and a rejected copy is swallowed so that it can't
 * surface as an unhandled rejection.
 */
function copyOrderNo(no: string) {
  void Clipboard.setStringAsync(no).catch(() => undefined);
  showKUVSnackBar('已复制到剪贴板');
}

/**
 * There are three layouts. An unpaid order shows its number and the time left; a cancelled one
 * shows its times but no payment rows; anything else, including an order without a status, shows
 * both.
 */
function InfoCard({ d }: { d: C2COrderDetailModel }) {
  const status = statusCode(d.status);
  const no = d.no ?? '-';
  const cancelled = status === C2COrderStatus.cancelled;
  // The unit price may be missing, in which case the row reads 0.00. It is a bare number in yuan,
  // so the currency sign is added below: 1000 cents for 3 pieces gives "3.33" and reads "¥3.33".
  const unit = orderDetailUnitPriceYuan(d);
  // A missing count is taken as one piece. The unit price and count rows need more than one, since
  // for a single piece they would repeat the order's price.
  const count = truncOr(d.c2cGoods?.goodsItemCount, 1);
  // The time left is worked out while drawing, so it changes only when the page draws again.
  // Payment, delivery and cancel times pass through `happened` first, because a 0 from the server
  // would otherwise be printed as a date; the creation time has no such guard.
  return (
    <C2CCard testID="order-detail-info-card">
      <InfoRow
        label="订单号"
        value={no}
        extra={
          <Pressable testID="order-detail-copy" accessibilityRole="button" onPress={() => copyOrderNo(no)}>
            <Text allowFontScaling={false} style={[styles.copy, { fontSize: sp(12) }]}>
              复制
            </Text>
          </Pressable>
        }
      />
      {status === C2COrderStatus.awaitingPayment ? (
        <InfoRow label="剩余支付时间" value={remainingPayTimeText(d.payExpireTime?.value ?? null)} />
      ) : (
        <>
          {cancelled ? null : (
            <>
              <InfoRow label="支付方式" value={d.payChannelName ?? ''} />
              {count > 1 ? (
                <>
                  <InfoRow label="物品单价" value={`\u00A5${unit ?? '0.00'}`} />
                  <InfoRow label="物品数量" value={`×${count}`} />
                </>
              ) : null}
              <InfoRow label="余额抵扣" value={PriceUtils.formatPrice(truncOr(d.walletPayAmount, 0))} />
            </>
          )}
          <InfoRow label="下单时间" value={formatTime(d.createTime)} />
          {happened(d.payTime) ? <InfoRow label="支付时间" value={formatTime(d.payTime)} /> : null}
          {happened(d.deliveryTime) ? <InfoRow label="发货时间" value={formatTime(d.deliveryTime)} /> : null}
          {cancelled && happened(d.cancelTime) ? (
            <InfoRow label="取消时间" value={formatTime(d.cancelTime)} />
          ) : null}
        </>
      )}
    </C2CCard>
  );
}

/**
 * Sums up an order that no longer awaits payment. The cross-server part needs the flag to be
 * exactly true. A cancelled order has no split into balance and cash, and its total is labelled
 * 合计金额 instead of 合计支付.
 */
function PriceCard({ d }: { d: C2COrderDetailModel }) {
  const cancelled = statusCode(d.status) === C2COrderStatus.cancelled;
  // The cast only satisfies the type checker. At run time `truncOr` takes the wrapped amount and
  // gives 0 when it is absent, so each row has a formatted price.
  const fmt = (v: { value: number } | null | undefined) => PriceUtils.formatPrice(truncOr(v as never, 0));
  // Kept as a number because the balance row appears only above 0. The cash row is drawn even at
  // 0, which tells the reader that the balance covered everything.
  const wallet = truncOr(d.walletPayAmount, 0);
  return (
    <C2CCard testID="order-detail-price-card">
      {d.crossServerFlag === true ? (
        <>
          <InfoRow label="商品金额" value={fmt(d.payPrice)} />
          <InfoRow label="跨服信息费" value={fmt(d.crossServerFee)} />
          <InfoRow label="通道费" value={fmt(d.tunnelFee)} />
          <View style={[styles.divider, { marginVertical: h(6) }]} />
        </>
      ) : null}
      {cancelled ? null : (
        <>
          {wallet > 0 ? <InfoRow label="余额支付" value={PriceUtils.formatPrice(wallet)} /> : null}
          <InfoRow label="现金支付" value={fmt(d.thirdPayAmount)} />
          <View style={[styles.divider, { marginVertical: h(6) }]} />
        </>
      )}
      <C2CAmountRow label={cancelled ? '合计金额' : '合计支付'}>
        {price(truncOr(d.totalPayAmount, 0), 18)}
      </C2CAmountRow>
    </C2CCard>
  );
}

/** One market order as its buyer or seller sees it, with the payment of an unpaid order. */
export function C2COrderDetailPage({ orderId, fromType }: RouteInputs['/c2c/order/detail']) {
  // A new object on each draw, so the holder has to be matched by the key's contents. Matching by
  // identity would start a new holder, and a new load, on every render.
  const key = { orderId, fromType };
  const store = useFamily(c2COrderDetailServiceProvider, key);
  // Subscribes the page to the holder, so a finished load or a change in the payment flags redraws
  // it. The service found from the same store is what the payment screen acts on.
  const state = useProvider(store);
  const service = c2COrderDetailServiceOf(store);
  const d = state.orderDetail;
  // True for a buyer's unpaid order whose deadline is still ahead. It is judged at each draw and
  // steers both the payment area and the pay bar, so the two can't disagree.
  const payable = canPayOrder(d, fromType);
  // Null both before an order is there and for an order without a status; in either case the title
  // falls back to the general one.
  const status = d ? statusCode(d.status) : null;
  // The empty text is passed only while there is no order. `busy` joins both payment flags, so the
  // screen is told of the whole payment, from the submission of the pay order onwards.
  return (
    <C2CPaymentScreen
      holder={service}
      testID="c2c-order-detail-page"
      idPrefix="order-detail"
      title={status === null ? ORDER_DETAIL_TITLE : orderStatusText(d?.status)}
      emptyText={d ? null : ORDER_EMPTY}
      paying={payable}
      showPayBar={payable}
      busy={state.isPaying || state.isSubmittingPayment}
    >
      {d ? (
        <>
          <OrderCard d={d} fromType={fromType} />
          <InfoCard d={d} />
          {status === C2COrderStatus.awaitingPayment ? null : <PriceCard d={d} />}
        </>
      ) : null}
    </C2CPaymentScreen>
  );
}

/**
 * Holds only values that don't depend on the screen. The object is built once when the module
 * loads, so sizes scaled by `w`, `h`, `r` and `sp` are given inline, where each draw computes them
 * anew.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.border },
  copy: { color: AppThemeColors.primary },
});
