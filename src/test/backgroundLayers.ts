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
