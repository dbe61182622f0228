// Bearer-token check for the API routes. Runs onRequest, before the body is read, so a
// caller without a valid session learns nothing beyond the 401.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser, UserStore } from '../store/users';
import { ApiError, MESSAGES } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in employee; set by the auth hook on every non-public API route. */
    auth: AuthUser | null;
    /** The raw bearer token of this request (needed by logout). */
    bearerToken: string | null;
  }
  interface FastifyContextConfig {
    /** Route answers without a session (login only). */
    public?: boolean;
  }
}

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  return match?.[1] ?? null;
}

export function authHook(users: UserStore) {
  return async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config.public === true) return;
    const token = bearerToken(request);
    const user = token === null ? null : users.sessionUser(token);
    if (user === null) throw new ApiError(401, MESSAGES.unauthenticated);
    request.auth = user;
    request.bearerToken = token;
  };
}

/** The logged-in employee of an authenticated route. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (request.auth === null) throw new ApiError(401, MESSAGES.unauthenticated);
  return request.auth;
}
