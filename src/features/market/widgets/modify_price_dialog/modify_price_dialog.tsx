/*
 * Lets a seller change the unit price of goods on sale and hands the choice back to the caller; no
 * change is sent from here. The entry point first checks which changes are left, asks for consent
 * if one costs points, and then opens the dialog. The dialog keeps the price as a number beside
 * the text of its input, and works out the new total and the fee estimate from that number on
 * every render. Prices are in yuan inside the dialog, while the goods and the fee are in cents.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { PriceInput, priceOfText, StepButton } from '@/features/market/trading/price_field';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import {
  KUVDialogAction,
  showKUVAlertDialog,
  showKUVDialog,
} from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { priceChangeAllowance } from '@/models/market/on_sell_goods_page_model/goods_item_rules';
import { truncOr } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

/** The new unit price in yuan (not rounded) and whether a paid change is used. */
export interface ModifyPriceResult {
  /**
   * May carry more decimals than the field showed: 1000 cents for 3 pieces start at 3.3333…, shown
   * as 3.33, and confirming untouched returns the long value.
   */
  readonly price: number;
  readonly usePoints: boolean;
}

/**
 * Reads a number that may arrive plain, wrapped in JsonNumber or not at all; only null and
 * undefined take the fallback, a 0 stays 0.
 */
const valueOf = (v: JsonNumber | number | null | undefined, fallback: number) =>
  v === null || v === undefined ? fallback : v instanceof JsonNumber ? v.value : v;

/** The current unit price in yuan: total ÷ 100 ÷ count; a count of 0 gives 0. */
export function currentItemPrice(goods: GoodsItemModel): number {
  // A missing count is taken as one piece, while a real 0 is caught below to avoid dividing by it.
  // Example: a price of 1000 with a count of 4 gives 1000 / 100 / 4 = 2.5 yuan.
  const count = valueOf(goods.count, 1);
  return count === 0 ? 0 : valueOf(goods.price, 0) / 100 / count;
}

/** The fee estimate in cents of a total in yuan, unrounded. */
export function feeCents(goods: GoodsItemModel, totalYuan: number): number {
  const amount = totalYuan * 100;
  const rate = valueOf(goods.itemCategoryFeeRate, 0);
  const min = valueOf(goods.itemCategoryMinFee, 0);
  // The rate counts in parts of ten thousand. Example: 100 yuan are 10000 cents, and a rate of 500
  // gives 10000 * 500 / 10000 = 500 cents.
  let fee = (amount * rate) / 10000;
  if (fee < min) fee = min;
  const max = goods.itemCategoryMaxFee;
  // Applied after the minimum, so the maximum wins if the two conflict. A missing maximum means no
  // cap, whereas a maximum of 0 brings the fee down to 0.
  if (max !== null && max !== undefined && fee > valueOf(max, 0)) fee = valueOf(max, 0);
  debugLog(`改价手续费: fee=${fee} amount=${amount} rate=${rate} min=${min} max=${String(max ?? null)}`);
  return fee;
}

function Row({ label, value }: { label: string; value: string }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, { marginTop: h(8) }]}>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted]}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill]}>
        {value}
      </Text>
    </View>
  );
}

function PriceDialog({ goods, close }: { goods: GoodsItemModel; close: (r?: ModifyPriceResult) => void }) {
  const { textStyles } = useThemeExtension();
  // Worked out on each render, but the states below take only the first value, so later edits are
  // not overwritten.
  const start = currentItemPrice(goods);
  const [price, setPrice] = useState(start);
  // Kept apart from the price so that a half-typed entry can stay in the field as it is.
  const [text, setText] = useState(start.toFixed(2));
  const count = valueOf(goods.count, 1);
  // Multiplies the unrounded price, so 3.3333… times 3 still shows 10.00 and not 9.99. With a
  // count of 0 the total stays 0 at any price.
  const newTotal = price * count;
  // Shown in the hint, and also decides at confirmation whether the change is a paid one.
  const free = truncOr(goods.freeModifyCount, 0);
  const paid = truncOr(goods.pointModifyCount, 0);
  // Empty names are dropped before joining, so a lone server or role name appears without the plus
  // sign.
  const source = [goods.gameServerName, goods.gameRoleName].filter((n) => !!n).join(' + ') || '未知';

  const step = (delta: 1 | -1) => {
    // Below 1 yuan the minus button does nothing instead of falling to 0: 0.50 stays 0.50, while
    // 1.50 goes to 0.50 and 1.00 to 0.00.
    if (delta < 0 && price < 1) return;
    const next = Math.max(0, price + delta);
    setPrice(next);
    setText(next.toFixed(2));
  };
  const confirm = () => {
    // Written as a negation so that NaN is refused along with 0 and negative prices. The dialog
    // stays open for another try.
    if (!(price > 0)) {
      KUVToast.show('请输入有效的价格');
      return;
    }
    close({ price, usePoints: free < 1 });
  };

  return (
    <View
      testID="modify-price-dialog"
      style={[styles.card, { width: w(327), padding: w(16), borderRadius: r(12) }]}
    >
      <View style={styles.between}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: sp(16), fontWeight: '600', color: AppThemeColors.textPrimary }}
        >
          修改价格
        </Text>
        <Pressable
          testID="modify-price-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => close()}
        >
          <Svg width={r(20)} height={r(20)} viewBox="0 0 24 24">
            <Path d="M6 6 L18 18 M18 6 L6 18" stroke={AppThemeColors.textSecondary} strokeWidth={2} />
          </Svg>
        </Pressable>
      </View>
      <Row label="来源角色：" value={source} />
      <Row label="物品名称：" value={goods.itemName ?? '未知物品'} />
      <Row label="物品数量：" value={String(count)} />
      <Row label="当前单价：" value={`￥${start.toFixed(2)}`} />
      <Row label="当前总价：" value={`￥${(valueOf(goods.price, 0) / 100).toFixed(2)}`} />
      <View style={[styles.row, { marginTop: h(8) }]}>
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted]}>
          修改单价：
        </Text>
        <StepButton
          sign="-"
          testID="modify-price-minus"
          onPress={() => step(-1)}
          style={{ marginLeft: w(8) }}
        />
        <View style={[styles.box, { width: w(100), height: h(28), marginHorizontal: w(4) }]}>
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(14), marginLeft: w(8) }]}>
            ￥
          </Text>
          <PriceInput
            testID="modify-price-input"
            text={text}
            placeholder="请输入"
            onChangeText={(t) => {
              setText(t);
              // The text is stored as typed and not reformatted, unlike the step buttons, which
              // write two decimals; rewriting it here would disturb the user while typing.
              setPrice(priceOfText(t, price));
            }}
            style={styles.fill}
            textStyle={{ fontSize: sp(14), color: '#999999' }}
          />
        </View>
        <StepButton sign="+" testID="modify-price-plus" onPress={() => step(1)} />
        <Text allowFontScaling={false} style={[textStyles.normalText, { marginLeft: w(8) }]}>
          元
        </Text>
      </View>
      <Row label="修改后总价：" value={newTotal.toFixed(2)} />
      <Text
        testID="modify-price-fee"
        allowFontScaling={false}
        style={[textStyles.normalText, styles.primary, { marginTop: h(8) }]}
      >
        {`交易手续费预估: ${(feeCents(goods, newTotal) / 100).toFixed(2)}元`}
      </Text>
      <Text
        allowFontScaling={false}
        style={[textStyles.normalText, styles.muted, styles.center, { marginTop: h(4) }]}
      >
        {`该商品还可免费修改【${free}】次单价，超过次数后还可使用积分进行修改【${paid}】次`}
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.primary, { marginTop: h(4) }]}>
        更多详细规则，
        <Text
          testID="modify-price-rules"
          style={styles.link}
          onPress={() => void entryNavigatorKey.currentState?.push(buildLocation('/article', { id: '26' }))}
        >
          请点击查看
        </Text>
      </Text>
      <View style={[styles.row, { marginTop: h(16), gap: w(12) }]}>
        <KUVNormalButton
          testID="modify-price-cancel"
          text="取消"
          height={36}
          backgroundColor={AppThemeColors.white}
          textStyle={{ fontSize: sp(14), fontWeight: '500', color: AppThemeColors.textPrimary }}
          onPressed={() => close()}
          style={[styles.fill, styles.outline]}
        />
        <KUVNormalButton
          testID="modify-price-confirm"
          text="确定"
          height={36}
          textStyle={{ fontSize: sp(14), fontWeight: '600', color: AppThemeColors.white }}
          onPressed={confirm}
          style={styles.fill}
        />
      </View>
    </View>
  );
}

/** The price change of goods on sale: checks the changes left, then asks for the new unit price. */
export const ModifyPriceDialog = {
  // Gives a result only through the confirm button; running out of changes, declining the points
  // or closing the dialog gives undefined.
  async show(goods: GoodsItemModel): Promise<ModifyPriceResult | undefined> {
    // Taken before the first wait, so that the check after the question compares with the state at
    // the time of the call.
    const shown = signInShown();
    const allowance = priceChangeAllowance(goods);
    if (allowance.kind === 'none') {
      shown.toast('修改次数已用完，无法继续修改', { type: 'warning' });
      return undefined;
    }
    // Any other kind skips the question and goes straight to the price dialog.
    if (allowance.kind === 'points') {
      const yes = await showKUVAlertDialog<boolean>({
        title: '提示',
        content: `免费修改次数已用完，是否使用 ${allowance.points} 积分进行修改？`,
        actions: (close) => [
          KUVDialogAction({
            text: '取消',
            onPressed: () => close(false),
            isDestructive: false,
            isLoading: false,
          }),
          KUVDialogAction({
            text: '确认',
            onPressed: () => close(true),
            isDestructive: true,
            isLoading: false,
          }),
        ],
      });
      // Compared with true, so closing the question without an answer counts as a refusal, just
      // like cancel.
      if (yes !== true) return undefined;
    }
    // The question can stay open for any length of time; if what was captured at the start no
    // longer holds, the price dialog is not opened.
    if (!shown.lasts()) return undefined;
    return showKUVDialog<ModifyPriceResult>((close) => <PriceDialog goods={goods} close={close} />, {
      barrierDismissible: true,
    });
  },
} as const;

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  muted: { color: AppThemeColors.textSecondary },
  primary: { color: AppThemeColors.primary },
  center: { textAlign: 'center' },
  link: { color: AppThemeColors.primary, textDecorationLine: 'underline' },
  fill: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
    borderRadius: 2,
  },
  outline: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppThemeColors.border },
});
