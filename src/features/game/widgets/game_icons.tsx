/*
 * Turns path outlines into React components that draw one filled shape at the size and colour the
 * caller passes. A shared factory builds them all once, when the module loads.
 */
import Svg, { Path } from 'react-native-svg';

/** Vector icons of the game centre (icon fonts are missing in some browsers, so they are drawn). */
interface IconProps {
  /** Edge length in logical pixels. */
  size: number;
  color: string;
}

/**
 * The tick runs opposite to the circle, so the default non-zero fill leaves it as a hole and the
 * background shows through.
 */
const CHECK_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const GIFT_CARD =
  'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z';
const CALENDAR =
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z';
const GAMES =
  'M15 7.5V2H9v5.5l3 3 3-3zM7.5 9H2v6h5.5l3-3-3-3zM9 16.5V22h6v-5.5l-3-3-3 3zM16.5 9l-3 3 3 3H22V9h-5.5z';
/**
 * Covers x 8.59 to 16 and y 6 to 18 of the box, so at size 24 the arrow is about 7.4 by 12 with
 * empty margin around it.
 */
const CHEVRON_RIGHT = 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z';

/**
 * Outlines must fit a 24 by 24 grid because the viewBox is fixed: size 48 doubles every
 * coordinate. Call it at module level; a call during render would create a new component type and
 * remount the icon.
 */
function icon(d: string) {
  return function Icon({ size, color }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

export const CheckCircleIcon = icon(CHECK_CIRCLE);
export const GiftCardIcon = icon(GIFT_CARD);
export const CalendarIcon = icon(CALENDAR);
export const GamesIcon = icon(GAMES);
export const ChevronRightIcon = icon(CHEVRON_RIGHT);
export const ShareIcon = icon(SHARE);
