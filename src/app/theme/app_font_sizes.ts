import { sp } from '@/utils/screen_util';

/** Design font sizes; `AppFontSizes` scales them on every read. */
export const AppFontSizeUnits = {
  tiny: 8,
  secondary: 10,
  normal2: 11,
  normal: 12,
  secondaryTitle2: 13,
  secondaryTitle: 14,
  title: 15,
} as const;

export type AppFontSizeName = keyof typeof AppFontSizeUnits;

/** Scaled font sizes (screen width ÷ 375). Read them in render; the screen may have changed since. */
export const AppFontSizes: { readonly [K in AppFontSizeName]: number } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(AppFontSizeUnits) as AppFontSizeName[]).map((k) => [
        k,
        { enumerable: true, get: () => sp(AppFontSizeUnits[k]) },
      ]),
    ),
  ) as { readonly [K in AppFontSizeName]: number },
);
