import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal the client should see as `{statusCode, message}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const forbidden = (message = 'Not allowed') => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);

export interface ObjectEnvelope<T> {
  statusCode: number;
  data: T;
}

export function ok<T>(data: T, statusCode = 200): ObjectEnvelope<T> {
  return { statusCode, data };
}

export function page<T>(rows: T[], count: number): ObjectEnvelope<{ count: number; rows: T[] }> {
  return { statusCode: 200, data: { count, rows } };
}

export function deleted(count: number): ObjectEnvelope<number> {
  return { statusCode: 200, data: count };
}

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
export function errorEnvelope(err: unknown): { statusCode: number; message: string } {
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
      return reply.code(200).send({ status: env.statusCode, message: env.message });
    }
    return reply.code(200).send(env);
  });
}
