/*
 * Asks for an item's unit price and shows the resulting total and fee as it changes. Typing and
 * the step buttons both update a text and a number, the total and fee are derived from the text at
 * each render, and confirming checks both before the text is handed to `close`. That call settles
 * the promise `show` returned, so a refused price leaves the dialog and the promise open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { PriceInput, priceOfText, StepButton } from '@/features/market/trading/price_field';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { showKUVDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { sellAmountCents, tradeFeeYuan } from '@/models/market/on_sell_goods_page_model/goods_item_rules';
import { numberText } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import { PriceUtils } from '@/utils/price_utils';
import { h, r, sp, w } from '@/utils/screen_util';

/**
 * A missing count reads as 1, the same default `publishAmounts` calculates with, so the title and
 * the total agree.
 */
const countText = (count: GoodsItemModel['count']) =>
  count === null || count === undefined
    ? '1'
    : count instanceof JsonNumber
      ? numberText(count)
      : String(count);

/** "来源角色：" and the present names, "未知" without any. */
export function sourceRoleText(goods: GoodsItemModel): string {
  // Missing and empty names are dropped before joining, so no double spaces appear: "A", "" and
  // "B" give "A B". The label in front is added by the dialog, not here.
  const names = [goods.gameAreaName, goods.gameServerName, goods.gameRoleName].filter(
    (n): n is string => typeof n === 'string' && n !== '',
  );
  return names.length === 0 ? '未知' : names.join(' ');
}

/** Total in cents and the fee estimate of a unit price typed in yuan. */
export function publishAmounts(goods: GoodsItemModel, unitText: string): { total: string; fee: string } {
  // An empty field counts as a price of 0, and a text for which no amount can be worked out (null)
  // also shows a total of 0. The fee below is taken from this same amount, so it covers the whole
  // count and not one unit.
  const cents = sellAmountCents(unitText === '' ? '0' : unitText, goods.count ?? 1) ?? 0;
  return { total: PriceUtils.formatPrice(cents), fee: tradeFeeYuan(goods, cents) };
}

/**
 * `text` is what the field shows and what is handed on; `price` is the number the step buttons and
 * the check work with. Calling `close` without a price, as the cancel button does, resolves the
 * promise with undefined.
 */
function PublishDialog({ goods, close }: { goods: GoodsItemModel; close: (price?: string) => void }) {
  const { textStyles } = useThemeExtension();
  // The dialog starts at 0, which `confirm` refuses, so a price has to be entered before anything
  // can be submitted.
  const [text, setText] = useState('0');
  const [price, setPrice] = useState(0);
  const { total, fee } = publishAmounts(goods, text);

  // Text and number have to be set together: `confirm` tests `price` but returns `text`, and
  // `step` continues from `price`.
  const change = (t: string) => {
    setText(t);
    setPrice(priceOfText(t, price));
  };
  // Moves the price by one yuan and rewrites the field with two decimals: 12.3 up becomes "13.30",
  // while 0.5 down would be -0.5 and stops at "0.00".
  const step = (delta: 1 | -1) => {
    // Below one fen there is nothing to take off, so a minus tap leaves the field as typed instead
    // of rewriting "0" to "0.00".
    if (delta < 0 && price < 0.01) return;
    // Rounding to whole hundredths keeps floating point error from building up over repeated taps.
    const next = Math.max(0, Math.round((price + delta) * 100) / 100);
    setPrice(next);
    setText(next.toFixed(2));
  };
  const confirm = () => {
    // With an empty field, the stored price stands in for the typed text.
    const given = text === '' ? String(price) : text;
    // Only a price of whole fen goes on: a fraction of a fen is not rounded to another price.
    const cents = PriceUtils.yuanToWholeCents(given);
    // Written as a negation so that NaN is refused too, which `price <= 0` would let through. The
    // cents are checked separately because they come from the text that is handed on, not from the
    // number.
    if (!(price > 0) || cents === null || cents <= 0) {
      KUVToast.show('请输入有效的价格');
      return;
    }
    // The text goes out as it stands, not reformatted: a typed "12.3" stays "12.3", and a stepped
    // price has its two decimals.
    close(given);
  };

  return (
    <View
      testID="publish-dialog"
      style={[styles.card, { width: w(327), padding: w(16), borderRadius: r(12) }]}
    >
      <Text allowFontScaling={false} style={[textStyles.title, styles.center]}>
        {`${goods.itemName ?? '未知物品'} 数量 x ${countText(goods.count)}`}
      </Text>
      <View style={[styles.picture, { marginTop: h(12), borderRadius: r(4) }]}>
        <KUVImage url={goods.itemPic} width={80} height={80} radius={4} />
      </View>
      <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(12) }]}>
        {`来源角色：${sourceRoleText(goods)}`}
      </Text>
      <View style={[styles.row, { marginTop: h(10) }]}>
        <Text allowFontScaling={false} style={textStyles.normalText}>
          物品单价：
        </Text>
        <StepButton sign="-" testID="publish-minus" onPress={() => step(-1)} />
        <PriceInput
          testID="publish-price"
          text={text}
          onChangeText={change}
          style={{ width: w(80), height: h(26) }}
          textStyle={{ fontSize: sp(16), fontWeight: '600', color: AppThemeColors.textPrimary }}
        />
        <StepButton sign="+" testID="publish-plus" onPress={() => step(1)} />
      </View>
      <Text
        testID="publish-total"
        allowFontScaling={false}
        style={[textStyles.normalText, { marginTop: h(10) }]}
      >
        {`商品总价: ${total}`}
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(6) }]}>
        交易手续费预估:{' '}
        <Text testID="publish-fee" style={{ color: AppThemeColors.primary }}>
          {fee}
        </Text>
      </Text>
      <Text
        allowFontScaling={false}
        style={[textStyles.secondaryLightText, styles.center, { marginTop: h(10) }]}
      >
        注意：通过珑玥轩发布交易信息，交易成功后，平台将收取一定比例的交易手续费
      </Text>
      <View style={[styles.buttons, { marginTop: h(16), gap: w(12) }]}>
        <KUVNormalButton
          testID="publish-confirm"
          text="确认提交"
          height={32}
          onPressed={confirm}
          style={styles.fill}
        />
        <Pressable
          testID="publish-cancel"
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.cancel, styles.fill, { height: h(32), borderRadius: r(4) }]}
        >
          <Text allowFontScaling={false} style={textStyles.title}>
            取消
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks for the unit price of one warehouse item; resolves with it in yuan (text), or undefined. */
export const KUVPublishGoodsDialog = {
  show(goods: GoodsItemModel): Promise<string | undefined> {
    // `close` passes straight into the dialog, so its argument becomes the promise's result.
    return showKUVDialog<string>((close) => <PublishDialog goods={goods} close={close} />, {
      barrierDismissible: true,
    });
  },
} as const;

/**
 * `fill` is shared by the confirm and cancel buttons, which splits their row evenly.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignSelf: 'center' },
  center: { textAlign: 'center' },
  picture: {
    alignSelf: 'center',
    backgroundColor: '#F3F3F3',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row' },
  fill: { flex: 1 },
  cancel: {
    backgroundColor: AppThemeColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
