// What a group of service paths answers when a request fails inside the
// service (the store, the disk, a body that cannot be read): the refusal that
// the app shows for a reply that is not 200, as a JSON object in Thai. The
// error itself (a store's code and message, a stack) goes to the log only and
// never to the client.
import type { FastifyError, FastifyInstance } from 'fastify';
import { sendJson } from './replies.ts';

export const REFUSED = 'ไม่สามารถเข้าใช้งานได้';

/** Answers every error raised on the paths of this group with the refusal and logs the detail. */
export function refuseOnError(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // errors of the request itself (a body too large or not readable) keep their status
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    else req.log.info({ err }, 'request refused');
    return sendJson(reply, status, { status: false, message: REFUSED });
  });
}
