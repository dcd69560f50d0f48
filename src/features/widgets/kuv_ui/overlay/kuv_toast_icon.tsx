/*
 * Draws the icon of a toast card as vector shapes on a 24 by 24 grid, scaled to the requested
 * width. The warning icon is a filled triangle; the other names share one white ring and add their
 * own strokes inside it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';

/**
 * These are the non-null `icon` values in `KUV_TOAST_PRESETS`. A name added here without a branch
 * of its own below would draw the bare ring.
 */
export type ToastIconName = 'check' | 'error' | 'warning' | 'info';

/** The white icon at the start of a toast card, drawn in a square of `width`. */
export function ToastIcon({ name, width }: { name: ToastIconName; width: number; height: number }) {
  const white = AppThemeColors.white;
  // The mark inside the triangle takes the warning colour, which also fills the warning card, so
  // it looks cut out of the white.
  return (
    <Svg testID={`kuv-toast-icon-${name}`} width={width} height={width} viewBox="0 0 24 24">
      {name === 'warning' ? (
        <>
          <Path d="M12 2 L23 21 H1 Z" fill={white} />
          <Path d="M12 9 V14.5" stroke={AppThemeColors.warning} strokeWidth={2.2} strokeLinecap="round" />
          <Circle cx={12} cy={17.8} r={1.3} fill={AppThemeColors.warning} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={12} r={10} stroke={white} strokeWidth={2} fill="none" />
          {name === 'check' && (
            <Path
              d="M7 12.5 L10.5 16 L17 9"
              stroke={white}
              strokeWidth={2.2}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          )}
          {name === 'error' && (
            <Path
              d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"
              stroke={white}
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          )}
          {name === 'info' && (
            <>
              <Circle cx={12} cy={7.5} r={1.3} fill={white} />
              <Path d="M12 11 V17" stroke={white} strokeWidth={2.2} strokeLinecap="round" />
            </>
          )}
        </>
      )}
    </Svg>
  );
}
