import Svg, { Circle } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r } from '@/utils/screen_util';

/** A card row's radio mark: filled in the primary colour when chosen, a grey ring when not. */
export function QuickPayRadio({ selected, size = 20 }: { selected: boolean; size?: number }) {
  const edge = r(size);
  const color = selected ? AppThemeColors.primary : AppThemeColors.textSecondary;
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      {selected ? <Circle cx={12} cy={12} r={5} fill={color} /> : null}
    </Svg>
  );
}
