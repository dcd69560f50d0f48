/*
 * Turns a table of shadow specs into values for React Native's `boxShadow` style. The exported
 * object gets one getter for each key of the table, so a spec added there becomes readable without
 * further code.
 */
import type { BoxShadowValue } from 'react-native';

interface ShadowSpec {
  /** Opacity of black, 0 to 1. */
  readonly opacity: number;
  readonly x: number;
  /**
   * Positive casts the shadow downwards, so `bottomBar` with -2 casts it upwards.
   */
  readonly y: number;
  readonly blur: number;
  readonly spread: number;
}

export const AppShadowSpecs = {
  toast: { opacity: 0.1, x: 0, y: 2, blur: 4, spread: 0 },
  subtle: { opacity: 0.01, x: 0, y: 0, blur: 0.1, spread: 0 },
  light: { opacity: 0.03, x: 0, y: 2, blur: 8, spread: 0 },
  medium: { opacity: 0.04, x: 0, y: 2, blur: 8, spread: 0 },
  bottomBar: { opacity: 0.03, x: 0, y: -2, blur: 8, spread: 0 },
  topBar: { opacity: 0.01, x: 0, y: 1, blur: 8, spread: 0 },
  popup: { opacity: 0.08, x: 0, y: -1, blur: 4, spread: 0 },
  floatingButton: { opacity: 0.05, x: 0, y: 0, blur: 4, spread: 1 },
} as const satisfies Record<string, ShadowSpec>;

export type AppShadowName = keyof typeof AppShadowSpecs;

/**
 * Opacity becomes the alpha of black: 0.1 for `toast` gives `rgba(0, 0, 0, 0.1)`. Offsets and blur
 * are passed on unscaled, whatever the screen width.
 */
function build(s: ShadowSpec): BoxShadowValue[] {
  return [
    {
      offsetX: s.x,
      offsetY: s.y,
      blurRadius: s.blur,
      spreadDistance: s.spread,
      color: `rgba(0, 0, 0, ${s.opacity})`,
    },
  ];
}

/** Shared shadows for the `boxShadow` style; every read gives a new one-element list. */
export const AppShadows: { readonly [K in AppShadowName]: BoxShadowValue[] } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(AppShadowSpecs) as AppShadowName[]).map((k) => [
        k,
        { enumerable: true, get: () => build(AppShadowSpecs[k]) },
      ]),
    ),
  ) as { readonly [K in AppShadowName]: BoxShadowValue[] },
);
