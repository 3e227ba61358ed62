// The export files are built off the service's main thread, in worker
// threads: a 2,000-row PDF takes about a second of CPU, which on the main
// thread would hold every other request for as long. Jobs wait in one queue
// of bounded length; a worker that dies fails its job and is replaced for
// the next one.
import { Worker } from 'node:worker_threads';
import type { ExportKind, ReportBody } from '../src/export_body.ts';

export interface BuiltFile {
  bytes: Uint8Array;
  fileName: string;
  asciiName: string;
}

/** The builder has as many jobs waiting as it takes: the request is refused, not queued. */
export class BuilderBusy extends Error {}

interface Job {
  id: number;
  body: ReportBody;
  kind: ExportKind;
  resolve: (f: BuiltFile) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const ENTRY = new URL('./export_worker.mjs', import.meta.url);

export class ExportBuilder {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: { workers: number; maxWaiting: number }) {}

  /** Jobs being built and waiting. */
  get load(): number {
    return this.waiting.length + this.slots.filter((s) => s.job).length;
  }

  /** Builds the file of a checked body; rejects with BuilderBusy when the queue is full. */
  build(body: ReportBody, kind: ExportKind): Promise<BuiltFile> {
    if (this.closed) return Promise.reject(new Error('export builder closed'));
    const idle = this.slots.some((s) => !s.job) || this.slots.length < this.opts.workers;
    if (!idle && this.waiting.length >= this.opts.maxWaiting) return Promise.reject(new BuilderBusy('export queue full'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, body, kind, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.waiting.splice(0)) j.reject(new Error('export builder closed'));
    await Promise.all(this.slots.splice(0).map((s) => {
      s.job?.reject(new Error('export builder closed'));
      return s.worker.terminate();
    }));
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.opts.workers) slot = this.spawn();
      if (!slot) return;
      const job = this.waiting.shift()!;
      slot.job = job;
      // a worker at work keeps the process running; an idle one does not
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, body: job.body, kind: job.kind });
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(ENTRY), job: null };
    slot.worker.unref();
    slot.worker.on('message', (m: { id: number; file?: BuiltFile; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = null;
      slot.worker.unref();
      if (m.file) job.resolve(m.file);
      else job.reject(new Error(m.error ?? 'export failed'));
      this.pump();
    });
    const lost = (e: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.job?.reject(e);
      slot.job = null;
      if (!this.closed) this.pump();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`export worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
