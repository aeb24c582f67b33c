/*
 * Serves a small client folder through the app and reads the Content-Security-Policy of its main
 * page and of the viewer page it frames. A test first writes `settings.json` with serveSettings,
 * then policies builds a service over the folder and returns both headers split into directives.
 * The folder is shared by the whole suite, so a settings file stays until a later test rewrites or
 * removes it, and each test sets up the one it needs before asking.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestBucket } from './object-store/test-bucket';
import { makeService } from './test-helpers';

// A client deployed against a service and an object store of other origins.
const dist = mkdtempSync(path.join(tmpdir(), 'kelvora-csp-'));
mkdirSync(path.join(dist, 'pdfviewer'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kelvora</title>');
writeFileSync(path.join(dist, 'pdfviewer', 'index.html'), '<!doctype html><title>viewer</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));
const bucket = useTestBucket();

let writes = 0;
function serveSettings(settings: Record<string, unknown>) {
  const file = path.join(dist, 'settings.json');
  writeFileSync(file, JSON.stringify(settings));
  // Two writes within one clock tick must still read as a change.
  writes += 1;
  // The times are in seconds, so successive files carry modification times of 1000 ms, 2000 ms and
  // so on. The service recognises a change by time and size together, and size alone can be equal,
  // as with the old and new addresses in the last test.
  utimesSync(file, writes, writes);
}

async function policies(overrides: Parameters<typeof makeService>[0] = {}) {
  const { app } = await makeService({ staticDir: dist, ...overrides });
  // Turns "connect-src 'self' blob:" into the key `connect-src` with the list of its two sources.
  // If a directive appears twice the later one wins, and a missing header leaves every lookup
  // undefined, so the expectations fail.
  const directives = async (url: string) => {
    const policy = (await app.request(url)).headers.get('Content-Security-Policy') ?? '';
    return Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
  };
  return { page: await directives('/'), viewer: await directives('/pdfviewer/index.html') };
}

describe("the client's page policy", () => {
  it('allows the service, the object store and the interface pictures its settings name', async () => {
    serveSettings({
      morlane: 'https://api.example.com/tarvex/',
      oss: 'https://files.example.com:8443/store',
      uiImageBase: '//ui.example.net/kelvora/',
      pdfViewerUrl: 'pdfviewer/index.html',
      signingSuffix: 'x',
    });
    const { page, viewer } = await policies();
    // Only origins are left: the paths `/tarvex/` and `/store` are gone, while the port 8443 stays
    // because it belongs to the origin.
    expect(page['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://files.example.com:8443']);
    // The viewer's address is relative, so `'self'` already covers it and nothing is added.
    expect(page['frame-src']).toEqual(["'self'", 'https://api.example.com']);
    // `ui.example.net` has no scheme because its address began with `//` and follows the scheme of
    // the page.
    expect(page['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://api.example.com', 'https://files.example.com:8443', 'ui.example.net']);
    expect(page['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://files.example.com:8443']);
    expect(page['frame-ancestors']).toEqual(["'none'"]);
    // The viewer fetches manuals only, so it gets the object store but not the service's origin.
    expect(viewer['connect-src']).toEqual(["'self'", 'blob:', 'https://files.example.com:8443']);
    expect(viewer['frame-ancestors']).toEqual(["'self'"]);
  });

  // The second row covers each way an absolute value is dropped: a scheme other than http or
  // https, twice, and a value that is not a string.
  it.each([
    { name: 'relative addresses', settings: { morlane: '/', oss: '/oss', uiImageBase: '/oss/' } },
    { name: 'addresses of other schemes or of another kind', settings: { morlane: 'javascript:alert(1)', oss: 7, uiImageBase: 'ftp://x.example/' } },
  ])('adds nothing for $name', async ({ settings }) => {
    serveSettings(settings);
    const { page } = await policies();
    expect(page['connect-src']).toEqual(["'self'"]);
    expect(page['frame-src']).toEqual(["'self'"]);
    expect(page['script-src']).toEqual(["'self'"]);
  });

  it('takes only the origin of an address, never what follows it', async () => {
    // Copied whole, this address would end its directive at the semicolon and start a second
    // `script-src`, which the parsed result would show as `*`.
    serveSettings({ morlane: "https://api.example.com/'; script-src *" });
    const { page } = await policies();
    expect(page['connect-src']).toEqual(["'self'", 'https://api.example.com']);
    expect(page['script-src']).toEqual(["'self'"]);
  });

  it.each([
    { name: 'a client that loads objects through the service', oss: '/oss' },
    { name: 'a client that loads them from the bucket itself', oss: 'https://files.example.com:8443/kelvora' },
  ])(
    "allows the bucket's public origin, once, for $name",
    async ({ oss }) => {
      serveSettings({ morlane: '/', oss, uiImageBase: '/oss/' });
      // `publicBase` has the same origin as the second row's `oss`, so that row checks that the
      // two sources merge into one entry, and the first that the bucket's address is enough alone.
      const s3 = { ...bucket().settings, publicBase: 'https://files.example.com:8443/kelvora' };
      const { page, viewer } = await policies({ s3 });
      expect(page['connect-src']).toEqual(["'self'", 'https://files.example.com:8443']);
      expect(page['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://files.example.com:8443']);
      expect(page['media-src']).toEqual(["'self'", 'blob:', 'https://files.example.com:8443']);
      expect(page['frame-src']).toEqual(["'self'"]);
      expect(viewer['connect-src']).toEqual(["'self'", 'blob:', 'https://files.example.com:8443']);
      rmSync(path.join(dist, 'settings.json'));
      // With the settings file gone, the bucket's origin must still be there, since it comes from
      // the service's own settings.
      expect((await policies({ s3 })).page['media-src']).toEqual(["'self'", 'blob:', 'https://files.example.com:8443']);
    },
    20_000,
  );

  it('follows a rewritten settings file without a restart', async () => {
    serveSettings({ morlane: 'https://old.example.com/' });
    // The same app answers all three requests below, so a changed policy can only come from
    // reading the file again.
    const { app } = await makeService({ staticDir: dist });
    const connect = async () => /connect-src ([^;]*)/.exec((await app.request('/')).headers.get('Content-Security-Policy') ?? '')?.[1];
    expect(await connect()).toBe("'self' https://old.example.com");
    serveSettings({ morlane: 'https://new.example.com/' });
    expect(await connect()).toBe("'self' https://new.example.com");
    rmSync(path.join(dist, 'settings.json'));
    // Removing the file counts as a change too, and the policy falls back to the page's own origin
    // instead of keeping the last address.
    expect(await connect()).toBe("'self'");
  });
});
