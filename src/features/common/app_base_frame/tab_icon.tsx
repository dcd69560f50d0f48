import Svg, { Circle, Path } from 'react-native-svg';

import { TabIndex } from '@/app/state/tab_index';
import { AppThemeColors } from '@/app/theme';

const glyphs: Record<TabIndex, (color: string) => React.ReactNode> = {
  [TabIndex.home]: (c) => <Path d="M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" fill={c} />,
  [TabIndex.mall]: (c) => (
    <>
      <Path d="M5 8h14l-1.2 13H6.2z" fill={c} />
      <Path d="M9 8V6a3 3 0 0 1 6 0v2" stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  [TabIndex.market]: (c) => (
    <>
      <Path
        d="M4 8h13l-3-3M20 16H7l3 3"
        stroke={c}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  [TabIndex.gameTool]: (c) => (
    <>
      <Path
        d="M6 8h12a4 4 0 0 1 4 4v2a4 4 0 0 1-7 2.6L14 15h-4l-1 1.6A4 4 0 0 1 2 14v-2a4 4 0 0 1 4-4z"
        fill={c}
      />
    </>
  ),
  [TabIndex.mine]: (c) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={c} />
      <Path d="M4 21a8 8 0 0 1 16 0z" fill={c} />
    </>
  ),
};

/** A tab's icon in the bar: the primary colour when active, the secondary text colour otherwise. */
export function TabIcon({ tab, active, size }: { tab: TabIndex; active: boolean; size: number }) {
  const color = active ? AppThemeColors.primary : AppThemeColors.textSecondary;
  return (
    <Svg testID={`tab-icon-${tab}${active ? '-active' : ''}`} width={size} height={size} viewBox="0 0 24 24">
      {glyphs[tab](color)}
    </Svg>
  );
}
