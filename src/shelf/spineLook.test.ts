/*
 * Turns the generated style sheet back into geometry and compares it with what ornamentBoxes and
 * titleSpan calculate. A class rule is cut into declarations, its positions and sizes are resolved
 * to rectangles for a given spine, and its gradients are split into bands, so that a drawn mark
 * can be paired with a computed box. Both sides start from the same style table but do their own
 * arithmetic, so a slip in one shows up as a mismatch.
 */
import { gradientBands, layerImages, layerRects } from '@/test/backgroundLayers';
import { ornamentBoxes, spineLayers, spineLookClass, spineLookSheet, svgMotif, titleSpan } from './spineLook';
import { SPINE_STYLE_COUNT } from './spineStyleIndex';

/**
 * Even and odd widths are both needed, since a spine's class depends on its width's parity.
 */
const SIZES: [number, number][] = [
  [24, 120],
  [35, 160],
  [54, 195],
];
const ALL = Array.from({ length: SPINE_STYLE_COUNT }, (_, i) => i);
/**
 * Style 0 has no ornaments, so it would fail the checks that expect at least one.
 */
const ORNAMENTED = ALL.slice(1);
const EVERY_SIZE = (styles: number[]) => styles.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const));

/** The declarations of one class rule of the looks' sheet, by property. */
function ruleOf(className: string): Map<string, string> {
  // The space and brace after the name stop a class from matching a longer one that starts the
  // same way.
  const match = new RegExp(`\\.${className} \\{ ([^}]*) \\}`).exec(spineLookSheet(svgMotif));
  if (!match) throw new Error(`no rule for ${className}`);
  return new Map(
    match[1]!
      // Declarations end at "; " outside the quoted images.
      .split(/;\s+(?=[a-z-]+:)/)
      .filter(Boolean)
      .map((declaration) => {
        // Splits at the first colon only, because a data URL in the value contains another.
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
  const images = layerImages(rule.get('background-image')!);
  // CSS pairs the comma-separated lists by position, so unequal lengths would give a rectangle the
  // wrong image.
  expect(images).toHaveLength(rects.length);
  return rects.map((rect, i) => ({ ...rect, image: images[i]! }));
}

/**
 * What a spine's rule draws between the shadow edge and the cloth, top to bottom: a box per
 * motif picture, and per band of colour in the layers of rules.
 */
function drawnMarks(dark: boolean, styleIndex: number, width: number, height: number) {
  // Layers come in paint order, not down the spine: on a 160-high spine style 3 lists its diamond
  // (top 136) before the page edge (top 0). Sorting by top makes the page edge the first mark.
  return drawnLayers(dark, styleIndex, width, height)
    .slice(1, -1)
    .flatMap((layer) =>
      layer.image.startsWith('url(') ? [{ ...layer, ink: layer.image }] : gradientBands(layer.image, layer),
    )
    .sort((a, b) => a.top - b.top);
}

describe('the look of a spine', () => {
  it.each(EVERY_SIZE(ALL))(
    'style %d on a %d × %d spine: the shadow edge on top, the page edge along the top, the cloth at the bottom',
    (styleIndex, width, height) => {
      const layers = drawnLayers(true, styleIndex, width, height);
      expect(layers[0]).toMatchObject({ left: width - 5, top: 0, right: width, bottom: height });
      expect(layers.at(-1)).toMatchObject({ left: 0, top: 0, right: width, bottom: height });
      expect(drawnMarks(true, styleIndex, width, height)[0]).toMatchObject({
        left: 0,
        top: 0,
        right: width,
        bottom: 5,
        ink: 'rgba(255,255,255,0.7)',
      });
      // Without this, layers smaller than the spine would tile across it.
      expect(ruleOf(spineLookClass(true, width % 2, styleIndex)).get('background-repeat')).toBe('no-repeat');
    },
  );

  it('style 0 is the plain spine: no ornaments', () => {
    expect(ornamentBoxes(0, 30, 150, true)).toEqual([]);
    // The three are the shadow edge, the head's layer with just the page edge, and the cloth; with
    // no foot rules, no foot layer is added.
    expect(drawnLayers(false, 0, 30, 150)).toHaveLength(3);
    expect(drawnMarks(false, 0, 30, 150)).toHaveLength(1);
  });

  it.each(EVERY_SIZE(ORNAMENTED))('style %d stays inside a %d × %d spine', (styleIndex, width, height) => {
    const boxes = ornamentBoxes(styleIndex, width, height, false);
    // An empty list would let the loop below pass without checking anything.
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      // Equality is allowed: style 5's tail cap on a 120-high spine runs from 106 to exactly 120.
      expect(box.bottom).toBeLessThanOrEqual(height);
    }
  });

  it.each(EVERY_SIZE(ORNAMENTED).flatMap((c) => [true, false].map((dark) => [...c, dark] as const)))(
    'style %d on a %d × %d spine (dark %s): every ornament drawn once, where it is, in its ink',
    (styleIndex, width, height, dark) => {
      // Below the page edge; no two ornaments of a style share a top.
      const marks = drawnMarks(dark, styleIndex, width, height).slice(1);
      // Styles list foot ornaments in any order (style 3 at 10, 7, then 24 from the foot), so both
      // lists are sorted by top before being paired by index.
      const boxes = ornamentBoxes(styleIndex, width, height, dark).sort((a, b) => a.top - b.top);
      expect(marks).toHaveLength(boxes.length);
      boxes.forEach((box, i) => {
        const mark = marks[i]!;
        expect(mark.top).toBeCloseTo(box.top, 6);
        expect(mark.bottom).toBeCloseTo(box.bottom, 6);
        // A motif's picture is at most half a px wider each side, about the same centre.
        expect((mark.left + mark.right) / 2).toBeCloseTo((box.left + box.right) / 2, 6);
        // For example, the 4-wide dots on a 24-wide spine are centred at 10.5, so their box starts
        // at 8.5 and the picture, padded by 0.5, at 8.
        expect(box.left - mark.left).toBeGreaterThanOrEqual(0);
        expect(box.left - mark.left).toBeLessThanOrEqual(0.5);
        // A rule's band is in its ink; a motif's ink is inside its image, escaped.
        expect(mark.ink === box.ink || mark.ink.includes(encodeURIComponent(box.ink))).toBe(true);
      });
    },
  );

  it.each(ALL)('style %d draws its rules in at most one layer at each end', (styleIndex) => {
    const layers = drawnLayers(false, styleIndex, 35, 160).slice(1, -1);
    const ofRules = layers.filter((layer) => !layer.image.startsWith('url('));
    // Exactly one even for style 4, which has only motifs, because the page edge is a band of the
    // head's layer.
    expect(ofRules.filter((layer) => layer.top === 0)).toHaveLength(1);
    expect(ofRules.filter((layer) => layer.top > 0).length).toBeLessThanOrEqual(1);
  });

  it('a motif lands on whole px whatever the spine’s width', () => {
    for (const width of [24, 25, 35, 54]) {
      // Style 4 has motifs 4 and 9 wide, so at either parity one of them needs the half-px pad. On
      // a 25-wide spine the ring would start at 6.5 and is widened to run from 6 to 16.
      for (const layer of drawnLayers(true, 4, width, 160).filter((l) => l.image.startsWith('url('))) {
        expect(layer.left % 1).toBe(0);
        expect(layer.right % 1).toBe(0);
      }
    }
  });

  it.each(ORNAMENTED)('style %d changes its ink with the dark flag', (styleIndex) => {
    const inks = (dark: boolean) => ornamentBoxes(styleIndex, 40, 180, dark).map((b) => b.ink);
    expect(inks(true)).not.toEqual(inks(false));
    // ornamentBoxes and spineLayers each pick their inks from the flag, so both are checked.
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
    // The default maker writes an SVG data URL, so a layer that bypassed the given maker would be
    // caught here.
    expect(sheet).not.toContain('svg');
  });
});

describe('the room left for the title', () => {
  it.each(EVERY_SIZE(ALL))(
    'style %d on a %d × %d spine keeps every ornament clear of the title',
    (styleIndex, width, height) => {
      // Style 4 on the 120-high spine is the tightest case: the title may run from 33.6 to 95,
      // which leaves 61.4.
      const span = titleSpan(styleIndex, height);
      // The shortest spine still leaves room for a word.
      expect(span.bottom - span.top).toBeGreaterThan(60);
      for (const { top, bottom } of ornamentBoxes(styleIndex, width, height, false)) {
        // An ornament may touch an end of the span but not reach into it.
        expect(bottom <= span.top || top >= span.bottom).toBe(true);
      }
    },
  );

  it('only the label style frames its title, and it draws no frame of its own', () => {
    const labelled = ALL.filter((style) => titleSpan(style, 160).labelled);
    expect(labelled).toHaveLength(1);
    // A frame would be as long as the title, far over 10, whereas this style's own ornaments are
    // two rules 2 high.
    for (const { top, bottom } of ornamentBoxes(labelled[0]!, 40, 160, false)) expect(bottom - top).toBeLessThan(10);
  });
});
