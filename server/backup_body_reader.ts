// Large backup bodies are parsed off the service's main thread: a signed-in
// upload of 10 MB of the costliest JSON takes more than a second to parse,
// which on the main thread would hold every other request for as long. The
// bodies wait in one queue for a few worker threads; a worker that dies
// fails its body and is replaced for the next one.
import { Worker } from 'node:worker_threads';
import type { ReadBody } from './backup_body_read.ts';

interface Job {
  id: number;
  bytes: Uint8Array;
  resolve: (r: ReadBody | null) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const ENTRY = new URL('./backup_body_worker.mjs', import.meta.url);

export class BackupBodyReader {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly workers: number) {}

  /** The body read (null when it is no JSON object); `bytes` is handed over and must not be used afterwards. */
  read(bytes: Uint8Array): Promise<ReadBody | null> {
    if (this.closed) return Promise.reject(new Error('body reader closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, bytes, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.waiting.splice(0)) j.reject(new Error('body reader closed'));
    await Promise.all(this.slots.splice(0).map((s) => {
      s.job?.reject(new Error('body reader closed'));
      return s.worker.terminate();
    }));
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.workers) slot = this.spawn();
      if (!slot) return;
      const job = this.waiting.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, bytes: job.bytes }, [job.bytes.buffer as ArrayBuffer]);
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(ENTRY), job: null };
    // an idle worker does not keep the service running
    slot.worker.unref();
    slot.worker.on('message', (m: { id: number; read?: ReadBody | null; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = null;
      if (m.error === undefined) job.resolve(m.read ?? null);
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
    slot.worker.on('exit', (code) => lost(new Error(`body reader stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
