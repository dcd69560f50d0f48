import { lazyInBox } from '@/utils/lazy_in_box';

import type { IconProps } from './kuv_image_icons_svg';

type Icons = typeof import('./kuv_image_icons_svg');

// The icons are drawn with react-native-svg, which loads with the first icon shown.
const icon = (name: keyof Icons) =>
  lazyInBox<IconProps>(
    () => import('./kuv_image_icons_svg').then((m) => m[name]),
    name,
    ({ size }) => ({ width: size, height: size }),
  );

export const BrokenImageIcon = icon('BrokenImageIcon');
export const ImageIcon = icon('ImageIcon');
/** A picture crossed out: an image that cannot be shown. */
export const ImageNotSupportedIcon = icon('ImageNotSupportedIcon');
export const CloseIcon = icon('CloseIcon');
export const ErrorOutlineIcon = icon('ErrorOutlineIcon');
