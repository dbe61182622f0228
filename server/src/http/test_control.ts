// Test-only fault injection, registered only when the server is started with test control
// on. Browser tests use it to make the next matching requests fail or answer slowly:
//
//   POST /__control/fail  {"method": "GET", "path": "/api/v1/home", "times": 1,
//                          "status": 500, "body": {"success": false, "message": "..."}}
//   POST /__control/reset
//
// Instead of "body" a rule may give "text" (sent raw, "contentType" default text/html),
// and "delayMs" holds the answer back; a rule with "delayMs" but no "status" only delays.
//
// Every /__control request must carry the secret in the X-Test-Control header (the tests set the
// secret when they start the server), so that a page or a program that merely reaches the port
// cannot plant answers; and the server refuses to start with test control on a non-loopback host.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, failure, ok, type FieldErrors } from './envelope';
import { bodyObject } from './validate';

interface FaultRule {
  method: string;
  path: string;
  remaining: number;
  status: number | null;
  body: unknown;
  text: string | null;
  contentType: string;
  delayMs: number;
}

const DEFAULT_FAILURE = failure('Terjadi kesalahan pada server (simulasi).');

export const TEST_CONTROL_HEADER = 'x-test-control';
export const CONTROL_PREFIX = '/__control/';
const WRONG_SECRET = 'Kontrol pengujian memerlukan header X-Test-Control dengan kunci yang benar.';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

function parseRule(raw: unknown): FaultRule {
  const body = bodyObject(raw);
  const errors: FieldErrors = {};
  const bad = (key: string, message: string) => (errors[key] = [message]);
  const int = (key: string, min: number, max: number): number | null => {
    const v = body[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      bad(key, `${key} harus bilangan bulat ${min}..${max}.`);
      return null;
    }
    return v;
  };
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!/^[A-Z]+$/.test(method)) bad('method', 'method wajib diisi.');
  const path = typeof body.path === 'string' ? body.path : '';
  if (!path.startsWith('/')) bad('path', 'path wajib diisi dan diawali "/".');
  const times = int('times', 1, 1000) ?? 1;
  const status = int('status', 100, 599);
  const delayMs = int('delayMs', 0, 120000) ?? 0;
  if (status === null && delayMs === 0) bad('status', 'status atau delayMs wajib diisi.');
  if (body.text !== undefined && typeof body.text !== 'string') bad('text', 'text harus berupa teks.');
  if (body.contentType !== undefined && typeof body.contentType !== 'string') {
    bad('contentType', 'contentType harus berupa teks.');
  }
  if (Object.keys(errors).length > 0) throw new ApiError(422, 'Aturan tidak valid.', errors);
  return {
    method,
    path,
    remaining: times,
    status,
    body: body.body === undefined ? DEFAULT_FAILURE : body.body,
    text: typeof body.text === 'string' ? body.text : null,
    contentType: typeof body.contentType === 'string' ? body.contentType : 'text/html; charset=utf-8',
    delayMs,
  };
}

/** Registers the control routes (and guards every /__control path, routes added later included). */
export function registerTestControl(app: FastifyInstance, secret: string): void {
  const rules: FaultRule[] = [];
  const expected = digest(secret);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(CONTROL_PREFIX)) {
      const given = request.headers[TEST_CONTROL_HEADER];
      if (typeof given !== 'string' || !crypto.timingSafeEqual(digest(given), expected)) {
        throw new ApiError(403, WRONG_SECRET);
      }
      return;
    }
    const index = rules.findIndex((r) => r.method === request.method && r.path === path);
    if (index < 0) return;
    const rule = rules[index] as FaultRule;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === null) return;
    if (rule.text !== null) {
      return reply.code(rule.status).type(rule.contentType).send(rule.text);
    }
    return reply.code(rule.status).type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
  });

  app.post('/__control/fail', { config: { public: true } }, async (request) => {
    const rule = parseRule(request.body);
    rules.push(rule);
    return ok('Aturan kegagalan dipasang.', { rules: rules.length });
  });

  app.post('/__control/reset', { config: { public: true } }, async () => {
    rules.length = 0;
    return ok('Semua aturan kegagalan dihapus.', { rules: 0 });
  });
}
