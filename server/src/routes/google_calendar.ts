// The simulated Google Calendar link: the API routes of the app, and the consent page that the app
// opens in the browser (outside /api, without the bearer token: the signed state names the employee).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../http/auth';
import { ok } from '../http/envelope';
import { CONSENT_PATH, type GoogleLink } from '../google/calendar_link';
import { consentHtml, outcomeHtml, sendPage } from '../google/consent_page';

/**
 * Shared by the page and its form: a null from peek or decide does not tell which reason applies,
 * so the text names them all.
 */
const LINK_GONE =
  'Tautan persetujuan tidak valid, sudah dipakai atau sudah kedaluwarsa. Mulai lagi dari aplikasi dengan "Hubungkan".';

export function googleCalendarRoutes(google: GoogleLink, originOf: (request: FastifyRequest) => string) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/google-calendar/status', async (request) => {
      return ok('Status Google Calendar', google.status(currentUser(request).id));
    });

    app.post('/google-calendar/connect', async (request) => {
      const state = google.issueState(currentUser(request).id);
      // Encoding keeps the state a single query value: an unescaped "a+b" would be read back as "a
      // b", and an "&" would cut it short.
      const address = `${originOf(request)}${CONSENT_PATH}?state=${encodeURIComponent(state)}`;
      return ok('Buka alamat ini untuk mengizinkan akses Google Calendar', { authorization_url: address });
    });

    app.delete('/google-calendar/disconnect', async (request) => {
      google.unlink(currentUser(request).id);
      return { success: true, message: 'Google Calendar diputuskan' };
    });
  };
}

type ConsentQuery = { state?: unknown };
type ConsentForm = { state?: unknown; decision?: unknown };

/** The consent page and its form, in a scope of their own that also reads form bodies. */
export function googleConsentRoutes(google: GoogleLink) {
  return async function register(app: FastifyInstance): Promise<void> {
    // Fastify reads only JSON and plain text by default, so the browser's form post would be
    // refused without this parser. "state=abc&decision=allow" becomes { state: 'abc', decision:
    // 'allow' }; of a repeated field the last value wins. Bodies over 4096 bytes are rejected.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    app.get<{ Querystring: ConsentQuery }>(CONSENT_PATH, async (request, reply) => {
      // A missing or repeated state is reduced to an empty string, so peek gets a string whatever
      // the query holds.
      const state = typeof request.query.state === 'string' ? request.query.state : '';
      const who = google.peek(state);
      if (who === null) return sendPage(reply, 400, (n) => outcomeHtml(n, 'Tautan tidak berlaku', LINK_GONE));
      return sendPage(reply, 200, (n) => consentHtml(n, who, state));
    });

    app.post<{ Body: ConsentForm }>(CONSENT_PATH, async (request, reply) => {
      // A post without a body leaves request.body unset; the empty object lets it take the same
      // path as a form lacking both fields.
      const form = request.body ?? {};
      const state = typeof form.state === 'string' ? form.state : '';
      // Access needs exactly "allow"; a missing or different decision counts as a refusal.
      const allow = form.decision === 'allow';
      // Refusals go through decide too, and null is tested before the decision, so a link that no
      // longer holds answers 400 even when the employee refuses.
      const outcome = google.decide(state, allow);
      if (outcome === null)
        return sendPage(reply, 400, (n) => outcomeHtml(n, 'Tautan tidak berlaku', LINK_GONE));
      if (!allow) {
        return sendPage(reply, 200, (n) =>
          outcomeHtml(
            n,
            'Akses ditolak',
            'Google Calendar tidak dihubungkan. Anda dapat menutup halaman ini.',
          ),
        );
      }
      return sendPage(reply, 200, (n) =>
        outcomeHtml(
          n,
          'Google Calendar terhubung',
          `Akun ${outcome.account} sudah terhubung. Kembali ke aplikasi dan tekan "Perbarui status Google".`,
        ),
      );
    });
  };
}
