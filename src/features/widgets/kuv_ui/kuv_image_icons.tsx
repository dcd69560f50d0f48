import { lazyInBox } from '@/utils/lazy_in_box';

import type { IconProps } from './kuv_image_icons_svg';

// The icons are drawn with react-native-svg, which loads with the first icon shown.
const icons = () => import('./kuv_image_icons_svg');
const square = ({ size }: IconProps) => ({ width: size, height: size });

export const BrokenImageIcon = lazyInBox(
  () => icons().then((m) => m.BrokenImageIcon),
  'BrokenImageIcon',
  square,
);
export const ImageIcon = lazyInBox(() => icons().then((m) => m.ImageIcon), 'ImageIcon', square);
/** A picture crossed out: an image that cannot be shown. */
export const ImageNotSupportedIcon = lazyInBox(
  () => icons().then((m) => m.ImageNotSupportedIcon),
  'ImageNotSupportedIcon',
  square,
);
export const CloseIcon = lazyInBox(() => icons().then((m) => m.CloseIcon), 'CloseIcon', square);
export const ErrorOutlineIcon = lazyInBox(
  () => icons().then((m) => m.ErrorOutlineIcon),
  'ErrorOutlineIcon',
  square,
);
