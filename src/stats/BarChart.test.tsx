// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { WithTheme } from '@/forms/__fixtures__/withTheme';
import { LIGHT_PALETTE } from '@/store/palettes';
import { BarChart } from './BarChart';
import type { MonthStat } from './deriveStats';
import { formatThousands } from './formatValue';

// jsdom lays nothing out: the chart's strip is given its width the way the browser reports it,
// through the observer that watches its size.
const observed: { element: Element; callback: ResizeObserverCallback }[] = [];
/**
 * Nothing is watched here: observe() only notes the element and its callback, and layOut() later
 * plays a width back to them. As unobserve and disconnect do nothing, an entry stays until
 * beforeEach empties the list, even after its chart is unmounted.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(element: Element) {
    observed.push({ element, callback: this.callback });
  }
  unobserve() {}
  disconnect() {}
}

function layOut(width: number) {
  act(() => {
    for (const { element, callback } of observed) {
      // Only the target and the content width are filled in, so code under test that reads another
      // field of the entry would find it undefined.
      const entry = { target: element, contentRect: { width } } as unknown as ResizeObserverEntry;
      callback([entry], {} as ResizeObserver);
    }
  });
}

beforeEach(() => {
  observed.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The four labels repeat, so the fifth month is “Jan” again and labels alone do not identify a
 * month in a long series.
 */
const months = (values: number[]): MonthStat[] =>
  values.map((value, i) => ({ label: ['Jan', 'Feb', 'Mar', 'Apr'][i % 4] as string, value }));

/**
 * The chart is returned before any width is reported; a test calls layOut() itself, which lets it
 * look at the drawing before layout too.
 */
async function drawChart(data: MonthStat[], formatValue?: (v: number) => string) {
  render(
    <WithTheme>
      <BarChart data={data} color="#7A94C4" formatValue={formatValue} aria-label="chart" />
    </WithTheme>,
  );
  return screen.findByRole('img', { name: 'chart' });
}

/**
 * A missing attribute reads as 0, because Number(null) is 0.
 */
const num = (element: Element, attribute: string) => Number(element.getAttribute(attribute));
const bars = (svg: Element) =>
  [...svg.querySelectorAll('rect')].map((r) => ({
    x: num(r, 'x'),
    y: num(r, 'y'),
    width: num(r, 'width'),
    height: num(r, 'height'),
  }));
/**
 * Texts are told apart by their height in the drawing: values at 15, month labels at 184 and
 * sublabels at 196.
 */
const texts = (svg: Element, y: number) =>
  [...svg.querySelectorAll('text')].filter((t) => num(t, 'y') === y).map((t) => t.textContent);

describe('BarChart', () => {
  it('draws one month as wide as the area less a gap at either side', async () => {
    const svg = await drawChart(months([4]));
    layOut(358);
    // The gap is 6 at either side, so the bar is 358 - 2 × 6 = 346 wide. It reaches from 20 down
    // to the axis at 170, the full height of 150.
    expect(bars(svg)).toEqual([{ x: 6, y: 20, width: 346, height: 150 }]);
    expect(num(svg, 'width')).toBe(358);
    expect(screen.getByTestId('bar-chart')).toHaveStyle({ overflowX: 'hidden' });
    expect(texts(svg, 15)).toEqual(['4']);
    expect(texts(svg, 184)).toEqual(['Jan']);
    const value = svg.querySelector('text');
    expect(Number(value?.getAttribute('x'))).toBe(6 + 346 / 2);
  });

  it('draws 28-wide bars before the area is laid out', async () => {
    const svg = await drawChart(months([1, 2]));
    expect(bars(svg).map((b) => [b.x, b.width])).toEqual([
      [6, 28],
      [40, 28],
    ]);
    // Each month takes its bar of 28 and a gap of 6, and one more gap closes the row: 2 × 34 + 6 =
    // 74.
    expect(num(svg, 'width')).toBe(2 * 34 + 6);
  });

  it('gives 36 months on a narrow area bars 28 wide in a drawing that scrolls, opened at its end', async () => {
    const values = Array.from({ length: 36 }, (_, i) => i + 1);
    const svg = await drawChart(months(values));
    const strip = screen.getByTestId('bar-chart');
    // As wide as the drawing it holds, as the browser would lay it out.
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, get: () => num(svg, 'width') });
    // The scrollWidth getter has to be in place by now, since the chart's layout effect copies
    // scrollWidth into scrollLeft as soon as the new width arrives.
    layOut(300);
    expect(num(svg, 'width')).toBe(36 * 34 + 6);
    expect(strip).toHaveStyle({ overflowX: 'auto' });
    // The strip is sent to its full scroll width, 1230. A browser would stop at 1230 - 300 = 930,
    // but jsdom keeps the number it is given.
    expect(strip.scrollLeft).toBe(36 * 34 + 6);
    // Drawn: the bars at the end, in their places, each 28 wide and standing on the axis at 170.
    const drawn = bars(svg);
    // The drawn bars are taken to be the last ones of the series, so the index of the first
    // follows from their count. At least 9 are needed to fill the view, as 300 / 34 is about 8.8.
    const firstDrawn = 36 - drawn.length;
    expect(drawn.length).toBeGreaterThanOrEqual(Math.ceil(300 / 34));
    expect(drawn.map((b) => b.x)).toEqual(values.slice(firstDrawn).map((_, i) => 6 + (firstDrawn + i) * 34));
    expect(drawn.every((b) => b.width === 28 && b.y + b.height === 170)).toBe(true);
    // The tallest month is the full 150; the others in proportion.
    expect(drawn.at(-1)).toMatchObject({ y: 20, height: 150 });
    expect(drawn.at(-2)?.height).toBeCloseTo((35 / 36) * 150);

    // Scrolled back to the start, the first months are drawn.
    act(() => {
      // Setting scrollLeft sends no scroll event in jsdom, and the chart learns its position only
      // from that event, so it is dispatched by hand.
      strip.scrollLeft = 0;
      strip.dispatchEvent(new Event('scroll'));
    });
    expect(bars(svg)[0]).toMatchObject({ x: 6, width: 28, height: (1 / 36) * 150 });
    expect(texts(svg, 184)[0]).toBe('Jan');
  });

  it('draws only the months near the view of a long series', async () => {
    const svg = await drawChart(months(Array.from({ length: 600 }, (_, i) => (i % 7) + 1)));
    layOut(356);
    const drawn = bars(svg);
    expect(drawn.length).toBeGreaterThan(0);
    // About 11 months of 34 fit into 356, so a limit of 40 leaves room for some beyond the edges
    // while ruling out drawing all 600.
    expect(drawn.length).toBeLessThanOrEqual(40);
    // The values run from 1 to 7 and are never 0, so each drawn month has both a bar and a label
    // and the counts must agree.
    expect(texts(svg, 184).length).toBe(drawn.length);
    expect(num(svg, 'width')).toBe(600 * 34 + 6);
  });

  it('keeps a tiny value 3 high and draws neither bar nor value for 0, keeping the month label', async () => {
    const svg = await drawChart(months([10_000, 1, 0, 2500]), formatThousands);
    layOut(358);
    const drawn = bars(svg);
    // Heights are shares of the largest value: 2500 / 10,000 × 150 = 37.5. The value 1 would come
    // to 0.015 and is raised to 3, which puts its top at 170 - 3 = 167.
    expect(drawn.map((b) => b.height)).toEqual([150, 3, 37.5]);
    expect(drawn[1]?.y).toBe(167);
    expect(texts(svg, 15)).toEqual(['10.0k', '1', '2.5k']);
    expect(texts(svg, 184)).toEqual(['Jan', 'Feb', 'Mar', 'Apr']);
  });

  it('draws only the axis for an empty or all-zero series', async () => {
    const svg = await drawChart(months([0, 0]));
    layOut(358);
    expect(bars(svg)).toEqual([]);
    expect(texts(svg, 15)).toEqual([]);
    const axis = svg.querySelector('line');
    expect(axis).toHaveAttribute('y1', '170');
    expect(axis).toHaveAttribute('stroke', LIGHT_PALETTE.separator);
    // The first chart is removed before the second is drawn, because findByRole fails when two
    // images carry the same name.
    cleanup();
    const empty = await drawChart([]);
    layOut(358);
    expect(bars(empty)).toEqual([]);
    // With no months the drawing still spans the whole area, and the axis with it.
    expect(num(empty, 'width')).toBe(358);
    expect(empty.querySelector('line')).toHaveAttribute('x2', '358');
  });

  it('puts the sublabel under its month only where there is one', async () => {
    const svg = await drawChart([
      { label: 'Dec', value: 1 },
      { label: 'Jan', sublabel: "'26", value: 2 },
    ]);
    layOut(358);
    expect(texts(svg, 196)).toEqual(["'26"]);
    const [, second] = bars(svg);
    const sublabel = [...svg.querySelectorAll('text')].find((t) => t.textContent === "'26");
    // The sublabel is centred on the second bar. The fallbacks to 0 only satisfy the types; a
    // missing bar would make the expected position 0.
    expect(num(sublabel as Element, 'x')).toBe((second?.x ?? 0) + (second?.width ?? 0) / 2);
  });
});
