// Builds the stand-in company server: database, demo seed, API routes under /api/v1,
// the web export at "/" and (only when asked for) the test control routes.
import crypto from 'node:crypto';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import { DEFAULT_SEED_CLIENTS, DEFAULT_SEED_PROJECTS, seedIfEmpty, type SeedCounts } from './db/seed';
import { Downloads, registerDownloadRoutes } from './files/downloads';
import { openFileStore, type FileStore } from './files/file_store';
import { fillSeededFiles, registerFileKinds } from './files/kinds';
import { UploadBudget, type Uploads } from './files/multipart';
import {
  DEFAULT_RENDER_AT_ONCE,
  DEFAULT_RENDER_TIME_BUDGET_MS,
  OfferRenderer,
  type OfferRendererOptions,
} from './files/offer_renderer';
import { authHook } from './http/auth';
import { registerApiCompression } from './http/compression';
import { clientErrorHandler, errorHandler, frameworkErrorHandler, isApiPath, NO_STORE } from './http/errors';
import { drainShortRest } from './http/early_answer';
import { SECURITY_HEADERS } from './http/security_headers';
import { ok } from './http/envelope';
import { registerTestControl } from './http/test_control';
import { refuseMalformedText } from './http/text_check';
import { registerWeb } from './http/web';
import { agendaRoutes } from './routes/agendas';
import { calendarRoutes } from './routes/calendar';
import { clientRoutes } from './routes/clients';
import { filePendukungRoutes } from './routes/file_pendukung';
import { googleCalendarRoutes, googleConsentRoutes } from './routes/google_calendar';
import { homeRoutes } from './routes/home';
import { kalkulatorRoutes } from './routes/kalkulator';
import { progressRoutes } from './routes/progress';
import { projectRoutes } from './routes/projects';
import { sessionRoutes } from './routes/session';
import { createGoogleLink } from './google/calendar_link';
import { checkListenSettings } from './listen_rules';
import { HashQueue, type HashQueueOptions } from './security/hash_queue';
import { LoginLimiter, type LoginLimitOptions } from './security/login_limits';
import { createAgendaStore } from './store/agendas';
import { createCalendarStore } from './store/calendar';
import { createClientStore } from './store/clients';
import { createFilePendukungStore } from './store/file_pendukung';
import { createHomeStore } from './store/home';
import { createKalkulatorStore } from './store/kalkulator';
import { createProgressStore } from './store/progress';
import { createProjectStore } from './store/projects';
import { createUserStore, DEFAULT_SESSION_LIFETIME_MS, DEFAULT_SESSIONS_PER_USER } from './store/users';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DEMO_PASSWORD = 'rekanta123';
export const DEFAULT_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** Largest JSON request body accepted. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest uploaded file, and most files in one request. */
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_MAX_FILES = 20;
/** Upload bytes being received at once over all requests. */
export const DEFAULT_UPLOAD_IN_FLIGHT_BYTES = 256 * 1024 * 1024;
/** Rendered offers are kept this long, and at most this many per employee. */
export const DEFAULT_OFFER_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_OFFERS_PER_USER = 20;
/** Lifetime of a download address. */
export const DEFAULT_DOWNLOAD_TTL_SECONDS = 600;
/**
 * Time for a client to send the whole request, body included. The app itself gives up on a request
 * after 30 s, so a request still arriving after that has no one waiting for its answer.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Time for a client to send the request line and headers. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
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
  /** Registers the /__control routes. Never on unless asked for; refused on a non-loopback host. */
  testControl?: boolean;
  /** The X-Test-Control header every control request must carry; random per start when not given. */
  testControlSecret?: string;
  /** Source of "now" for timestamps, the seed, session lifetimes and login locks; tests fix it. */
  clock?: Clock;
  /**
   * Folder of uploaded and generated files. Default: "uploads" beside the database file, or a
   * temporary folder removed at close for an in-memory database.
   */
  uploadDir?: string;
  /** Largest uploaded file in bytes. */
  uploadMaxBytes?: number;
  /** Upload bytes being received at once over all requests; past it uploads are answered 503. */
  uploadInFlightBytes?: number;
  /** Lifetime of download addresses in seconds. */
  downloadTtlSeconds?: number;
  /** Key that signs download addresses; random per process when not given. */
  downloadKey?: Buffer;
  /**
   * Origin that download and consent addresses start with. Without it, the origin the server listens
   * on; required when it listens on a non-loopback host.
   */
  publicUrl?: string;
  /** How long a session token is valid after its login. */
  sessionLifetimeMs?: number;
  /** Sessions one employee may hold at once; a login beyond it ends the oldest. */
  maxSessionsPerUser?: number;
  /** Limits on failed logins (see security/login_limits.ts). */
  loginLimits?: Partial<LoginLimitOptions>;
  /** Password checks at once and logins waiting for one (see security/hash_queue.ts). */
  loginQueue?: Partial<HashQueueOptions>;
  /** Offers drawn at once, waiting, and the time one may take (see files/offer_renderer.ts). */
  pdfRender?: Partial<OfferRendererOptions>;
  /** How long rendered offers are kept, and how many per employee. */
  offerMaxAgeMs?: number;
  offersPerUser?: number;
  /** Time limit for receiving a whole request, and for its headers alone. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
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
    /** The upload limits, the bytes in flight and where uploads are written. */
    uploads: Uploads;
    /** Draws the calculator's offers in worker threads. */
    offerRenderer: OfferRenderer;
    /** Password checks in turn. */
    hashQueue: HashQueue;
    /** The secret of the /__control routes, or null when they are off. */
    testControlSecret: string | null;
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

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Slow clients: a request that trickles in is cut off once its time is up, whether it is
    // still sending headers or body. Node checks the open requests every interval.
    requestTimeout,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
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
  const inFlight = options.uploadInFlightBytes ?? DEFAULT_UPLOAD_IN_FLIGHT_BYTES;
  app.decorate('uploads', {
    limits: {
      maxFileBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
      maxFiles: UPLOAD_MAX_FILES,
      inFlightBytes: inFlight,
    },
    budget: new UploadBudget(inFlight),
    store: files,
  });
  const atOnce = options.pdfRender?.atOnce ?? DEFAULT_RENDER_AT_ONCE;
  const renderer = new OfferRenderer({
    atOnce,
    waiting: options.pdfRender?.waiting ?? 2 * atOnce,
    timeBudgetMs: options.pdfRender?.timeBudgetMs ?? DEFAULT_RENDER_TIME_BUDGET_MS,
    workerFile: options.pdfRender?.workerFile,
  });
  app.decorate('offerRenderer', renderer);
  const hashes = new HashQueue(options.loginQueue);
  app.decorate('hashQueue', hashes);
  const controlSecret =
    options.testControl === true
      ? (options.testControlSecret ?? crypto.randomBytes(24).toString('hex'))
      : null;
  app.decorate('testControlSecret', controlSecret);
  app.addHook('onClose', async () => {
    await renderer.close();
    db.close();
    files.close();
  });

  // Only JSON (and what plugins such as multipart add) is read; text/plain would otherwise
  // reach the routes as a string and be refused as a 400 instead of a 415.
  app.removeContentTypeParser('text/plain');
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
  // Every route, whatever registers it: texts with lone surrogates are refused before validation,
  // and no API answer (errors and 404s included) is kept by a cache.
  app.addHook('preValidation', refuseMalformedText);
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) void reply.header('Cache-Control', NO_STORE);
    // An answer given before the body has all arrived (an upload refused on its way in, or before it):
    // a short rest is read first so that the client hears the answer; past that, the connection is
    // closed once the answer is written, so that the client stops sending the rest.
    if (!(await drainShortRest(request.raw))) void reply.header('Connection', 'close');
  });
  registerApiCompression(app);
  await app.register(fastifyHelmet, SECURITY_HEADERS);

  await app.register(fastifyCors, {
    origin: options.devOrigins ?? DEFAULT_DEV_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
    // A bare OPTIONS (no Origin) is answered 204 rather than with a plain-text 400.
    strictPreflight: false,
  });

  // Multipart bodies (uploads) are read by the routes that take them, within app.uploads.
  await app.register(fastifyMultipart);

  if (controlSecret !== null) registerTestControl(app, controlSecret);

  const users = createUserStore(db, clock, {
    lifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    maxPerUser: options.maxSessionsPerUser ?? DEFAULT_SESSIONS_PER_USER,
  });
  const limiter = new LoginLimiter(options.loginLimits, () => clock().getTime());
  const clients = createClientStore(db, clock);
  const home = createHomeStore(db);
  const filePendukung = createFilePendukungStore(db, clock);
  const kalkulator = createKalkulatorStore(db, clock);
  const projects = createProjectStore(db, clock, files);
  const progress = createProgressStore(db, clock, files);

  // Agenda, the simulated Google Calendar link and the activity calendar.
  const google = createGoogleLink(db, clock, {
    failSync: options.googleSyncFails,
    stateTtlSeconds: options.googleConsentTtlSeconds ?? DEFAULT_GOOGLE_CONSENT_TTL_SECONDS,
  });
  const agendas = createAgendaStore(db, clock, google);
  const calendar = createCalendarStore(db);
  if (controlSecret !== null) {
    app.post('/__control/google-calendar', { config: { public: true } }, async (request) => {
      const body = (request.body ?? {}) as { failSync?: unknown };
      if (typeof body.failSync === 'boolean') google.failSync = body.failSync;
      return ok('Simulasi Google Calendar diatur.', { failSync: google.failSync });
    });
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', authHook(users));
      await api.register(sessionRoutes(users, limiter, hashes));
      await api.register(homeRoutes(home));
      await api.register(clientRoutes(clients));
      await api.register(filePendukungRoutes(filePendukung));
      await api.register(
        kalkulatorRoutes({
          store: kalkulator,
          files,
          downloads,
          renderer,
          retention: {
            maxAgeMs: options.offerMaxAgeMs ?? DEFAULT_OFFER_MAX_AGE_MS,
            perUser: options.offersPerUser ?? DEFAULT_OFFERS_PER_USER,
          },
          clock,
        }),
      );
      await api.register(projectRoutes(projects));
      await api.register(progressRoutes(projects, progress));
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
  const host = options.host ?? '127.0.0.1';
  checkListenSettings({ host, testControl: options.testControl, publicUrl: options.publicUrl });
  const app = await buildServer(options);
  try {
    await app.listen({ host, port: options.port ?? 8000 });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Addresses handed out start with this origin, whatever Host a request names.
  if (!options.publicUrl) app.downloads.listening(url);
  return { url, app, close: () => app.close() };
}
