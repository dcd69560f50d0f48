import { ActivityIndicator } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface KUVImageProgressProps {
  /** Loaded share, 0 to 1; null while the total size is unknown (the indicator then spins). */
  fraction: number | null;
  color: string;
  /** Diameter in logical pixels. */
  size?: number;
  strokeWidth?: number;
}

/** The circular progress of an image that is loading. */
export function KUVImageProgress({ fraction, color, size = 36, strokeWidth = 4 }: KUVImageProgressProps) {
  if (fraction === null || !Number.isFinite(fraction)) {
    return <ActivityIndicator testID="image.progress" color={color} size={size > 30 ? 'large' : 'small'} />;
  }
  const share = Math.min(1, Math.max(0, fraction));
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <Svg testID="image.progress" width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={`${length * share} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
