// Turns every error into the failure envelope with an Indonesian message. Stack traces
// and internal texts never reach the client; unexpected errors are written to stderr
// with the method and path only (no headers, no body).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, failure, MESSAGES } from './envelope';

const FASTIFY_MESSAGES: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: MESSAGES.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: MESSAGES.unsupportedMediaType },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: MESSAGES.badRequest },
};

export function errorHandler(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    void reply.code(error.statusCode).send(failure(error.message, error.errors));
    return;
  }
  const code = (error as FastifyError).code;
  const known = code === undefined ? undefined : FASTIFY_MESSAGES[code];
  if (known !== undefined) {
    void reply.code(known.status).send(failure(known.message));
    return;
  }
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    void reply.code(status).send(failure(MESSAGES.badRequest));
    return;
  }
  process.stderr.write(
    `[server] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}\n`,
  );
  void reply.code(500).send(failure(MESSAGES.serverError));
}

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return (
    path === '/api' ||
    path.startsWith('/api/') ||
    path.startsWith('/__control') ||
    path.startsWith('/downloads/')
  );
}
