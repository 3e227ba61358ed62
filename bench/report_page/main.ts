// Bench page: the floor of opening a report page. A tap on "#go" sends the
// report's own statements to a SQLite worker of its own in one message
// (../floors_page/floor.worker.ts), and with the rows back draws the same
// Chart.js charts as the report and a plain table of the same cells. The
// bench script hands it the job (`floorArm`) and reads `#out[data-done]`.
import '@fontsource/kanit/400.css';
import {
  ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip,
} from 'chart.js';

// Chart.js finds controllers, elements and scales by registration, so each part the charts below
// use must be registered before the first `new Chart`: a doughnut needs its controller and
// ArcElement, the bar charts theirs with BarElement and the two scales. A type left out throws
// when the chart is built.
Chart.register(ArcElement, BarController, BarElement, CategoryScale, DoughnutController, Legend, LinearScale, Tooltip);
Chart.defaults.font.family = "'Kanit', sans-serif";

/**
 * Plain data without functions, so the bench script can pass it into the page; `config` adds the
 * tick formatters here. `bars` lie horizontally with several series, `columns` stand upright with
 * one.
 */
export type FloorChart =
  | { kind: 'doughnut'; labels: string[]; values: number[]; colors: string[]; height: number; width?: number }
  | { kind: 'bars'; categories: string[]; series: { label: string; color: string; values: number[] }[]; height: number; firstAtOrigin: boolean }
  | { kind: 'columns'; labels: string[]; values: number[]; colors: string[]; height: number };
/**
 * `tables` nests table, row, cell text. `name` comes back as the done mark, so it must differ from
 * job to job.
 */
export interface FloorJob {
  name: string;
  file: string;
  statements: { sql: string; params: unknown[] }[];
  tables: string[][][];
  charts: FloorChart[];
}

const worker = new Worker(new URL('../floors_page/floor.worker.ts', import.meta.url), { type: 'module' });
/**
 * Requests sent and not yet answered, by id, so answers may come back in any order.
 */
const waiting = new Map<number, (v: unknown) => void>();
let nextId = 1;
worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
  // Resolving with a rejected promise rejects the caller's promise, so one stored callback serves
  // both outcomes.
  waiting.get(ev.data.id)?.(ev.data.ok ? ev.data.result : Promise.reject(new Error(ev.data.error)));
  waiting.delete(ev.data.id);
};
function send(job: Record<string, unknown>): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    // `id` comes after the spread, so a field of that name in the job cannot replace the one being
    // waited for.
    worker.postMessage({ ...job, id });
  });
}

const out = document.getElementById('out')!;
let armed: FloorJob | null = null;
let charts: Chart[] = [];
const axis = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function config(c: FloorChart) {
  // Without animation the first drawn frame is already the final one. With the aspect ratio
  // released, the chart fills the box that `draw` sizes.
  const common = { responsive: true, maintainAspectRatio: false, animation: false as const, events: ['click', 'touchstart', 'mousemove'] as ('click' | 'touchstart' | 'mousemove')[] };
  if (c.kind === 'doughnut') {
    return { type: 'doughnut' as const, data: { labels: c.labels, datasets: [{ data: c.values, backgroundColor: c.colors, borderWidth: 1 }] },
      options: { ...common, plugins: { legend: { display: false } } } };
  }
  if (c.kind === 'columns') {
    return { type: 'bar' as const, data: { labels: c.labels, datasets: [{ data: c.values, backgroundColor: c.colors, borderColor: c.colors }] },
      options: { ...common, plugins: { legend: { display: false } },
        scales: { x: { type: 'category' as const, offset: true }, y: { type: 'linear' as const, beginAtZero: true, ticks: { callback: (v: string | number) => axis.format(Number(v)) } } } } };
  }
  // A category y axis starts at the top; reversing it puts the first category at the bottom, next
  // to the value axis.
  return { type: 'bar' as const,
    data: { labels: c.categories, datasets: c.series.map((s) => ({ label: s.label, data: s.values, backgroundColor: s.color, borderColor: s.color })) },
    options: { ...common, indexAxis: 'y' as const, plugins: { legend: { display: true, position: 'top' as const } },
      scales: { y: { type: 'category' as const, reverse: c.firstAtOrigin, offset: true }, x: { type: 'linear' as const, beginAtZero: true, ticks: { callback: (v: string | number) => axis.format(Number(v)) } } } } };
}

function draw(job: FloorJob): void {
  for (const c of job.charts) {
    const box = document.createElement('div');
    box.style.cssText = `position: relative; height: ${c.height}px; width: ${'width' in c && c.width ? `${c.width}px` : '100%'}`;
    const canvas = document.createElement('canvas');
    box.append(canvas);
    // The box joins the page before its chart is built, because a responsive chart takes its size
    // from its parent.
    out.append(box);
    charts.push(new Chart(canvas, config(c) as never));
  }
  for (const t of job.tables) {
    const table = document.createElement('table');
    table.style.cssText = 'width: 100%; border-collapse: collapse; table-layout: fixed; font-size: 14px';
    table.innerHTML = t.map((r) => `<tr>${r.map((c) => `<td style="border: 1px solid #ccc; white-space: nowrap; overflow: hidden">${c}</td>`).join('')}</tr>`).join('');
    out.append(table);
  }
  // Set last, in the same task as the drawing, so a poll that sees the mark also sees all charts
  // and tables.
  out.dataset.done = job.name;
}

document.getElementById('go')!.addEventListener('click', () => {
  // Held in a local, so arming another job while the query runs does not change what is drawn.
  const job = armed;
  if (!job) return;
  void send({ op: 'queries', file: job.file, statements: job.statements }).then(() => draw(job));
});

Object.assign(window, {
  async floorSeed(file: string, statements: { sql: string; params: unknown[] }[]) {
    await send({ op: 'open', file });
    await send({ op: 'load', file, statements });
  },
  floorArm(job: FloorJob) {
    // Charts are destroyed while their canvases are still in the page. The old mark must go too:
    // the same job names return round after round, and a stale one would end the next wait at
    // once.
    for (const c of charts) c.destroy();
    charts = [];
    out.replaceChildren();
    delete out.dataset.done;
    armed = job;
  },
});
