/*
 * Draws the icons of the image views as SVG shapes in a 24 by 24 view box, which Svg scales to the
 * requested size. The icon wrapper module imports this one dynamically and picks components by
 * export name, so renaming an export here means renaming it there too.
 */
import Svg, { Line, Path } from 'react-native-svg';

/** Vector icons of the image views (icon fonts are missing in some browsers, so they are drawn). */
export interface IconProps {
  /** Edge length in logical pixels. */
  size: number;
  color: string;
}

const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';
/**
 * Shared by ImageIcon and ImageNotSupportedIcon, so a change to this outline alters both.
 */
const IMAGE =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';
const CLOSE =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const ERROR_OUTLINE =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

export function BrokenImageIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={BROKEN_IMAGE} fill={color} />
    </Svg>
  );
}

export function ImageIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={IMAGE} fill={color} />
    </Svg>
  );
}

/** A picture crossed out: an image that cannot be shown. */
export function ImageNotSupportedIcon({ size, color }: IconProps) {
  // The line comes after the path so that it lies on top, at full opacity over the 0.7 picture.
  // Its stroke scales with the icon: at size 32, 2 units become 2 * 32 / 24, about 2.7 pixels.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={IMAGE} fill={color} opacity={0.7} />
      <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CLOSE} fill={color} />
    </Svg>
  );
}

export function ErrorOutlineIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ERROR_OUTLINE} fill={color} />
    </Svg>
  );
}
