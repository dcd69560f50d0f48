/*
 * Draws two icons from path outlines laid out on a 24 by 24 grid. The viewBox scales that grid to
 * the given size, so a new path must use the same grid to match the others.
 */
import Svg, { Path } from 'react-native-svg';

// Drawn, since icon fonts are missing in some browsers.
const CHEVRON_RIGHT = 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const ARTICLE =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z';

export interface IconProps {
  size: number;
  color: string;
}

export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CHEVRON_RIGHT} fill={color} />
    </Svg>
  );
}

export function ArticleIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ARTICLE} fill={color} />
    </Svg>
  );
}
