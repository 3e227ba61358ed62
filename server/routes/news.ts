// GET /pralu4m/www/rest/news.php: the current notice,
// {"data":{"news_id","news_title","news_desc"}}.
import path from 'node:path';
import type { RouteGroup } from '../context.ts';
import { failStatus, noticeFileFor, noticeOf, prepareNotices, publish, readNoticeFile } from '../notice.ts';
import { JSON_TYPE, noAnswer } from '../replies.ts';
import { SERVICE_BASE } from '../../src/words.ts';

export const newsRoutes: RouteGroup = (app, ctx) => {
  prepareNotices(ctx.store, ctx.dataDir);

  app.get(`${SERVICE_BASE}news.php`, async (req, reply) => {
    const file = noticeFileFor(ctx.dataDir, ctx.testControls ? req.headers.cookie : undefined);
    let f;
    try {
      f = readNoticeFile(file);
    } catch (e) {
      req.log.error(e);
      return reply.code(500).send({ error: 'notice unavailable' });
    }
    if (f.hang === true && ctx.testControls) {
      // a service that does not answer: the reply comes only after a minute
      await noAnswer();
      return reply.code(504).send({ error: 'no answer' });
    }
    const status = failStatus(f);
    if (status === 'invalid') {
      // a notice file whose status no reply can carry: told as an unavailable notice
      req.log.warn(`${path.basename(file)}: status ${JSON.stringify(f.status)} is no HTTP error status`);
      return reply.code(503).send({ error: 'notice unavailable' });
    }
    if (status !== null) return reply.code(status).send({ error: 'notice unavailable' });
    if (typeof f.body === 'string') return reply.type(JSON_TYPE).send(f.body);
    const notice = noticeOf(f);
    try {
      publish(ctx.store, path.basename(file), notice);
    } catch (e) {
      // the record of published notices waits for the next request; the notice is answered all the same
      req.log.error({ err: e }, 'the notice could not be recorded in the store');
    }
    if (!notice) return reply.code(404).send({ error: 'no notice' });
    return reply.type(JSON_TYPE).send(JSON.stringify({ data: notice }));
  });
};
