import { lazyInBox } from '@/utils/lazy_in_box';

import type { IconProps } from './notice_icons_svg';

type Icons = typeof import('./notice_icons_svg');

// Drawn with react-native-svg, which loads with the first icon shown.
const icon = (name: keyof Icons) =>
  lazyInBox<IconProps>(
    () => import('./notice_icons_svg').then((m) => m[name]),
    name,
    ({ size }) => ({ width: size, height: size }),
  );

export const ChevronRightIcon = icon('ChevronRightIcon');
export const ArticleIcon = icon('ArticleIcon');
