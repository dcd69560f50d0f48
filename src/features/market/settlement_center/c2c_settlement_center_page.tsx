/*
 * Draws the order settlement screen of a C2C purchase: the goods, the receiving role and the
 * amounts. C2CSettlementCenterPage finds the store by the route's three ids and passes its service
 * to C2CPaymentScreen, which frames the content and takes the payment side. OrderCard is built
 * once settlement data is present and gets its detail rows from goodsRows. The components here
 * only read the state; a change in the store re-renders the page.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVLevelBadge, KUVLevelBadgeSize } from '@/features/widgets/kuv_ui/buttons_badges/kuv_level_badge';
import type { C2CSettlementModel } from '@/models/market/c2c_settlement_model/c2c_settlement_model';
import { truncOr, truncOrNull } from '@/models/market/money';
import type { RouteInputs } from '@/router/route_inputs';
import { C2CGenderRequirement } from '@/utils/c2c_order_constants';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  c2CSettlementCenterServiceOf,
  c2CSettlementCenterServiceProvider,
} from './c2c_settlement_center_service';
import {
  C2CAvatar,
  C2CCard,
  C2CGoodsDetailsHeading,
  C2CGoodsLine,
  C2CLabelRow,
  C2COrderAmounts,
  cleanDescription,
} from './components/c2c_pay_widgets';
import { C2CPaymentScreen } from './components/c2c_payment_screen';

export const SETTLEMENT_TITLE = '订单结算';
/**
 * Given to the payment screen only while there is no settlement data.
 */
export const SETTLEMENT_EMPTY = '结算信息不存在';

/** "物品阶段" and the other rows of the goods, each only with a value. */
function goodsRows(s: C2CSettlementModel): [string, string][] {
  // Without goods there are no rows; OrderCard also leaves out the goods block then.
  const g = s.c2cGoodsVo;
  if (!g) return [];
  const description = cleanDescription(g.description);
  // The level row needs a number above 0: 60 is shown as "60", while 0 or an absent level drops
  // the row.
  const level = truncOrNull(g.itemLevel);
  // The third element is a visibility flag that only the description row sets. It tests the raw
  // description, so "0" or an empty text hides the row whatever cleanDescription returned.
  const rows: [string, string | null | undefined, boolean?][] = [
    ['类型:', g.itemCategoryName],
    ['职业:', g.itemJobName],
    ['描述:', description, g.description !== '0' && !!g.description],
    ['物品阶段:', g.itemRank ? `${g.itemRank}阶` : null],
    ['强化等级:', g.itemReinforce],
    ['基础评分:', g.power],
    ['总评分:', g.curPower],
    ['幸运:', g.itemLuck],
    ['等级要求:', level !== null && level > 0 ? String(level) : null],
    ['性别要求:', C2CGenderRequirement.getGenderText(g.genderNo)],
    ['区服:', g.sellerGameServerName],
    ['角色:', g.sellerGameRoleName],
  ];
  // The description goes by its flag, the other rows by having a truthy value, so null and empty
  // text both disappear. The label doubles as the React key in OrderCard and must stay unique in
  // this list.
  return rows
    .filter(([label, v, extra]) => (label === '描述:' ? extra === true : !!v))
    .map(([label, v]) => [label, v ?? '']);
}

function OrderCard({ data }: { data: C2CSettlementModel }) {
  const { textStyles } = useThemeExtension();
  const g = data.c2cGoodsVo;
  // An absent payPrice counts as 0. When the whole price is null, the amounts block below is not
  // drawn at all.
  const pay = truncOr(data.price?.payPrice, 0);
  // The fee counts only when the flag is exactly true. With a price of 1000 and a fee of 500 the
  // order is 1500 if the flag is set and 1000 if it is false or null, even though a fee was sent.
  const cross = data.crossServerFlag === true ? truncOr(data.crossServerFee, 0) : 0;
  // Only null hides the seller's badge; there is no test for a level above 0 as in goodsRows.
  const level = truncOrNull(g?.sellerLevel);
  // The role line is drawn even without goods or price, with "-" for an absent server or role
  // name. An absent count is shown as 1.
  return (
    <C2CCard testID="settlement-order-card">
      <View style={styles.row}>
        {data.gamePic ? (
          <Image source={{ uri: data.gamePic }} style={{ width: r(24), height: r(24), borderRadius: r(4) }} />
        ) : null}
        <Text allowFontScaling={false} style={[styles.gameName, { fontSize: sp(16), marginLeft: w(8) }]}>
          {data.gameName ?? ''}
        </Text>
      </View>
      {g ? (
        <>
          <C2CGoodsLine pic={g.itemPic} name={g.itemName}>
            {g.sellerName ? (
              <View style={[styles.row, { marginTop: h(6), gap: w(4) }]}>
                <C2CAvatar url={g.sellerPic} size={16} />
                <Text allowFontScaling={false} style={textStyles.normalText}>
                  {g.sellerName}
                </Text>
                {level !== null ? <KUVLevelBadge level={level} size={KUVLevelBadgeSize.small} /> : null}
              </View>
            ) : null}
            <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(6) }]}>
              数量 ×{truncOr(g.count, 1)}
            </Text>
          </C2CGoodsLine>
          <C2CGoodsDetailsHeading />
          {goodsRows(data).map(([label, value]) => (
            <C2CLabelRow key={label} label={label} value={value} />
          ))}
        </>
      ) : null}
      <View style={[styles.divider, { marginVertical: h(8) }]} />
      <View style={[styles.row, styles.between]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          购至角色：
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
          {`${data.buyerGameServerName ?? '-'} ${data.buyerGameRoleName ?? '-'}`}
        </Text>
      </View>
      {data.price ? (
        <>
          <C2COrderAmounts
            crossServer={data.crossServerFlag === true}
            goods={pay}
            crossServerFee={cross}
            order={pay + cross}
          />
        </>
      ) : null}
    </C2CCard>
  );
}

/** "订单结算": the goods, the receiving role and the amounts of one purchase, and its payment. */
export function C2CSettlementCenterPage({
  gameId,
  goodsId,
  gameRoleId,
}: RouteInputs['/c2c/settlement/center']) {
  // The three route ids form the key of the store, and the service sends the same three with its
  // settlement request.
  const key = { gameId, goodsId, gameRoleId };
  const store = useFamily(c2CSettlementCenterServiceProvider, key);
  const state = useProvider(store);
  const service = c2CSettlementCenterServiceOf(store);
  const data = state.settlementData;
  // The pay bar depends on the data and not on an error: a refused pay order keeps it, while a
  // refused first load has none. Any one of the three flags makes the screen busy, so it stays so
  // across creating the order, submitting the payment and paying.
  return (
    <C2CPaymentScreen
      holder={service}
      testID="c2c-settlement-center-page"
      idPrefix="settlement"
      title={SETTLEMENT_TITLE}
      emptyText={data ? null : SETTLEMENT_EMPTY}
      paying
      showPayBar={data !== null}
      busy={state.isPaying || state.isCreatingOrder || state.isSubmittingPayment}
    >
      {data ? <OrderCard data={data} /> : null}
    </C2CPaymentScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  gameName: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.border },
});
