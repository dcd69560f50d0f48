/** Colour of a property row as 0xAARRGGBB: RRGGBBAA (alpha last) or RRGGBB (opaque), "#" ignored. */
export function parseValueColor(valueColor: string | null): number | null {
  if (valueColor === null) return null;
  const hex = valueColor.replace(/#/g, '');
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  const rgb = parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
  return (alpha * 0x1000000 + rgb) >>> 0;
}

export type CrownColor = 'green' | 'red' | 'blue' | 'yellow' | 'purple';

const CROWNS: readonly CrownColor[] = ['green', 'red', 'blue', 'yellow', 'purple'];

/** The crown icon's colour for a colour word in any letter case; null means the plain property-point icon. */
export function crownColorOf(valueColorCode: string | null): CrownColor | null {
  const word = valueColorCode?.toLowerCase();
  return CROWNS.find((c) => c === word) ?? null;
}
