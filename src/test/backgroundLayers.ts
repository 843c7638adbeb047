// Where the layers of an element's background land, read from its background-position and
// background-size lists as the browser gives them back (`0px`, `50%`, `calc(100% - 6px)`, and
// sizes in px or % of the box). For the tests of drawings made of background layers.

export interface LayerRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Splits a CSS list at the commas outside brackets. */
function splitList(list: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      items.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  items.push(list.slice(start).trim());
  return items;
}

/** The components of one position or size, split at the spaces outside brackets. */
function components(value: string): string[] {
  return splitList(value.replace(/\s+(?![^(]*\))/g, ',')).filter(Boolean);
}

/** A length of `Apx`, `P%` or `calc(P% ± Apx)`, with `whole` as 100 %. */
function length(value: string, whole: number): number {
  if (value === '0') return 0;
  const calc = /^calc\((-?[\d.]+)% ([+-]) ([\d.]+)px\)$/.exec(value);
  if (calc) return (Number(calc[1]) / 100) * whole + (calc[2] === '-' ? -1 : 1) * Number(calc[3]);
  const plain = /^(-?[\d.]+)(px|%)$/.exec(value);
  if (!plain) throw new Error(`Not a length this reader knows: "${value}"`);
  return plain[2] === '%' ? (Number(plain[1]) / 100) * whole : Number(plain[1]);
}

/** The box of every layer, the topmost first, in the coordinates of a `width` × `height` box. */
export function layerRects(positions: string, sizes: string, width: number, height: number): LayerRect[] {
  const sizeList = splitList(sizes);
  return splitList(positions).map((position, i) => {
    const [w = '', h = ''] = components(sizeList[i] ?? '');
    const [x = '', y = ''] = components(position);
    const layerWidth = length(w, width);
    const layerHeight = length(h, height);
    // A position's percentage is of the room the layer leaves in the box.
    const left = length(x, width - layerWidth);
    const top = length(y, height - layerHeight);
    return { left, top, right: left + layerWidth, bottom: top + layerHeight };
  });
}

/** The images of a background-image list, the topmost first. */
export const layerImages = (images: string): string[] => splitList(images);

export interface Band extends LayerRect {
  /** Its colour as the image gives it. */
  ink: string;
}

const isClear = (colour: string) => colour === 'transparent' || /^rgba\(0, ?0, ?0, ?0\)$/.test(colour);

/**
 * The bands of colour a top-to-bottom `linear-gradient` of hard stops in px (`ink 14px, ink 17px`)
 * draws over `layer`, in the coordinates of the box the layer lies in. Clear stretches are not
 * bands; before its first stop and past its last a gradient goes on in that stop's colour, to the
 * layer's edge. A gradient of any other kind is not read.
 */
export function gradientBands(image: string, layer: LayerRect): Band[] {
  const inside = /^linear-gradient\((.*)\)$/.exec(image)?.[1];
  if (inside === undefined) throw new Error(`Not a linear gradient: "${image}"`);
  const stops = splitList(inside).map((stop) => {
    const at = /^(.*)\s+(-?[\d.]+)px$/.exec(stop);
    if (!at) throw new Error(`Not a stop in px this reader knows: "${stop}"`);
    return { ink: at[1]!.trim(), at: Number(at[2]) };
  });
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return [];
  const height = layer.bottom - layer.top;
  const stretches = [
    { from: 0, to: first.at, ink: first.ink },
    ...stops
      .slice(1)
      .flatMap((to, i) => (stops[i]!.ink === to.ink ? [{ from: stops[i]!.at, to: to.at, ink: to.ink }] : [])),
    { from: last.at, to: height, ink: last.ink },
  ];
  const bands: Band[] = [];
  for (const { from, to, ink } of stretches) {
    if (to <= from || isClear(ink)) continue;
    const previous = bands.at(-1);
    if (previous && previous.ink === ink && previous.bottom === layer.top + from) previous.bottom = layer.top + to;
    else bands.push({ left: layer.left, right: layer.right, top: layer.top + from, bottom: layer.top + to, ink });
  }
  return bands;
}
