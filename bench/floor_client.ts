// The page side of a floor's worker: each job is one message, answered by
// {id, ok, result} or {id, ok: false, error}.
export function floorClient(worker: Worker): <T = unknown>(job: Record<string, unknown>) => Promise<T> {
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
    const w = waiting.get(ev.data.id);
    if (!w) return;
    waiting.delete(ev.data.id);
    if (ev.data.ok) w.resolve(ev.data.result);
    else w.reject(new Error(ev.data.error));
  };
  return <T = unknown>(job: Record<string, unknown>) => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...job, id });
    });
  };
}
