// The report charts: doughnuts of slices and horizontal bars of series, drawn
// by Chart.js on a canvas. The canvas carries its figures as its accessible
// text, and the Chart instance stays reachable on the canvas element
// (`canvas.praluChart`) so that a test reads the drawn data from it.
import {
  ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { money } from './figures.ts';

Chart.register(ArcElement, BarController, BarElement, CategoryScale, DoughnutController, Legend, LinearScale, Tooltip);
Chart.defaults.font.family = "'Kanit', sans-serif";

/** A slice of a doughnut: its label, its value and its colour ("#RRGGBB"). */
export interface ChartSlice {
  label: string;
  value: number;
  color: string;
}

/** A series of bars: one value per category, in the order of the categories. */
export interface ChartSeries {
  label: string;
  color: string;
  values: readonly number[];
}

/** The canvas of a report chart, with its Chart instance. */
export type ChartCanvas = HTMLCanvasElement & { praluChart?: Chart };

/** The accessible text of a doughnut: "ยอดยกมา 1,000.00, รายรับ 300.00, ..." */
export function doughnutText(slices: readonly ChartSlice[]): string {
  return slices.map((s) => `${s.label} ${money(s.value, '-')}`).join(', ');
}

/** The accessible text of bars: per category, each series' value ("มกราคม: ยอดยกมา 0.00, รายรับ 300.00; ..."). */
export function barsText(categories: readonly string[], series: readonly ChartSeries[]): string {
  return categories
    .map((c, i) => `${c}: ${series.map((s) => `${s.label} ${money(s.values[i] ?? 0, '-')}`).join(', ')}`)
    .join('; ');
}

// value axis "#,###": whole numbers with "," between groups of three
const axisNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * The canvas of a chart: the chart is made once, when the canvas is first
 * drawn, and drawn again in place whenever its figures (`key`) change, so that
 * a report drawn empty and then with its figures makes one chart, not two.
 */
export function useChart(config: () => ChartConfiguration, key: string) {
  const ref = useRef<ChartCanvas>(null);
  const make = useRef(config);
  make.current = config;
  const chart = useRef<Chart | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const c = new Chart(canvas, make.current());
    chart.current = c;
    canvas.praluChart = c;
    return () => {
      c.destroy();
      chart.current = null;
      if (canvas.praluChart === c) delete canvas.praluChart;
    };
  }, []);
  const drawn = useRef(key);
  useEffect(() => {
    const c = chart.current;
    if (!c || drawn.current === key) return;
    drawn.current = key;
    const next = make.current();
    c.data = next.data;
    if (next.options) c.options = next.options;
    c.update('none');
  }, [key]);
  return ref;
}

/**
 * A doughnut of the slices in a box of the given size (the width fills the
 * box's parent when not given). Tooltips show on a tap. No legend of its own:
 * a page that wants one draws `DotLegend` below.
 */
export function DoughnutChart(props: { slices: readonly ChartSlice[]; height: number; width?: number; testId?: string }) {
  const slices = props.slices;
  const key = JSON.stringify(slices);
  const ref = useChart(() => ({
    type: 'doughnut',
    data: {
      labels: slices.map((s) => s.label),
      datasets: [{
        data: slices.map((s) => s.value),
        backgroundColor: slices.map((s) => s.color),
        borderWidth: 1,
      }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart', 'mousemove'],
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          callbacks: { label: (item) => ` ${money(Number(item.raw), '-')}` },
        },
      },
    },
  }), key);
  return (
    <div style={{ position: 'relative', height: props.height, width: props.width ?? '100%', margin: '0 auto' }}>
      <canvas ref={ref} role="img" aria-label={doughnutText(slices)} data-testid={props.testId} />
    </div>
  );
}

/** A row of coloured dots, each followed by its label. */
export function DotLegend(props: { slices: readonly ChartSlice[]; fontSize?: number }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 4 }}>
      {props.slices.map((s) => (
        <span key={s.label} style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: props.fontSize ?? 13 }}>
          <span style={{ width: 14, height: 14, borderRadius: 7, background: s.color, display: 'inline-block' }} />
          {s.label}
        </span>
      ))}
    </div>
  );
}

/**
 * Horizontal bars: one group per category, one bar per series, legend at the
 * top, value axis "#,###", category labels between the ticks. With
 * `firstAtOrigin` the first category stands at the axis origin (the bottom)
 * and the last at the top; otherwise the first stands at the top.
 */
export function HorizontalBarChart(props: {
  categories: readonly string[];
  series: readonly ChartSeries[];
  firstAtOrigin?: boolean;
  /** height of one category's group; the chart grows with the categories */
  groupHeight?: number;
  testId?: string;
}) {
  const { categories, series } = props;
  const key = JSON.stringify([categories, series, !!props.firstAtOrigin]);
  const ref = useChart(() => ({
    type: 'bar',
    data: {
      labels: [...categories],
      datasets: series.map((s) => ({
        label: s.label,
        data: [...s.values],
        backgroundColor: s.color,
        borderColor: s.color,
      })),
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart', 'mousemove'],
      scales: {
        y: { type: 'category', reverse: !!props.firstAtOrigin, offset: true, grid: { offset: true } },
        x: { type: 'linear', beginAtZero: true, ticks: { callback: (v) => axisNumber.format(Number(v)) } },
      },
      plugins: {
        legend: { display: true, position: 'top' },
        tooltip: {
          enabled: true,
          callbacks: { label: (item) => ` ${item.dataset.label ?? ''} ${money(Number(item.raw), '-')}` },
        },
      },
    },
  }), key);
  const height = 60 + categories.length * (props.groupHeight ?? 16 * Math.max(1, series.length));
  return (
    <div style={{ position: 'relative', height, width: '100%' }}>
      <canvas ref={ref} role="img" aria-label={barsText(categories, series)} data-testid={props.testId} />
    </div>
  );
}
