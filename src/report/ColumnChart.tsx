// A column chart: one upright bar per entry, each with its own label, height
// and colour; category labels between the ticks, value axis "#,###". Like the
// other report charts, the canvas carries its figures as its accessible text
// and keeps its Chart instance (`canvas.praluChart`).
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useChart, type ChartSlice } from './Chart.tsx';
import { money } from './figures.ts';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const axisNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function ColumnChart(props: { bars: readonly ChartSlice[]; height: number; testId?: string }) {
  const b = props.bars;
  const ref = useChart(() => ({
    type: 'bar',
    data: {
      labels: b.map((x) => x.label),
      datasets: [{ data: b.map((x) => x.value), backgroundColor: b.map((x) => x.color), borderColor: b.map((x) => x.color) }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart', 'mousemove'],
      scales: {
        x: { type: 'category', offset: true, grid: { offset: true } },
        y: { type: 'linear', beginAtZero: true, ticks: { callback: (v) => axisNumber.format(Number(v)) } },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true, callbacks: { label: (item) => ` ${money(Number(item.raw), '-')}` } },
      },
    },
  }), JSON.stringify(b));
  const text = b.map((x) => `${x.label} ${money(x.value, '-')}`).join(', ');
  return (
    <div style={{ position: 'relative', height: props.height, width: '100%' }}>
      <canvas ref={ref} role="img" aria-label={text} data-testid={props.testId} />
    </div>
  );
}
