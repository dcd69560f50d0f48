/*
 * Shows one warehouse item with its consignment times, picture, location, attributes and property
 * groups. The route's gameId and goodsId pick a store; the page renders that store's state and
 * uses the matching service to reload on a pull. One of three bodies goes under the app bar: a
 * spinner, a message, or the detail, depending on whether a record is present and whether it is
 * loading. The attribute rows are worked out by a separate function that uses no hooks, so it can
 * be called without rendering the page.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import { unwrapPropertyValue } from '@/models/market/goods_text';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { numberText, truncOrNull } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import type { RouteInputs } from '@/router/route_inputs';
import { getC2CGenderText } from '@/utils/c2c_order_constants';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import { GoodsPicture } from '../trading/goods_picture';
import {
  cleanWarehouseDescription,
  detailStorageTimeText,
  locationLine,
  warehouseGoodsDetailServiceOf,
  warehouseGoodsDetailServiceProvider,
} from './warehouse_goods_detail_service';

export type WarehouseGoodsDetailPageProps = RouteInputs['/warehouse/goods/detail'];

/**
 * An empty string counts as absent, just like null. As a type guard it also lets the callers use
 * the value as a plain string.
 */
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';
/**
 * Only a missing count becomes 1; a real 0 is still shown as 0.
 */
const countOf = (v: JsonNumber | number | null | undefined) =>
  v === null || v === undefined ? '1' : v instanceof JsonNumber ? numberText(v) : String(v);

/** The rows of the detail, in order, each only when it has something to say. */
export function warehouseDetailRows(g: GoodsItemModel): [string, string][] {
  const rows: [string, string][] = [];
  if (present(g.itemCategoryName)) rows.push(['类型', g.itemCategoryName]);
  if (present(g.itemJobName)) rows.push(['职业', g.itemJobName]);
  // The fallback applies to null and undefined only. An empty description is taken as it is and
  // gives no row, even when itemDescription has text.
  const desc = g.description ?? g.itemDescription;
  // A description of just 0 is treated as none.
  if (present(desc) && desc !== '0') {
    const cleaned = cleanWarehouseDescription(desc);
    // Checked again after cleaning, because a text made only of markup, such as <br>, is present
    // at first and empty afterwards.
    if (cleaned !== '') rows.push(['描述', cleaned]);
  }
  if (present(g.itemRank)) rows.push(['物品阶段', `${g.itemRank}阶`]);
  if (present(g.itemReinforce)) rows.push(['强化等级', g.itemReinforce]);
  if (present(g.power)) rows.push(['基础评分', g.power]);
  if (present(g.curPower)) rows.push(['总评分', g.curPower]);
  if (present(g.itemLuck)) rows.push(['幸运', g.itemLuck]);
  const level = truncOrNull(g.itemLevel);
  // A level of zero or below sets no requirement, so it gets no row, the same as a missing one.
  if (level !== null && level > 0) rows.push(['等级要求', String(level)]);
  // Two checks are needed: the number may be missing, and a number that is present may still have
  // no text to show.
  const gender = present(g.genderNo) ? getC2CGenderText(g.genderNo) : '';
  if (gender !== '') rows.push(['性别要求', gender]);
  return rows;
}

/** One warehouse item: times, picture, location, attributes and property groups. */
export function WarehouseGoodsDetailPage({ gameId, goodsId }: WarehouseGoodsDetailPageProps) {
  const store = useFamily(warehouseGoodsDetailServiceProvider, { gameId, goodsId });
  const state = useProvider(store);
  // The service works on the same store the state is read from, so the result of a reload reaches
  // this page through useProvider.
  const service = warehouseGoodsDetailServiceOf(store);
  // Kept apart from state.isLoading so that the pull indicator turns only for a pull by the user,
  // not for other loads.
  const [pulling, setPulling] = useState(false);
  const { textStyles } = useThemeExtension();

  const onPull = async () => {
    setPulling(true);
    try {
      await service.refreshGoodsDetail();
    } finally {
      // In the finally block, so the indicator stops even when the refresh throws.
      setPulling(false);
    }
  };

  const g = state.goodsDetail;
  let body;
  // The spinner takes over only when there is no record yet. While a record stays in the state
  // during a reload, the detail remains on screen.
  if (!g && state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  } else if (!g) {
    // Serves both a failed load and an empty answer: the error message comes first, and 暂无数据
    // stands in when there is none.
    body = (
      <View testID="warehouse-detail-message" style={styles.center}>
        {Assets.images.resultEmpty.image({ width: r(200), height: r(200) })}
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted]}>
          {state.errorMessage ?? '暂无数据'}
        </Text>
      </View>
    );
  } else {
    // Null and anything below 1 count as no time, and the matching line is then left out further
    // down.
    const start = truncOrNull(g.consignStartTime);
    const end = truncOrNull(g.consignEndTime);
    // Joins the optional parts with spaces: an item 法冠 with reinforcement +8 and rank 5 reads 法冠
    // +8 5阶, and a missing part leaves no double space.
    const name = `${g.itemName ?? '未知物品'}${present(g.itemReinforce) ? ` ${g.itemReinforce}` : ''}${present(g.itemRank) ? ` ${g.itemRank}阶` : ''}`;
    const rows = warehouseDetailRows(g);
    const groups = (g.haveProperties ?? []).map((group) => ({
      title: group.propertyTypeName ?? '',
      rows: (group.propertyList ?? [])
        .map((p) => {
          // A missing value and one that unwraps to nothing both end up as 未知, so a named property
          // keeps its row. A property without a name is dropped by the filter after this step.
          const raw = p.value?.value ?? '';
          const value = raw === '' ? '' : unwrapPropertyValue(raw);
          return [p.propertyName ?? '', value === '' ? '未知' : value] as [string, string];
        })
        .filter(([n]) => n !== ''),
    }));
    // Titles do not count: a group whose rows were all dropped cannot keep 暂无详细信息 away. If
    // something else has rows, though, the title of such a group is still drawn.
    const hasAny = rows.length > 0 || groups.some((x) => x.rows.length > 0);
    // Shared by the attribute rows and the property groups. The index is part of the key because a
    // label can occur twice in one group.
    const row = ([label, value]: [string, string], i: number) => (
      <View key={`${label}-${i}`} style={[styles.row, { marginTop: h(6) }]}>
        <Text allowFontScaling={false} style={textStyles.secondaryTitle}>
          {`${label}: `}
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill]}>
          {value}
        </Text>
      </View>
    );
    // alwaysBounceVertical lets the user pull on iOS even when the content is shorter than the
    // screen. Only this body has a refresh control, so the spinner and message bodies cannot be
    // pulled.
    body = (
      <ScrollView
        testID="warehouse-detail"
        style={styles.fill}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[AppThemeColors.primary]} />
        }
      >
        <View style={[styles.card, { margin: w(12), padding: w(12), borderRadius: r(8) }]}>
          {start !== null && start >= 1 && (
            <Text allowFontScaling={false} style={textStyles.normalText}>
              {`寄售时间 ${IntTimeFormatEx.formatDateTime(start)}`}
            </Text>
          )}
          {end !== null && end >= 1 && (
            <Text
              allowFontScaling={false}
              style={[textStyles.normalText, styles.primary, { marginTop: h(4) }]}
            >
              {detailStorageTimeText(end)}
            </Text>
          )}
          <View style={[styles.divider, { marginVertical: h(10) }]} />
          <View style={styles.header}>
            <GoodsPicture url={g.itemPic} size={120} />
            <View style={[styles.fill, styles.headerText, { marginLeft: w(12), height: r(120) }]}>
              <Text
                allowFontScaling={false}
                numberOfLines={2}
                style={[textStyles.title, { fontWeight: 'bold' }]}
              >
                {name}
              </Text>
              <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted]}>
                {`包含物品数量 ×${countOf(g.itemCount)}`}
              </Text>
              <Text allowFontScaling={false} style={[textStyles.normalText, styles.rightText]}>
                {locationLine(g.gameAreaName, g.gameServerName, g.gameRoleName)}
              </Text>
            </View>
          </View>
          <Text allowFontScaling={false} style={[textStyles.title, { fontWeight: 'bold', marginTop: h(14) }]}>
            商品详情
          </Text>
          {hasAny ? (
            <>
              {rows.map(row)}
              {groups.map((group, gi) => (
                <View key={`group-${gi}`}>
                  {group.title !== '' && (
                    <Text
                      allowFontScaling={false}
                      style={{
                        fontSize: sp(15),
                        fontWeight: 'bold',
                        color: '#333333',
                        marginTop: h(8),
                        marginBottom: h(6),
                      }}
                    >
                      {group.title}
                    </Text>
                  )}
                  {group.rows.map(row)}
                </View>
              ))}
            </>
          ) : (
            <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted, { marginTop: h(8) }]}>
              暂无详细信息
            </Text>
          )}
        </View>
      </ScrollView>
    );
  }

  // The app bar and the page's test id sit outside the chosen body, so they are there in all three
  // cases.
  return (
    <View testID="page-warehouse-goods-detail" style={styles.page}>
      <KUVAppBar title="商品详情" />
      {body}
    </View>
  );
}

/**
 * Holds the parts that need no screen scaling. Sizes that go through w, h, r or sp are given
 * inline, so they are worked out at render and not once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppThemeColors.textSecondary },
  primary: { color: AppThemeColors.primary },
  card: { backgroundColor: AppThemeColors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.border },
  header: { flexDirection: 'row' },
  headerText: { justifyContent: 'space-between' },
  rightText: { textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
