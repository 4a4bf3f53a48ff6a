import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

/**
 * The caller's address as the limits, the finders and the write keys count it: the connection's own (no
 * forwarded header, which is the caller's to choose), and only as a digest, so no table holds an address.
 */
export const addressKey = (req: FastifyRequest): string =>
  `address:${crypto
    .createHash('sha256')
    .update(req.socket.remoteAddress ?? '')
    .digest('hex')}`;
