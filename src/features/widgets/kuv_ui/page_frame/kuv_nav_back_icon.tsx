/*
 * Draws the generated back-arrow asset in one colour, 24 scaled units square by default.
 */
import { Assets } from '@/gen/assets.gen';
import { w } from '@/utils/screen_util';

/** The header's back arrow, tinted. */
export function NavBackIcon({ color, size = w(24) }: { color: string; size?: number }) {
  return Assets.svg.iconNavBack.svg({ width: size, height: size, colorFilter: color });
}
