// Builds the stand-in company server: database, demo seed, API routes under /api/v1,
// the web export at "/" and (only when asked for) the test control routes.
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import { DEFAULT_SEED_CLIENTS, DEFAULT_SEED_PROJECTS, seedIfEmpty, type SeedCounts } from './db/seed';
import { Downloads, registerDownloadRoutes } from './files/downloads';
import { openFileStore, type FileStore } from './files/file_store';
import { fillSeededFiles, registerFileKinds } from './files/kinds';
import type { UploadLimits } from './files/multipart';
import { authHook } from './http/auth';
import { ok } from './http/envelope';
import { errorHandler } from './http/errors';
import { registerTestControl } from './http/test_control';
import { registerWeb } from './http/web';
import { agendaRoutes } from './routes/agendas';
import { calendarRoutes } from './routes/calendar';
import { clientRoutes } from './routes/clients';
import { googleCalendarRoutes, googleConsentRoutes } from './routes/google_calendar';
import { homeRoutes } from './routes/home';
import { sessionRoutes } from './routes/session';
import { createGoogleLink } from './google/calendar_link';
import { createAgendaStore } from './store/agendas';
import { createCalendarStore } from './store/calendar';
import { createClientStore } from './store/clients';
import { createHomeStore } from './store/home';
import { createUserStore } from './store/users';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DEMO_PASSWORD = 'rekanta123';
export const DEFAULT_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** Largest JSON request body accepted. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest uploaded file, and most files in one request. */
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_MAX_FILES = 20;
/** Lifetime of a download address. */
export const DEFAULT_DOWNLOAD_TTL_SECONDS = 600;
/** Lifetime of an address of the simulated Google consent page. */
export const DEFAULT_GOOGLE_CONSENT_TTL_SECONDS = 600;

export interface ServerOptions {
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  demoPassword?: string;
  /** Directory of the web export served at "/". */
  webRoot?: string;
  /** Origins allowed by CORS (the Expo dev server). */
  devOrigins?: string[];
  seedClients?: number;
  seedProjects?: number;
  /** Registers the /__control routes. Never on unless asked for. */
  testControl?: boolean;
  /** Source of "now" for timestamps and the seed; tests fix it. */
  clock?: Clock;
  /**
   * Folder of uploaded and generated files. Default: "uploads" beside the database file, or a
   * temporary folder removed at close for an in-memory database.
   */
  uploadDir?: string;
  /** Largest uploaded file in bytes. */
  uploadMaxBytes?: number;
  /** Lifetime of download addresses in seconds. */
  downloadTtlSeconds?: number;
  /** Key that signs download addresses; random per process when not given. */
  downloadKey?: Buffer;
  /** Origin that download addresses start with, when the request's own Host must not be used. */
  publicUrl?: string;
  /** Makes every simulated Google Calendar mirroring fail (to show the retry). */
  googleSyncFails?: boolean;
  /** Lifetime of a Google consent address in seconds. */
  googleConsentTtlSeconds?: number;
}

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Every route as registered, collected from Fastify's onRoute hook. */
    routeTable: RouteEntry[];
    /** What the first-start seed added, or null when the database already had data. */
    seeded: SeedCounts | null;
    /** Uploaded and generated files. */
    files: FileStore;
    /** Signed download addresses of stored files. */
    downloads: Downloads;
    uploadLimits: UploadLimits;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbPath);
  let seeded: SeedCounts | null;
  try {
    seeded = await seedIfEmpty(db, {
      clients: options.seedClients ?? DEFAULT_SEED_CLIENTS,
      projects: options.seedProjects ?? DEFAULT_SEED_PROJECTS,
      password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: clock(),
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const files = openFileStore(
    options.uploadDir ??
      (options.dbPath === ':memory:' ? null : path.join(path.dirname(options.dbPath), 'uploads')),
  );
  try {
    await fillSeededFiles(db, files);
  } catch (err) {
    files.close();
    db.close();
    throw err;
  }
  const downloads = new Downloads({
    key: options.downloadKey,
    ttlSeconds: options.downloadTtlSeconds ?? DEFAULT_DOWNLOAD_TTL_SECONDS,
    clock,
    publicUrl: options.publicUrl,
  });
  registerFileKinds(db, downloads);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
  });
  const routeTable: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routeTable.push({ method: String(method), url: route.url });
  });
  app.decorate('db', db);
  app.decorate('routeTable', routeTable);
  app.decorate('seeded', seeded);
  app.decorateRequest('auth', null);
  app.decorateRequest('bearerToken', null);
  app.decorate('files', files);
  app.decorate('downloads', downloads);
  app.decorate('uploadLimits', {
    maxFileBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    maxFiles: UPLOAD_MAX_FILES,
  });
  app.addHook('onClose', async () => {
    db.close();
    files.close();
  });

  // JSON bodies: an empty body (a bodiless POST that still says application/json) reads
  // as no body instead of failing.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, body, done);
  });

  app.setErrorHandler(errorHandler);

  await app.register(fastifyCors, {
    origin: options.devOrigins ?? DEFAULT_DEV_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
    // A bare OPTIONS (no Origin) is answered 204 rather than with a plain-text 400.
    strictPreflight: false,
  });

  // Multipart bodies (uploads) are read by the routes that take them, within app.uploadLimits.
  await app.register(fastifyMultipart);

  if (options.testControl === true) registerTestControl(app);

  const users = createUserStore(db, clock);
  const clients = createClientStore(db, clock);
  const home = createHomeStore(db);

  // Agenda, the simulated Google Calendar link and the activity calendar.
  const google = createGoogleLink(db, clock, {
    failSync: options.googleSyncFails,
    stateTtlSeconds: options.googleConsentTtlSeconds ?? DEFAULT_GOOGLE_CONSENT_TTL_SECONDS,
  });
  const agendas = createAgendaStore(db, clock, google);
  const calendar = createCalendarStore(db);
  if (options.testControl === true) {
    app.post('/__control/google-calendar', { config: { public: true } }, async (request) => {
      const body = (request.body ?? {}) as { failSync?: unknown };
      if (typeof body.failSync === 'boolean') google.failSync = body.failSync;
      return ok('Simulasi Google Calendar diatur.', { failSync: google.failSync });
    });
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', authHook(users));
      await api.register(sessionRoutes(users));
      await api.register(homeRoutes(home));
      await api.register(clientRoutes(clients));
      await api.register(agendaRoutes(agendas, clients, google));
      await api.register(googleCalendarRoutes(google, (request) => downloads.origin(request)));
      await api.register(calendarRoutes(calendar));
    },
    { prefix: '/api/v1' },
  );
  await app.register(googleConsentRoutes(google));

  registerDownloadRoutes(app, downloads, files);
  registerWeb(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'));
  return app;
}

export interface StartOptions extends ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:8000": the origin; the API is at url + "/api/v1". */
  url: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 8000 });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, app, close: () => app.close() };
}
