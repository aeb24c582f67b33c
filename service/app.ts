// The reference service as one Hono app: the contract's endpoints, the object store and the
// built client, all on one origin so the client needs no cross-origin setup by default.
import path from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { OpenArea } from './area';
import { AREAS } from './areas';
import { accountStore } from './areas/user/store';
import { limitBodies } from './body-limit';
import type { ServiceContext } from './context';
import { clientPolicies } from './csp';
import { isBusyError } from './db';
import { sql } from 'kysely';
import type { Database } from './database/database';
import { jsonReply } from './json';
import { openObjectStore } from './object-store/open';
import { serveObjects } from './object-store/serve';
import { logRequests } from './request-log';
import type { ServiceSettings } from './settings';
import { serveFile, serveFolder } from './static-files';
import { STATE } from './states';
import { ReplyFaults } from './reply-faults';
import { testHookRoutes } from './test-hooks';
import { createGuards } from './throttle';
import { UPLOADS } from './upload-limits';
import { UploadQuota } from './upload-quota';

/**
 * Pages of the object store (the customer-service page, the download page) share the app's origin.
 * The sandbox gives them an origin of their own, so nothing placed there later can reach the
 * client's storage, and they may not run scripts at all.
 */
export const OSS_DOCUMENT_CSP =
  "sandbox allow-downloads; default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

const ossHeaders = (_key: string, contentType: string): Record<string, string> =>
  contentType.startsWith('text/html') || contentType.startsWith('image/svg+xml') ? { 'Content-Security-Policy': OSS_DOCUMENT_CSP } : {};

export interface AppOptions {
  db: Database;
  settings: ServiceSettings;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
  /** Where production mode writes its request log; stdout unless given. */
  writeLog?: (line: string) => void;
}

export function createApp({ db, settings, clock = Date.now, writeLog }: AppOptions): Hono {
  const service: ServiceContext = {
    files: openObjectStore(settings),
    accounts: accountStore(db, settings),
    settings,
    clock,
    guards: createGuards(db, clock),
    uploadQuotas: { picture: new UploadQuota('picture', UPLOADS.picture, db, clock), video: new UploadQuota('video', UPLOADS.video, db, clock) },
  };
  const areas: OpenArea[] = AREAS.map((area) => ({ area, ctx: { ...service, store: area.createStore(db, clock, settings) } }));
  const app = new Hono();
  const production = settings.mode === 'production';

  if (production) app.use('*', logRequests(writeLog));
  // For the load balancer and the orchestrator: answers only while the database does.
  app.get('/healthz', async (c) => {
    try {
      await sql`SELECT 1`.execute(db.query);
      return c.json({ ok: true }, 200, { 'Cache-Control': 'no-store' });
    } catch {
      return c.json({ ok: false }, 503, { 'Cache-Control': 'no-store' });
    }
  });

  // The session travels in signed query fields, never in cookies. The one cookie is the
  // registration's image-code session, which a client on another origin can only use when that
  // origin is named: credentials are never answered to "*".
  app.use(
    '*',
    cors({
      origin: settings.corsOrigins === '*' ? '*' : [...settings.corsOrigins],
      allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
      credentials: settings.corsOrigins !== '*',
    }),
  );

  // Before any handler reads a body; after CORS so that a page of another origin can read the refusal.
  app.use('*', limitBodies());
  // Text answers (the client's scripts and styles above all) travel gzip-compressed; files such
  // as manuals and packages are left as they are so that downloads keep their length for progress.
  app.use('*', compress());

  // startService refuses test mode in production; the app holds to that on its own as well.
  const faults = settings.testMode && !production ? new ReplyFaults() : null;
  // Ahead of the areas, so that it sees their replies on the way out.
  if (faults) app.use('*', faults.middleware);
  for (const { area, ctx } of areas) app.route('/', area.routes(ctx));
  if (faults) app.route('/__test', testHookRoutes(areas, db, service.guards, faults));

  app.use('/oss/*', serveObjects(service.files, { mount: '/oss', headersFor: ossHeaders }), async (c) => c.text('Not found', 404));

  // A client whose settings point at the bucket's public address loads the objects from there.
  const policies = clientPolicies(path.join(settings.staticDir, 'settings.json'), settings.s3 ? [settings.s3.publicBase] : []);
  const clientHeaders = (relative: string, contentType: string): Record<string, string> => {
    if (relative === 'settings.json') return { 'Cache-Control': 'no-store' };
    // Built files carry a hash of their content in their names: a name never changes its content.
    if (relative.startsWith('assets/')) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
    if (contentType.startsWith('text/html')) {
      const viewer = relative.startsWith('pdfviewer/');
      return {
        'Content-Security-Policy': viewer ? policies().viewer : policies().page,
        'X-Frame-Options': viewer ? 'SAMEORIGIN' : 'DENY',
        'Cache-Control': 'no-cache',
      };
    }
    return {};
  };
  app.use('*', serveFolder(settings.staticDir, { mount: '', index: true, headersFor: clientHeaders }));

  // A reload on a client route ("/pages/denglu/denglu") gets the client's page, which routes itself.
  const index = serveFile(path.join(settings.staticDir, 'index.html'), (type) => clientHeaders('index.html', type));
  app.get('*', (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    const isRoute = !pathname.startsWith('/oss/') && !pathname.startsWith('/__test/') && path.extname(pathname) === '';
    if (!isRoute || !(c.req.header('Accept') ?? '').includes('text/html')) return next();
    return index(c, next);
  });

  app.onError((error, c) => {
    // Another process holds the database's write lock: say so at once rather than hold the event loop.
    if (isBusyError(error)) return jsonReply(c, { state: STATE.serverError }, 503, { 'Retry-After': '1' });
    // The message only: the request line holds tokens and must never reach a log.
    console.error(`Kelvora service error: ${error instanceof Error ? error.message : String(error)}`);
    return jsonReply(c, { state: STATE.serverError }, 500);
  });

  return app;
}
