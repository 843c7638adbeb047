// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { ornamentBoxes, SpineDecoration, stripClass, stripSheet, titleSpan } from './SpineDecoration';
import { SPINE_STYLE_COUNT } from './spineStyleIndex';

/**
 * Widths 24 and 54 are even and 35 is odd, so both width parities are exercised; the sheet holds
 * separate strips for each. Head and foot ornaments come closest together at height 120.
 */
const SIZES: [number, number][] = [
  [24, 120],
  [35, 160],
  [54, 195],
];
const ALL = Array.from({ length: SPINE_STYLE_COUNT }, (_, i) => i);
/**
 * Style 0 has no ornaments, so it is left out here: a test that demands at least one box would
 * fail on it.
 */
const ORNAMENTED = ALL.slice(1);

/** The declarations of one class rule of the strips' sheet, by property. */
function ruleOf(className: string): Map<string, string> {
  // The rule is read from the sheet's text because the rendered span carries only class names. The
  // space and brace after the name make the match exact, so no longer class name can answer for a
  // shorter one, and the body can end at the first closing brace because motif images are
  // percent-encoded.
  const match = new RegExp(`\\.${className} \\{ ([^}]*) \\}`).exec(stripSheet());
  if (!match) throw new Error(`no rule for ${className}`);
  return new Map(
    match[1]!
      // Declarations end at "; " outside the quoted images.
      .split(/;\s+(?=[a-z-]+:)/)
      .filter(Boolean)
      .map((declaration) => {
        // Only the first colon separates property from value; a motif's background-image holds
        // another one in its `data:` URL.
        const colon = declaration.indexOf(':');
        return [declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim()];
      }),
  );
}

describe('SpineDecoration', () => {
  it('style 0 is the plain spine and draws nothing', () => {
    const { container } = render(<SpineDecoration width={30} dark styleIndex={0} />);
    expect(container.innerHTML).toBe('');
    expect(ornamentBoxes(0, 30, 150, true)).toEqual([]);
  });

  it.each(ORNAMENTED.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const)))(
    'style %d stays inside a %d × %d spine',
    (styleIndex, width, height) => {
      const boxes = ornamentBoxes(styleIndex, width, height, false);
      // Without this check a style that lost its boxes would pass the loop below with nothing
      // compared.
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width);
        // Touching the edge is allowed: style 5's tail cap is 14 high and starts 14 above the
        // foot, so it ends at exactly `height`.
        expect(box.bottom).toBeLessThanOrEqual(height);
      }
    },
  );

  it.each(ORNAMENTED.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const)))(
    'style %d on a %d × %d spine: each end’s strip spans exactly its ornaments',
    (styleIndex, width, height) => {
      const { container } = render(<SpineDecoration width={width} dark={false} styleIndex={styleIndex} />);
      const boxes = ornamentBoxes(styleIndex, width, height, false);
      const strips = [...container.querySelectorAll<HTMLElement>('[data-ornament]')];
      // Ornaments at the head start above the middle of the shortest spine; those at the foot below it.
      const ends = { head: boxes.filter((b) => b.top < 60), foot: boxes.filter((b) => b.top >= 60) };
      // An end without ornaments must render no strip, and the head strip comes before the foot
      // strip in the markup.
      expect(strips.map((s) => s.dataset.ornament)).toEqual(
        (['head', 'foot'] as const).filter((end) => ends[end].length > 0),
      );
      for (const strip of strips) {
        const end = strip.dataset.ornament as 'head' | 'foot';
        const own = ends[end];
        // Width enters the class only through its parity, so spines 24 and 54 wide share one rule
        // while 35 uses another.
        const name = stripClass(false, width % 2, styleIndex, end);
        expect(strip.classList).toContain(name);
        const rule = ruleOf(name);
        // Style 1 at height 120 has foot rules at 104 to 105 and 108 to 111, so the strip must be
        // 111 - 104 = 7px high with `bottom: 9px`. The sheet knows no spine height; anchoring the
        // foot strip from below lets one rule serve spines of every height.
        const top = Math.min(...own.map((b) => b.top));
        const bottom = Math.max(...own.map((b) => b.bottom));
        expect(rule.get('height')).toBe(`${bottom - top}px`);
        if (end === 'head') expect(rule.get('top')).toBe(`${top}px`);
        else expect(rule.get('bottom')).toBe(`${height - bottom}px`);
        // One background layer per ornament, each in its own ink (in a motif's image, escaped).
        expect(rule.get('background-size')!.split(',')).toHaveLength(own.length);
        const image = rule.get('background-image')!;
        for (const { ink } of own) expect(image.includes(ink) || image.includes(encodeURIComponent(ink))).toBe(true);
      }
    },
  );

  it.each(ORNAMENTED)('style %d changes its ink with the dark flag', (styleIndex) => {
    const inks = (dark: boolean) => ornamentBoxes(styleIndex, 40, 180, dark).map((b) => b.ink);
    expect(inks(true)).not.toEqual(inks(false));
    const dark = render(<SpineDecoration width={40} dark styleIndex={styleIndex} />);
    const light = render(<SpineDecoration width={40} dark={false} styleIndex={styleIndex} />);
    // The markup differs through the `dark` or `light` part of the strip's class name; the colours
    // themselves live in the sheet.
    expect(dark.container.innerHTML).not.toBe(light.container.innerHTML);
  });

  it('a motif is centred on the spine less its shadow edge, whatever the spine’s width', () => {
    for (const width of [24, 25, 35, 54]) {
      // Style 4 consists of motifs alone, which this check needs: a rule spans the full width and
      // would be centred at width / 2. At width 24 the motifs centre on (24 - 5) / 2 + 1 = 10.5,
      // not 12.
      for (const box of ornamentBoxes(4, width, 160, true)) {
        expect((box.left + box.right) / 2).toBeCloseTo((width - 5) / 2 + 1, 6);
      }
    }
  });
});

describe('the room left for the title', () => {
  it.each(ALL.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const)))(
    'style %d on a %d × %d spine keeps every ornament clear of the title',
    (styleIndex, width, height) => {
      // Style 4 is the tightest at height 120: the title runs from 28.6 + 5 = 33.6 to 120 - 20 - 5
      // = 95, which leaves 61.4.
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
    // The label style's own ornaments are two rules 2 high; a frame round the title would be a far
    // taller box and fail here.
    for (const { top, bottom } of ornamentBoxes(labelled[0]!, 40, 160, false)) expect(bottom - top).toBeLessThan(10);
  });
});
