/*
 * Opens the PDF screen in a scripted context and checks the viewer address it builds, the reports
 * it accepts and the reading position it stores. `opened` covers openings where the query is the
 * whole input. `onDevice` first saves a file and seeds two storage records under one shared key,
 * so that the screen can get from the file's path to its stored position. Messages go straight
 * into `viewerReported`, in place of the embedded viewer. The second group runs on a frozen clock,
 * because opening a manual writes the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEWER_LAYOUT_REPORT, VIEWER_HISTORY_KEY, VIEWER_PAGE_REPORT } from '../../core/pdf-viewer';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { DEVICE_MANUALS_KEY } from './device-manuals';
import { PdfReaderScreen } from './pdf-reader';

/**
 * No waiting is needed after this: for an address that is no saved file, onLoad reaches its end
 * without an await, so `url` is already set when the tests read it.
 */
function opened(query: Record<string, string>) {
  return openScreen((ctx) => new PdfReaderScreen(ctx), { query });
}

describe('PDF screen', () => {
  it.each([
    { name: 'a local file', url: 'blob:https://app.test/5f0c1d2e-9a7b-4c3d-8e1f-0a2b3c4d5e6f' },
    { name: 'a remote address holding & and #', url: 'https://oss.test/jishushouce/PLC/sanling/C%23%20&%20PLC.pdf' },
  ])('opens the viewer on $name at page 1, the address arriving whole', ({ url }) => {
    const { screen } = opened({ url, title: '手册' });
    expect(screen.fileUrl).toBe(url);
    // Parsing the address back proves the encoding. Put in raw, the second file address would be
    // cut at its &, and its %23 would come back as #.
    const viewer = new URL(screen.url);
    expect(`${viewer.origin}${viewer.pathname}`).toBe('https://app.test/pdfviewer/viewer.html');
    expect(viewer.searchParams.get('file')).toBe(url);
    expect(viewer.searchParams.get('page')).toBe('1');
  });

  it('is titled with the manual name; without one it keeps its own title', () => {
    expect(opened({ url: 'blob:x', title: 'FX5U用户手册（硬件篇）' }).nav.calls).toEqual([{ op: 'setTitle', arg: 'FX5U用户手册（硬件篇）' }]);
    expect(opened({ url: 'blob:x' }).nav.calls).toEqual([]);
  });

  it('records the pages the viewer reports, counting from 1, and ignores other messages', () => {
    const { screen } = opened({ url: 'blob:x', title: 't' });
    // Reported pages count from 0, so 0 is a real page and -1 has to mark "no report so far".
    expect(screen.currentPage).toBe(-1);
    for (const message of [
      'hello',
      { type: 'other', page: 3, total: 9 },
      { type: VIEWER_PAGE_REPORT, page: 9, total: 9 },
      { type: VIEWER_PAGE_REPORT, page: -1, total: 9 },
    ]) {
      screen.viewerReported(message);
    }
    // The four messages fail for different reasons: no object, a foreign type, page 9 of 9
    // (counted from 0, the last is 8) and a negative page. None may touch these fields.
    expect([screen.currentPage, screen.totalPage, screen.currentReadPage]).toEqual([-1, 0, 0]);
    screen.viewerReported({ type: VIEWER_PAGE_REPORT, page: 4, total: 9 });
    // Page 4 counted from 0 is the fifth page: currentPage keeps the raw 4, currentReadPage is 4 +
    // 1 = 5.
    expect([screen.currentPage, screen.totalPage, screen.currentReadPage]).toEqual([4, 9, 5]);
  });

  it('removes the viewer’s reading history when it closes, and nothing else', () => {
    const { screen, platform } = opened({ url: 'blob:x', title: 't' });
    platform.storage.set(VIEWER_HISTORY_KEY, { 'blob:x': 5 });
    platform.storage.set('jishushouce', { PLCsanling12: 'opfs://a.pdf' });
    screen.onUnload();
    expect([...platform.storage.values.keys()]).toEqual(['jishushouce']);
  });
});

describe('reading position of a manual on the device', () => {
  const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // The file is saved first because its path goes into both the download map and the address. `at`
  // adds to the query, as a search hit does.
  async function onDevice(page: number, at: Record<string, string> = {}) {
    const t = createTestContext();
    const saved = await t.platform.files.save('tmp/manual.pdf');
    t.platform.storage.set('jishushouce', { PLCximenzi213: saved });
    const about = { id: '213', name: 'S7-200 SMART系统手册', vip_key: '0', fllist: 'PLC', pplist: 'ximenzi', lastOpened: 0, page };
    t.platform.storage.set(DEVICE_MANUALS_KEY, { PLCximenzi213: about });
    const open = openScreen((ctx) => new PdfReaderScreen(ctx), { context: t, query: { url: `blob:local/${saved}`, title: about.name, ...at } });
    // For a saved file, onLoad awaits the local address before it sets `url`. Advancing by 0 ms
    // lets those promises settle; without it the address would still be empty.
    await vi.advanceTimersByTimeAsync(0);
    // A function, so that a call reads what storage holds at that moment and not a copy from
    // before the report.
    const kept = () => (t.platform.storage.get(DEVICE_MANUALS_KEY) as Record<string, typeof about & { cropped: boolean; reflowed: boolean }>).PLCximenzi213!;
    // A new screen in the same context with no page asked: what it shows differently can only come
    // from storage.
    const reopen = async () => {
      const again = openScreen((ctx) => new PdfReaderScreen(ctx), { context: t, query: { url: `blob:local/${saved}`, title: about.name } });
      await vi.advanceTimersByTimeAsync(0);
      return again.screen;
    };
    return { ...open, kept, reopen };
  }

  it.each([
    { name: 'where it was left', page: 7, opens: '7' },
    { name: 'at the first page when never read', page: 0, opens: '1' },
  ])('opens $name and notes the opening', async ({ page, opens }) => {
    const { screen, kept } = await onDevice(page);
    // The stored page counts from 1, and 0 means never read: Math.max(1, 0) gives 1, while 7
    // passes unchanged.
    expect(new URL(screen.url).searchParams.get('page')).toBe(opens);
    expect(kept().lastOpened).toBe(NOW);
  });

  it('opens a hit of the search across manuals at its page, its words handed to the viewer to mark', async () => {
    // The query's '31' becomes the whole number 31 and replaces the stored page 7.
    const { screen } = await onDevice(7, { page: '31', find: 'Pr.79 & P1-05' });
    const viewer = new URL(screen.url);
    expect([viewer.searchParams.get('page'), viewer.searchParams.get('find')]).toEqual(['31', 'Pr.79 & P1-05']);
  });

  it('keeps the page being read as the viewer reports it', async () => {
    const { screen, kept } = await onDevice(2);
    screen.viewerReported({ type: VIEWER_PAGE_REPORT, page: 11, total: 40 });
    expect(kept().page).toBe(12);
  });

  it.each([
    { cropped: true, reflowed: false, crop: '1', reflow: null },
    { cropped: false, reflowed: true, crop: null, reflow: '1' },
  ])('keeps how the pages are shown per manual, and opens the manual so: $crop $reflow', async ({ cropped, reflowed, crop, reflow }) => {
    const { screen, kept, reopen } = await onDevice(2);
    // The seeded record has neither layout field, and the parameters are then left out, not sent
    // as 0.
    expect([new URL(screen.url).searchParams.get('crop'), new URL(screen.url).searchParams.get('reflow')]).toEqual([null, null]);
    screen.viewerReported({ type: VIEWER_LAYOUT_REPORT, cropped, reflowed });
    expect([kept().cropped, kept().reflowed]).toEqual([cropped, reflowed]);
    // A layout report changes only the stored record; the address is built on load, so the manual
    // has to be opened again to see the effect.
    const again = new URL((await reopen()).url).searchParams;
    expect([again.get('crop'), again.get('reflow')]).toEqual([crop, reflow]);
  });

  it('keeps no position for a remote file', () => {
    const { screen, platform } = opened({ url: 'https://oss.test/jishushouce/a.pdf', title: 't' });
    screen.viewerReported({ type: VIEWER_PAGE_REPORT, page: 3, total: 9 });
    expect(platform.storage.get(DEVICE_MANUALS_KEY)).toBeUndefined();
  });
});
