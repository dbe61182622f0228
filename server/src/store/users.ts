// Employees as the session routes see them: login lookup, sessions and the user object.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';
import { hashToken, newToken } from '../security/tokens';

export interface AuthUser {
  id: number;
  isAdmin: boolean;
}

export interface UserJson {
  id_karyawan: number;
  nama_karyawan: string;
  email: string;
  no_wa: string | null;
  is_admin: boolean;
  jabatan: { id: number; nama_jabatan: string } | null;
  summary: { total_clients: number; total_projects: number; total_progress: number };
}

interface UserRow {
  id_karyawan: number;
  nama_karyawan: string;
  email: string;
  no_wa: string | null;
  is_admin: number;
  jabatan_id: number | null;
  nama_jabatan: string | null;
  total_clients: number;
  total_projects: number;
  total_progress: number;
}

export interface SessionRules {
  /** How long a token is valid after the login that opened it. */
  lifetimeMs: number;
  /** Sessions one employee may hold; a login beyond it ends the oldest. */
  maxPerUser: number;
}

export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_SESSIONS_PER_USER = 10;

export function createUserStore(db: Db, clock: Clock, rules: SessionRules) {
  const byEmail = db.prepare<[string], { id_karyawan: number; password_hash: string }>(
    'SELECT id_karyawan, password_hash FROM karyawan WHERE email = ? COLLATE NOCASE',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, karyawan_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Timestamps are all "YYYY-MM-DD HH:MM:SS" in one zone, so they compare as text. Rows from before
  // expires_at existed hold '' and count as expired.
  const deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  // The newest sessions of a user are the last inserted (rowid order; created_at has whole seconds).
  const deleteBeyondCap = db.prepare(
    `DELETE FROM sessions WHERE karyawan_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE karyawan_id = ? ORDER BY rowid DESC LIMIT ?)`,
  );
  const sessionUser = db.prepare<[string, string], { id_karyawan: number; is_admin: number }>(
    `SELECT k.id_karyawan, k.is_admin
       FROM sessions s JOIN karyawan k ON k.id_karyawan = s.karyawan_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const openSession = db.transaction((tokenHash: string, karyawanId: number, now: Date) => {
    const created = formatTimestamp(now);
    deleteExpired.run(created);
    insertSession.run(
      tokenHash,
      karyawanId,
      created,
      formatTimestamp(new Date(now.getTime() + rules.lifetimeMs)),
    );
    deleteBeyondCap.run(karyawanId, karyawanId, rules.maxPerUser);
  });
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const userRow = db.prepare<[number], UserRow>(
    `SELECT k.id_karyawan, k.nama_karyawan, k.email, k.no_wa, k.is_admin,
            j.id AS jabatan_id, j.nama_jabatan,
            (SELECT COUNT(*) FROM clients c WHERE c.created_by = k.id_karyawan) AS total_clients,
            (SELECT COUNT(*) FROM projects p WHERE p.created_by = k.id_karyawan) AS total_projects,
            (SELECT COUNT(*) FROM progress_projects pr WHERE pr.karyawan_id = k.id_karyawan) AS total_progress
       FROM karyawan k LEFT JOIN jabatan j ON j.id = k.jabatan_id
      WHERE k.id_karyawan = ?`,
  );

  return {
    findLogin(email: string) {
      return byEmail.get(email.trim());
    },

    /**
     * Opens a session and returns the token; only its hash is stored. Expired sessions are dropped,
     * and so are this user's oldest ones beyond the cap.
     */
    openSession(karyawanId: number): string {
      const token = newToken();
      openSession(hashToken(token), karyawanId, clock());
      return token;
    },

    /** The employee of a token that exists and has not expired. */
    sessionUser(token: string): AuthUser | null {
      const row = sessionUser.get(hashToken(token), formatTimestamp(clock()));
      return row === undefined ? null : { id: row.id_karyawan, isAdmin: row.is_admin === 1 };
    },

    closeSession(token: string): void {
      deleteSession.run(hashToken(token));
    },

    userJson(id: number): UserJson | null {
      const row = userRow.get(id);
      if (row === undefined) return null;
      return {
        id_karyawan: row.id_karyawan,
        nama_karyawan: row.nama_karyawan,
        email: row.email,
        no_wa: row.no_wa,
        is_admin: row.is_admin === 1,
        jabatan:
          row.jabatan_id === null || row.nama_jabatan === null
            ? null
            : { id: row.jabatan_id, nama_jabatan: row.nama_jabatan },
        summary: {
          total_clients: row.total_clients,
          total_projects: row.total_projects,
          total_progress: row.total_progress,
        },
      };
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
