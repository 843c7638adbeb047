// The ornaments of a spine: a bound book's bands, a title label, gilt rules, a tooled motif.
// Drawn in the spine's own box only, over its colour and under its title; the ink is chosen
// from `dark` so every style reads on pale and deep spine colours alike. Each style also says
// where along the spine the title may run, so no ornament ever sits on a letter; the label
// style's frame is drawn round the title itself, so it is always as long as the title.
//
// A shelf mounts dozens of spines in the frame a scroll reaches it, so the ornaments cost no
// element of their own: the ornaments at the head and those at the foot are each one strip of
// background layers (rules as flat gradients, motifs as small shared SVG images), worked out
// once per style and ink and shared by every spine that wears them.
import { memo } from 'react';
import styles from './SpineDecoration.module.css';

export interface SpineDecorationProps {
  width: number;
  dark: boolean;
  styleIndex: number;
}

interface Inks {
  /** Light marks on dark spines, dark marks on light ones. */
  line: string;
  /** Gold: bright on dark cloth, antique on pale cloth, where bright gold would vanish. */
  gilt: string;
  /** Head and tail caps are always a shade deeper than the cloth. */
  cap: string;
}

const DARK_SPINE_INKS: Inks = {
  line: 'rgba(255,255,255,0.32)',
  gilt: 'rgba(232,200,120,0.85)',
  cap: 'rgba(0,0,0,0.22)',
};

const LIGHT_SPINE_INKS: Inks = {
  line: 'rgba(0,0,0,0.26)',
  gilt: 'rgba(140,100,25,0.75)',
  cap: 'rgba(0,0,0,0.14)',
};

// Below the 5-high page edge at the top, and clear of the 5-wide shadow edge at the right.
const TOP = 5;
const RIGHT_SHADE = 5;

/** Air between the title and the nearest ornament. */
const CLEARANCE = 5;

/**
 * A small figure centred across the spine (clear of the shadow edge), drawn in one ink. Its box
 * is a whole number of px tall and placed at a whole px, and across the spine it is widened by
 * half a px each side where that puts its edge on a whole px, so the figure lands where the
 * shapes in it say and is not snapped to the nearest device pixel.
 */
interface Motif {
  width: number;
  height: number;
  /** SVG content in a `width` × `height` box. */
  draw(ink: string): string;
}

/**
 * One ornament. Rules run across the whole spine; motifs are centred on it. `at` is the
 * distance of the ornament's top edge from the spine's top (head) or from its bottom (foot).
 */
type Ornament =
  | { kind: 'rule'; end: 'head' | 'foot'; at: number; height: number; ink: keyof Inks }
  | { kind: 'motif'; end: 'head' | 'foot'; at: number; motif: Motif; ink: keyof Inks };

const rule = (end: 'head' | 'foot', at: number, height: number, ink: keyof Inks = 'line'): Ornament => ({
  kind: 'rule',
  end,
  at,
  height,
  ink,
});

/** Three dots 6 apart, the first centred 2 below the box top. */
const TOOLED_DOTS: Motif = {
  width: 4,
  height: 16,
  draw: (ink) => [2, 8, 14].map((cy) => `<circle cx="2" cy="${cy}" r="1.6" fill="${ink}"/>`).join(''),
};

/** A ring with a dot at its centre, 5 below the box top. */
const TOOLED_RING: Motif = {
  width: 9,
  height: 10,
  draw: (ink) =>
    `<circle cx="4.5" cy="5" r="4" fill="none" stroke="${ink}" stroke-width="1"/><circle cx="4.5" cy="5" r="1.4" fill="${ink}"/>`,
};

const GILT_DIAMOND: Motif = {
  width: 7,
  height: 8,
  draw: (ink) => `<path d="M 3.5 0 l 3.5 4 l -3.5 4 l -3.5 -4 z" fill="${ink}"/>`,
};

interface SpineStyle {
  ornaments: readonly Ornament[];
  /** The lowest point of the ornaments at the head. */
  headEnd: number;
  /** How far from the foot the ornaments there reach up. */
  footStart: number;
  /** The title is framed as a label. */
  labelled?: true;
}

// Index 0 is the plain cloth spine: some books on a real shelf carry nothing but the title.
const STYLES: readonly SpineStyle[] = [
  { ornaments: [], headEnd: TOP + 3 - CLEARANCE, footStart: 8 - CLEARANCE },
  {
    // Bands
    ornaments: [rule('head', TOP + 9, 3), rule('head', TOP + 15, 1), rule('foot', 16, 1), rule('foot', 12, 3)],
    headEnd: TOP + 16,
    footStart: 16,
  },
  {
    // Label
    ornaments: [rule('head', TOP + 8, 2), rule('foot', 10, 2)],
    headEnd: TOP + 10,
    footStart: 10,
    labelled: true,
  },
  {
    // Gilt rules and a diamond
    ornaments: [
      rule('head', TOP + 6, 1, 'gilt'),
      rule('head', TOP + 9, 1, 'gilt'),
      rule('foot', 10, 1, 'gilt'),
      rule('foot', 7, 1, 'gilt'),
      { kind: 'motif', end: 'foot', at: 24, motif: GILT_DIAMOND, ink: 'gilt' },
    ],
    headEnd: TOP + 10,
    footStart: 24,
  },
  {
    // Tooled: three dots at the head, a ring at the foot
    ornaments: [
      // Dots centred at TOP + 10, + 16 and + 22; the ring centred 16 above the foot.
      { kind: 'motif', end: 'head', at: TOP + 8, motif: TOOLED_DOTS, ink: 'line' },
      { kind: 'motif', end: 'foot', at: 21, motif: TOOLED_RING, ink: 'line' },
    ],
    headEnd: TOP + 22 + 1.6,
    footStart: 20,
  },
  {
    // Head and tail caps with a gilt line each
    ornaments: [
      rule('head', TOP, 12, 'cap'),
      rule('head', TOP + 12, 1, 'gilt'),
      rule('foot', 14, 14, 'cap'),
      rule('foot', 15, 1, 'gilt'),
    ],
    headEnd: TOP + 13,
    footStart: 15,
  },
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

export interface OrnamentBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The colour it is drawn in. */
  ink: string;
}

const widthOf = (o: Ornament) => (o.kind === 'rule' ? null : o.motif.width);
const heightOf = (o: Ornament) => (o.kind === 'rule' ? o.height : o.motif.height);

/** Where each ornament of a style lands on a `width` × `height` spine, in spine coordinates. */
export function ornamentBoxes(styleIndex: number, width: number, height: number, dark: boolean): OrnamentBox[] {
  const inks = dark ? DARK_SPINE_INKS : LIGHT_SPINE_INKS;
  const centre = (width - RIGHT_SHADE) / 2 + 1;
  return (STYLES[styleIndex]?.ornaments ?? []).map((o) => {
    const top = o.end === 'head' ? o.at : height - o.at;
    const across = widthOf(o);
    return {
      left: across === null ? 0 : centre - across / 2,
      right: across === null ? width : centre + across / 2,
      top,
      bottom: top + heightOf(o),
      ink: inks[o.ink],
    };
  });
}

/** Half a px of room each side of a motif whose left edge would otherwise fall on a half px. */
const motifPad = (motif: Motif, spineWidthParity: number) =>
  (spineWidthParity - RIGHT_SHADE - motif.width) % 2 === 0 ? 0 : 0.5;

function svgImage(motif: Motif, ink: string, pad: number): string {
  const { width, height } = motif;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 2 * pad}" height="${height}" ` +
    `viewBox="${-pad} 0 ${width + 2 * pad} ${height}">${motif.draw(ink)}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The rule of one end's strip: as tall as its ornaments reach, each ornament one background
 * layer placed from the strip's top; a motif's centre is the spine's less the shadow edge.
 */
function stripRule(
  ornaments: readonly Ornament[],
  inks: Inks,
  end: 'head' | 'foot',
  spineWidthParity: number,
): string | null {
  const own = ornaments.filter((o) => o.end === end);
  if (own.length === 0) return null;
  // Head: distances from the spine top; foot: distances up from the spine bottom.
  const tops = own.map((o) => (end === 'head' ? o.at : -o.at));
  const stripTop = Math.min(...tops);
  const stripBottom = Math.max(...own.map((o, i) => tops[i]! + heightOf(o)));
  const images: string[] = [];
  const positions: string[] = [];
  const sizes: string[] = [];
  // The first layer is drawn on top; in the list, later ornaments lie over earlier ones.
  for (let i = own.length - 1; i >= 0; i--) {
    const o = own[i]!;
    const y = `${tops[i]! - stripTop}px`;
    if (o.kind === 'rule') {
      images.push(`linear-gradient(${inks[o.ink]}, ${inks[o.ink]})`);
      positions.push(`0 ${y}`);
      sizes.push(`100% ${o.height}px`);
    } else {
      const pad = motifPad(o.motif, spineWidthParity);
      images.push(svgImage(o.motif, inks[o.ink], pad));
      positions.push(`calc(50% - ${RIGHT_SHADE / 2 - 1}px) ${y}`);
      sizes.push(`${o.motif.width + 2 * pad}px ${o.motif.height}px`);
    }
  }
  const place = end === 'head' ? `top: ${stripTop}px` : `bottom: ${-stripBottom}px`;
  return (
    `${place}; height: ${stripBottom - stripTop}px; background-image: ${images.join(', ')}; ` +
    `background-position: ${positions.join(', ')}; background-size: ${sizes.join(', ')};`
  );
}

export const stripClass = (dark: boolean, parity: number, styleIndex: number, end: 'head' | 'foot') =>
  `spine-ornaments-${dark ? 'dark' : 'light'}-${parity}-${styleIndex}-${end}`;

/** Every strip of every style, ink and width parity as one class rule each (exported for its tests). */
export function stripSheet(): string {
  const rules: string[] = [];
  for (const dark of [false, true]) {
    for (const parity of [0, 1]) {
      STYLES.forEach(({ ornaments }, styleIndex) => {
        for (const end of ['head', 'foot'] as const) {
          const rule = stripRule(ornaments, dark ? DARK_SPINE_INKS : LIGHT_SPINE_INKS, end, parity);
          if (rule) rules.push(`.${stripClass(dark, parity, styleIndex, end)} { ${rule} }`);
        }
      });
    }
  }
  return rules.join('\n');
}

let sheetInstalled = false;

/**
 * The strips' rules go into the document once, as a sheet of their own: a style set on each
 * strip would have the browser parse its layers again for every spine. (A browser without
 * constructed sheets, or a test DOM, draws no ornaments.)
 */
function installStripSheet(): void {
  if (sheetInstalled) return;
  sheetInstalled = true;
  if (typeof CSSStyleSheet === 'undefined' || typeof CSSStyleSheet.prototype.replaceSync !== 'function') return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(stripSheet());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

export const SpineDecoration = memo(function SpineDecoration({ width, dark, styleIndex }: SpineDecorationProps) {
  const ornaments = STYLES[styleIndex]?.ornaments ?? [];
  if (ornaments.length === 0) return null;
  installStripSheet();
  const parity = Math.round(width) % 2;
  return (
    <>
      {(['head', 'foot'] as const).map(
        (end) =>
          ornaments.some((o) => o.end === end) && (
            <span
              key={end}
              className={`${styles.strip} ${stripClass(dark, parity, styleIndex, end)}`}
              data-ornament={end}
              aria-hidden="true"
            />
          ),
      )}
    </>
  );
});
