import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '@/screens/icons';

const line = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** A chevron pointing down (collapsed) or up (expanded). */
export function ChevronIcon({ color, size = 20, up }: IconProps & { up: boolean }) {
  // SVG's y axis grows downwards, so the `up` path runs from y 15 to 9 and back.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...line(color)} />
    </Svg>
  );
}

/** Three short horizontal lines: the drag handle. */
export function DragHandleIcon({ color, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 8h10M7 12h10M7 16h10" {...line(color)} />
    </Svg>
  );
}

/** Three vertical dots: the "more" button. */
export function MoreIcon({ color, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5.5} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={18.5} r={1.8} fill={color} />
    </Svg>
  );
}
