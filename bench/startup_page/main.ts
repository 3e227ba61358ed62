// Bench page: the bare start of the app's stack, the floor of the app's start.
// Its first line starts a SQLite worker of its own, which opens the file on
// OPFS and runs one query while React and Ionic, with the app's styles and
// font, load and draw a page with an app bar title; the query's answer is the
// figure shown. `?seed=N&month=M` first writes N entries of month M of this
// year (run once, before the timed loads).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/kanit/300.css';
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';
import '@fontsource/kanit/700.css';
import './floor.css';

const params = new URLSearchParams(location.search);
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
const figure = new Promise<string>((resolve) => {
  worker.onmessage = (ev: MessageEvent<{ ok: boolean; result?: string; error?: string }>) =>
    resolve(ev.data.ok ? ev.data.result! : `failed: ${ev.data.error}`);
});
const seed = Number(params.get('seed') ?? 0);
const job = { id: 1, month: params.get('month') ?? '', year: String(new Date().getFullYear() + 543) };
worker.postMessage(seed > 0 ? { ...job, op: 'seed', n: seed } : { ...job, op: 'figure' });

void import('./page.tsx').then((m) => m.draw(figure));
