// The session calls: login (which keeps the token the server opens the session with), the user's
// profile, and logout (which ends the local session whatever the server answers).
import { record, text } from '../../models/json_read';
import { UserModel } from '../../models/user_model';
import { failureMessage, type ServiceResult } from '../transport';
import { callTable, data, OK_200 } from './call_table';

export type LogoutResult = { success: true; message: unknown };

export const sessionCalls = callTable({
  login(email: string, password: string): Promise<ServiceResult<'user', UserModel>> {
    return this._call({
      method: 'POST',
      path: '/login',
      body: { email, password },
      auth: false,
      ok: OK_200,
      fallback: 'Login gagal',
      key: 'user',
      read: async (body) => {
        const payload = record(body, 'data', (d) => d);
        // The token is kept before the user object is read, as the server has already opened the session.
        await this.saveToken(text(payload, 'token'));
        return record(payload, 'user', UserModel.fromJson);
      },
    });
  },

  getProfile(): Promise<ServiceResult<'user', UserModel>> {
    return this._call({
      method: 'GET',
      path: '/profile',
      ok: OK_200,
      fallback: 'Gagal mengambil data profile',
      key: 'user',
      read: data(UserModel.fromJson),
    });
  },

  /** Ends the session on the server if it can; the local session ends whatever the answer. */
  async logout(): Promise<LogoutResult> {
    try {
      const { status, body } = await this._request('POST', '/logout');
      await this.clearToken();
      if (status === 200) return { success: true, message: failureMessage(body, 'Berhasil logout') };
      return { success: true, message: 'Logout berhasil' };
    } catch {
      // The in-memory token is gone even if the store fails again: the local session ends regardless.
      await this.clearToken().catch(() => undefined);
      return { success: true, message: 'Logout berhasil' };
    }
  },
});
