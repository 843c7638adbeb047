import { layerRects } from '@/test/backgroundLayers';
import { ornamentBoxes, spineLayers, spineLookClass, spineLookSheet, svgMotif, titleSpan } from './spineLook';
import { SPINE_STYLE_COUNT } from './spineStyleIndex';

const SIZES: [number, number][] = [
  [24, 120],
  [35, 160],
  [54, 195],
];
const ALL = Array.from({ length: SPINE_STYLE_COUNT }, (_, i) => i);
const ORNAMENTED = ALL.slice(1);
const EVERY_SIZE = (styles: number[]) => styles.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const));

/** The declarations of one class rule of the looks' sheet, by property. */
function ruleOf(className: string): Map<string, string> {
  const match = new RegExp(`\\.${className} \\{ ([^}]*) \\}`).exec(spineLookSheet(svgMotif));
  if (!match) throw new Error(`no rule for ${className}`);
  return new Map(
    match[1]!
      // Declarations end at "; " outside the quoted images.
      .split(/;\s+(?=[a-z-]+:)/)
      .filter(Boolean)
      .map((declaration) => {
        const colon = declaration.indexOf(':');
        return [
          declaration.slice(0, colon).trim(),
          declaration
            .replace(/;$/, '')
            .slice(colon + 1)
            .trim(),
        ];
      }),
  );
}

/** The layers a spine's rule draws, topmost first, with the image each one shows. */
function drawnLayers(dark: boolean, styleIndex: number, width: number, height: number) {
  const rule = ruleOf(spineLookClass(dark, width % 2, styleIndex));
  const rects = layerRects(rule.get('background-position')!, rule.get('background-size')!, width, height);
  const images = rule.get('background-image')!.split(/,\s+(?=linear-gradient|url)/);
  expect(images).toHaveLength(rects.length);
  return rects.map((rect, i) => ({ ...rect, image: images[i]! }));
}

describe('the look of a spine', () => {
  it.each(EVERY_SIZE(ALL))(
    'style %d on a %d × %d spine: the shadow edge on top, the page edge and the cloth at the bottom',
    (styleIndex, width, height) => {
      const layers = drawnLayers(true, styleIndex, width, height);
      expect(layers[0]).toMatchObject({ left: width - 5, top: 0, right: width, bottom: height });
      expect(layers.at(-2)).toMatchObject({ left: 0, top: 0, right: width, bottom: 5 });
      expect(layers.at(-1)).toMatchObject({ left: 0, top: 0, right: width, bottom: height });
      expect(ruleOf(spineLookClass(true, width % 2, styleIndex)).get('background-repeat')).toBe('no-repeat');
    },
  );

  it('style 0 is the plain spine: no ornaments', () => {
    expect(ornamentBoxes(0, 30, 150, true)).toEqual([]);
    expect(drawnLayers(false, 0, 30, 150)).toHaveLength(3);
  });

  it.each(EVERY_SIZE(ORNAMENTED))('style %d stays inside a %d × %d spine', (styleIndex, width, height) => {
    const boxes = ornamentBoxes(styleIndex, width, height, false);
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.bottom).toBeLessThanOrEqual(height);
    }
  });

  it.each(EVERY_SIZE(ORNAMENTED).flatMap((c) => [true, false].map((dark) => [...c, dark] as const)))(
    'style %d on a %d × %d spine (dark %s): one layer per ornament, where the ornament is, in its ink',
    (styleIndex, width, height, dark) => {
      // Between the shadow edge and the page edge; later ornaments over earlier ones.
      const layers = drawnLayers(dark, styleIndex, width, height).slice(1, -2).reverse();
      const boxes = ornamentBoxes(styleIndex, width, height, dark);
      expect(layers).toHaveLength(boxes.length);
      boxes.forEach((box, i) => {
        const layer = layers[i]!;
        expect(layer.top).toBeCloseTo(box.top, 6);
        expect(layer.bottom).toBeCloseTo(box.bottom, 6);
        // A motif's picture is at most half a px wider each side, about the same centre.
        expect((layer.left + layer.right) / 2).toBeCloseTo((box.left + box.right) / 2, 6);
        expect(box.left - layer.left).toBeGreaterThanOrEqual(0);
        expect(box.left - layer.left).toBeLessThanOrEqual(0.5);
        // A motif's ink is inside its image, escaped.
        expect(layer.image.includes(box.ink) || layer.image.includes(encodeURIComponent(box.ink))).toBe(true);
      });
    },
  );

  it('a motif lands on whole px whatever the spine’s width', () => {
    for (const width of [24, 25, 35, 54]) {
      for (const layer of drawnLayers(true, 4, width, 160).slice(1, -2)) {
        expect(layer.left % 1).toBe(0);
        expect(layer.right % 1).toBe(0);
      }
    }
  });

  it.each(ORNAMENTED)('style %d changes its ink with the dark flag', (styleIndex) => {
    const inks = (dark: boolean) => ornamentBoxes(styleIndex, 40, 180, dark).map((b) => b.ink);
    expect(inks(true)).not.toEqual(inks(false));
    const images = (dark: boolean) => spineLayers(styleIndex, dark, 0).map((layer) => layer.image);
    expect(images(true)).not.toEqual(images(false));
  });

  it('a motif is centred on the spine less its shadow edge, whatever the spine’s width', () => {
    for (const width of [24, 25, 35, 54]) {
      for (const box of ornamentBoxes(4, width, 160, true)) {
        expect((box.left + box.right) / 2).toBeCloseTo((width - 5) / 2 + 1, 6);
      }
    }
  });

  it('draws a motif with the picture maker it is given', () => {
    const made: string[] = [];
    const sheet = spineLookSheet((motif, ink, pad) => {
      made.push(`${motif.width}×${motif.height} ${ink} ${pad}`);
      return `url("m${made.length}.png")`;
    });
    // Three motifs, each in a light and a dark ink, each unpadded and padded.
    expect(new Set(made).size).toBe(12);
    expect(sheet).toContain('url("m1.png")');
    expect(sheet).not.toContain('svg');
  });
});

describe('the room left for the title', () => {
  it.each(EVERY_SIZE(ALL))(
    'style %d on a %d × %d spine keeps every ornament clear of the title',
    (styleIndex, width, height) => {
      const span = titleSpan(styleIndex, height);
      // The shortest spine still leaves room for a word.
      expect(span.bottom - span.top).toBeGreaterThan(60);
      for (const { top, bottom } of ornamentBoxes(styleIndex, width, height, false)) {
        expect(bottom <= span.top || top >= span.bottom).toBe(true);
      }
    },
  );

  it('only the label style frames its title, and it draws no frame of its own', () => {
    const labelled = ALL.filter((style) => titleSpan(style, 160).labelled);
    expect(labelled).toHaveLength(1);
    for (const { top, bottom } of ornamentBoxes(labelled[0]!, 40, 160, false)) expect(bottom - top).toBeLessThan(10);
  });
});
