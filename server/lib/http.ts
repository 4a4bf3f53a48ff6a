import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, maxHeaderSize } from 'node:http';
import type { Duplex } from 'node:stream';

import type {
  DeletedWire,
  ObjectEnvelopeWire,
  RefusalWire,
  RowsWire,
  UploadRefusalWire,
} from '@/common/wire';

/** A refusal the client should see as `{statusCode, message}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    // The message reaches the client word for word through errorEnvelope, so it must hold nothing
    // internal.
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const forbidden = (message = 'Not allowed') => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);

export type ObjectEnvelope<T> = ObjectEnvelopeWire<T>;

export function ok<T>(data: T, statusCode = 200): ObjectEnvelope<T> {
  return { statusCode, data };
}

export function page<T>(rows: T[], count: number): ObjectEnvelope<RowsWire<T>> {
  return { statusCode: 200, data: { count, rows } };
}

export function deleted(count: number): DeletedWire {
  return { statusCode: 200, data: count };
}

/**
 * Keyed by Fastify error codes. A code not listed here still gets an answer, the plain "Bad
 * request" of errorEnvelope.
 */
const SHORT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Empty JSON body',
  FST_REQ_FILE_TOO_LARGE: 'File too large (10 MB at most)',
  FST_FILES_LIMIT: 'Only one file per upload',
  FST_PARTS_LIMIT: 'Too many parts',
  FST_FIELDS_LIMIT: 'Too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Expected a multipart body',
};

/** Maps any thrown error to a short envelope: the client never sees a stack trace. */
export function errorEnvelope(err: unknown): RefusalWire {
  if (err instanceof ApiError) return { statusCode: err.statusCode, message: err.message };
  const fe = err as Partial<FastifyError>;
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message = (fe.code && SHORT_MESSAGES[fe.code]) || 'Bad request';
    return { statusCode: status, message };
  }
  return { statusCode: 500, message: 'Internal error' };
}

/** Upload answers use `status` where the REST envelopes use `statusCode`. */
const isUploadPath = (url: string) => url.startsWith('/upload/');

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const env = errorEnvelope(err);
    if (env.statusCode >= 500) req.log.error({ err }, 'request failed');
    if (isUploadPath(req.url)) {
      return reply
        .code(200)
        .send({ status: env.statusCode, message: env.message } satisfies UploadRefusalWire);
    }
    return reply.code(200).send(env);
  });
}

/**
 * Answers of Node's HTTP parser (before any route runs) in the envelope shape, never echoing what was
 * sent: a request line that alone overflows the header limit is a 414, other oversized heads a 431.
 */
export function clientErrorHandler(error: Error, socket: Duplex) {
  const err = error as Error & { code?: string; rawPacket?: unknown };
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'Malformed request';
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') [status, message] = [408, 'Request timed out'];
  else if (err.code === 'HPE_HEADER_OVERFLOW') {
    [status, message] = requestLineTooLong(err.rawPacket) ? URI_TOO_LONG : HEADERS_TOO_LARGE;
  }
  const body = JSON.stringify({ statusCode: status, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Whether the part of the head that overflowed is the request line: a piece without any line end, or a
 * request whose first line alone is over the limit (a 20 KB path arrives with its headers in one piece).
 */
function requestLineTooLong(raw: unknown): boolean {
  const head = Buffer.isBuffer(raw) ? raw.subarray(0, 128 * 1024).toString('latin1') : '';
  if (head === '') return false;
  const lineEnd = head.indexOf('\r\n');
  return lineEnd < 0 || (/^[A-Z]{3,10} /.test(head) && lineEnd >= maxHeaderSize);
}

const URI_TOO_LONG: [number, string] = [414, 'Request path too long'];
const HEADERS_TOO_LARGE: [number, string] = [431, 'Request headers too large'];

/** Router refusals (a path segment over the length limit, a path that does not decode) without the path. */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(URI_TOO_LONG[0]).send({ statusCode: URI_TOO_LONG[0], message: URI_TOO_LONG[1] });
  }
  if (err.code === 'FST_ERR_BAD_URL')
    return reply.code(400).send({ statusCode: 400, message: 'Malformed path' });
  const env = errorEnvelope(err);
  // Unlike the handler set by installErrorHandling, this one sends the real HTTP status along with
  // the envelope.
  return reply.code(env.statusCode).send(env);
}
