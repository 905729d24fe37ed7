/*
 * Turns icon shapes held as plain data into react-native-svg drawings. Small builders make the
 * primitives, the table groups them under a key, and `Icon` settles size and colour before passing
 * each primitive to `draw`. The named exports at the end each bind one key, so screens need not
 * touch the table. Coordinates and stroke width are in units of the 24 box, so a different size
 * scales the whole drawing, line weight included.
 */
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';
import { C } from '../theme/palette';

// Line icons of one family: stroked primitives in a 24 × 24 box, no fill.
export type IconPrimitive =
  | { kind: 'path'; d: string }
  | { kind: 'polyline'; points: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number };

/** An icon's shape: the primitives it strokes in `color`, in drawing order; null entries are skipped. */
export type IconShape = (color: string) => ReadonlyArray<IconPrimitive | null>;

/**
 * `size` sets both width and height, so an icon is always square. A colour left out is looked up
 * when the icon renders.
 */
export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

const path = (d: string): IconPrimitive => ({ kind: 'path', d });
/**
 * The string is a flat run of x y pairs: '20 6 9 17 4 12' is the check mark through (20, 6), (9,
 * 17) and (4, 12).
 */
const poly = (points: string): IconPrimitive => ({ kind: 'polyline', points });
const line = (x1: number, y1: number, x2: number, y2: number): IconPrimitive => ({
  kind: 'line',
  x1,
  y1,
  x2,
  y2,
});
const circle = (cx: number, cy: number, r: number): IconPrimitive => ({
  kind: 'circle',
  cx,
  cy,
  r,
});
/**
 * Without a radius the `rx` key is left off altogether instead of being present as undefined.
 */
const rect = (x: number, y: number, width: number, height: number, rx?: number): IconPrimitive => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  ...(rx === undefined ? {} : { rx }),
});
// A dot: a line too short to see whose round caps make a disc.
const dot = (x: number, y: number): IconPrimitive => line(x, y, x + 0.01, y);

/**
 * One closed outline around (12, 12) with eight teeth. Arcs of radius 9.6 form the tooth tips and
 * arcs of radius 7 the gaps between them, joined by straight flanks. The first point is also the
 * last, so Z closes without adding a visible edge.
 */
const COG =
  'M10.19 5.24 L10.17 2.58 A9.6 9.6 0 0 1 13.83 2.58 L13.81 5.24 A7 7 0 0 1 15.5 5.94 ' +
  'L17.37 4.04 A9.6 9.6 0 0 1 19.96 6.63 L18.06 8.5 A7 7 0 0 1 18.76 10.19 ' +
  'L21.42 10.17 A9.6 9.6 0 0 1 21.42 13.83 L18.76 13.81 A7 7 0 0 1 18.06 15.5 ' +
  'L19.96 17.37 A9.6 9.6 0 0 1 17.37 19.96 L15.5 18.06 A7 7 0 0 1 13.81 18.76 ' +
  'L13.83 21.42 A9.6 9.6 0 0 1 10.17 21.42 L10.19 18.76 A7 7 0 0 1 8.5 18.06 ' +
  'L6.63 19.96 A9.6 9.6 0 0 1 4.04 17.37 L5.94 15.5 A7 7 0 0 1 5.24 13.81 ' +
  'L2.58 13.83 A9.6 9.6 0 0 1 2.58 10.17 L5.24 10.19 A7 7 0 0 1 5.94 8.5 ' +
  'L4.04 6.63 A9.6 9.6 0 0 1 6.63 4.04 L8.5 5.94 A7 7 0 0 1 10.19 5.24 Z';

/**
 * The primitives are built once, when the table is, and the same array comes back on every call.
 * The colour argument is not used here; `draw` applies it to each element.
 */
const shape =
  (...prims: ReadonlyArray<IconPrimitive | null>): IconShape =>
  () =>
    prims;

/** Every icon by key, in a fixed order. */
export const ICONS = {
  settings: shape(path(COG), circle(12, 12, 3)),
  close: shape(line(6, 6, 18, 18), line(18, 6, 6, 18)),
  check: shape(poly('20 6 9 17 4 12')),
  chevronDown: shape(poly('6 9 12 15 18 9')),
  plus: shape(line(5, 12, 19, 12), line(12, 5, 12, 19)),
  arrowUpRight: shape(poly('7 7 17 7 17 17'), line(7, 17, 17, 7)),
  arrowDownLeft: shape(line(17, 7, 7, 17), poly('17 17 7 17 7 7')),
  qr: shape(
    rect(3, 3, 5, 5, 1),
    rect(16, 3, 5, 5, 1),
    rect(3, 16, 5, 5, 1),
    path('M14 14h3'),
    path('M21 14v3'),
    path('M14 18v3'),
    path('M17.5 17.5v.01'),
    path('M18 21h3'),
    dot(11.5, 5),
    dot(5, 11.5),
    dot(11.5, 11.5),
  ),
  scan: shape(
    path('M3 8V5a2 2 0 0 1 2-2h3'),
    path('M16 3h3a2 2 0 0 1 2 2v3'),
    path('M21 16v3a2 2 0 0 1-2 2h-3'),
    path('M8 21H5a2 2 0 0 1-2-2v-3'),
    line(7, 12, 17, 12),
  ),
  share: shape(
    circle(18, 5, 3),
    circle(6, 12, 3),
    circle(18, 19, 3),
    line(8.6, 10.5, 15.4, 6.5),
    line(8.6, 13.5, 15.4, 17.5),
  ),
  copy: shape(rect(8, 8, 14, 14, 2), path('M4 16a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2')),
  refresh: shape(
    path('M3 12A9 9 0 0 1 19.79 7.5'),
    poly('20.83 3.64 19.79 7.5 15.93 6.46'),
    path('M21 12A9 9 0 0 1 4.21 16.5'),
    poly('3.17 20.36 4.21 16.5 8.07 17.54'),
  ),
  info: shape(circle(12, 12, 10), line(12, 16, 12, 11), dot(12, 7.5)),
  clock: shape(circle(12, 12, 10), poly('12 6 12 12 16 14')),
  wifiOff: shape(
    dot(12, 20),
    path('M9.17 17.17A4 4 0 0 1 14.83 17.17'),
    path('M6.34 14.34A8 8 0 0 1 9.93 12.27'),
    path('M14.07 12.27A8 8 0 0 1 17.66 14.34'),
    path('M3.51 11.51A12 12 0 0 1 6.57 9.3'),
    path('M10.56 8.09A12 12 0 0 1 20.49 11.51'),
    line(2, 2, 22, 22),
  ),
  alert: shape(
    path('M10.27 4L2.27 18A2 2 0 0 0 4 21H20A2 2 0 0 0 21.73 18L13.73 4A2 2 0 0 0 10.27 4Z'),
    line(12, 9, 12, 13),
    dot(12, 17),
  ),
  externalLink: shape(
    path('M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6'),
    line(10, 14, 21, 3),
    poly('15 3 21 3 21 9'),
  ),
  sun: shape(
    circle(12, 12, 4),
    line(12, 2, 12, 4),
    line(12, 20, 12, 22),
    line(2, 12, 4, 12),
    line(20, 12, 22, 12),
    line(4.93, 4.93, 6.34, 6.34),
    line(17.66, 17.66, 19.07, 19.07),
    line(4.93, 19.07, 6.34, 17.66),
    line(17.66, 6.34, 19.07, 4.93),
  ),
  moon: shape(path('M20.81 13.88A9 9 0 1 1 12.1 3A7 7 0 0 0 20.81 13.88Z')),
  auto: shape(rect(4, 5, 16, 11, 2), line(12, 16, 12, 20), line(8, 20, 16, 20)),
  key: shape(
    circle(15.5, 8.5, 5.5),
    dot(16.5, 7.5),
    path('M11.6 12.4L3 21'),
    path('M5 19l2 2'),
    path('M7.5 16.5l2 2'),
  ),
} satisfies Record<string, IconShape>;

/**
 * The table is checked with `satisfies` and not annotated as a Record, so its literal keys survive
 * and this is a union of the real icon names. With an annotation it would widen to string and a
 * misspelt key would compile.
 */
export type IconKey = keyof typeof ICONS;

/**
 * Maps one primitive to its SVG element. The switch covers every kind of IconPrimitive, so a new
 * kind needs a case here as well as a builder.
 */
function draw(p: IconPrimitive, color: string, key: number) {
  // The width is in box units: at size 24 the stroke is 2 wide, at size 48 it is 4.
  const stroke = { stroke: color, strokeWidth: 2, fill: 'none' } as const;
  // Round joins matter only where segments meet, so only paths and polylines take the full set.
  const round = { ...stroke, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  switch (p.kind) {
    case 'path':
      return <Path key={key} d={p.d} {...round} />;
    case 'polyline':
      return <Polyline key={key} points={p.points} {...round} />;
    case 'line':
      return (
        <Line key={key} x1={p.x1} y1={p.y1} x2={p.x2} y2={p.y2} {...stroke} strokeLinecap="round" />
      );
    // A closed ring has neither ends nor corners, so it needs no cap or join.
    case 'circle':
      return <Circle key={key} cx={p.cx} cy={p.cy} r={p.r} {...stroke} />;
    case 'rect':
      return (
        <Rect key={key} x={p.x} y={p.y} width={p.width} height={p.height} rx={p.rx} {...stroke} />
      );
  }
}

/** Draws one icon shape; the colour defaults to the live palette's `sub`. */
export function Icon({
  shape: iconShape,
  size = 24,
  color,
  testID,
}: IconProps & { shape: IconShape }) {
  // Read on each render and not stored, so after a palette switch the next render picks up the new
  // colour.
  const stroke = color ?? C.sub;
  // The array index serves as the key. A null entry draws nothing but keeps its place, so the
  // primitives after it keep their keys.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      {iconShape(stroke).map((p, i) => (p ? draw(p, stroke, i) : null))}
    </Svg>
  );
}

/**
 * Makes a component bound to one key. It has to be called at module level, as below: called during
 * a render it would yield a new component type each time, and React would remount the icon.
 */
const named = (key: IconKey) => {
  const Named = (props: IconProps) => <Icon shape={ICONS[key]} {...props} />;
  return Named;
};

/**
 * Each name is Icon plus the key with its first letter raised. A new table entry needs its own
 * line here, since the exports are not derived from the table.
 */
export const IconSettings = named('settings');
export const IconClose = named('close');
export const IconCheck = named('check');
export const IconChevronDown = named('chevronDown');
export const IconPlus = named('plus');
export const IconArrowUpRight = named('arrowUpRight');
export const IconArrowDownLeft = named('arrowDownLeft');
export const IconQr = named('qr');
export const IconScan = named('scan');
export const IconShare = named('share');
export const IconCopy = named('copy');
export const IconRefresh = named('refresh');
export const IconInfo = named('info');
export const IconClock = named('clock');
export const IconWifiOff = named('wifiOff');
export const IconAlert = named('alert');
export const IconExternalLink = named('externalLink');
export const IconSun = named('sun');
export const IconMoon = named('moon');
export const IconAuto = named('auto');
export const IconKey = named('key');
