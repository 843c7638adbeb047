// One per-month chart: rounded bars on an axis with the value above and the month below each,
// in a strip that scrolls sideways when the months do not fit and opens on the latest ones. Only
// the bars near the view are drawn; the drawing keeps its full width so the strip scrolls as if
// all were there.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@/store/ThemeProvider';
import {
  AXIS_Y,
  BAR_OPACITY,
  BAR_RADIUS,
  barChartGeometry,
  barsInView,
  CHART_HEIGHT,
  MONTH_LABEL_Y,
  SUBLABEL_Y,
  VALUE_LABEL_Y,
} from './barChartGeometry';
import type { MonthStat } from './deriveStats';
import { formatPlain } from './formatValue';
import { useMeasuredWidth } from './useMeasuredWidth';
import styles from './BarChart.module.css';

export interface BarChartProps {
  data: readonly MonthStat[];
  color: string;
  formatValue?: (value: number) => string;
  'aria-label'?: string;
}

export function BarChart({ data, color, formatValue = formatPlain, 'aria-label': label }: BarChartProps) {
  const theme = useTheme();
  const stripRef = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(stripRef);
  const [left, setLeft] = useState(0);
  const geometry = useMemo(() => barChartGeometry(data, width, formatValue), [data, width, formatValue]);
  const { first, end } = barsInView(geometry, left, width);

  // Each new layout jumps to the far end, where the latest months are, and draws the bars there
  // before the frame is painted.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    strip.scrollLeft = strip.scrollWidth;
    setLeft(strip.scrollLeft);
  }, [width]);

  const { separator, textSub, textMuted } = theme;
  const drawing = useMemo(
    () => (
      <svg className={styles.drawing} width={geometry.drawingWidth} height={CHART_HEIGHT} role="img" aria-label={label}>
        <line x1={0} y1={AXIS_Y} x2={geometry.drawingWidth} y2={AXIS_Y} stroke={separator} strokeWidth={1} />
        {geometry.bars.slice(first, end).map((bar, i) => (
          <g key={first + i}>
            {bar.height > 0 && (
              <rect
                x={bar.x}
                y={bar.y}
                width={geometry.barWidth}
                height={bar.height}
                rx={BAR_RADIUS}
                ry={BAR_RADIUS}
                fill={color}
                fillOpacity={BAR_OPACITY}
              />
            )}
            {bar.valueLabel !== null && (
              <text x={bar.centre} y={VALUE_LABEL_Y} className={styles.value} fill={textSub}>
                {bar.valueLabel}
              </text>
            )}
            <text x={bar.centre} y={MONTH_LABEL_Y} className={styles.month} fill={textMuted}>
              {bar.label}
            </text>
            {bar.sublabel !== null && (
              <text x={bar.centre} y={SUBLABEL_Y} className={styles.sublabel} fill={textMuted}>
                {bar.sublabel}
              </text>
            )}
          </g>
        ))}
      </svg>
    ),
    [geometry, first, end, color, separator, textSub, textMuted, label],
  );

  return (
    <div
      ref={stripRef}
      className={styles.strip}
      // Scrolling is on only when the months do not fit.
      style={{ overflowX: geometry.scrollable ? 'auto' : 'hidden' }}
      data-testid="bar-chart"
      onScroll={(event) => setLeft(event.currentTarget.scrollLeft)}
    >
      {drawing}
    </div>
  );
}
