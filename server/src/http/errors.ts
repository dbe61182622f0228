// Turns every error into the failure envelope with an Indonesian message. Stack traces
// and internal texts never reach the client, and nothing of the request is echoed back;
// unexpected errors are written to stderr with the method and path only (no headers, no body).
//
// Three ways in: the route error handler (everything thrown or sent as an error once a
// request is routed), the framework-error handler (a path the router cannot read, such as
// a malformed escape), and the client-error handler (the HTTP parser refuses the request
// or a request time limit ran out, before Fastify has a request at all).
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, failure, MESSAGES } from './envelope';

const FASTIFY_MESSAGES: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: MESSAGES.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: MESSAGES.unsupportedMediaType },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: MESSAGES.badRequest },
};

const BY_STATUS: Record<number, string> = {
  413: MESSAGES.bodyTooLarge,
  415: MESSAGES.unsupportedMediaType,
};

export function errorHandler(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    if (error.headers !== undefined) void reply.headers(error.headers);
    void reply.code(error.statusCode).send(failure(error.message, error.errors));
    return;
  }
  const code = (error as FastifyError).code;
  const known = code === undefined ? undefined : FASTIFY_MESSAGES[code];
  if (known !== undefined) {
    void reply.code(known.status).send(failure(known.message));
    return;
  }
  // Other client errors keep their status; plugins' (multipart's size limits, say) included.
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    void reply.code(status).send(failure(BY_STATUS[status] ?? MESSAGES.badRequest));
    return;
  }
  process.stderr.write(
    `[server] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}\n`,
  );
  void reply.code(500).send(failure(MESSAGES.serverError));
}

/** Answers kept by nobody: every API answer, and every error before routing. */
export const NO_STORE = 'no-store';

/** Errors of the router: a path whose escapes cannot be decoded, or a path segment over the limit. */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const known = error.code === 'FST_ERR_BAD_URL' || tooLong;
  void reply
    .code(known ? (tooLong ? 414 : 400) : 500)
    .header('Cache-Control', NO_STORE)
    .header('X-Content-Type-Options', 'nosniff')
    .send(
      failure(known ? (tooLong ? MESSAGES.addressTooLong : MESSAGES.invalidAddress) : MESSAGES.serverError),
    );
}

const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: MESSAGES.requestTimeout },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: MESSAGES.headersTooLarge,
  },
};
const MALFORMED_REQUEST = { status: 400, reason: 'Bad Request', message: MESSAGES.badRequest };

/**
 * The HTTP parser refused the bytes (an oversized header, a malformed request line) or the
 * headers or the whole request did not arrive in time. Written straight to the socket, which is
 * then closed: there is no request to answer through Fastify.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED_REQUEST;
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: ${NO_STORE}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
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
