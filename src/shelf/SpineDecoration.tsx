// The ornaments of a spine: a bound book's bands, a title label, gilt rules, a tooled motif.
// Drawn in the spine's own box only, over its colour and under its title; the ink is chosen
// from `dark` so every style reads on pale and deep spine colours alike. Each style also says
// where along the spine the title may run, so no ornament ever sits on a letter; the label
// style's frame is drawn round the title itself, so it is always as long as the title.
import { memo, type ReactNode } from 'react';
import styles from './SpineDecoration.module.css';

export interface SpineDecorationProps {
  width: number;
  height: number;
  dark: boolean;
  styleIndex: number;
}

interface Inks {
  /** Light marks on dark spines, dark marks on light ones. */
  line: string;
  /** A quieter fill of the same ink. */
  wash: string;
  /** Gold: bright on dark cloth, antique on pale cloth, where bright gold would vanish. */
  gilt: string;
  /** Head and tail caps are always a shade deeper than the cloth. */
  cap: string;
}

const DARK_SPINE_INKS: Inks = {
  line: 'rgba(255,255,255,0.32)',
  wash: 'rgba(255,255,255,0.10)',
  gilt: 'rgba(232,200,120,0.85)',
  cap: 'rgba(0,0,0,0.22)',
};

const LIGHT_SPINE_INKS: Inks = {
  line: 'rgba(0,0,0,0.26)',
  wash: 'rgba(0,0,0,0.07)',
  gilt: 'rgba(140,100,25,0.75)',
  cap: 'rgba(0,0,0,0.14)',
};

// Below the 5-high page edge at the top, and clear of the 5-wide shadow edge at the right.
const TOP = 5;
const RIGHT_SHADE = 5;

type Draw = (w: number, h: number, ink: Inks) => ReactNode;

/** Air between the title and the nearest ornament. */
const CLEARANCE = 5;

const bands: Draw = (w, h, ink) => (
  <>
    <rect x={0} y={TOP + 9} width={w} height={3} fill={ink.line} />
    <rect x={0} y={TOP + 15} width={w} height={1} fill={ink.line} />
    <rect x={0} y={h - 16} width={w} height={1} fill={ink.line} />
    <rect x={0} y={h - 12} width={w} height={3} fill={ink.line} />
  </>
);

const label: Draw = (w, h, ink) => (
  <>
    <rect x={0} y={TOP + 8} width={w} height={2} fill={ink.line} />
    <rect x={0} y={h - 10} width={w} height={2} fill={ink.line} />
  </>
);

const gilt: Draw = (w, h, ink) => {
  const cx = (w - RIGHT_SHADE) / 2 + 1;
  return (
    <>
      <rect x={0} y={TOP + 6} width={w} height={1} fill={ink.gilt} />
      <rect x={0} y={TOP + 9} width={w} height={1} fill={ink.gilt} />
      <rect x={0} y={h - 10} width={w} height={1} fill={ink.gilt} />
      <rect x={0} y={h - 7} width={w} height={1} fill={ink.gilt} />
      <path d={`M ${cx} ${h - 24} l 3.5 4 l -3.5 4 l -3.5 -4 z`} fill={ink.gilt} />
    </>
  );
};

const tooled: Draw = (w, h, ink) => {
  const cx = (w - RIGHT_SHADE) / 2 + 1;
  const dots = [TOP + 10, TOP + 16, TOP + 22];
  return (
    <>
      {dots.map((y) => (
        <circle key={y} cx={cx} cy={y} r={1.6} fill={ink.line} />
      ))}
      <circle cx={cx} cy={h - 16} r={4} fill="none" stroke={ink.line} strokeWidth={1} />
      <circle cx={cx} cy={h - 16} r={1.4} fill={ink.line} />
    </>
  );
};

const caps: Draw = (w, h, ink) => (
  <>
    <rect x={0} y={TOP} width={w} height={12} fill={ink.cap} />
    <rect x={0} y={TOP + 12} width={w} height={1} fill={ink.gilt} />
    <rect x={0} y={h - 14} width={w} height={14} fill={ink.cap} />
    <rect x={0} y={h - 15} width={w} height={1} fill={ink.gilt} />
  </>
);

interface SpineStyle {
  draw: Draw | null;
  /** The lowest point of the ornaments at the head. */
  headEnd: number;
  /** How far from the foot the ornaments there reach up. */
  footStart: number;
  /** The title is framed as a label. */
  labelled?: true;
}

// Index 0 is the plain cloth spine: some books on a real shelf carry nothing but the title.
const STYLES: readonly SpineStyle[] = [
  { draw: null, headEnd: TOP + 3 - CLEARANCE, footStart: 8 - CLEARANCE },
  { draw: bands, headEnd: TOP + 16, footStart: 16 },
  { draw: label, headEnd: TOP + 10, footStart: 10, labelled: true },
  { draw: gilt, headEnd: TOP + 10, footStart: 24 },
  { draw: tooled, headEnd: TOP + 22 + 1.6, footStart: 20 },
  { draw: caps, headEnd: TOP + 13, footStart: 15 },
];

export interface TitleSpan {
  /** Distance from the top of the spine to where the title may start. */
  top: number;
  /** Distance from the top of the spine to where the title must end. */
  bottom: number;
  /** The title wears the label frame. */
  labelled: boolean;
}

/** Where along a spine of this height the title may run, clear of the style's ornaments. */
export function titleSpan(styleIndex: number, height: number): TitleSpan {
  const style = STYLES[styleIndex] ?? STYLES[0]!;
  const top = style.headEnd + CLEARANCE;
  const bottom = height - style.footStart - CLEARANCE;
  return { top, bottom: Math.max(top, bottom), labelled: style.labelled === true };
}

export const SpineDecoration = memo(function SpineDecoration({
  width,
  height,
  dark,
  styleIndex,
}: SpineDecorationProps) {
  const draw = STYLES[styleIndex]?.draw;
  if (!draw) return null;
  return (
    <svg className={styles.layer} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {draw(width, height, dark ? DARK_SPINE_INKS : LIGHT_SPINE_INKS)}
    </svg>
  );
});
