import { ActivityIndicator } from 'react-native';

import { lazyInBox } from '@/utils/lazy_in_box';

import type { ProgressRingProps } from './kuv_image_progress_ring';

interface KUVImageProgressProps {
  /** Loaded share, 0 to 1; null while the total size is unknown (the indicator then spins). */
  fraction: number | null;
  color: string;
  /** Diameter in logical pixels. */
  size?: number;
  strokeWidth?: number;
}

// Drawn with react-native-svg, which loads with the first ring shown.
const ProgressRing = lazyInBox(
  () => import('./kuv_image_progress_ring').then((m) => m.ProgressRing),
  'ProgressRing',
  ({ size }: ProgressRingProps) => ({ width: size, height: size }),
);

/** The circular progress of an image that is loading. */
export function KUVImageProgress({ fraction, color, size = 36, strokeWidth = 4 }: KUVImageProgressProps) {
  if (fraction === null || !Number.isFinite(fraction)) {
    return <ActivityIndicator testID="image.progress" color={color} size={size > 30 ? 'large' : 'small'} />;
  }
  const share = Math.min(1, Math.max(0, fraction));
  return <ProgressRing share={share} color={color} size={size} strokeWidth={strokeWidth} />;
}
