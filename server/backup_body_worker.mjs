// The entry of a worker thread that reads backup bodies (plain JavaScript, so
// that a worker starts under any loader): each job {id, bytes} is answered
// with {id, result}: the body read, null for a body that is no JSON object, or {id, error}.
import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { readBody } = await tsImport('./backup_body_read.ts', import.meta.url);

parentPort.on('message', ({ id, job: bytes }) => {
  try {
    parentPort.postMessage({ id, result: readBody(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8')) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e?.stack ?? e) });
  }
});
