// The simulated Google Calendar link. Nothing here reaches Google: "linking" stores a pretend Google
// account for an employee, and "mirroring" an agenda item gives it a pretend event id, or a failure
// when mirroring is set to fail (a setting, and a switch the test control can flip).
//
// The consent step is a real round trip, though: connecting hands out the address of our own consent
// page with a state that is random, signed, bound to the employee, single-use and short-lived; only
// the page's "Izinkan" (a form POST with that state) creates the link.
import crypto from 'node:crypto';

import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';

export const CONSENT_PATH = '/google-calendar/consent';
/** Lifetime of the pretend access token; a status read after it "refreshes" it. */
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface GoogleStatusJson {
  connected: boolean;
  google_email: string | null;
  expires_at: string | null;
}

export type MirrorOutcome =
  | { status: 'synced'; eventId: string; error: null }
  | { status: 'failed'; eventId: string | null; error: string };

export const MIRROR_FAILURE = 'Google Calendar menolak permintaan (simulasi kegagalan sinkronisasi).';

export interface GoogleLinkOptions {
  /** Every mirroring fails while this is true (GOOGLE_CALENDAR_FAIL_SYNC). */
  failSync?: boolean;
  /** Lifetime of a consent address in seconds. */
  stateTtlSeconds: number;
  /** Key that signs consent states; random per process when not given. */
  stateKey?: Buffer;
}

const STATE = /^([0-9a-f]{64})\.([0-9]{1,12})\.([0-9a-f]{64})$/;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** A pretend Google address for an employee: "rina.wulandari@gmail.test". */
function pretendAccount(name: string): string {
  const local = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '');
  return `${local || 'pengguna'}@gmail.test`;
}

export function createGoogleLink(db: Db, clock: Clock, options: GoogleLinkOptions) {
  const key = options.stateKey ?? crypto.randomBytes(32);
  let failSync = options.failSync === true;

  const employee = db.prepare<[number], { nama_karyawan: string; email: string }>(
    'SELECT nama_karyawan, email FROM karyawan WHERE id_karyawan = ?',
  );
  const insertState = db.prepare(
    'INSERT INTO google_oauth_states (state_hash, karyawan_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM google_oauth_states WHERE expires_at <= ?');
  const findState = db.prepare<[string, string], { karyawan_id: number }>(
    'SELECT karyawan_id FROM google_oauth_states WHERE state_hash = ? AND expires_at > ?',
  );
  const takeState = db.prepare<[string, string], { karyawan_id: number }>(
    'DELETE FROM google_oauth_states WHERE state_hash = ? AND expires_at > ? RETURNING karyawan_id',
  );
  const getLink = db.prepare<[number], { google_email: string; expires_at: string | null }>(
    'SELECT google_email, expires_at FROM google_calendar_links WHERE karyawan_id = ?',
  );
  const upsertLink = db.prepare(
    `INSERT INTO google_calendar_links (karyawan_id, google_email, expires_at, created_at, updated_at)
     VALUES (@karyawan_id, @google_email, @expires_at, @now, @now)
     ON CONFLICT (karyawan_id) DO UPDATE
       SET google_email = excluded.google_email, expires_at = excluded.expires_at, updated_at = excluded.updated_at`,
  );
  const refresh = db.prepare(
    'UPDATE google_calendar_links SET expires_at = ?, updated_at = ? WHERE karyawan_id = ?',
  );
  const removeLink = db.prepare('DELETE FROM google_calendar_links WHERE karyawan_id = ?');

  const sign = (random: string, expires: string) =>
    crypto.createHmac('sha256', key).update(`google-consent\n${random}\n${expires}`).digest('hex');

  /** The employee a state was issued to, when it is well formed, signed by us, unexpired and unused. */
  function verify(state: string, take: boolean): number | null {
    const m = STATE.exec(state);
    if (!m) return null;
    const expected = Buffer.from(sign(m[1]!, m[2]!), 'hex');
    if (!crypto.timingSafeEqual(expected, Buffer.from(m[3]!, 'hex'))) return null;
    const now = clock();
    if (Number(m[2]) * 1000 <= now.getTime()) return null;
    const row = (take ? takeState : findState).get(sha256(state), now.toISOString());
    return row?.karyawan_id ?? null;
  }

  return {
    /** A new consent state for the employee; only its hash is stored. */
    issueState(karyawanId: number): string {
      const now = clock();
      dropExpired.run(now.toISOString());
      const random = crypto.randomBytes(32).toString('hex');
      const expiresAt = new Date(now.getTime() + options.stateTtlSeconds * 1000);
      const expires = String(Math.floor(expiresAt.getTime() / 1000));
      const state = `${random}.${expires}.${sign(random, expires)}`;
      insertState.run(sha256(state), karyawanId, formatTimestamp(now), expiresAt.toISOString());
      return state;
    },

    /** Who a consent page is for, without using the state up. */
    peek(state: string): { karyawanId: number; name: string; account: string } | null {
      const karyawanId = verify(state, false);
      const row = karyawanId === null ? undefined : employee.get(karyawanId);
      if (karyawanId === null || row === undefined) return null;
      return { karyawanId, name: row.nama_karyawan, account: pretendAccount(row.nama_karyawan) };
    },

    /** Uses the state up; when the user allowed it, links the pretend account. */
    decide(state: string, allow: boolean): { karyawanId: number; account: string } | null {
      const karyawanId = verify(state, true);
      const row = karyawanId === null ? undefined : employee.get(karyawanId);
      if (karyawanId === null || row === undefined) return null;
      const account = pretendAccount(row.nama_karyawan);
      if (allow) {
        const now = clock();
        upsertLink.run({
          karyawan_id: karyawanId,
          google_email: account,
          expires_at: new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
          now: formatTimestamp(now),
        });
      }
      return { karyawanId, account };
    },

    status(karyawanId: number): GoogleStatusJson {
      const link = getLink.get(karyawanId);
      if (link === undefined) return { connected: false, google_email: null, expires_at: null };
      const now = clock();
      let expiresAt = link.expires_at;
      if (expiresAt === null || Date.parse(expiresAt) <= now.getTime()) {
        expiresAt = new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString();
        refresh.run(expiresAt, formatTimestamp(now), karyawanId);
      }
      return { connected: true, google_email: link.google_email, expires_at: expiresAt };
    },

    isLinked: (karyawanId: number) => getLink.get(karyawanId) !== undefined,

    unlink(karyawanId: number): void {
      removeLink.run(karyawanId);
    },

    /** Mirrors an item of a linked employee: a pretend event id, or the simulated failure. */
    mirror(existingEventId: string | null): MirrorOutcome {
      if (failSync) return { status: 'failed', eventId: existingEventId, error: MIRROR_FAILURE };
      return {
        status: 'synced',
        eventId: existingEventId ?? crypto.randomBytes(12).toString('hex'),
        error: null,
      };
    },

    get failSync(): boolean {
      return failSync;
    },
    set failSync(value: boolean) {
      failSync = value;
    },
  };
}

export type GoogleLink = ReturnType<typeof createGoogleLink>;
