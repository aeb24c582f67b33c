/*
 * Exercises the manual library through a service built by makeService: signed list requests, the
 * PDF files behind them, and the headers and byte ranges they are served with. Manuals are
 * rendered once into a temporary root, which the tests of that group then read both over HTTP and
 * straight from disk. One of those tests deletes a file and has it written again, so the group
 * leaves the root complete for the test after it. The client-page tests use a tiny static
 * directory of their own, and the last table calls byteRange directly.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalObjectStore } from '../../object-store/local-store';
import { ensureManualFiles, manualFiles } from './pdfs';
import { MANUAL_CATALOGUE, tilePicture } from './seed';
import { MANUAL_STATE, STATE } from '../../states';
import { DEFAULT_OSS_DIR } from '../../settings';
import { byteRange } from '../../static-files';
import { makeService, md5, SUFFIX } from '../../test-helpers';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * Manuals set in Helvetica name the standard font without embedding it, so pdf.js needs its own
 * copies to read them. The trailing slash matters because pdf.js appends the font's file name
 * directly to this string.
 */
const STANDARD_FONTS = path.join(path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/**
 * The suffix is a parameter so that a test can sign with a wrong one; everything else in the
 * request stays valid.
 */
function shoucelist(s: Service, suffix = SUFFIX) {
  const time = s.stamp();
  return s.get('tarvex/shouceku/get_shoucelist.php', { time, check: md5(time + suffix) });
}

function shoucedata(s: Service, key: string, flname: string) {
  const time = s.stamp();
  // The values are joined in the order of the route's checkValues (time, key, flname) before the
  // suffix; another order gives another hash.
  return s.get('tarvex/shouceku/get_shoucedata.php', { time, key, flname, check: md5(time + key + flname + SUFFIX) });
}

describe('manual library', () => {
  it('lists the brands in order, each with its categories by name', async () => {
    const { body } = await shoucelist(await makeService());
    expect(body.state).toBe(STATE.success);
    const brands = body.nameData as { id: number; name: string; shujuku: string; pplist: string }[];
    // A brand's id is its index in the catalogue, counted from 0, which is why id 1 below is the
    // second brand.
    expect(brands.map((b) => b.id)).toEqual(MANUAL_CATALOGUE.map((_, i) => i));
    expect(brands[1]).toEqual({ id: 1, name: '西门子', shujuku: 'xmz_shouce', pplist: 'ximenzi' });
    const fenji = body.fenjiData as Record<string, { name: string; url: string; fllist: string }[]>;
    // String keys like these keep their insertion order in an object, so this comparison covers
    // the order of the brands as well as their names.
    expect(Object.keys(fenji)).toEqual(brands.map((b) => b.name));
    expect(fenji['三菱']![0]).toEqual({ name: '伺服', url: 'APP_fenlei/sanling/sanling_sifu_00.png', fllist: 'sifu' });
  });

  it('refuses a wrong check value', async () => {
    expect((await shoucelist(await makeService(), 'other')).body).toEqual({ state: STATE.badCheck });
  });

  it('lists the manuals of one brand and category with their members-only mark', async () => {
    const { body } = await shoucedata(await makeService(), 'xmz_shouce', 'PLC');
    expect(body).toEqual({
      state: STATE.success,
      nameData: [
        { id: 211, name: 'S7-1200可编程控制器系统手册', vip_key: '0' },
        { id: 212, name: 'S7-1500运动控制功能手册', vip_key: '1' },
        { id: 213, name: 'S7-200 SMART系统手册', vip_key: '0' },
      ],
    });
  });

  // The first two rows mark the border between the replies: this brand has only PLC and servo
  // categories, so asking it for another is an empty success, while an unknown key is a state of
  // its own. The NUL rows are signed with the NUL included, so the reply comes from the lookup and
  // not from a failed check.
  it.each([
    { name: 'a category the brand does not have is an empty list', key: 'omr_shouce', flname: '触摸屏', reply: { state: STATE.success, nameData: [] } },
    { name: 'an unknown library is refused with a text', key: 'nope', flname: 'PLC', reply: { state: MANUAL_STATE.unknownLibrary } },
    { name: 'a library key holding a NUL byte is refused', key: 'xmz_shouce\u0000', flname: 'PLC', reply: { state: MANUAL_STATE.unknownLibrary } },
    { name: 'a category holding a NUL byte is an empty list', key: 'xmz_shouce', flname: 'PLC\u0000', reply: { state: STATE.success, nameData: [] } },
  ])('$name', async ({ key, flname, reply }) => {
    expect((await shoucedata(await makeService(), key, flname)).body).toEqual(reply);
  });

  it('every category has its tile picture in the object store', async () => {
    const s = await makeService();
    for (const brand of MANUAL_CATALOGUE) {
      for (const category of brand.categories) {
        // The second argument of expect below names the tile in the failure message, since one
        // test walks through the whole catalogue.
        const response = await s.app.request(`/oss/${tilePicture(brand.pplist, category.fllist)}`);
        expect(response.status, tilePicture(brand.pplist, category.fllist)).toBe(200);
        expect(response.headers.get('Content-Type')).toBe('image/png');
      }
    }
  });
});

describe('manual files', () => {
  let root: string;
  // Rendering is done once for the group and is slow, with 23 manuals one after another and three
  // large plates in one of them, hence the minute's allowance. The callback runs after the
  // describe body has finished, so it may use written, which is declared further down.
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kelvora-manuals-'));
    await ensureManualFiles(written());
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Builds a new store over the same root on each call, so calling ensureManualFiles again behaves
  // like another start that finds the earlier files.
  const written = () => new LocalObjectStore(DEFAULT_OSS_DIR, root);

  // Encodes each segment by itself so that the slashes stay separators. A manual name may hold a
  // slash too: DVP-ES2/EX2操作手册 adds one more path level, and splitting here follows it.
  const address = (relative: string) => `/oss/${relative.split('/').map(encodeURIComponent).join('/')}`;

  it('serves a PDF for every manual of the catalogue, at the address the client builds', async () => {
    const s = await makeService({ generatedOssDir: root });
    for (const file of manualFiles()) {
      const response = await s.app.request(address(file.relative), { method: 'HEAD' });
      expect(response.status, file.relative).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('application/pdf');
    }
  });

  it('writes real documents: several pages of text, the largest several megabytes', async () => {
    const s = await makeService({ generatedOssDir: root });
    const sizes = await Promise.all(
      manualFiles().map(async (file) => Number((await s.app.request(address(file.relative), { method: 'HEAD' })).headers.get('Content-Length'))),
    );
    // Rests on the manual with three plates. Each is 1754 × 1240 = 2,174,960 grey pixels, and
    // paper grain of 16 random levels leaves about 4 bits a pixel after deflate, so roughly 1.09
    // MB a plate and 3.26 MB for three.
    expect(Math.max(...sizes)).toBeGreaterThan(3_000_000);

    const big = manualFiles().find((file) => file.manual.scannedPlates)!;
    const bytes = new Uint8Array(await (await s.app.request(address(big.relative))).arrayBuffer());
    const pdf = await getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS }).promise;
    // Cover, contents, the parameter and troubleshooting pages and three plates already make 7;
    // each chapter starts a page of its own on top of that.
    expect(pdf.numPages).toBeGreaterThan(8);
    const { info } = (await pdf.getMetadata()) as { info: { Title?: string } };
    expect(info.Title).toBe(big.manual.name);
    // pdf.js counts pages from 1: the cover is 1, the contents 2, and the first chapter starts on
    // 3.
    const words = async (n: number) => ((await (await pdf.getPage(n)).getTextContent()).items as { str: string }[]).map((i) => i.str).join(' ');
    expect(await words(1)).toContain('S7-1200 Programmable Controller System Manual');
    expect(await words(3)).toContain('Safety information');
    await pdf.destroy();
  });

  it('keeps the files of the current drawing on the next start, and writes a missing one again', async () => {
    const [kept, lost] = manualFiles().map((file) => path.join(root, file.relative));
    const keptAt = statSync(kept!).mtimeMs;
    // With the marker current and no file missing, ensureManualFiles returns before it renders
    // anything, so the modification time must stay the same.
    await ensureManualFiles(written());
    expect(statSync(kept!).mtimeMs).toBe(keptAt);
    rmSync(lost!);
    // One missing file makes it render the whole catalogue again, not just that manual; the store
    // then skips files whose bytes have not changed.
    await ensureManualFiles(written());
    expect(existsSync(lost!)).toBe(true);
  });

  it('answers a byte range of a manual with 206 and just those bytes', async () => {
    const s = await makeService({ generatedOssDir: root });
    const url = address(manualFiles()[0]!.relative);
    const whole = new Uint8Array(await (await s.app.request(url)).arrayBuffer());
    const response = await s.app.request(url, { headers: { Range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe(`bytes 100-199/${whole.length}`);
    // The header's end is inclusive and slice's is exclusive, so 100-199 is slice(100, 200), 100
    // bytes.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(whole.slice(100, 200));
    // Offsets end at length - 1, so a range starting at length has no byte to return.
    expect((await s.app.request(url, { headers: { Range: `bytes=${whole.length}-` } })).status).toBe(416);
    // A range that ends before it starts is invalid and ignored: the whole file.
    const invalid = await s.app.request(url, { headers: { Range: 'bytes=199-100' } });
    expect(invalid.status).toBe(200);
    expect(new Uint8Array(await invalid.arrayBuffer())).toEqual(whole);
  });
});

describe('client pages', () => {
  let staticDir: string;
  beforeAll(() => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'kelvora-static-'));
    mkdirSync(path.join(staticDir, 'pdfviewer'));
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(staticDir, 'pdfviewer', 'index.html'), '<!doctype html><title>viewer</title>');
    // Stands for a built file with a content hash in its name; the caching test below depends on
    // it lying under assets.
    writeFileSync(path.join(staticDir, 'assets', 'pdfviewer-abc123.js'), 'export {};');
  });
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

  it('lets only the viewer page read blob: addresses, and only our own pages frame it', async () => {
    const s = await makeService({ staticDir });
    const viewer = (await s.app.request('/pdfviewer/index.html?file=blob%3Ax&page=1')).headers.get('Content-Security-Policy')!;
    const app = (await s.app.request('/index.html')).headers.get('Content-Security-Policy')!;
    expect(viewer).toContain("connect-src 'self' blob:");
    expect(viewer).toContain("frame-ancestors 'self'");
    // The semicolon is part of the check: it ends the directive right after 'self', so an added
    // blob: source would fail here.
    expect(app).toContain("connect-src 'self';");
    expect(app).toContain("frame-ancestors 'none'");
  });

  it('lets browsers keep built files, whose names change with their content, and asks again for pages', async () => {
    const s = await makeService({ staticDir });
    // 31536000 seconds are 365 days.
    expect((await s.app.request('/assets/pdfviewer-abc123.js')).headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect((await s.app.request('/pdfviewer/index.html')).headers.get('Cache-Control')).toBe('no-cache');
  });
});

describe('byte ranges', () => {
  // With 1000 bytes the last offset is 999. A suffix counts from the end (-100 starts at 1000 -
  // 100 = 900) and stops at 0 when longer than the file; an end past the file is cut to 999.
  // Undefined means the header is ignored and the whole file is sent, while 'unsatisfiable' leads
  // to a 416.
  it.each([
    { header: 'bytes=0-99', range: { start: 0, end: 99 } },
    { header: 'bytes=900-', range: { start: 900, end: 999 } },
    { header: 'bytes=-100', range: { start: 900, end: 999 } },
    { header: 'bytes=-5000', range: { start: 0, end: 999 } },
    { header: 'bytes=990-2000', range: { start: 990, end: 999 } },
    { header: 'bytes=1000-', range: 'unsatisfiable' },
    { header: 'bytes=50-10', range: undefined },
    { header: 'bytes=-0', range: 'unsatisfiable' },
    { header: 'bytes=0-1,5-9', range: undefined },
    { header: 'items=0-1', range: undefined },
    { header: undefined, range: undefined },
  ])('$header of 1000 bytes', ({ header, range }) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});
