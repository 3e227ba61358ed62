// The entry of an export worker thread (plain JavaScript, so that a worker
// starts under any loader): it loads the builder through tsx and answers
// each job {id, job: {body, kind}} with {id, result: the file} or {id, error}.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { buildExport } = await tsImport('./export_build.ts', import.meta.url);

parentPort.on('message', async ({ id, job: { body, kind } }) => {
  try {
    const file = await buildExport(body, kind);
    // a buffer of its own (a small one may share its memory with others)
    const bytes = new Uint8Array(file.bytes);
    parentPort.postMessage({ id, result: { ...file, bytes } }, [bytes.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e?.stack ?? e) });
  }
});
