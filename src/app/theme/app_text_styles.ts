/*
 * Defines the shared text styles as a table of size, unit, weight and colour, and turns an entry
 * into a React Native style when its getter is read. Scaled entries pass through the screen scale
 * at that moment, while fixed ones keep their number. Nothing is cached, so a style kept across a
 * screen change holds the old size.
 */
import type { TextStyle } from 'react-native';

import { sp } from '@/utils/screen_util';

/**
 * A weight outside these three is a compile error in the table.
 */
type Weight = '400' | '500' | '600';

interface TextStyleSpec {
  /** Design size. */
  readonly size: number;
  /** `scaled` goes through the font unit; `fixed` is logical pixels. */
  readonly unit: 'scaled' | 'fixed';
  readonly weight: Weight;
  readonly color: string;
}

const TEXT = '#333333';
const TEXT_SECONDARY = '#8F8F8F';

/**
 * `satisfies` checks each entry against the spec while `as const` keeps the literal keys for the
 * name type. The class getters are written by hand, so a new entry also needs a getter there.
 */
export const AppTextStyleSpecs = {
  normalText: { size: 12, unit: 'scaled', weight: '400', color: TEXT },
  title: { size: 15, unit: 'scaled', weight: '600', color: TEXT },
  secondaryTitle: { size: 14, unit: 'scaled', weight: '600', color: TEXT },
  secondaryTitle2: { size: 13, unit: 'scaled', weight: '600', color: TEXT },
  normalBoldText: { size: 12, unit: 'scaled', weight: '600', color: TEXT },
  secondaryText: { size: 10, unit: 'scaled', weight: '400', color: TEXT },
  secondaryLightText: { size: 10, unit: 'scaled', weight: '400', color: TEXT_SECONDARY },
  tinyText: { size: 8, unit: 'scaled', weight: '400', color: TEXT },
  body1: { size: 16, unit: 'fixed', weight: '400', color: TEXT },
  body2: { size: 14, unit: 'fixed', weight: '400', color: TEXT_SECONDARY },
  headline6: { size: 16, unit: 'fixed', weight: '500', color: TEXT },
  headline4: { size: 20, unit: 'fixed', weight: '600', color: TEXT },
} as const satisfies Record<string, TextStyleSpec>;

export type AppTextStyleName = keyof typeof AppTextStyleSpecs;

/**
 * At a screen width of 750 the scale is 2, so `title` with 15 comes out as 30, while `body2`,
 * being fixed, stays at 14.
 */
function build(spec: TextStyleSpec): TextStyle {
  return {
    color: spec.color,
    fontSize: spec.unit === 'scaled' ? sp(spec.size) : spec.size,
    fontWeight: spec.weight,
  };
}

/**
 * The shared text styles: each getter builds a new style with only colour, size and weight, so
 * callers may spread and extend it. Obtain an instance through `useThemeExtension().textStyles`.
 */
export class AppTextStyles {
  /**
   * A getter instead of a field, so the scale is taken at the read and not when the instance is
   * made.
   */
  get normalText(): TextStyle {
    return build(AppTextStyleSpecs.normalText);
  }
  get title(): TextStyle {
    return build(AppTextStyleSpecs.title);
  }
  get secondaryTitle(): TextStyle {
    return build(AppTextStyleSpecs.secondaryTitle);
  }
  get secondaryTitle2(): TextStyle {
    return build(AppTextStyleSpecs.secondaryTitle2);
  }
  get normalBoldText(): TextStyle {
    return build(AppTextStyleSpecs.normalBoldText);
  }
  get secondaryText(): TextStyle {
    return build(AppTextStyleSpecs.secondaryText);
  }
  get secondaryLightText(): TextStyle {
    return build(AppTextStyleSpecs.secondaryLightText);
  }
  get tinyText(): TextStyle {
    return build(AppTextStyleSpecs.tinyText);
  }
  get body1(): TextStyle {
    return build(AppTextStyleSpecs.body1);
  }
  get body2(): TextStyle {
    return build(AppTextStyleSpecs.body2);
  }
  get headline6(): TextStyle {
    return build(AppTextStyleSpecs.headline6);
  }
  get headline4(): TextStyle {
    return build(AppTextStyleSpecs.headline4);
  }
}
