// The home tab's dashboard.
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../http/auth';
import { ok } from '../http/envelope';
import type { HomeStore } from '../store/home';

/**
 * The employee is looked up on each request and passed whole to the store, which builds the
 * dashboard for that user.
 */
export function homeRoutes(home: HomeStore) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/home', async (request) =>
      ok('Data dashboard berhasil diambil', home.dashboard(currentUser(request))),
    );
  };
}
