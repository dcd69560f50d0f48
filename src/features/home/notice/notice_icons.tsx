import { lazyInBox } from '@/utils/lazy_in_box';

import type { IconProps } from './notice_icons_svg';

// Drawn with react-native-svg, which loads with the first icon shown.
const icons = () => import('./notice_icons_svg');
const square = ({ size }: IconProps) => ({ width: size, height: size });

export const ChevronRightIcon = lazyInBox(
  () => icons().then((m) => m.ChevronRightIcon),
  'ChevronRightIcon',
  square,
);
export const ArticleIcon = lazyInBox(() => icons().then((m) => m.ArticleIcon), 'ArticleIcon', square);
