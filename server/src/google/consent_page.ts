// The simulated Google consent page: plain HTML with no script, every inserted text escaped, and a
// Content-Security-Policy of its own that allows nothing but its one inline style block (by nonce) and
// the form posting back to this server.
import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { CONSENT_PATH } from './calendar_link';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const STYLE = `
  body { font-family: Roboto, Arial, sans-serif; background: #f1f3f4; margin: 0; color: #202124; }
  main { max-width: 440px; margin: 48px auto; background: #fff; border-radius: 8px; padding: 32px;
         box-shadow: 0 1px 3px rgba(0,0,0,.2); }
  h1 { font-size: 22px; font-weight: 400; margin: 0 0 8px; }
  .brand { font-size: 18px; color: #5f6368; margin-bottom: 24px; }
  .account { border: 1px solid #dadce0; border-radius: 16px; padding: 4px 12px; display: inline-block; }
  ul { padding-left: 20px; }
  .note { color: #5f6368; font-size: 13px; }
  .actions { display: flex; justify-content: flex-end; gap: 12px; margin-top: 24px; }
  button { font-size: 14px; padding: 9px 24px; border-radius: 4px; cursor: pointer; }
  .deny { background: #fff; color: #1a73e8; border: 1px solid #dadce0; }
  .allow { background: #1a73e8; color: #fff; border: 1px solid #1a73e8; }
`;

function page(nonce: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<div class="brand">Google (simulasi)</div>
${body}
</main>
</body>
</html>
`;
}

/** The page that asks the employee to allow the link. */
export function consentHtml(nonce: string, who: { name: string; account: string }, state: string): string {
  return page(
    nonce,
    'Hubungkan Google Calendar',
    `<h1>CRM Tavrelo ingin mengakses Google Calendar Anda</h1>
<p>Masuk sebagai <span class="account">${escapeHtml(who.account)}</span></p>
<p>Untuk pengguna CRM: <strong>${escapeHtml(who.name)}</strong></p>
<p>Jika diizinkan, CRM Tavrelo dapat:</p>
<ul><li>Membuat, mengubah dan menghapus acara dari agenda Anda di Google Calendar</li></ul>
<p class="note">Halaman ini adalah simulasi server pengganti; tidak ada data yang dikirim ke Google.</p>
<form method="post" action="${CONSENT_PATH}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<div class="actions">
<button class="deny" type="submit" name="decision" value="deny">Tolak</button>
<button class="allow" type="submit" name="decision" value="allow">Izinkan</button>
</div>
</form>`,
  );
}

/** A page that ends the consent step (linked, refused, or an address that no longer works). */
export function outcomeHtml(nonce: string, title: string, message: string): string {
  return page(nonce, title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

/** Sends one of these pages with the headers that keep it from being framed, cached or leaking its address. */
export function sendPage(reply: FastifyReply, status: number, html: (nonce: string) => string): FastifyReply {
  const nonce = crypto.randomBytes(16).toString('base64');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy(nonce))
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html(nonce));
}
