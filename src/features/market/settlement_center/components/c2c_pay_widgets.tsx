import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { DecimalPriceWidget } from '@/features/mall/widgets/decimal_price_widget';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { Assets } from '@/gen/assets.gen';
import { h, r, sp, w } from '@/utils/screen_util';

/** A description without markup, line breaks or runs of blanks. */
export function cleanDescription(text: string | null | undefined, literalBreaks = false): string {
  if (!text) return '';
  let s = literalBreaks ? text.split('\\n\\n').join(' ') : text.replace(/[\r\n]/g, ' ');
  s = s.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
  return s.trim();
}

/** The text inside a colour tag ("<c=red>+5</>" shows +5); other values unchanged. */
export function matchValue(text: string | null | undefined): string {
  if (!text) return '';
  const m = /<[^>]+>(.*?)<\/>/.exec(text);
  return m ? m[1] : text;
}

/** A round avatar: the network picture when there is one, else the default avatar. */
export function C2CAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  const u = url?.trim() ?? '';
  const box = { width: r(size), height: r(size), borderRadius: r(size / 2) };
  return u ? (
    <Image source={{ uri: u }} style={[box, styles.avatar]} contentFit="cover" />
  ) : (
    <View style={[box, styles.avatar]}>
      {Assets.images.iconAvatar.image({ width: r(size), height: r(size) })}
    </View>
  );
}

/** A white card with a light shadow. */
export function C2CCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.card, { boxShadow: AppShadows.floatingButton }, { padding: w(12), borderRadius: r(8) }]}
    >
      {children}
    </View>
  );
}

/** The goods line of a market order card: the item picture, its name and what follows the name. */
export function C2CGoodsLine({
  pic,
  name,
  children,
}: {
  pic: string | null | undefined;
  name: string | null | undefined;
  children: ReactNode;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, { marginTop: h(12), alignItems: 'flex-start' }]}>
      <KUVImage url={pic} width={86} height={86} radius={6} />
      <View style={[styles.fill, { marginLeft: w(10) }]}>
        <Text allowFontScaling={false} numberOfLines={2} style={textStyles.secondaryTitle}>
          {name ?? ''}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** "商品详情" over the goods rows. */
export function C2CGoodsDetailsHeading() {
  const { textStyles } = useThemeExtension();
  return (
    <Text
      allowFontScaling={false}
      style={[textStyles.normalBoldText, { marginTop: h(12), marginBottom: h(8) }]}
    >
      商品详情
    </Text>
  );
}

/** A label and its value, side by side. */
export function C2CLabelRow({ label, value, gap = 10 }: { label: string; value: string; gap?: number }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, { marginBottom: h(8) }]}>
      <Text allowFontScaling={false} style={textStyles.normalText}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill, { marginLeft: w(gap) }]}>
        {value}
      </Text>
    </View>
  );
}

/** A label at the left, a price or text at the right. */
export function C2CAmountRow({ label, children }: { label: string; children: ReactNode }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={[styles.row, styles.between, { marginTop: h(8) }]}>
      <Text allowFontScaling={false} style={textStyles.normalText}>
        {label}
      </Text>
      {children}
    </View>
  );
}

export interface C2COrderAmountsProps {
  /** A cross-server trade: the goods amount, the fee and their note come first. */
  crossServer: boolean;
  goods: number;
  crossServerFee: number;
  /** What the order costs, cents. */
  order: number;
}

/** The amounts at the foot of a market order card. */
export function C2COrderAmounts({ crossServer, goods, crossServerFee, order }: C2COrderAmountsProps) {
  return (
    <>
      {crossServer ? (
        <>
          <C2CAmountRow label="商品金额：">{price(goods, 15)}</C2CAmountRow>
          <C2CAmountRow label="跨服信息费：">{price(crossServerFee, 15)}</C2CAmountRow>
          <Text allowFontScaling={false} style={[styles.note, { fontSize: sp(12), marginTop: h(4) }]}>
            (当前是跨服交易，需要支付跨服信息费)
          </Text>
        </>
      ) : null}
      <C2CAmountRow label="订单金额：">{price(order, 20)}</C2CAmountRow>
    </>
  );
}

export function price(cents: number, size: number, color: string = AppThemeColors.primary) {
  return DecimalPriceWidget.buildPriceWidget(
    cents,
    { fontSize: sp(size), fontWeight: '700' },
    { colorDefault: color },
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', backgroundColor: AppThemeColors.surface },
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  fill: { flex: 1 },
  note: { color: AppThemeColors.textSecondary },
});
