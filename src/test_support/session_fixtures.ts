// Server answers of the session calls, for screen tests that script /login and /profile.
import type { Handler, ScriptedRequest } from './scripted_server';

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_karyawan: 7,
    nama_karyawan: 'Budi Santoso',
    email: 'budi@perusahaan.co.id',
    no_wa: '081234567890',
    is_admin: false,
    jabatan: { id: 2, nama_jabatan: 'Account Manager' },
    summary: { total_clients: 12, total_projects: 5, total_progress: 31 },
    ...overrides,
  };
}

export function profileAnswer(user: Record<string, unknown> = userJson()): Record<string, unknown> {
  return { success: true, data: user };
}

export function loginAnswer(
  token = 'token-baru',
  user: Record<string, unknown> = userJson(),
): Record<string, unknown> {
  return { success: true, message: 'Login berhasil', data: { token, user } };
}

/**
 * A handler that keeps each request waiting until `release()` answers it with the given status and body;
 * `waiting` tells how many are held.
 */
export function heldJson(
  status: number,
  body: unknown,
): Handler & { release(): void; readonly waiting: number } {
  const queue: (() => void)[] = [];
  const handler = ((_req: ScriptedRequest, res) => {
    queue.push(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  }) as Handler & { release(): void; readonly waiting: number };
  handler.release = () => {
    for (const answer of queue.splice(0)) answer();
  };
  Object.defineProperty(handler, 'waiting', { get: () => queue.length });
  return handler;
}
