// Where each bar of a per-month chart goes. Pure, so the chart redraws from it only when its
// data, width or formatter change. y grows downward from the top of the drawing.
import type { MonthStat } from './deriveStats';

export const MIN_BAR_WIDTH = 28;
/** Before the first bar, between bars and after the last. */
export const BAR_GAP = 6;
export const MAX_BAR_HEIGHT = 150;
export const CHART_HEIGHT = 198;
export const AXIS_Y = 170;
/** A positive value never draws thinner than this, however small beside the tallest month. */
export const MIN_BAR_HEIGHT = 3;
export const BAR_RADIUS = 3;
export const BAR_OPACITY = 0.85;
export const VALUE_LABEL_Y = 15;
export const MONTH_LABEL_Y = 184;
export const SUBLABEL_Y = 196;

export interface BarGeometry {
  x: number;
  y: number;
  height: number;
  centre: number;
  /** Absent for a month without a value: it keeps its month label but draws no bar. */
  valueLabel: string | null;
  label: string;
  sublabel: string | null;
}

export interface ChartGeometry {
  barWidth: number;
  drawingWidth: number;
  /** The drawing is wider than the area it sits in. */
  scrollable: boolean;
  bars: BarGeometry[];
}

/** The chart of `data` in an area `width` wide; a width of 0 means not yet laid out. */
export function barChartGeometry(
  data: readonly MonthStat[],
  width: number,
  formatValue: (value: number) => string,
): ChartGeometry {
  const n = data.length;
  if (n === 0) return { barWidth: MIN_BAR_WIDTH, drawingWidth: width, scrollable: false, bars: [] };
  const top = data.reduce((most, stat) => Math.max(most, stat.value), 1);
  const barWidth = width > 0 ? Math.max(MIN_BAR_WIDTH, (width - BAR_GAP * (n + 1)) / n) : MIN_BAR_WIDTH;
  const drawingWidth = Math.max(width, n * (barWidth + BAR_GAP) + BAR_GAP);
  const bars = data.map((stat, i): BarGeometry => {
    const positive = stat.value > 0;
    const height = Math.max(positive ? MIN_BAR_HEIGHT : 0, (stat.value / top) * MAX_BAR_HEIGHT);
    const x = BAR_GAP + i * (barWidth + BAR_GAP);
    return {
      x,
      y: AXIS_Y - height,
      height,
      centre: x + barWidth / 2,
      valueLabel: positive ? formatValue(stat.value) : null,
      label: stat.label,
      sublabel: stat.sublabel ?? null,
    };
  });
  return { barWidth, drawingWidth, scrollable: drawingWidth > width, bars };
}

/** Bars are drawn in runs of this many, so a scroll redraws the chart only every few months. */
const DRAW_CHUNK = 8;

export interface DrawnRange {
  /** Index of the first bar drawn. */
  first: number;
  /** One past the last bar drawn. */
  end: number;
}

/**
 * The bars worth drawing with the strip scrolled to `left` in an area `width` wide: those in view
 * and an area's width either side, so a flick finds them drawn. Fifty years of months would be
 * thousands of shapes, nearly all of them off the screen.
 */
export function barsInView(geometry: ChartGeometry, left: number, width: number): DrawnRange {
  const n = geometry.bars.length;
  const step = geometry.barWidth + BAR_GAP;
  const reach = Math.max(width, MIN_BAR_WIDTH * DRAW_CHUNK);
  const from = Math.floor((left - reach - BAR_GAP) / step / DRAW_CHUNK) * DRAW_CHUNK;
  const to = Math.ceil((left + width + reach) / step / DRAW_CHUNK) * DRAW_CHUNK;
  return { first: Math.min(n, Math.max(0, from)), end: Math.min(n, Math.max(0, to)) };
}
