// The look of a spine beyond its cloth colour: the page edge along the top, a soft roundness
// across it, the shadow edge down its right side and a bound book's ornaments — bands, a title
// label, gilt rules, a tooled motif. The ornaments sit in the spine's own box only, under its
// title; the ink is chosen from `dark` so every style reads on pale and deep spine colours alike.
// Each style also says where along the spine the title may run, so no ornament ever sits on a
// letter; the label style's frame is drawn round the title itself, so it is always as long as
// the title.
//
// A shelf mounts dozens of spines in the frame a scroll reaches it, so all of that costs no
// element of its own: it is the spine's background, one list of layers (the rules of each end
// as the bands of one gradient, motifs as small pictures) per style, ink and width parity,
// worked out once and shared by every spine that wears it.
// Relative: the browser tests import this module outside the bundler's aliases.
import { spineWidth } from '../store/spineFunctions';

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

/** A figure of a motif, in the motif's own box units. */
type Shape =
  | { kind: 'disc'; cx: number; cy: number; r: number }
  | { kind: 'ring'; cx: number; cy: number; r: number; line: number }
  | { kind: 'polygon'; points: readonly (readonly [number, number])[] };

/**
 * A small figure centred across the spine (clear of the shadow edge), drawn in one ink. Its box
 * is a whole number of px tall and placed at a whole px, and across the spine it is widened by
 * half a px each side where that puts its edge on a whole px, so the figure lands where the
 * shapes in it say and is not snapped to the nearest device pixel.
 */
export interface Motif {
  width: number;
  height: number;
  shapes: readonly Shape[];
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
  shapes: [2, 8, 14].map((cy) => ({ kind: 'disc', cx: 2, cy, r: 1.6 })),
};

/** A ring with a dot at its centre, 5 below the box top. */
const TOOLED_RING: Motif = {
  width: 9,
  height: 10,
  shapes: [
    { kind: 'ring', cx: 4.5, cy: 5, r: 4, line: 1 },
    { kind: 'disc', cx: 4.5, cy: 5, r: 1.4 },
  ],
};

const GILT_DIAMOND: Motif = {
  width: 7,
  height: 8,
  shapes: [
    {
      kind: 'polygon',
      points: [
        [3.5, 0],
        [7, 4],
        [3.5, 8],
        [0, 4],
      ],
    },
  ],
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

/** A motif's image as a CSS `url()`: `pad` widens its box each side, and `ink` is its one colour. */
export type MotifImage = (motif: Motif, ink: string, pad: number) => string;

const svgShape = (shape: Shape, ink: string) => {
  switch (shape.kind) {
    case 'disc':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${ink}"/>`;
    case 'ring':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="none" stroke="${ink}" stroke-width="${shape.line}"/>`;
    case 'polygon':
      return `<path d="M ${shape.points.map(([x, y]) => `${x} ${y}`).join(' L ')} Z" fill="${ink}"/>`;
  }
};

/** The motif as an SVG image: sharp at any scale, but the browser draws its document anew for every spine. */
export const svgMotif: MotifImage = (motif, ink, pad) => {
  const { width, height } = motif;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 2 * pad}" height="${height}" ` +
    `viewBox="${-pad} 0 ${width + 2 * pad} ${height}">${motif.shapes.map((shape) => svgShape(shape, ink)).join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
};

function paintShape(context: CanvasRenderingContext2D, shape: Shape, ink: string): void {
  context.beginPath();
  if (shape.kind === 'polygon') {
    shape.points.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
  } else {
    context.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
  }
  if (shape.kind === 'ring') {
    context.strokeStyle = ink;
    context.lineWidth = shape.line;
    context.stroke();
  } else {
    context.fillStyle = ink;
    context.fill();
  }
}

/** The motifs' pictures, held so the browser keeps them loaded and decoded. */
const motifPictures: HTMLImageElement[] = [];

/**
 * Loads and decodes a picture now, while the library is still opening: left to the first spine
 * that wears it, its loading and decoding are part of the first shelf's frame.
 */
function decodeAhead(url: string): void {
  const picture = new Image();
  picture.src = url;
  picture.decode().catch(() => undefined);
  motifPictures.push(picture);
}

/**
 * The motifs as pictures of the screen's own pixels, drawn once on a canvas: a spine then draws
 * a bitmap, which costs the browser next to nothing, where an SVG image has its document drawn
 * again for every spine. Without a 2D canvas, the SVG images.
 */
export function rasterMotifs(scale: number): MotifImage {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return svgMotif;
  return (motif, ink, pad) => {
    canvas.width = Math.ceil((motif.width + 2 * pad) * scale);
    canvas.height = Math.ceil(motif.height * scale);
    context.setTransform(scale, 0, 0, scale, pad * scale, 0);
    for (const shape of motif.shapes) paintShape(context, shape, ink);
    const url = canvas.toDataURL('image/png');
    decodeAhead(url);
    return `url("${url}")`;
  };
}

const flat = (ink: string) => `linear-gradient(${ink}, ${ink})`;

/** One background layer: its image, where it lies in the spine, and its size. */
export interface SpineLayer {
  image: string;
  position: string;
  size: string;
}

/** Over everything else: the shade of the spine's turned right side. */
const SHADOW_EDGE: SpineLayer = { image: flat('rgba(0,0,0,0.12)'), position: '100% 0', size: `${RIGHT_SHADE}px 100%` };

/** Under everything else: a soft, cloth-like roundness across the spine. */
const CLOTH: SpineLayer = {
  image: 'linear-gradient(90deg, rgba(0,0,0,0.08) 0%, rgba(255,255,255,0.07) 30%, rgba(255,255,255,0) 60%)',
  position: '0 0',
  size: '100% 100%',
};

/** The page edge along the top of every spine, a band of the head's layer. */
const PAGE_EDGE_INK = 'rgba(255,255,255,0.7)';

/** A band across the spine, `from` and `to` px down from the top of the layer it is drawn in. */
type Band = readonly [from: number, to: number, ink: string];

/**
 * Bands that do not overlap as one picture of hard colour stops, down from its top, and how tall
 * it is: one layer for all of them, where a layer each costs the browser a drawing each.
 */
function bandsImage(bands: readonly Band[]): { image: string; height: number } {
  const stops: string[] = [];
  let at = 0;
  for (const [from, to, ink] of [...bands].sort((a, b) => a[0] - b[0])) {
    if (from > at) stops.push(`transparent ${at}px`, `transparent ${from}px`);
    stops.push(`${ink} ${from}px`, `${ink} ${to}px`);
    at = to;
  }
  // A gradient goes on in its last colour past its last stop.
  stops.push(`transparent ${at}px`);
  return { image: `linear-gradient(${stops.join(', ')})`, height: at };
}

/**
 * A style's layers, the topmost first: the shadow edge, the motifs (later ones in the list over
 * earlier ones), the rules at the head with the page edge, the rules at the foot, and the cloth.
 * The rules of one end never overlap, nor do they meet a motif, so they can share a layer. The
 * foot's layer stands on the spine's bottom, so one list fits every height; a motif's centre is
 * the spine's less the shadow edge.
 */
export function spineLayers(
  styleIndex: number,
  dark: boolean,
  spineWidthParity: number,
  motifImage: MotifImage = svgMotif,
): SpineLayer[] {
  const inks = dark ? DARK_SPINE_INKS : LIGHT_SPINE_INKS;
  const ornaments = STYLES[styleIndex]?.ornaments ?? [];
  const motifs = [...ornaments].reverse().flatMap((o): SpineLayer[] => {
    if (o.kind === 'rule') return [];
    // At the foot, the bottom edge's distance from the spine's bottom.
    const y = o.end === 'head' ? `${o.at}px` : `calc(100% - ${o.at - o.motif.height}px)`;
    const pad = motifPad(o.motif, spineWidthParity);
    return [
      {
        image: motifImage(o.motif, inks[o.ink], pad),
        position: `calc(50% - ${RIGHT_SHADE / 2 - 1}px) ${y}`,
        size: `${o.motif.width + 2 * pad}px ${o.motif.height}px`,
      },
    ];
  });
  const rules = ornaments.filter((o) => o.kind === 'rule');
  const head = bandsImage([
    [0, TOP, PAGE_EDGE_INK],
    ...rules.filter((o) => o.end === 'head').map((o): Band => [o.at, o.at + o.height, inks[o.ink]]),
  ]);
  const layers: SpineLayer[] = [
    SHADOW_EDGE,
    ...motifs,
    { image: head.image, position: '0 0', size: `100% ${head.height}px` },
  ];
  const atFoot = rules.filter((o) => o.end === 'foot');
  if (atFoot.length > 0) {
    // Its top is as far up as the highest rule's top edge.
    const reach = Math.max(...atFoot.map((o) => o.at));
    const foot = bandsImage(atFoot.map((o): Band => [reach - o.at, reach - o.at + o.height, inks[o.ink]]));
    layers.push({ image: foot.image, position: '0 100%', size: `100% ${reach}px` });
  }
  return [...layers, CLOTH];
}

/** The class of a spine's look; its rule is in the sheet `installSpineLooks` puts in the document. */
export const spineLookClass = (dark: boolean, spineWidthParity: number, styleIndex: number) =>
  `spine-look-${dark ? 'dark' : 'light'}-${spineWidthParity}-${styleIndex}`;

/** The title's line across the spine. */
const LINE_THICKNESS = 14;
/** A label's frame is the spine's width less this: clear of the 5-wide shadow edge, centred. */
const LABEL_INSET = 9;
/** Its 1-px border each side. */
const LABEL_BORDER = 1;

/** The style frames its title as a label. */
export const isLabelled = (styleIndex: number) => STYLES[styleIndex]?.labelled === true;

/** The classes placing a spine's title in the span its style leaves, across a `width`-wide spine. */
export const spineTitleClass = (styleIndex: number, width: number) =>
  isLabelled(styleIndex) ? `spine-title-${styleIndex} spine-label-${width}` : `spine-title-${styleIndex}`;

/**
 * The title's box as rules of the spine's own size (100% is the spine's height along it and its
 * width across), so one rule per style places the title on every spine: along it, `titleSpan`
 * for whatever height; across it, the line or the label's frame centred. Only a label's line
 * height follows the width, one rule for each width a spine can have.
 */
function titleRules(): string[] {
  const rules = STYLES.map((style, styleIndex) => {
    const top = style.headEnd + CLEARANCE;
    const foot = style.footStart + CLEARANCE;
    const across = style.labelled
      ? `left: ${LABEL_INSET / 2}px; width: calc(100% - ${LABEL_INSET}px);`
      : `left: calc(50% - ${LINE_THICKNESS / 2}px);`;
    return (
      `.spine-title-${styleIndex} { top: ${top}px; bottom: min(${foot}px, calc(100% - ${top}px)); ` +
      `max-height: max(0px, calc(100% - ${top + foot}px)); ${across} }`
    );
  });
  // From the narrowest spine (no page count) to the widest (any count past the cap).
  for (let width = spineWidth(); width <= spineWidth(Number.MAX_VALUE); width++) {
    rules.push(`.spine-label-${width} { line-height: ${width - LABEL_INSET - 2 * LABEL_BORDER}px; }`);
  }
  return rules;
}

/** Every style, ink and width parity as one class rule each, and the titles' places (exported for its tests). */
export function spineLookSheet(motifImage: MotifImage = svgMotif): string {
  const rules: string[] = titleRules();
  for (const dark of [false, true]) {
    for (const parity of [0, 1]) {
      STYLES.forEach((_, styleIndex) => {
        const layers = spineLayers(styleIndex, dark, parity, motifImage);
        const list = (key: keyof SpineLayer) => layers.map((layer) => layer[key]).join(', ');
        rules.push(
          `.${spineLookClass(dark, parity, styleIndex)} { background-image: ${list('image')}; ` +
            `background-position: ${list('position')}; background-size: ${list('size')}; background-repeat: no-repeat; }`,
        );
      });
    }
  }
  return rules.join('\n');
}

let sheetInstalled = false;

/**
 * The looks and the titles' places go into the document once, as a sheet of their own: a style
 * set on each spine would have the browser parse them again for every spine. A browser without
 * constructed sheets (or a test DOM) gets the same rules in a style element, its motifs as SVG.
 */
export function installSpineLooks(): void {
  if (sheetInstalled) return;
  sheetInstalled = true;
  if (typeof document === 'undefined') return;
  if (typeof CSSStyleSheet === 'undefined' || typeof CSSStyleSheet.prototype.replaceSync !== 'function') {
    const element = document.createElement('style');
    element.textContent = spineLookSheet(svgMotif);
    document.head.append(element);
    return;
  }
  const sheet = new CSSStyleSheet();
  // Pictures of whole device pixels: a fractional scale (2.625) takes the next whole one's, a little finer.
  sheet.replaceSync(spineLookSheet(rasterMotifs(Math.max(1, Math.ceil(window.devicePixelRatio)))));
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
