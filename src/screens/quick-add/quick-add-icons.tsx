/*
 * Draws the quick-add chevron and arrow as outline SVG paths on a 24-unit grid, scaled to the
 * requested size.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '@/screens/icons';

/**
 * `as const` keeps the cap and join as literal types; widened to `string`, they would not fit the
 * Path props.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2.2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export function ChevronDownIcon({ color, size = 14 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" {...stroke(color)} />
    </Svg>
  );
}

export function ArrowUpIcon({ color, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 19V5M5.5 11.5L12 5l6.5 6.5" {...stroke(color)} />
    </Svg>
  );
}
