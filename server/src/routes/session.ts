// Login, logout and the logged-in user's profile.
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { bodyObject, FieldReader } from '../http/validate';
import type { HashQueue } from '../security/hash_queue';
import { waitText, type LoginLimiter, type LoginOutcome } from '../security/login_limits';
import { dummyPasswordHash, verifyPassword } from '../security/password';
import type { UserStore } from '../store/users';

const WRONG_CREDENTIALS = 'Email atau password salah';

/**
 * Retry-After carries whole seconds, rounded up and never below 1, while the message uses
 * waitText's wording. A wait of 150,000 ms gives the header "150" and the text "3 menit", since
 * 2.5 minutes is rounded up.
 */
function tooManyAttempts(retryAfterMs: number): ApiError {
  return new ApiError(
    429,
    `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${waitText(retryAfterMs)}.`,
    undefined,
    { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
}

export function sessionRoutes(users: UserStore, limiter: LoginLimiter, hashes: HashQueue) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/login', { config: { public: true } }, async (request) => {
      const fields = new FieldReader(bodyObject(request.body));
      const email = fields.text('email', { label: 'Email', required: true, max: 255 });
      const password = fields.text('password', { label: 'Password', required: true, max: 1024 });
      fields.done();
      // Refused before hashing: a locked flood costs no scrypt time that real logins wait for.
      const gate = limiter.begin(email as string, request.ip);
      // A refused gate has no finish to call, because begin counted nothing for it, so the pause
      // and the 429 can stay outside the try block.
      if (!gate.allowed) {
        await new Promise((resolve) => setTimeout(resolve, limiter.options.refusedDelayMs));
        throw tooManyAttempts(gate.retryAfterMs);
      }
      // Stays 'aborted' if something throws before the password check has ended, such as the
      // queue's 503; finish then gives back the pending try without counting a failure.
      let outcome: LoginOutcome = 'aborted';
      try {
        const account = users.findLogin(email as string);
        const stored = account?.password_hash ?? (await dummyPasswordHash());
        // In turn with the other logins: a known device first, then network by network.
        const matches = await hashes.run(gate, () => verifyPassword(password as string, stored));
        // Set before the throw below, so that finish counts a wrong login as a failure. An unknown
        // email and a wrong password end in the same 401 text.
        outcome = account !== undefined && matches ? 'success' : 'failure';
        if (account === undefined || !matches) throw new ApiError(401, WRONG_CREDENTIALS);
        const token = users.openSession(account.id_karyawan);
        return ok('Login berhasil', { token, user: users.userJson(account.id_karyawan) });
      } finally {
        // Has to run on every path: a try left pending would keep using up its keys' budget, and a
        // counter with pending tries is neither forgotten nor pruned.
        gate.finish(outcome);
      }
    });

    app.post('/logout', async (request) => {
      currentUser(request);
      if (request.bearerToken !== null) users.closeSession(request.bearerToken);
      return { success: true, message: 'Berhasil logout' };
    });

    app.get('/profile', async (request) => {
      const user = users.userJson(currentUser(request).id);
      if (user === null) throw new ApiError(404, 'Karyawan tidak ditemukan');
      return ok('Data profile berhasil diambil', user);
    });
  };
}
