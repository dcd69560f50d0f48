/*
 * Draws the property list and the suit cards of a goods detail with components that hold no state.
 * Properties pass through visibleGroups, which drops empty groups, into rows whose icon comes from
 * getPropertyIcon and whose colour comes from parseColor. Suits go from GoodsSuitInfo to SuitCard
 * and on to SuitEffect and SkillText, while splitting, sorting and markup parsing are left to the
 * imported model helpers. With nothing to show, the property block and the suit block return null,
 * so no empty card appears.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';
import type { MarketGoodsDetailModel } from '@/models/market/market_goods_detail_model/market_goods_detail_model';
import type { PropertyGroupModel } from '@/models/market/market_goods_detail_model/property_group_model';
import { parseSkillMarkup } from '@/models/market/market_goods_detail_model/skill_markup';
import {
  sortedSuitEffects,
  suitEffectHeading,
  suitEffectLines,
  suitPartLines,
} from '@/models/market/market_goods_detail_model/suit_layout';
import type { SuitEffectModel } from '@/models/market/market_goods_detail_model/suit_effect_model';
import type { SuitInfoModel } from '@/models/market/market_goods_detail_model/suit_info_model';
import { crownColorOf, parseValueColor } from '@/models/market/market_goods_detail_model/value_color';
import { h, r, sp, w } from '@/utils/screen_util';

const TEXT_COLOR = '#333333';
const DIVIDER = '#EEEEEE';

/** The icon of a property: from the group's type code first, else the crown of the value's colour. */
export function getPropertyIcon(
  valueColorCode: string | null,
  propertyTypeCode: string | null,
): AssetGenImage {
  // Lower-cased so that the substring tests ignore case. Null becomes '', which matches none of
  // them and leaves the choice to the colour.
  const code = (propertyTypeCode ?? '').toLowerCase();
  // These are substring tests, so their order decides: a code holding both 'rec' and 'base' gets
  // this icon because this line comes first.
  if (code.includes('sophistication') || code.includes('rec')) return Assets.images.iconGoodsSophistication;
  // One match is enough, and the point icon is then used whatever colour the value has.
  if (['basic', 'base', 'enhance', 'rei'].some((k) => code.includes(k)))
    return Assets.images.iconGoodsPropertyPoint;
  // Reached when the type code matched nothing above; only now does the value's colour count.
  switch (crownColorOf(valueColorCode)) {
    case 'green':
      return Assets.images.iconGoodsCrownGreen;
    case 'red':
      return Assets.images.iconGoodsCrownRed;
    case 'blue':
      return Assets.images.iconGoodsCrownBlue;
    case 'yellow':
      return Assets.images.iconGoodsCrownYellow;
    case 'purple':
      return Assets.images.iconGoodsCrownPurple;
    // No crown colour, or one without an icon here, ends with the same point icon as the basic
    // kinds.
    default:
      return Assets.images.iconGoodsPropertyPoint;
  }
}

/** A value's colour as a CSS colour; anything but six or eight hex digits is the text colour. */
export function parseColor(valueColor: string | null): string {
  const argb = parseValueColor(valueColor);
  if (argb === null) return TEXT_COLOR;
  // The unsigned shift and the mask leave 0 to 255, even though bit operations read the top bit of
  // the number as a sign.
  const a = (argb >>> 24) & 0xff;
  // padStart puts back the leading zeros that toString drops: 0x00FF00 would otherwise come out as
  // 'ff00'.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // The parsed number holds alpha first, while CSS wants it last, so it moves to the end:
  // 0xFF1A2B3C becomes #1A2B3CFF.
  return `#${rgb}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

/** The groups with properties, in the order received. */
export function visibleGroups(detail: MarketGoodsDetailModel): PropertyGroupModel[] {
  // A null list counts as empty, and so does a group whose propertyList is null. filter makes a
  // new array, so the model's own list stays as it is.
  return (detail.haveProperties ?? []).filter((g) => (g.propertyList?.length ?? 0) > 0);
}

/** "基本信息": one row per property, the groups apart by a divider. */
export function GoodsBasicInfo({ detail }: { detail: MarketGoodsDetailModel }) {
  // A row draws on two levels: the type code belongs to the group, while valueColorCode for the
  // crown and valueColor for the text belong to the property's value, which may be null.
  const { textStyles } = useThemeExtension();
  // Filtered before drawing because the divider goes by index: an empty group in front would
  // otherwise put a line above the first visible one.
  const groups = visibleGroups(detail);
  // Groups can exist and yet all be empty, which a check on the number of groups does not notice;
  // this keeps the heading from standing alone.
  if (groups.length === 0) return null;
  return (
    <View testID="goods-basic-info" style={[styles.block, { padding: w(12) }]}>
      <Text allowFontScaling={false} style={[textStyles.title, styles.bold]}>
        基本信息
      </Text>
      <View style={{ height: h(12) }} />
      {groups.map((g, i) => (
        <View key={i}>
          {i > 0 && <View style={[styles.divider, { marginVertical: 4 }]} />}
          {(g.propertyList ?? []).map((p, j) => (
            <View key={j} style={[styles.row, { paddingVertical: 2 }]}>
              {getPropertyIcon(p.value?.valueColorCode ?? null, g.propertyTypeCode).image({
                width: 14,
                height: 14,
                fit: 'contain',
              })}
              <Text
                allowFontScaling={false}
                style={[
                  textStyles.normalText,
                  styles.fill,
                  { marginLeft: 8, color: parseColor(p.value?.valueColor ?? null) },
                ]}
              >
                {`${p.propertyName ?? ''}  ${p.value?.value ?? ''}`}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** One card per suit the item belongs to. */
export function GoodsSuitInfo({ suits }: { suits: readonly SuitInfoModel[] | null }) {
  if (!suits || suits.length === 0) return null;
  return (
    <View testID="goods-suits" style={{ gap: h(12) }}>
      {suits.map((s, i) => (
        <SuitCard key={i} suit={s} />
      ))}
    </View>
  );
}

/**
 * Draws one suit from top to bottom: name, part lines, effects. Each effect has its divider above
 * it, the first one included, which sets it apart from the parts.
 */
function SuitCard({ suit }: { suit: SuitInfoModel }) {
  const { textStyles } = useThemeExtension();
  // A 'pair' line becomes two equal columns, with an empty right cell when right is missing so
  // that the left one keeps its width. The other kind is a single name.
  const lines = suitPartLines(suit.parts);
  return (
    <View style={[styles.block, { padding: w(12) }]}>
      <Text allowFontScaling={false} style={[textStyles.title, styles.bold]}>
        {suit.suitName ?? ''}
      </Text>
      <View style={[styles.divider, { marginVertical: 8 }]} />
      {lines.map((l, i) => (
        <View key={i} style={[styles.row, { marginBottom: 4 }]}>
          {l.kind === 'pair' ? (
            <>
              <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill]}>
                {l.left}
              </Text>
              <Text allowFontScaling={false} style={[textStyles.normalText, styles.fill]}>
                {l.right ?? ''}
              </Text>
            </>
          ) : (
            <Text allowFontScaling={false} style={textStyles.normalText}>
              {l.name}
            </Text>
          )}
        </View>
      ))}
      {sortedSuitEffects(suit.effects).map((e, i) => (
        <View key={i}>
          <View style={[styles.divider, { marginVertical: 8 }]} />
          <SuitEffect effect={e} />
        </View>
      ))}
    </View>
  );
}

function SuitEffect({ effect }: { effect: SuitEffectModel }) {
  const { textStyles } = useThemeExtension();
  // Independent of the basic lines above it. Null drops the whole box, while an empty type or
  // description drops just its own text.
  const skill = effect.skillEffect;
  return (
    <View>
      <View style={[styles.row, { marginBottom: 4 }]}>
        {Assets.images.iconGoodsSuit.image({ width: 14, height: 14, fit: 'contain' })}
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.bold, { marginLeft: 6 }]}>
          {suitEffectHeading(effect)}
        </Text>
      </View>
      {suitEffectLines(effect.basicEffect).map((line, i) => (
        <Text key={i} allowFontScaling={false} style={[styles.effectLine, { fontSize: sp(12) }]}>
          {line}
        </Text>
      ))}
      {skill && (
        <View style={[styles.skill, { marginTop: 8, borderRadius: r(6), padding: w(8) }]}>
          {!!skill.skillType && (
            <Text allowFontScaling={false} style={[textStyles.normalText, styles.skillType]}>
              {`${skill.skillType}：`}
            </Text>
          )}
          {!!skill.skillDesc && <SkillText text={skill.skillDesc} style={textStyles.normalText} />}
        </View>
      )}
    </View>
  );
}

/** A skill description with its marked runs bold in their tag's colour. */
export function SkillText({ text, style }: { text: string; style: TextStyle }) {
  // The runs are nested in one Text so that they wrap as a single paragraph. A run with a null
  // colour is a bare string and takes the outer style. Otherwise the mask keeps the low 24 bits,
  // so alpha does not count here, and padStart keeps six digits: 0xFF00AA00 gives #00aa00.
  return (
    <Text allowFontScaling={false} style={style}>
      {parseSkillMarkup(text).map((s, i) =>
        s.color === null ? (
          s.text
        ) : (
          <Text
            key={i}
            style={{ fontWeight: '700', color: `#${(s.color & 0xffffff).toString(16).padStart(6, '0')}` }}
          >
            {s.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * The margin of 22 on effectLine and skill sets them in below the heading, whose text starts at
 * 20, after an icon of 14 and a gap of 6.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppThemeColors.white },
  bold: { fontWeight: '700' },
  divider: { height: 1, backgroundColor: DIVIDER },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  effectLine: { marginLeft: 22, color: TEXT_COLOR, fontWeight: '400', marginBottom: 2 },
  skill: { marginLeft: 22, backgroundColor: '#F8F4E8' },
  skillType: { color: '#4CAF50', fontWeight: '700', marginBottom: 4 },
});
