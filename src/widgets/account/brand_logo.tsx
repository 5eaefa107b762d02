/*
 * Draws the logo as an SVG from three tables of shapes. The tables are painted in the order arcs,
 * spokes, discs, so the discs cover the rounded ends of the lines that reach into them.
 */
import { View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

// The logo is drawn on a 120 by 120 grid scaled to the box; y grows downwards.
const grid = 120;
/**
 * Tied to the end points in `arcs`: (21.473, 45.977) lies 38.527 and 14.023 away from the centre
 * (60, 60), which makes a distance of 41. Changing one without the other moves the curves off the
 * common centre.
 */
const ringRadius = 41;

const deep = '#004B2D';
const leaf = '#55C93A';
const mid = '#008A4A';

type Point = readonly [number, number];

// Clockwise arcs of 50 degrees on the ring around the centre.
const arcs: readonly (readonly [Point, Point, string])[] = [
  [[21.473, 45.977], [45.977, 21.473], deep],
  [[74.023, 21.473], [98.527, 45.977], leaf],
  [[98.527, 74.023], [74.023, 98.527], mid],
  [[45.977, 98.527], [21.473, 74.023], deep],
];

/**
 * A spoke starts on the rim of the centre disc (60 - 11 = 49) and ends at 30, 2 short of the outer
 * disc's edge at 16 + 12 = 28; its round cap, 3 long, closes the gap.
 */
const spokes: readonly (readonly [Point, Point, string])[] = [
  [[60, 49], [60, 30], leaf],
  [[71, 60], [90, 60], leaf],
  [[60, 71], [60, 90], deep],
  [[49, 60], [30, 60], deep],
];

const discs: readonly (readonly [Point, number, string])[] = [
  [[60, 16], 12, leaf],
  [[104, 60], 12, leaf],
  [[60, 104], 12, deep],
  [[16, 60], 12, deep],
  [[60, 60], 11, mid],
];

/**
 * The flags `0 0 1` pick the short arc, drawn clockwise because y grows downwards; swapping the
 * two points would bend it the wrong way.
 */
const arcPath = ([x1, y1]: Point, [x2, y2]: Point) =>
  `M ${x1} ${y1} A ${ringRadius} ${ringRadius} 0 0 1 ${x2} ${y2}`;

/** The app's logo in a square of `size` logical pixels. */
export function BrandLogo({ size, testID }: { size: number; testID?: string }) {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`}>
        {arcs.map(([from, to, color]) => (
          <Path
            key={`arc-${from.join()}`}
            d={arcPath(from, to)}
            stroke={color}
            strokeWidth={9}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        {spokes.map(([[x1, y1], [x2, y2], color]) => (
          <Line
            key={`spoke-${x1},${y1}`}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={color}
            strokeWidth={6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {discs.map(([[cx, cy], r, color]) => (
          <Circle key={`disc-${cx},${cy}`} cx={cx} cy={cy} r={r} fill={color} />
        ))}
      </Svg>
    </View>
  );
}
