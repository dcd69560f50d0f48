/*
 * Draws a left-pointing chevron as one rounded stroke on a 24 by 24 grid, which `size` scales
 * without changing its proportions.
 */
import Svg, { Path } from 'react-native-svg';

import { w } from '@/utils/screen_util';

/** The header's back arrow, tinted. */
export function NavBackIcon({ color, size = w(24) }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 4.5 8 12l7.5 7.5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
