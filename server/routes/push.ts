import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../lib/context';
import { badRequest } from '../lib/http';
import { Fields } from '../lib/input';
import { requestOrigin } from '../lib/urls';

export function registerPush(app: FastifyInstance, ctx: AppContext): void {
  // Server-sent events in place of the phone push service, for the web build.
  app.get('/push/events', async (req, reply) => {
    const token = Fields.of(req.query).text('token', { max: 4096 });
    if (!token) throw badRequest('token is required');
    // HEAD gets the stream's head and ends: no stream is opened for an answer without a body.
    if (req.method === 'HEAD') {
      return reply
        .type('text/event-stream; charset=utf-8')
        .header('Cache-Control', 'no-cache, no-transform')
        .send('');
    }
    const origin = requestOrigin(req);
    reply.hijack();
    ctx.push.open(token, origin, reply.raw);
  });
}
