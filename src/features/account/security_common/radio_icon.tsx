import Svg, { Circle } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r } from '@/utils/screen_util';

/** A radio mark: filled in the primary colour when on, an empty ring in the secondary colour when off. */
export function RadioIcon({ on, size = 18 }: { on: boolean; size?: number }) {
  const edge = r(size);
  const color = on ? AppThemeColors.primary : AppThemeColors.textSecondary;
  return (
    <Svg width={edge} height={edge} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={8.5} stroke={color} strokeWidth={1.5} fill="none" />
      {on ? <Circle cx={10} cy={10} r={5} fill={color} /> : null}
    </Svg>
  );
}
