/*
 * Draws a set of line icons as SVG components on one shared 24 by 24 grid, so the size prop scales
 * shapes and stroke widths together. The caller supplies the color, and a small helper turns it
 * into the stroke attributes that every icon spreads into its shapes. The components hold no state
 * and read no theme, so a color change reaches them only through props.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IconProps {
  color: string;
  /**
   * Used for both width and height. At the default of 24 one grid unit is one layout unit; at 12
   * the 2-unit stroke is drawn 1 unit wide.
   */
  size?: number;
}

/**
 * The fill has to be 'none' because SVG shapes are otherwise filled black. The const assertions
 * keep the literal types that the cap and join props accept.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * The dots are filled, not stroked: a 2-unit stroke around a radius of 1.3 would swell them to
 * 2.3. Their cy values repeat the lines' y values (6, 12, 18), so move them in pairs.
 */
export function ListIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 6h11M9 12h11M9 18h11" {...stroke(color)} />
      <Circle cx={4.5} cy={6} r={1.3} fill={color} />
      <Circle cx={4.5} cy={12} r={1.3} fill={color} />
      <Circle cx={4.5} cy={18} r={1.3} fill={color} />
    </Svg>
  );
}

/**
 * The inner lip runs from (3, 13) to (21, 13), the two points where the outline's slanted sides
 * meet its straight ones. Shifting one path alone opens a gap.
 */
export function InboxIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 13l2.5-7.5A2 2 0 0 1 7.4 4h9.2a2 2 0 0 1 1.9 1.5L21 13v5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"
        {...stroke(color)}
      />
      <Path d="M3 13h5l1.5 2.5h5L16 13h5" {...stroke(color)} />
    </Svg>
  );
}

export function CalendarIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} {...stroke(color)} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" {...stroke(color)} />
    </Svg>
  );
}

/**
 * Each square spans 6.5 units, so the columns cover 4 to 10.5 and 13.5 to 20, which leaves equal
 * margins of 4 and a gap of 3.
 */
export function GridIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} {...stroke(color)} />
      <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} {...stroke(color)} />
      <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} {...stroke(color)} />
      <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} {...stroke(color)} />
    </Svg>
  );
}

/**
 * SVG's y axis points down, so the negative v lengths raise the bars from y = 16 to 11, 6 and 8.
 */
export function BarChartIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20h16M7 16v-5M12 16V6M17 16v-8" {...stroke(color)} />
    </Svg>
  );
}

export function ClockIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
      <Path d="M12 7.5V12l3 2" {...stroke(color)} />
    </Svg>
  );
}

export function FolderIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3.5 7.5A2 2 0 0 1 5.5 5.5h4l2 2.5h7a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"
        {...stroke(color)}
      />
    </Svg>
  );
}

export function SunIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={4} {...stroke(color)} />
      <Path
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
        {...stroke(color)}
      />
    </Svg>
  );
}

/**
 * The outline consists almost wholly of relative commands: changing one number shifts every point
 * after it, up to the next absolute command.
 */
export function GearIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
      <Path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
        {...stroke(color)}
      />
    </Svg>
  );
}

/**
 * The ring's strokeWidth must follow the spread, since the later prop wins; before it, the
 * helper's 2 would replace 1.5. Each arrowhead has its corner where an arc ends, at (7, 9.5) and
 * (17, 14.5).
 */
export function SyncIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} strokeWidth={1.5} />
      <Path
        d="M16.5 10A5 5 0 0 0 7.8 8.6L7 9.5M7.5 14a5 5 0 0 0 8.7 1.4l.8-.9"
        {...stroke(color)}
      />
      <Path d="M7 6.5v3h3M17 17.5v-3h-3" {...stroke(color)} />
    </Svg>
  );
}
