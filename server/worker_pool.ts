// Work that would hold the service's main thread (building a PDF, parsing a
// large body) runs in a few worker threads. Jobs wait in one queue, of
// bounded length where a limit is given; a worker that dies fails its job and
// is replaced for the next one. A worker at work keeps the process running;
// an idle one does not.
//
// A worker's entry answers each message {id, job} with {id, result} or
// {id, error}.
import { Worker } from 'node:worker_threads';

/** The pool has as many jobs waiting as it takes: the job is refused, not queued. */
export class PoolBusy extends Error {}

interface Job<In, Out> {
  id: number;
  input: In;
  transfer: ArrayBuffer[];
  resolve: (r: Out) => void;
  reject: (e: Error) => void;
}

interface Slot<In, Out> {
  worker: Worker;
  job: Job<In, Out> | null;
}

export interface PoolOptions {
  /** the worker's entry module */
  entry: URL;
  /** named in the errors */
  name: string;
  workers: number;
  /** the most jobs that may wait while every worker is at work (no limit when absent) */
  maxWaiting?: number;
}

export class WorkerPool<In, Out> {
  private readonly slots: Slot<In, Out>[] = [];
  private readonly waiting: Job<In, Out>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: PoolOptions) {}

  /** Jobs at work and waiting. */
  get load(): number {
    return this.waiting.length + this.slots.filter((s) => s.job).length;
  }

  /** Runs a job; `transfer` is handed over to the worker and must not be used afterwards. */
  run(input: In, transfer: ArrayBuffer[] = []): Promise<Out> {
    if (this.closed) return Promise.reject(new Error(`${this.opts.name} closed`));
    const idle = this.slots.some((s) => !s.job) || this.slots.length < this.opts.workers;
    if (!idle && this.opts.maxWaiting !== undefined && this.waiting.length >= this.opts.maxWaiting) {
      return Promise.reject(new PoolBusy(`${this.opts.name} queue full`));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, input, transfer, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.waiting.splice(0)) j.reject(new Error(`${this.opts.name} closed`));
    await Promise.all(this.slots.splice(0).map((s) => {
      s.job?.reject(new Error(`${this.opts.name} closed`));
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
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, job: job.input }, job.transfer);
    }
  }

  private spawn(): Slot<In, Out> {
    const slot: Slot<In, Out> = { worker: new Worker(this.opts.entry), job: null };
    slot.worker.unref();
    slot.worker.on('message', (m: { id: number; result?: Out; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = null;
      slot.worker.unref();
      if (m.error === undefined) job.resolve(m.result as Out);
      else job.reject(new Error(m.error));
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
    slot.worker.on('exit', (code) => lost(new Error(`${this.opts.name} stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
