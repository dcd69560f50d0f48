import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Loaded share, 0 to 1. */
  share: number;
  color: string;
  size: number;
  strokeWidth: number;
}

/** A ring drawn from the top clockwise as far as the share loaded. */
export function ProgressRing({ share, color, size, strokeWidth }: ProgressRingProps) {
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
