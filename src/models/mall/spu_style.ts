/** The looks of the mall's product card. */
export enum SpuStyle {
  /** The mall's lists, categories, search, favourites and the home tab. */
  normal = 'normal',
  /** The points mall: a points product shows its points alone and no "积" tag. */
  scoreExch = 'scoreExch',
}

/** "SpuStyle." and the value's name. */
export function spuStyleText(style: SpuStyle): string {
  return `SpuStyle.${style}`;
}
