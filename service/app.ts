// The reference service as one Hono app: the contract's endpoints, the object store and the
// built client, all on one origin so the client needs no cross-origin setup by default.
import path from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { OpenArea } from './area';
import { AREAS } from './areas';
import { SqliteAccountStore } from './areas/user/store';
import type { ServiceContext } from './context';
import { contentSecurityPolicy } from './csp';
import type { Db } from './sqlite';
import { jsonReply } from './json';
import type { ServiceSettings } from './settings';
import { serveFile, serveFolder } from './static-files';
import { STATE } from './states';
import { testHookRoutes } from './test-hooks';

export interface AppOptions {
  db: Db;
  settings: ServiceSettings;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
}

export function createApp({ db, settings, clock = Date.now }: AppOptions): Hono {
  const service: ServiceContext = { accounts: new SqliteAccountStore(db), settings, clock };
  const areas: OpenArea[] = AREAS.map((area) => ({ area, ctx: { ...service, store: area.createStore(db, clock) } }));
  const app = new Hono();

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

  // Text answers (the client's scripts and styles above all) travel gzip-compressed; files such
  // as manuals and packages are left as they are so that downloads keep their length for progress.
  app.use('*', compress());

  for (const { area, ctx } of areas) app.route('/', area.routes(ctx));
  if (settings.testMode) app.route('/__test', testHookRoutes(areas));

  app.use('/oss/*', serveFolder(settings.ossDir, { mount: '/oss' }), serveFolder(settings.generatedOssDir, { mount: '/oss' }), async (c) =>
    c.text('Not found', 404),
  );

  const csp = contentSecurityPolicy();
  // The PDF viewer reads the manuals kept on the device through blob: addresses, and is framed
  // only by our own pages.
  const viewerCsp = contentSecurityPolicy({ connectSrc: ['blob:'], frameAncestors: ["'self'"] });
  const clientHeaders = (relative: string, contentType: string): Record<string, string> => {
    if (relative === 'settings.json') return { 'Cache-Control': 'no-store' };
    // Built files carry a hash of their content in their names: a name never changes its content.
    if (relative.startsWith('assets/')) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
    if (contentType.startsWith('text/html')) {
      return { 'Content-Security-Policy': relative.startsWith('pdfviewer/') ? viewerCsp : csp, 'Cache-Control': 'no-cache' };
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
    // The message only: the request line holds tokens and must never reach a log.
    console.error(`Kelvora service error: ${error instanceof Error ? error.message : String(error)}`);
    return jsonReply(c, { state: STATE.serverError }, 500);
  });

  return app;
}
